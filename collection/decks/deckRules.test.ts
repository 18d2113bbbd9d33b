import type { Card, CardBoostCounts } from '@/core/api/types';
import {
  addRefusal,
  boostCountOf,
  calculatePvpQuotas,
  checkPvpCompatible,
  getCardAverage,
  getProcessedCollection,
  pageAtOffset,
  pagesOf,
  type AddRefusal,
  type CollectionFilter,
  type CollectionSort,
} from './deckRules';

function card(id: number, fields: Partial<Card> = {}): Card {
  return {
    id,
    name: `Carte ${id}`,
    type: 'Héros',
    rarity: 'common',
    intelligence: 50,
    power: 50,
    strength: 50,
    endurance: 50,
    cunning: 50,
    ...fields,
  };
}

let nextId = 1;
/** `count` cards of one rarity, each with an id of its own. */
const many = (count: number, rarity: string) =>
  Array.from({ length: count }, () => card(nextId++, { rarity }));

describe('rarity quotas and compatibility', () => {
  it.each([
    { label: 'an empty deck', cards: [], counts: [0, 0, 0, 0, 0], compatible: false },
    {
      label: '24 cards within every quota',
      cards: [...many(4, 'legendary'), ...many(20, 'common')],
      counts: [4, 0, 0, 0, 20],
      compatible: false,
    },
    {
      label: '25 cards at every limit',
      cards: [
        ...many(4, 'legendary'),
        ...many(5, 'epic'),
        ...many(10, 'rare'),
        ...many(3, 'uncommon'),
        ...many(3, 'common'),
      ],
      counts: [4, 5, 10, 3, 3],
      compatible: true,
    },
    {
      label: '25 cards with five legendaries',
      cards: [...many(5, 'legendary'), ...many(20, 'common')],
      counts: [5, 0, 0, 0, 20],
      compatible: false,
    },
    {
      label: '25 cards with six epics',
      cards: [...many(6, 'epic'), ...many(19, 'uncommon')],
      counts: [0, 6, 0, 19, 0],
      compatible: false,
    },
    {
      label: '25 cards with eleven rares',
      cards: [...many(11, 'rare'), ...many(14, 'common')],
      counts: [0, 0, 11, 0, 14],
      compatible: false,
    },
    {
      label: '25 unlimited cards',
      cards: [...many(13, 'uncommon'), ...many(12, 'common')],
      counts: [0, 0, 0, 13, 12],
      compatible: true,
    },
    {
      label: 'cards of unknown rarities, counted nowhere',
      cards: [...many(1, 'mythic'), ...many(1, 'constructor'), ...many(23, 'common')],
      counts: [0, 0, 0, 0, 23],
      compatible: true,
    },
  ] satisfies { label: string; cards: Card[]; counts: number[]; compatible: boolean }[])(
    '$label',
    ({ cards, counts, compatible }) => {
      const quotas = calculatePvpQuotas(cards);
      expect(quotas).toEqual({
        legendary: { current: counts[0], max: 4 },
        epic: { current: counts[1], max: 5 },
        rare: { current: counts[2], max: 10 },
        uncommon: { current: counts[3], max: null },
        common: { current: counts[4], max: null },
      });
      expect(checkPvpCompatible(cards)).toBe(compatible);
    },
  );
});

describe('the collection the grid shows', () => {
  // Server order: a, b, c, d, e.
  const a = card(1, { power: 70, rarity: 'rare' });
  const b = card(2, { power: 60, rarity: 'common' });
  const c = card(3, { power: 70, rarity: 'epic' });
  const d = card(4, { power: 65, rarity: 'mythic' });
  const e = card(5, { power: 20, intelligence: 100, rarity: 'common' });
  const collection = [a, b, c, d, e];
  // A count of 0 is no boost.
  const counts: CardBoostCounts = { '1': 0, '2': 2, '5': 1 };

  it.each([
    { label: 'no filter, no sort', filter: null, sort: null, ids: [1, 2, 3, 4, 5] },
    // 60 with two boosts is 72 and passes both 70s, which keep the server's order.
    { label: 'power, boosted', filter: null, sort: 'power', ids: [2, 1, 3, 4, 5] },
    { label: 'the boosted cards', filter: 'boost', sort: null, ids: [2, 5] },
    { label: 'the boosted cards by power', filter: 'boost', sort: 'power', ids: [2, 5] },
    { label: 'the commons', filter: 'common', sort: null, ids: [2, 5] },
    { label: 'the legendaries: none', filter: 'legendary', sort: null, ids: [] },
    // b: (60 * 4 + 72) / 5 = 62.4; e: (110 + 22 + 55 * 3) / 5 = 59.4; a and c 54; d 53.
    { label: 'average, boosted', filter: null, sort: 'average', ids: [2, 5, 1, 3, 4] },
  ] satisfies { label: string; filter: CollectionFilter; sort: CollectionSort; ids: number[] }[])(
    '$label',
    ({ filter, sort, ids }) => {
      expect(getProcessedCollection(collection, filter, sort, counts).map((x) => x.id)).toEqual(
        ids,
      );
    },
  );

  it('averages the five boosted values without rounding', () => {
    expect(getCardAverage(card(9, { power: 51 }), {})).toBeCloseTo(50.2);
    expect(getCardAverage(card(9, { power: 51 }), { '9': 1 })).toBeCloseTo(55.2);
  });

  it('reads only the counts the server gave as numbers of that card', () => {
    const counts = JSON.parse('{"7": 3, "8": "2", "9": -1}') as CardBoostCounts;
    expect([7, 8, 9, 10].map((id) => boostCountOf(counts, id))).toEqual([3, 0, 0, 0]);
    expect(boostCountOf({}, 'constructor')).toBe(0);
  });
});

describe('pages of the grid', () => {
  it.each([
    { length: 0, sizes: [] },
    { length: 6, sizes: [6] },
    { length: 13, sizes: [6, 6, 1] },
  ] satisfies { length: number; sizes: number[] }[])(
    '$length cards make pages of $sizes',
    ({ length, sizes }) => {
      const list = Array.from({ length }, (_, k) => k);
      const pages = pagesOf(list);
      expect(pages.map((page) => page.length)).toEqual(sizes);
      expect(pages.flat()).toEqual(list);
    },
  );

  it.each([
    { x: 0, page: 0 },
    { x: 194, page: 0 },
    { x: 196, page: 1 },
    { x: 1170, page: 3 },
    { x: -40, page: 0 },
  ] satisfies { x: number; page: number }[])('offset $x rests on page $page', ({ x, page }) => {
    expect(pageAtOffset(x, 390)).toBe(page);
  });
});

describe('adding a card', () => {
  const full = Array.from({ length: 25 }, (_, k) => card(100 + k));
  it.each([
    { label: 'a new card', deck: full.slice(0, 3), card: card(1), refusal: null },
    { label: 'a card already in', deck: full.slice(0, 3), card: card(101), refusal: 'duplicate' },
    { label: 'a card to a full deck', deck: full, card: card(1), refusal: 'full' },
    // Full is told first, also for a card the deck already holds.
    { label: 'a held card to a full deck', deck: full, card: card(104), refusal: 'full' },
    { label: 'the 25th card', deck: full.slice(0, 24), card: card(1), refusal: null },
  ] satisfies { label: string; deck: Card[]; card: Card; refusal: AddRefusal | null }[])(
    '$label: $refusal',
    ({ deck, card: tapped, refusal }) => {
      expect(addRefusal(deck, tapped)).toBe(refusal);
    },
  );
});
