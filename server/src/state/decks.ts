import { badRequest, notFound } from '../errors';
import { cardById, cardStrength, cardView, type CatalogueCard, type Rarity } from './catalogue';
import { ownedCards, quantityOf } from './collections';
import { getPlayer } from './players';
import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';
import { whenPlayerCreated } from './starter';

// Decks of the players. A deck may be played when it holds exactly DECK_SIZE different owned cards
// within the rarity quotas; the server alone decides that.
export const DECK_SIZE = 25;
/** A player's decks at most: each deck is kept whole in memory and listed whole by GET /decks. */
export const MAX_DECKS_PER_PLAYER = 50;
export const PVP_QUOTAS: Partial<Record<Rarity, number>> = { legendary: 4, epic: 5, rare: 10 };
const QUOTA_ORDER: Rarity[] = ['legendary', 'epic', 'rare', 'uncommon', 'common'];

export type Deck = {
  id: string;
  playerId: number;
  name: string;
  description: string | null;
  isPublic: boolean;
  cardIds: number[];
};

const decks = new Map<string, Deck>();
let nextId = 1;

onReset(() => {
  decks.clear();
  nextId = 1;
});

export function createDeck(playerId: number, name: string, cardIds: number[]): Deck {
  if (decksOf(playerId).length >= MAX_DECKS_PER_PLAYER) {
    throw badRequest(`Vous ne pouvez pas avoir plus de ${MAX_DECKS_PER_PLAYER} decks`);
  }
  const deck: Deck = {
    id: String(nextId++),
    playerId,
    name,
    description: null,
    isPublic: false,
    cardIds: [...cardIds],
  };
  decks.set(deck.id, deck);
  return deck;
}

/** Forgets a deck; the caller clears what points at it (the favourite, its boost cards). */
export function deleteDeck(deck: Deck): void {
  decks.delete(deck.id);
}

/**
 * Puts an owned card at the end of the deck. Rarity quotas are not refused here: a deck over a quota
 * is kept and is only not playable online.
 */
export function addCardToDeck(deck: Deck, cardId: unknown): void {
  const card = cardById(cardId);
  if (!card || quantityOf(deck.playerId, card.id) === 0) {
    throw badRequest('Vous ne possédez pas cette carte');
  }
  if (deck.cardIds.includes(card.id)) throw badRequest('Cette carte est déjà dans le deck');
  if (deck.cardIds.length >= DECK_SIZE)
    throw badRequest(`Votre deck contient déjà ${DECK_SIZE} cartes`);
  deck.cardIds = [...deck.cardIds, card.id];
}

export function removeCardFromDeck(deck: Deck, cardId: unknown): void {
  const card = cardById(cardId);
  if (!card || !deck.cardIds.includes(card.id)) {
    throw badRequest("Cette carte n'est pas dans le deck");
  }
  deck.cardIds = deck.cardIds.filter((id) => id !== card.id);
}

/** The player's decks that hold the card. */
export function decksHolding(playerId: number, cardId: number): Deck[] {
  return decksOf(playerId).filter((deck) => deck.cardIds.includes(cardId));
}

export function decksOf(playerId: number): Deck[] {
  return [...decks.values()].filter((deck) => deck.playerId === playerId);
}

/** Another player's deck is as unknown as a deck that does not exist. */
export function ownDeck(playerId: number, id: unknown): Deck | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const deck = decks.get(String(id));
  return deck && deck.playerId === playerId ? deck : undefined;
}

export function deckCards(deck: Deck): CatalogueCard[] {
  return deck.cardIds.map((id) => cardById(id)).filter((card): card is CatalogueCard => !!card);
}

function quotaCounts(cards: CatalogueCard[]): Record<Rarity, number> {
  const counts = { legendary: 0, epic: 0, rare: 0, uncommon: 0, common: 0 };
  for (const card of cards) counts[card.rarity]++;
  return counts;
}

function withinQuotas(counts: Record<Rarity, number>): boolean {
  return QUOTA_ORDER.every((rarity) => {
    const max = PVP_QUOTAS[rarity];
    return max === undefined || counts[rarity] <= max;
  });
}

export function isPvpCompatible(deck: Deck): boolean {
  const cards = deckCards(deck);
  return (
    cards.length === DECK_SIZE &&
    new Set(deck.cardIds).size === DECK_SIZE &&
    cards.every((card) => quantityOf(deck.playerId, card.id) > 0) &&
    withinQuotas(quotaCounts(cards))
  );
}

/** The caller's deck for an online match: theirs, and complete within the quotas. */
export function playableDeck(playerId: number, deckId: unknown): Deck {
  const deck = ownDeck(playerId, deckId);
  if (!deck) throw notFound('Deck introuvable');
  if (!isPvpCompatible(deck)) throw badRequest("Ce deck n'est pas jouable en ligne");
  return deck;
}

export function deckView(deck: Deck) {
  const cards = deckCards(deck);
  const counts = quotaCounts(cards);
  return {
    '@id': `/api/decks/${deck.id}`,
    '@type': 'Deck',
    id: deck.id,
    name: deck.name,
    description: deck.description,
    isPublic: deck.isPublic,
    pvpCompatible: isPvpCompatible(deck),
    cardCount: cards.length,
    pvpQuotas: Object.fromEntries(
      QUOTA_ORDER.map((rarity) => [
        rarity,
        { current: counts[rarity], max: PVP_QUOTAS[rarity] ?? null },
      ]),
    ),
    cards: cards.map(cardView),
  };
}

/** The strongest complete deck the player's cards allow within the quotas, or none. */
export function bestDeckCards(playerId: number): number[] | undefined {
  const counts = { legendary: 0, epic: 0, rare: 0, uncommon: 0, common: 0 };
  const chosen: number[] = [];
  const candidates = ownedCards(playerId)
    .map(({ card }) => card)
    .sort((a, b) => cardStrength(b) - cardStrength(a) || a.id - b.id);
  for (const card of candidates) {
    if (chosen.length === DECK_SIZE) break;
    const max = PVP_QUOTAS[card.rarity];
    if (max !== undefined && counts[card.rarity] >= max) continue;
    counts[card.rarity]++;
    chosen.push(card.id);
  }
  return chosen.length === DECK_SIZE ? chosen : undefined;
}

/** The deck the server improves for a player: the favourite when it is theirs, else the first one. */
export function mainDeck(playerId: number): Deck | undefined {
  const favourite = ownDeck(playerId, getPlayer(playerId)?.favoriteDeckId ?? undefined);
  return favourite ?? decksOf(playerId)[0];
}

const sameCards = (a: number[], b: number[]) =>
  a.length === b.length && [...a].sort().join(',') === [...b].sort().join(',');

/**
 * Builds the player's main deck from their best cards; gives the deck when it was created or
 * changed, none when it already was the best or the cards do not make a complete deck.
 */
export function autoDeck(playerId: number): Deck | undefined {
  const best = bestDeckCards(playerId);
  if (!best) return undefined;
  const deck = mainDeck(playerId);
  if (!deck) return createDeck(playerId, 'Deck automatique', best);
  if (sameCards(deck.cardIds, best)) return undefined;
  deck.cardIds = best;
  return deck;
}

/** Takes a card out of every deck of the player that holds it; gives those decks. */
export function removeFromDecks(playerId: number, cardId: number): Deck[] {
  const affected = decksHolding(playerId, cardId);
  for (const deck of affected) deck.cardIds = deck.cardIds.filter((id) => id !== cardId);
  return affected;
}

// Registered after the collection's own hook (this module imports it), so the cards are there.
whenPlayerCreated((player) => {
  const best = bestDeckCards(player.id);
  if (best) createDeck(player.id, 'Deck de départ', best);
});

addSnapshotPart((player) => ({
  decks: decksOf(player.id).map((deck) => ({
    id: deck.id,
    name: deck.name,
    cardIds: [...deck.cardIds],
    pvpCompatible: isPvpCompatible(deck),
  })),
}));
