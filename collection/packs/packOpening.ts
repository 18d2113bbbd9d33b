import { recordsOf } from '@/core/api/shapes';
import type { Card, UserBoostCard } from '@/core/api/types';
import type { PackOpeningParams, PackOpeningSource } from '@/core/navigation/types';

// What the pack opening decides, apart from drawing it: where the player came from, what the carousel
// holds, and where its footer leads.

/** The step between two entries of the carousel, and its snap interval. */
export const COVERFLOW_ITEM_WIDTH = 170;
/** The width of one face; the rest of the step is its margin. */
export const COVERFLOW_CARD_WIDTH = 160;
export const COVERFLOW_CARD_HEIGHT = 210;

export function sourceOf(source: PackOpeningParams['source']): PackOpeningSource {
  return source === 'shop' ? 'shop' : source === 'adventure' ? 'adventure' : 'home';
}

export type DisplayItem =
  | { id: Card['id']; type: 'card'; card: Card }
  | { id: UserBoostCard['id']; type: 'boost'; boostCard: UserBoostCard };

/** The cards in their order, then the boost cards in theirs. */
export function mergeToDisplayCards(
  cards: readonly Card[],
  boostCards: readonly UserBoostCard[],
  now: number = Date.now(),
): DisplayItem[] {
  return [
    ...cards.map((card): DisplayItem => ({ id: card.id, type: 'card', card })),
    ...boostCards.map(
      (boostCard): DisplayItem => ({
        id: boostCard.id ?? `boost-${now}`,
        type: 'boost',
        boostCard,
      }),
    ),
  ];
}

/**
 * Two copies of one card share an id, and so do boost cards that came without one: an entry is known
 * by its place in the list, which is replaced whole at every opening.
 */
export function displayKey(item: DisplayItem, index: number): string {
  return `${index}-${item.type}-${item.id}`;
}

/** The handed-over cards shown at once, or null when the screen starts on the closed pack. */
export function handedOverItems(params: PackOpeningParams | undefined): DisplayItem[] | null {
  if (sourceOf(params?.source) === 'home') return null;
  const cards = recordsOf<Card>(params?.cards);
  if (cards.length === 0) return null;
  return mergeToDisplayCards(cards, recordsOf<UserBoostCard>(params?.boostCards));
}

export type FooterAction = 'nextPack' | 'back' | 'adventure' | 'home';

export function footerOf(
  needsMorePacks: boolean,
  source: PackOpeningSource,
): { label: string; action: FooterAction } {
  if (needsMorePacks) return { label: 'Ajouter et ouvrir un autre pack', action: 'nextPack' };
  if (source === 'shop') return { label: 'Ajouter à ma collection', action: 'back' };
  if (source === 'adventure') return { label: 'Continuer', action: 'adventure' };
  return { label: 'Ajouter à ma collection', action: 'home' };
}

export function packsRemainingLine(count: number): string | null {
  // Also no line for a count that is not a number: never "undefined packs restants".
  if (!(count > 0)) return null;
  return count === 1 ? '1 pack restant' : `${count} packs restants`;
}

export const OPEN_PACK_ERROR = "Erreur lors de l'ouverture du pack";

export const UNKNOWN_RARITY_COLOR = '#9ca3af';

const own = (table: Readonly<Record<string, string>>, key: string | null | undefined) =>
  key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export const BOOST_EFFECT_ICONS: Readonly<Record<string, string>> = {
  invincibility: '🛡️',
  guaranteed_win: '👑',
  stat_boost: '⚡',
  neutralize: '🚫',
};

export const BOOST_EFFECT_LABELS: Readonly<Record<string, string>> = {
  invincibility: 'Invincibilité',
  guaranteed_win: 'Victoire garantie',
  stat_boost: 'Boost de stats',
  neutralize: 'Neutralisation',
};

export const BOOST_DURATION_LABELS: Readonly<Record<string, string>> = {
  single_manche: '1 manche',
  full_match: 'Match entier',
};

export const effectIcon = (effect: string) => own(BOOST_EFFECT_ICONS, effect) ?? '✨';
export const effectLabel = (effect: string) => own(BOOST_EFFECT_LABELS, effect) ?? effect;
export const durationLabel = (duration: string) => own(BOOST_DURATION_LABELS, duration) ?? duration;

/** "legendary" -> "Legendary". */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "créature des bois" -> "Créature Des Bois". */
export function wordsCapitalised(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
