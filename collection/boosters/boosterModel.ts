import { BOOST_SELL_PRICES } from '@/core/api';
import { errorFieldOf } from '@/core/api/errors';
import { numberOr } from '@/core/api/shapes';
import type { BoostSellResult, Id, UserBoostCard } from '@/core/api/types';
import type { InfoDialogContent } from '@/core/ui/useDialogs';
import { entryOf } from './boostTables';

/** The rarity chips in their order; the same rows colour a card of that rarity. */
export const RARITY_CHIPS = [
  { key: 'all', label: 'Toutes', color: '#888' },
  { key: 'common', label: 'Commune', color: '#9ca3af' },
  { key: 'uncommon', label: 'Peu commune', color: '#22c55e' },
  { key: 'rare', label: 'Rare', color: '#3b82f6' },
  { key: 'epic', label: 'Epique', color: '#a855f7' },
  { key: 'legendary', label: 'Legendaire', color: '#f59e0b' },
] as const;

export type RarityFilter = (typeof RARITY_CHIPS)[number]['key'];

const OTHER_RARITY_COLOR = '#9ca3af';

export function getRarityColor(rarity: string): string {
  return RARITY_CHIPS.find((chip) => chip.key === rarity)?.color ?? OTHER_RARITY_COLOR;
}

/** The coins announced for one use; what the sale pays is the server's to say. */
export function getSellPrice(rarity: string): number {
  return entryOf(BOOST_SELL_PRICES, rarity) ?? BOOST_SELL_PRICES.common;
}

export function filterBoostCards(cards: readonly UserBoostCard[], filter: RarityFilter) {
  return filter === 'all' ? [...cards] : cards.filter((card) => card.boostCard.rarity === filter);
}

const LAST_USE_WARNING = "Attention: c'est votre derniere utilisation, la carte sera supprimee.";

export function sellConfirmMessage(card: UserBoostCard): string {
  const price = getSellPrice(card.boostCard.rarity);
  const sale = `Vous allez vendre 1 utilisation de "${card.boostCard.name}" pour ${price} pieces.`;
  return card.remainingUses === 1 ? `${sale}\n\n${LAST_USE_WARNING}` : sale;
}

export const SALE_REFUSED = 'Impossible de vendre cette carte';
export const SALE_FAILED = 'Une erreur est survenue';

/** The inventory's list and which card its detail dialog follows. */
export type InventoryView = {
  cards: UserBoostCard[];
  selectedId: Id | null;
  detailVisible: boolean;
};

/**
 * The inventory once the server has answered the sale of one use of `soldId`. The dialog may have
 * been closed, or turned to another card, while the request ran: it is closed only while it still
 * follows the sold card, and the uses written are the sold card's alone.
 */
export function viewAfterSale(
  view: InventoryView,
  soldId: Id,
  reply: BoostSellResult,
): InventoryView {
  if (reply.success !== true) return view;
  if (reply.deleted) {
    const following = view.selectedId === soldId;
    return {
      cards: view.cards.filter((card) => card.id !== soldId),
      selectedId: following ? null : view.selectedId,
      detailVisible: following ? false : view.detailVisible,
    };
  }
  return {
    ...view,
    cards: view.cards.map((card) =>
      card.id === soldId ? { ...card, remainingUses: reply.remainingUses } : card,
    ),
  };
}

export function saleInfo(reply: BoostSellResult): InfoDialogContent {
  if (reply.success !== true) {
    return { title: 'Erreur', message: errorFieldOf(reply) ?? SALE_REFUSED, type: 'error' };
  }
  const after = reply.deleted
    ? 'La carte a ete supprimee.'
    : `Utilisations restantes: ${numberOr(reply.remainingUses, 0)}`;
  return {
    title: 'Vendu !',
    message: `Vous avez gagne ${numberOr(reply.coinsEarned, 0)} pieces.\n${after}`,
    type: 'success',
  };
}
