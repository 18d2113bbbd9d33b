import type { Card, CardBoostCounts } from './cards';

// Solo matches against the AI, with their steal and loss of a card.

export type AiGameStart = {
  aiDeck: { cards: Card[] };
  difficulty?: { errorRate?: number | null } | null;
  aiCardBoostCounts?: CardBoostCounts | null;
  aiCardSetCount?: number | null;
};

export type AiGameFinish = { coinsEarned: number };

export type StealCardResult = { suggestDeckImprovement: boolean; card: Card };

export type LoseCardResult = { affectedDecks: unknown[] };
