import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { badRequest } from '../errors';
import type { Rarity } from './catalogue';
import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';

// The boost cards of the fixture, the copies players own (each with its uses left), and the copies
// standing on decks. A copy stands on one deck at most, so what a deck holds is never offered again
// for another deck until it is taken off.
export type BoostCardFixture = {
  id: number;
  name: string;
  description: string;
  image: string;
  rarity: Rarity;
  effectType: 'invincibility' | 'guaranteed_win' | 'stat_boost' | 'neutralize';
  targetDimension: string | null;
  duration: 'single_manche' | 'full_match';
  boostValue: number | null;
  /** The uses a newly won copy comes with. */
  uses: number;
};

export type OwnedBoostCard = {
  id: string;
  playerId: number;
  boostCardId: number;
  remainingUses: number;
};

type Attachment = { id: string; deckId: string; ownedId: string; targetManche: number | null };

export const MAX_DECK_BOOST_CARDS = 2;
export const MANCHES = 5;

/** Coins for one use of a boost card; a rarity outside the table sells as common. */
export const BOOST_SELL_PRICES: Record<Rarity, number> = {
  common: 10,
  uncommon: 25,
  rare: 100,
  epic: 400,
  legendary: 1000,
};

const FIXTURE = resolve(__dirname, '../../fixtures/boost-cards.json');
const CATALOGUE: readonly BoostCardFixture[] = JSON.parse(readFileSync(FIXTURE, 'utf8'));

const owned = new Map<string, OwnedBoostCard>();
const attachments = new Map<string, Attachment>();
let nextOwnedId = 1;
let nextAttachmentId = 1;

onReset(() => {
  owned.clear();
  attachments.clear();
  nextOwnedId = 1;
  nextAttachmentId = 1;
});

export function boostCatalogue(): readonly BoostCardFixture[] {
  return CATALOGUE;
}

export function boostCardById(id: unknown): BoostCardFixture | undefined {
  return CATALOGUE.find((card) => String(card.id) === String(id));
}

export function giveBoostCard(
  playerId: number,
  boostCardId: number,
  uses?: number,
): OwnedBoostCard {
  const boostCard = boostCardById(boostCardId);
  if (!boostCard) throw new Error(`unknown boost card ${boostCardId}`);
  const copy: OwnedBoostCard = {
    id: String(nextOwnedId++),
    playerId,
    boostCardId,
    remainingUses: uses ?? boostCard.uses,
  };
  owned.set(copy.id, copy);
  return copy;
}

/** The player's copies, oldest first. */
export function ownedBoostCards(playerId: number): OwnedBoostCard[] {
  return [...owned.values()].filter((copy) => copy.playerId === playerId);
}

/** Another player's copy is as unknown as one that does not exist. */
export function ownBoostCard(playerId: number, id: unknown): OwnedBoostCard | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const copy = owned.get(String(id));
  return copy && copy.playerId === playerId ? copy : undefined;
}

function decksOfCopy(ownedId: string): string[] {
  return [...attachments.values()].filter((a) => a.ownedId === ownedId).map((a) => a.deckId);
}

export function boostCardView(card: BoostCardFixture) {
  return {
    name: card.name,
    description: card.description,
    image: card.image,
    rarity: card.rarity,
    effectType: card.effectType,
    targetDimension: card.targetDimension,
    duration: card.duration,
    boostValue: card.boostValue,
  };
}

export function userBoostCardView(copy: OwnedBoostCard) {
  return {
    id: copy.id,
    remainingUses: copy.remainingUses,
    boostCard: boostCardView(boostCardById(copy.boostCardId)!),
  };
}

/** The copies that can still go on a deck: uses left and standing on none. */
export function availableBoostCards(playerId: number): OwnedBoostCard[] {
  return ownedBoostCards(playerId).filter(
    (copy) => copy.remainingUses > 0 && decksOfCopy(copy.id).length === 0,
  );
}

export function deckBoostCards(deckId: string): Attachment[] {
  return [...attachments.values()].filter((a) => a.deckId === deckId);
}

export function deckBoostCardView(attachment: Attachment) {
  return {
    id: attachment.id,
    userBoostCard: userBoostCardView(owned.get(attachment.ownedId)!),
    targetManche: attachment.targetManche,
  };
}

/**
 * Puts the player's copy on one of their decks (the caller has checked the deck). A single-manche
 * card needs the manche it plays on; a card that lasts the whole match takes none.
 */
export function attachBoostCard(
  playerId: number,
  deckId: string,
  ownedId: unknown,
  targetManche: number | null,
): Attachment {
  const copy = ownBoostCard(playerId, ownedId);
  if (!copy) throw badRequest('Carte boost introuvable');
  if (copy.remainingUses <= 0) throw badRequest("Cette carte boost n'a plus d'utilisation");
  const decks = decksOfCopy(copy.id);
  if (decks.includes(deckId)) throw badRequest('Cette carte boost est déjà dans ce deck');
  if (decks.length > 0) throw badRequest('Cette carte boost est déjà dans un autre deck');
  if (deckBoostCards(deckId).length >= MAX_DECK_BOOST_CARDS) {
    throw badRequest('Ce deck contient déjà deux cartes boost');
  }
  const boostCard = boostCardById(copy.boostCardId)!;
  if (boostCard.duration === 'single_manche') {
    if (targetManche === null || !Number.isInteger(targetManche)) {
      throw badRequest('Choisissez la manche où cette carte boost agira');
    }
    if (targetManche < 1 || targetManche > MANCHES) {
      throw badRequest('La manche doit être comprise entre 1 et 5');
    }
  } else if (targetManche !== null) {
    throw badRequest('Cette carte boost agit sur toute la partie : elle ne prend pas de manche');
  }
  const attachment: Attachment = {
    id: String(nextAttachmentId++),
    deckId,
    ownedId: copy.id,
    targetManche,
  };
  attachments.set(attachment.id, attachment);
  return attachment;
}

/** Takes a boost card off a deck; false when the deck holds no such attachment. */
export function detachBoostCard(deckId: string, attachmentId: string): boolean {
  const attachment = attachments.get(attachmentId);
  if (!attachment || attachment.deckId !== deckId) return false;
  attachments.delete(attachmentId);
  return true;
}

export function detachAllFromDeck(deckId: string): void {
  for (const attachment of deckBoostCards(deckId)) attachments.delete(attachment.id);
}

export function boostSellPrice(rarity: string): number {
  return BOOST_SELL_PRICES[rarity as Rarity] ?? BOOST_SELL_PRICES.common;
}

/**
 * Sells one use of the player's copy and gives the coins it is worth; the copy goes, off its deck
 * too, with its last use. None when the copy is not the player's.
 */
export function sellBoostCardUse(
  playerId: number,
  id: unknown,
): { coinsEarned: number; deleted: boolean; remainingUses: number } | undefined {
  const copy = ownBoostCard(playerId, id);
  if (!copy) return undefined;
  const coinsEarned = boostSellPrice(boostCardById(copy.boostCardId)!.rarity);
  copy.remainingUses = Math.max(copy.remainingUses - 1, 0);
  const deleted = copy.remainingUses === 0;
  if (deleted) {
    owned.delete(copy.id);
    for (const attachment of [...attachments.values()]) {
      if (attachment.ownedId === copy.id) attachments.delete(attachment.id);
    }
  }
  return { coinsEarned, deleted, remainingUses: copy.remainingUses };
}

addSnapshotPart((player) => ({
  boostCards: ownedBoostCards(player.id).map((copy) => ({
    id: copy.id,
    boostCardId: copy.boostCardId,
    remainingUses: copy.remainingUses,
    deckIds: decksOfCopy(copy.id),
  })),
}));
