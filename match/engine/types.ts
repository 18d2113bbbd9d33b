import type { Outcome } from '../rules/gameRules';
import type { MancheResult, MancheState } from '../rules/manche';
import type { Card } from '../rules/types';

// A deck id as the server sends it, or "adventure" for a level's own deck.
export type DeckId = string | number;

export type GamePhase = 'init' | 'playing' | 'manche_result' | 'steal_card' | 'finished';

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
