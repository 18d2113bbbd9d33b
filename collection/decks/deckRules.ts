import type { Card, CardBoostCounts, Id } from '@/core/api/types';
import { DECK_SIZE, DIMENSIONS, getBoostedValue, type Dimension } from '@/match/rules';

// The deck rules as the editor applies and shows them. The server keeps its own verdict
// (`pvpCompatible`) for the list; these functions judge the cards the editor holds right now.

export const CARDS_PER_PAGE = 6;

/** The rarities in the order of the filter drawer. */
export const RARITY_ORDER = ['common', 'uncommon', 'rare', 'epic', 'legendary'] as const;

export type QuotaRarity = (typeof RARITY_ORDER)[number];

export type QuotaEntry = { current: number; max: number | null };

/**
 * The editor's own count of a deck's rarities, always with all five keys. It is computed, never read
 * from the server: the deck record's `pvpQuotas` field (a type of the same name in the records) is
 * partial and may be stale next to the cards on screen, so one type would not say what either holds.
 */
export type PvpQuotas = Record<QuotaRarity, QuotaEntry>;

const QUOTA_MAX: Record<QuotaRarity, number | null> = {
  legendary: 4,
  epic: 5,
  rare: 10,
  uncommon: null,
  common: null,
};

/** The rarities whose quota the editor shows, in the order of its quota row. */
export const LIMITED_RARITIES = ['legendary', 'epic', 'rare'] as const;

function isQuotaRarity(rarity: unknown): rarity is QuotaRarity {
  return typeof rarity === 'string' && (RARITY_ORDER as readonly string[]).includes(rarity);
}

/** A card of a rarity outside the five keys counts nowhere. */
export function calculatePvpQuotas(cards: readonly Pick<Card, 'rarity'>[]): PvpQuotas {
  const quotas = Object.fromEntries(
    RARITY_ORDER.map((rarity) => [rarity, { current: 0, max: QUOTA_MAX[rarity] }]),
  ) as PvpQuotas;
  for (const card of cards) {
    if (isQuotaRarity(card.rarity)) quotas[card.rarity].current++;
  }
  return quotas;
}

export function isOverQuota({ current, max }: QuotaEntry): boolean {
  return max !== null && current > max;
}

export function checkPvpCompatible(cards: readonly Pick<Card, 'rarity'>[]): boolean {
  if (cards.length < DECK_SIZE) return false;
  const quotas = calculatePvpQuotas(cards);
  return RARITY_ORDER.every((rarity) => !isOverQuota(quotas[rarity]));
}

export type CollectionFilter = QuotaRarity | 'boost' | null;
export type CollectionSort = Dimension | 'average' | null;

/** Own keys only, and only counts that are numbers: the map comes from the server as it is. */
export function boostCountOf(counts: CardBoostCounts, cardId: Id): number {
  const key = String(cardId);
  if (!Object.prototype.hasOwnProperty.call(counts, key)) return 0;
  const count = counts[key];
  return typeof count === 'number' && count > 0 ? count : 0;
}

/** The value the editor shows and sorts by. */
export function boostedValue(value: number, cardId: Id, counts: CardBoostCounts): number {
  return getBoostedValue(value, boostCountOf(counts, cardId));
}

/** The mean of the five boosted values, not rounded. */
export function getCardAverage(card: Card, counts: CardBoostCounts): number {
  const total = DIMENSIONS.reduce((sum, d) => sum + boostedValue(card[d], card.id, counts), 0);
  return total / DIMENSIONS.length;
}

export function keepsCard(card: Card, filter: CollectionFilter, counts: CardBoostCounts): boolean {
  if (filter === null) return true;
  if (filter === 'boost') return boostCountOf(counts, card.id) > 0;
  return card.rarity === filter;
}

function sortKey(card: Card, sort: Exclude<CollectionSort, null>, counts: CardBoostCounts) {
  return sort === 'average'
    ? getCardAverage(card, counts)
    : boostedValue(card[sort], card.id, counts);
}

/** What the grid shows: the filter's cards, highest first under a sort, ties in the server's order. */
export function getProcessedCollection<C extends Card>(
  collection: readonly C[],
  filter: CollectionFilter,
  sort: CollectionSort,
  counts: CardBoostCounts,
): C[] {
  const kept = collection.filter((card) => keepsCard(card, filter, counts));
  if (sort === null) return kept;
  // The position breaks ties, so the order holds whatever the engine's sort does with equal keys.
  return kept
    .map((card, position) => ({ card, position, key: sortKey(card, sort, counts) }))
    .sort((a, b) => b.key - a.key || a.position - b.position)
    .map(({ card }) => card);
}

/** Consecutive pages of `size` cards; no page for an empty list. */
export function pagesOf<T>(list: readonly T[], size = CARDS_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < list.length; start += size)
    pages.push(list.slice(start, start + size));
  return pages;
}

/** The page a scroll came to rest on, for pages as wide as the window. */
export function pageAtOffset(x: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.max(Math.round(x / pageWidth), 0) : 0;
}

export type AddRefusal = 'full' | 'duplicate';

/** Why a card may not go into the deck, or null when it may; a full deck is told first. */
export function addRefusal(deckCards: readonly Card[], card: Card): AddRefusal | null {
  if (deckCards.length >= DECK_SIZE) return 'full';
  if (deckCards.some((held) => held.id === card.id)) return 'duplicate';
  return null;
}

export function isInDeck(deckCards: readonly Card[], cardId: Id): boolean {
  return deckCards.some((card) => card.id === cardId);
}
