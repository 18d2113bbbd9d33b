import type { CollectionCard } from '@/core/api/types';
import { computeCollectionStats, type CollectionStats } from './collectionStats';

const entry = (rarity: string, quantity?: number | null, id = 1) =>
  ({ id, rarity, quantity }) as unknown as CollectionCard;

const zero = { common: 0, uncommon: 0, rare: 0, epic: 0, legendary: 0 };

describe('computeCollectionStats', () => {
  it.each([
    {
      label: 'a rare card thrice and a common card once',
      member: [entry('rare', 3, 1), entry('common', 1, 2)],
      stats: {
        uniqueCards: 2,
        totalCards: 4,
        duplicates: 2,
        byRarity: { ...zero, common: 1, rare: 3 },
      },
    },
    {
      label: 'entries without a quantity or with 0, counted as one copy each',
      member: [entry('epic', undefined, 1), entry('epic', 0, 2), entry('epic', null, 3)],
      stats: { uniqueCards: 3, totalCards: 3, duplicates: 0, byRarity: { ...zero, epic: 3 } },
    },
    {
      label: 'one copy of everything',
      member: [entry('common', 1, 1), entry('legendary', 1, 2)],
      stats: {
        uniqueCards: 2,
        totalCards: 2,
        duplicates: 0,
        byRarity: { ...zero, common: 1, legendary: 1 },
      },
    },
    {
      label: 'an empty collection',
      member: [],
      stats: { uniqueCards: 0, totalCards: 0, duplicates: 0, byRarity: zero },
    },
    {
      label: 'no member list at all',
      member: null,
      stats: { uniqueCards: 0, totalCards: 0, duplicates: 0, byRarity: zero },
    },
    {
      label: 'an unknown rarity, counted everywhere and kept after the five',
      member: [entry('mythic', 2, 1), entry('uncommon', 4, 2), entry('mythic', 1, 3)],
      stats: {
        uniqueCards: 3,
        totalCards: 7,
        duplicates: 4,
        byRarity: { ...zero, uncommon: 4, mythic: 3 },
      },
    },
  ] satisfies { label: string; member: CollectionCard[] | null; stats: CollectionStats }[])(
    'counts $label',
    ({ member, stats }) => {
      const result = computeCollectionStats({ member });
      expect(result).toEqual(stats);
      expect(Object.keys(result.byRarity)).toEqual(Object.keys(stats.byRarity));
    },
  );
});
