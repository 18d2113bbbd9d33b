import { allCards, cardById, cardView, type CatalogueCard, type Rarity } from './catalogue';
import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';
import { whenPlayerCreated } from './starter';

// What each player owns: copies per card id. Card-set boosts are kept beside it for the card-set family.
const owned = new Map<number, Map<number, number>>();
const boostCounts = new Map<number, Record<string, number>>();

// Enough cards for one complete deck and a few to spare, so a lost card can be replaced.
const STARTER_COUNTS: Record<Rarity, number> = {
  common: 14,
  uncommon: 10,
  rare: 5,
  epic: 1,
  legendary: 0,
};

onReset(() => {
  owned.clear();
  boostCounts.clear();
});

export function starterCards(): CatalogueCard[] {
  return (Object.keys(STARTER_COUNTS) as Rarity[]).flatMap((rarity) =>
    allCards()
      .filter((card) => card.rarity === rarity)
      .slice(0, STARTER_COUNTS[rarity]),
  );
}

whenPlayerCreated((player) => {
  owned.set(player.id, new Map(starterCards().map((card) => [card.id, 1])));
});

function copiesOf(playerId: number): Map<number, number> {
  let copies = owned.get(playerId);
  if (!copies) {
    copies = new Map();
    owned.set(playerId, copies);
  }
  return copies;
}

export function quantityOf(playerId: number, cardId: number): number {
  return owned.get(playerId)?.get(cardId) ?? 0;
}

/** The owned cards in catalogue order, each once. */
export function ownedCards(playerId: number): { card: CatalogueCard; quantity: number }[] {
  const copies = owned.get(playerId);
  if (!copies) return [];
  return [...copies.entries()]
    .map(([id, quantity]) => ({ card: cardById(id), quantity }))
    .filter((entry): entry is { card: CatalogueCard; quantity: number } => !!entry.card)
    .sort((a, b) => a.card.id - b.card.id);
}

export function addCopy(playerId: number, cardId: number): number {
  const copies = copiesOf(playerId);
  const next = (copies.get(cardId) ?? 0) + 1;
  copies.set(cardId, next);
  return next;
}

/** Takes one copy away and gives the copies left; the card is forgotten at 0. */
export function removeCopy(playerId: number, cardId: number): number {
  const copies = copiesOf(playerId);
  const next = (copies.get(cardId) ?? 0) - 1;
  if (next > 0) copies.set(cardId, next);
  else copies.delete(cardId);
  return Math.max(next, 0);
}

/** Coins for one copy of a card; a rarity outside the table sells as common. */
export const SELL_PRICES: Record<Rarity, number> = {
  common: 5,
  uncommon: 10,
  rare: 50,
  epic: 200,
  legendary: 500,
};

export function sellPrice(rarity: string): number {
  return SELL_PRICES[rarity as Rarity] ?? SELL_PRICES.common;
}

/** Takes away every copy beyond the first and gives how many went and what they are worth. */
export function takeDuplicates(playerId: number): { cardsSold: number; coinsEarned: number } {
  let cardsSold = 0;
  let coinsEarned = 0;
  const copies = copiesOf(playerId);
  for (const { card, quantity } of ownedCards(playerId)) {
    if (quantity <= 1) continue;
    copies.set(card.id, 1);
    cardsSold += quantity - 1;
    coinsEarned += (quantity - 1) * sellPrice(card.rarity);
  }
  return { cardsSold, coinsEarned };
}

export function cardBoostCountsOf(playerId: number): Record<string, number> {
  return { ...(boostCounts.get(playerId) ?? {}) };
}

export function setCardBoostCounts(playerId: number, counts: Record<string, number>): void {
  boostCounts.set(playerId, { ...counts });
}

export function collectionView(playerId: number) {
  const member = ownedCards(playerId).map(({ card, quantity }) => ({
    ...cardView(card),
    quantity,
  }));
  return {
    '@id': '/api/collection',
    '@type': 'Collection',
    member,
    totalItems: member.length,
    cardBoostCounts: cardBoostCountsOf(playerId),
  };
}

addSnapshotPart((player) => ({
  collection: ownedCards(player.id).map(({ card, quantity }) => ({ id: card.id, quantity })),
}));
