import type { BoostSellResult, UserBoostCard } from '@/core/api/types';
import {
  filterBoostCards,
  getRarityColor,
  getSellPrice,
  saleInfo,
  sellConfirmMessage,
  viewAfterSale,
  type InventoryView,
  type RarityFilter,
} from './boosterModel';

function owned(id: string, rarity: string, remainingUses = 2, name = `Boost ${id}`): UserBoostCard {
  return {
    id,
    remainingUses,
    boostCard: {
      name,
      description: '',
      rarity,
      effectType: 'stat_boost',
      targetDimension: 'power',
      duration: 'single_manche',
      boostValue: 10,
    },
  };
}

describe('rarity colours and prices', () => {
  it.each([
    { rarity: 'common', color: '#9ca3af', price: 10 },
    { rarity: 'uncommon', color: '#22c55e', price: 25 },
    { rarity: 'rare', color: '#3b82f6', price: 100 },
    { rarity: 'epic', color: '#a855f7', price: 400 },
    { rarity: 'legendary', color: '#f59e0b', price: 1000 },
    // A rarity the server adds later: the common colour and the common price.
    { rarity: 'mythic', color: '#9ca3af', price: 10 },
    { rarity: 'constructor', color: '#9ca3af', price: 10 },
  ] satisfies { rarity: string; color: string; price: number }[])(
    '"$rarity" is drawn $color and sells at $price',
    ({ rarity, color, price }) => {
      expect(getRarityColor(rarity)).toBe(color);
      expect(getSellPrice(rarity)).toBe(price);
    },
  );
});

describe('filterBoostCards', () => {
  const cards = [
    owned('1', 'rare'),
    owned('2', 'mythic'),
    owned('3', 'common'),
    owned('4', 'rare'),
  ];

  it.each([
    { filter: 'all', ids: ['1', '2', '3', '4'] },
    { filter: 'rare', ids: ['1', '4'] },
    { filter: 'legendary', ids: [] },
  ] satisfies { filter: RarityFilter; ids: string[] }[])(
    'under "$filter" keeps $ids in the list order',
    ({ filter, ids }) => {
      expect(filterBoostCards(cards, filter).map((c) => c.id)).toEqual(ids);
    },
  );
});

describe('sellConfirmMessage', () => {
  const warning = "\n\nAttention: c'est votre derniere utilisation, la carte sera supprimee.";

  it.each([
    { uses: 2, ending: 'pieces.' },
    { uses: 1, ending: `pieces.${warning}` },
    // No use left is not the last use: nothing to warn about.
    { uses: 0, ending: 'pieces.' },
  ] satisfies { uses: number; ending: string }[])(
    'with $uses uses left ends "$ending"',
    ({ uses, ending }) => {
      expect(sellConfirmMessage(owned('1', 'epic', uses, 'Ferveur'))).toBe(
        `Vous allez vendre 1 utilisation de "Ferveur" pour 400 ${ending}`,
      );
    },
  );
});

describe('after a sale', () => {
  const cards = [owned('1', 'rare', 2), owned('2', 'common', 1)];
  const sold = (fields: Partial<BoostSellResult>): BoostSellResult => ({
    success: true,
    newBalance: 600,
    coinsEarned: 100,
    deleted: false,
    remainingUses: 1,
    ...fields,
  });
  const paid = (after: string) => ({
    title: 'Vendu !',
    type: 'success',
    message: `Vous avez gagne 100 pieces.\n${after}`,
  });
  const usesOf = (view: InventoryView) =>
    Object.fromEntries(view.cards.map((c) => [c.id, c.remainingUses]));

  it.each([
    {
      label: 'a use sold while the dialog shows the card',
      before: { selectedId: '1', detailVisible: true },
      reply: sold({}),
      after: { uses: { '1': 1, '2': 1 }, selectedId: '1', detailVisible: true },
      info: paid('Utilisations restantes: 1'),
    },
    {
      label: 'the last use sold while the dialog shows the card',
      before: { selectedId: '1', detailVisible: true },
      reply: sold({ deleted: true, remainingUses: 0 }),
      after: { uses: { '2': 1 }, selectedId: null, detailVisible: false },
      info: paid('La carte a ete supprimee.'),
    },
    {
      label: 'the last use sold after the dialog turned to another card',
      before: { selectedId: '2', detailVisible: true },
      reply: sold({ deleted: true, remainingUses: 0 }),
      after: { uses: { '2': 1 }, selectedId: '2', detailVisible: true },
      info: paid('La carte a ete supprimee.'),
    },
    {
      label: 'a use sold after the dialog turned to another card',
      before: { selectedId: '2', detailVisible: true },
      reply: sold({ remainingUses: 1 }),
      after: { uses: { '1': 1, '2': 1 }, selectedId: '2', detailVisible: true },
      info: paid('Utilisations restantes: 1'),
    },
    {
      label: 'the last use sold after the dialog was closed',
      before: { selectedId: '1', detailVisible: false },
      reply: sold({ deleted: true, remainingUses: 0 }),
      after: { uses: { '2': 1 }, selectedId: null, detailVisible: false },
      info: paid('La carte a ete supprimee.'),
    },
    {
      label: 'a refusal with its error',
      before: { selectedId: '1', detailVisible: true },
      reply: sold({ success: false, error: 'Carte boost introuvable', deleted: true }),
      after: { uses: { '1': 2, '2': 1 }, selectedId: '1', detailVisible: true },
      info: { title: 'Erreur', type: 'error', message: 'Carte boost introuvable' },
    },
    {
      label: 'a refusal without error',
      before: { selectedId: '1', detailVisible: true },
      reply: sold({ success: false, error: '' }),
      after: { uses: { '1': 2, '2': 1 }, selectedId: '1', detailVisible: true },
      info: { title: 'Erreur', type: 'error', message: 'Impossible de vendre cette carte' },
    },
  ] satisfies {
    label: string;
    before: Omit<InventoryView, 'cards'>;
    reply: BoostSellResult;
    after: { uses: Record<string, number> } & Omit<InventoryView, 'cards'>;
    info: { title: string; type: string; message: string };
  }[])('$label', ({ before, reply, after, info }) => {
    const view = viewAfterSale({ cards, ...before }, '1', reply);
    expect({
      uses: usesOf(view),
      selectedId: view.selectedId,
      detailVisible: view.detailVisible,
    }).toEqual(after);
    expect(saleInfo(reply)).toEqual(info);
  });
});

it('never writes "undefined" for the counts a sale reply leaves out', () => {
  expect(saleInfo({ success: true } as BoostSellResult).message).toBe(
    'Vous avez gagne 0 pieces.\nUtilisations restantes: 0',
  );
});
