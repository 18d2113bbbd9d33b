import type { Card, UserBoostCard } from './cards';

// Card packs: the opening owed at sign-up, bought packs and free packs.

export type PackStatus = { needsPackOpening: boolean; packsRequired: number };

export type PackType = 'bronze' | 'silver' | 'gold';

export type OpenPackResult = { cards: Card[]; needsMorePacks: boolean; packsRemaining: number };

export type BuyPackResult = {
  success: boolean;
  cards: Card[];
  boostCards?: UserBoostCard[] | null;
  /** Why a purchase was not made, when the reply says so without a refusal. */
  message?: string | null;
};

export type FreePackStatus = {
  eligible: boolean;
  message?: string | null;
  remainingPacks: number;
  needsCards: boolean;
};

export type FreePackClaimResult = {
  success: boolean;
  message?: string | null;
  error?: string | null;
};
