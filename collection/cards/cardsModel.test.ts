import {
  afterSale,
  capitalizeWords,
  getRarityColor,
  getSellPrice,
  saleConfirmation,
  saleRefusalText,
  soldMessage,
} from './cardsModel';
import { collectionCard } from './testSupport';

describe('afterSale', () => {
  // Cards 1..n owned once each, unless `quantities` says otherwise.
  const list = (ids: number[], index: number, quantities: Record<number, number> = {}) => ({
    cards: ids.map((id) => collectionCard(id, { quantity: quantities[id] ?? 1 })),
    index,
  });

  it.each([
    {
      case: 'copies left',
      ids: [1, 2, 3],
      index: 1,
      sold: 2,
      remaining: 2,
      after: [1, 2, 3],
      current: 2,
    },
    {
      case: 'a middle entry removed',
      ids: [1, 2, 3],
      index: 1,
      sold: 2,
      remaining: 0,
      after: [1, 3],
      current: 3,
    },
    {
      case: 'the first entry removed',
      ids: [1, 2, 3],
      index: 0,
      sold: 1,
      remaining: 0,
      after: [2, 3],
      current: 2,
    },
    {
      case: 'the last entry removed',
      ids: [1, 2, 3],
      index: 2,
      sold: 3,
      remaining: 0,
      after: [1, 2],
      current: 2,
    },
    {
      case: 'an entry before the current one removed',
      ids: [1, 2, 3],
      index: 2,
      sold: 1,
      remaining: 0,
      after: [2, 3],
      current: 3,
    },
    {
      case: 'the list emptied',
      ids: [7],
      index: 0,
      sold: 7,
      remaining: 0,
      after: [],
      current: null,
    },
    {
      case: 'a card no longer listed',
      ids: [1, 2],
      index: 1,
      sold: 9,
      remaining: 0,
      after: [1, 2],
      current: 2,
    },
  ] satisfies {
    case: string;
    ids: number[];
    index: number;
    sold: number;
    remaining: number;
    after: number[];
    current: number | null;
  }[])(
    '$case: keeps a card that exists current',
    ({ ids, index, sold, remaining, after, current }) => {
      const next = afterSale(list(ids, index, { [sold]: 3 }), sold, remaining);
      expect(next.cards.map((card) => card.id)).toEqual(after);
      expect(next.cards[next.index]?.id ?? null).toBe(current);
      expect(next.index).toBeGreaterThanOrEqual(0);
    },
  );

  it('writes the copies the server reports, so a late second report changes nothing', () => {
    const once = afterSale(list([1, 2], 0, { 1: 3 }), 1, 2);
    expect(once.cards[0].quantity).toBe(2);
    expect(afterSale(once, 1, 2)).toEqual(once);
  });

  it('matches the sold card by id whatever the id type', () => {
    expect(afterSale(list([1, 2], 0), '1', 0).cards.map((card) => card.id)).toEqual([2]);
  });
});

describe('prices and colours', () => {
  it.each([
    { rarity: 'common', price: 5, color: '#9ca3af' },
    { rarity: 'uncommon', price: 10, color: '#22c55e' },
    { rarity: 'rare', price: 50, color: '#3b82f6' },
    { rarity: 'epic', price: 200, color: '#a855f7' },
    { rarity: 'legendary', price: 500, color: '#f59e0b' },
    { rarity: 'mythic', price: 5, color: '#9ca3af' },
    { rarity: 'constructor', price: 5, color: '#9ca3af' },
  ] satisfies { rarity: string; price: number; color: string }[])(
    '$rarity sells for $price and is drawn $color',
    ({ rarity, price, color }) => {
      expect(getSellPrice(rarity)).toBe(price);
      expect(getRarityColor(rarity)).toBe(color);
    },
  );
});

describe('sale texts', () => {
  it.each([
    {
      card: collectionCard(1, { name: 'Dragon', rarity: 'legendary', quantity: 3 }),
      message: 'Voulez-vous vendre "Dragon" pour 500 pièces ?\n\nVous possédez 3 exemplaires.',
      confirmText: 'Vendre (500 🪙)',
    },
    {
      card: collectionCard(2, { name: 'Rat', rarity: 'common', quantity: 1 }),
      message: 'Voulez-vous vendre "Rat" pour 5 pièces ?',
      confirmText: 'Vendre (5 🪙)',
    },
    {
      card: collectionCard(3, { name: 'Ombre', rarity: 'mythic', quantity: 2 }),
      message: 'Voulez-vous vendre "Ombre" pour 5 pièces ?\n\nVous possédez 2 exemplaires.',
      confirmText: 'Vendre (5 🪙)',
    },
  ])('asks before selling $card.name', ({ card, message, confirmText }) => {
    expect(saleConfirmation(card)).toEqual({
      title: 'Vendre cette carte ?',
      message,
      confirmText,
      icon: '💰',
    });
  });

  it.each([
    {
      case: 'a card in decks',
      error: { error: 'Carte dans vos decks', decks: ['Deck de départ', 'Feu'] },
      text: 'Carte dans vos decks\n\nDecks: Deck de départ, Feu',
    },
    {
      case: 'a plain refusal',
      error: { error: 'Vous ne possédez pas cette carte' },
      text: 'Vous ne possédez pas cette carte',
    },
    {
      case: 'decks without a reason',
      error: { decks: ['Feu'] },
      text: 'Impossible de vendre cette carte\n\nDecks: Feu',
    },
    { case: 'an empty deck list', error: { error: 'Refusé', decks: [] }, text: 'Refusé' },
    // A 401 fails with the client's own error, which says why in the player's words.
    {
      case: 'a signed-out session',
      error: new Error('Session expirée. Veuillez vous reconnecter.'),
      text: 'Session expirée. Veuillez vous reconnecter.',
    },
    {
      case: 'a network fault',
      error: new TypeError('Network request failed'),
      text: 'Impossible de joindre le serveur',
    },
    {
      case: 'a reply that is not JSON',
      error: new SyntaxError('Unexpected token < in JSON at position 0'),
      text: 'Une erreur est survenue',
    },
    { case: 'an empty reason', error: { error: '' }, text: 'Impossible de vendre cette carte' },
    { case: 'no body at all', error: undefined, text: 'Impossible de vendre cette carte' },
  ] satisfies { case: string; error: unknown; text: string }[])(
    'tells $case',
    ({ error, text }) => {
      expect(saleRefusalText(error)).toBe(text);
    },
  );
});

it.each([
  { type: 'bête', shown: 'Bête' },
  { type: 'mort-vivant des marais', shown: 'Mort-vivant Des Marais' },
  { type: 'Déjà Grand', shown: 'Déjà Grand' },
  { type: '', shown: '' },
] satisfies { type: string; shown: string }[])(
  'shows the type "$type" as "$shown"',
  ({ type, shown }) => {
    expect(capitalizeWords(type)).toBe(shown);
  },
);

it.each([
  { coinsEarned: 50, text: 'Vous avez gagné 50 pièces.' },
  // A reply that leaves the amount out still reads as French.
  { coinsEarned: undefined, text: 'Vous avez gagné 0 pièces.' },
] satisfies { coinsEarned: number | undefined; text: string }[])(
  'reports a sale that paid $coinsEarned as "$text"',
  ({ coinsEarned, text }) => {
    expect(soldMessage(coinsEarned as number)).toBe(text);
  },
);
