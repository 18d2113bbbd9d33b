// Shared by the kit's tests only: small builders for the records the views draw.
import type { ActiveBoost, BoostCard, Card } from '@/core/api/types';
import { createInitialSlots, type MancheState, type Slot } from '../rules';
import { makeCard, type CardValues } from '../rules/fixtures';

export function card(
  id: Card['id'],
  values: Partial<CardValues> = {},
  extra: Partial<Card> = {},
): Card {
  return { ...makeCard(id, values), ...extra };
}

export function manche(overrides: Partial<MancheState> = {}, slots?: Slot[]): MancheState {
  return {
    number: 1,
    slots: slots ?? createInitialSlots(),
    playerCardsRemaining: [],
    aiCardsRemaining: [],
    currentPlayerCard: null,
    currentAiCard: null,
    isPlayerTurn: true,
    placementCount: 0,
    phase: 'player_placing',
    winner: null,
    playerSlotsWon: 0,
    aiSlotsWon: 0,
    ...overrides,
  };
}

export function boost(id: number, boostCard: Partial<BoostCard> = {}): ActiveBoost {
  return {
    id,
    boostCard: {
      name: `Boost ${id}`,
      description: null,
      image: null,
      rarity: 'rare',
      effectType: 'stat_boost',
      targetDimension: null,
      duration: 'single_manche',
      ...boostCard,
    },
  };
}
