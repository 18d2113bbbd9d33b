import { numberOr } from '@/core/api/shapes';
import type { CardSetProgress } from '@/core/api/types';
import { colors } from '@/core/ui/theme';
import { DIMENSION_COLORS } from '@/match/rules';

export type CardSetSort = 'progress' | 'name';

export const SORT_CHIPS: readonly { mode: CardSetSort; label: string }[] = [
  { mode: 'progress', label: 'Progression' },
  { mode: 'name', label: 'Nom' },
];

type Comparer = (a: string, b: string) => number;

// The device's own text order, so "Élan" sorts among the E's and case does not split the list.
const localeOrder: Comparer = (a, b) => a.localeCompare(b);

/**
 * A sorted copy. "progress" counts owned cards, not the share: a set of 12 out of 40 comes before one
 * of 10 out of 10. The sort is stable, so sets that compare equal keep the server's order.
 */
export function sortCardSets(
  sets: readonly CardSetProgress[],
  mode: CardSetSort,
  compareNames: Comparer = localeOrder,
): CardSetProgress[] {
  const copy = [...sets];
  if (mode === 'name') return copy.sort((a, b) => compareNames(a.name, b.name));
  return copy.sort((a, b) => b.ownedCards - a.ownedCards);
}

/** "12/20": owned cards of the set's total; a count the server left out counts as 0. */
export function ownedOfTotal(set: Pick<CardSetProgress, 'ownedCards' | 'totalCards'>): string {
  return `${numberOr(set.ownedCards, 0)}/${numberOr(set.totalCards, 0)}`;
}

export type CardSetBadge = { label: string; color: string };

export const BOOST_BADGE: CardSetBadge = { label: '+10%', color: colors.warning };
const COMPLETE_BADGE: CardSetBadge = { label: 'Complet', color: colors.success };
const CLAIMED_BADGE: CardSetBadge = { label: 'Reclame', color: '#6366f1' };

/** The badges in the tile's corner, top first; a boosted set shows its boost and nothing else. */
export function cardSetBadges(
  set: Pick<CardSetProgress, 'hasBoost' | 'isComplete' | 'canClaim' | 'claimed'>,
): CardSetBadge[] {
  if (set.hasBoost) return [BOOST_BADGE];
  const badges: CardSetBadge[] = [];
  if (set.isComplete && !set.canClaim) badges.push(COMPLETE_BADGE);
  if (set.claimed && !set.canClaim) badges.push(CLAIMED_BADGE);
  return badges;
}

/** The colour block of a set without a picture, and the capital initial it shows. */
export function setPlaceholder(set: Pick<CardSetProgress, 'name' | 'dominantDimension'>): {
  color: string;
  initial: string;
} {
  const dimension = set.dominantDimension;
  const color =
    dimension && Object.prototype.hasOwnProperty.call(DIMENSION_COLORS, dimension)
      ? DIMENSION_COLORS[dimension as keyof typeof DIMENSION_COLORS]
      : colors.accent;
  return { color, initial: set.name.charAt(0).toUpperCase() };
}

const WIDE_WINDOW = 600;
/** Each side of the set sheet: its border and its padding, which the grid's width leaves out. */
export const SHEET_BORDER = 1;
export const SHEET_PADDING = 23;
const SHEET_MARGINS = 2 * (SHEET_BORDER + SHEET_PADDING);
export const GRID_GAP = 8;

/** The sheet's grid: four columns only on windows wider than 600. */
export function gridColumns(windowWidth: number): number {
  return windowWidth > WIDE_WINDOW ? 4 : 3;
}

export function gridCellWidth(windowWidth: number, columns: number): number {
  return (windowWidth - SHEET_MARGINS - (columns - 1) * GRID_GAP) / columns;
}
