import { SELL_PRICES } from '@/core/api';
import { refusalText } from '@/core/api/errors';
import { isRecord, numberOr } from '@/core/api/shapes';
import type { CardBoostCounts, CollectionCard, Id } from '@/core/api/types';

// What the collection screen shows and says, as plain functions of the cards and the server's replies.

export const RARITY_CHIPS = [
  { key: 'all', label: 'Toutes', color: '#888' },
  { key: 'common', label: 'Commune', color: '#9ca3af' },
  { key: 'uncommon', label: 'Peu commune', color: '#22c55e' },
  { key: 'rare', label: 'Rare', color: '#3b82f6' },
  { key: 'epic', label: 'Épique', color: '#a855f7' },
  { key: 'legendary', label: 'Légendaire', color: '#f59e0b' },
] as const;

export type RarityFilter = (typeof RARITY_CHIPS)[number]['key'];

const UNKNOWN_RARITY_COLOR = '#9ca3af';
const UNKNOWN_RARITY_PRICE = 5;
/** Each card-set boost adds this much to every stat in a match. */
const BOOST_PERCENT = 10;

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function getRarityColor(rarity: string): string {
  return RARITY_CHIPS.find((chip) => chip.key === rarity)?.color ?? UNKNOWN_RARITY_COLOR;
}

/** Own keys only: a rarity named like an Object method ("constructor") is still outside the table. */
export function getSellPrice(rarity: string): number {
  return own(SELL_PRICES, rarity) ? SELL_PRICES[rarity] : UNKNOWN_RARITY_PRICE;
}

export function filterByRarity(cards: CollectionCard[], filter: RarityFilter): CollectionCard[] {
  return filter === 'all' ? cards : cards.filter((card) => card.rarity === filter);
}

export function boostCountOf(counts: CardBoostCounts, id: Id): number {
  const key = String(id);
  return own(counts, key) ? counts[key] : 0;
}

/** The badge beside the name, or null for a card without boosts. */
export function boostBadgeText(boosts: number): string | null {
  return boosts > 0 ? `+${boosts * BOOST_PERCENT}%` : null;
}

export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

export function quantityBadgeText(quantity: number): string | null {
  return quantity > 1 ? `x${quantity}` : null;
}

export function saleConfirmation(card: CollectionCard) {
  const price = getSellPrice(card.rarity);
  const copies = card.quantity > 1 ? `\n\nVous possédez ${card.quantity} exemplaires.` : '';
  return {
    title: 'Vendre cette carte ?',
    message: `Voulez-vous vendre "${card.name}" pour ${price} pièces ?${copies}`,
    confirmText: `Vendre (${price} 🪙)`,
    icon: '💰',
  };
}

export function soldMessage(coinsEarned: number): string {
  return `Vous avez gagné ${numberOr(coinsEarned, 0)} pièces.`;
}

export const SALE_REFUSED = 'Impossible de vendre cette carte';

/** The refusal as the player reads it: the server's words, then the decks that still hold the card. */
export function saleRefusalText(error: unknown): string {
  const reason = refusalText(error, SALE_REFUSED);
  const decks = isRecord(error) && Array.isArray(error.decks) ? error.decks.map(String) : [];
  return decks.length > 0 ? `${reason}\n\nDecks: ${decks.join(', ')}` : reason;
}

export type CarouselList = { cards: CollectionCard[]; index: number };

/**
 * The list and its current entry once a sale has left `remaining` copies of card `id`. The entry that
 * followed a removed card takes its place; removing the last entry makes the new last one current;
 * removing an entry before the current one keeps the same card current.
 */
export function afterSale(list: CarouselList, id: Id, remaining: number): CarouselList {
  const at = list.cards.findIndex((card) => String(card.id) === String(id));
  if (at === -1) return list;
  if (remaining > 0) {
    const cards = list.cards.map((card, i) => (i === at ? { ...card, quantity: remaining } : card));
    return { cards, index: list.index };
  }
  const cards = list.cards.filter((_, i) => i !== at);
  const shifted = at < list.index ? list.index - 1 : list.index;
  return { cards, index: Math.max(Math.min(shifted, cards.length - 1), 0) };
}
