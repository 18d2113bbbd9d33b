import type { Outcome, Slot } from '../rules/gameRules';
import type { Card } from '../rules/types';

// A deck id as the server sends it, or "adventure" for a level's own deck.
export type DeckId = string | number;

export type GamePhase = 'init' | 'playing' | 'manche_result' | 'steal_card' | 'finished';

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

export interface GameState {
  phase: GamePhase;
  playerDeck: Card[];
  aiDeck: Card[];
  currentManche: MancheState | null;
  mancheNumber: number;
  mancheResults: Outcome[];
  playerManchesWon: number;
  aiManchesWon: number;
  matchWinner: Outcome | null;
  beatenCards: Card[];
  playerBeatenCards: Card[];
  stolenCard: Card | null;
  aiStolenCard: Card | null;
  playerDeckId: DeckId | null;
  lastMancheResult?: MancheResult;
}

/** The settings of an adventure level, as the level screen hands them to the game screen. */
export interface LevelConfig {
  manchesCount?: number;
  playerStartsFirst?: boolean;
  levelName: string;
  isBoss: boolean;
}
