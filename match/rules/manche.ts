import type { Outcome, Slot } from './gameRules';
import type { Card } from './types';

// One manche as the board draws it. The solo engine deals it; the duel screen fills one in from the
// server's record, so it lives with the rules rather than with either of them.

export type ManchePhase = 'player_placing' | 'ai_placing' | 'resolution' | 'finished';

export interface MancheState {
  number: number;
  slots: Slot[];
  playerCardsRemaining: Card[];
  aiCardsRemaining: Card[];
  currentPlayerCard: Card | null;
  currentAiCard: Card | null;
  // The solo engine records who opened the manche here; the duel screen fills in whose turn it is.
  isPlayerTurn: boolean;
  placementCount: number;
  phase: ManchePhase;
  winner: Outcome | null;
  playerSlotsWon: number;
  aiSlotsWon: number;
}

export interface MancheResult {
  winner: Outcome;
  playerSlotsWon: number;
  aiSlotsWon: number;
}
