import type { Collection, Rarity } from '@/core/api/types';

/** What the profile shows of the collection; worked out here, the server never sends it. */
export type CollectionStats = {
  uniqueCards: number;
  totalCards: number;
  /** The copies beyond the first of each card: what a sale of duplicates sells. */
  duplicates: number;
  /** Copies per rarity: the five known ones first, always present, then any other in order met. */
  byRarity: Record<string, number>;
};

export const PROFILE_RARITIES: readonly Rarity[] = [
  'common',
  'uncommon',
  'rare',
  'epic',
  'legendary',
];

export function computeCollectionStats(collection: Collection): CollectionStats {
  const entries = collection.member ?? [];
  const byRarity: Record<string, number> = Object.fromEntries(
    PROFILE_RARITIES.map((rarity) => [rarity, 0]),
  );
  let totalCards = 0;
  let duplicates = 0;
  for (const entry of entries) {
    // An entry without a quantity is still a card the player holds.
    const copies = entry.quantity || 1;
    totalCards += copies;
    if (copies > 1) duplicates += copies - 1;
    byRarity[entry.rarity] = (byRarity[entry.rarity] ?? 0) + copies;
  }
  return { uniqueCards: entries.length, totalCards, duplicates, byRarity };
}
