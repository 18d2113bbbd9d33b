import type { AdventureFinishResult, Card, CardBoostCounts, Collection } from '@/core/api/types';
import type { LevelConfig } from '@/core/navigation/types';
import type { SlotScore } from '../ai/aiOpponent';
import { TOTAL_MANCHES } from '../rules';

// What the game screen derives from its route, its loads and the engine, kept apart from React.

/** Only the exact text "adventure" plays an adventure level; anything else is a solo match. */
export const isAdventureMode = (mode: unknown): boolean => mode === 'adventure';

export function totalManchesOf(adventure: boolean, levelConfig?: Partial<LevelConfig> | null) {
  return (adventure && levelConfig?.manchesCount) || TOTAL_MANCHES;
}

export function screenTitle(adventure: boolean, levelConfig?: Partial<LevelConfig> | null): string {
  if (!adventure || !levelConfig) return 'VS IA';
  return `${levelConfig.isBoss ? '👑 ' : ''}${levelConfig.levelName ?? ''}`;
}

/** Copies owned per card id (in its text form); a member without a quantity counts one copy. */
export function ownedCopiesOf(collection: Collection | null | undefined): Record<string, number> {
  const copies: Record<string, number> = {};
  for (const entry of collection?.member ?? []) {
    copies[String(entry.id)] = entry.quantity ?? 1;
  }
  return copies;
}

/**
 * The cards with their card-set boosts written on them. The AI's boosts decide its slots; carried on
 * each card, the board draws the value that counts, with its badge, as it does the player's own.
 */
export function withBoostCounts(cards: readonly Card[], counts: CardBoostCounts): Card[] {
  return cards.map((card) => {
    const boosts = counts[String(card.id)] ?? 0;
    return boosts > 0 ? { ...card, boostCount: boosts } : card;
  });
}

export function collectionBoostsOf(collection: Collection | null | undefined): CardBoostCounts {
  return collection?.cardBoostCounts ?? {};
}

/** The AI's beaten cards as the steal chooser offers them, marked with what the player owns. */
export function stealCandidates(
  beaten: readonly Card[],
  ownedCopies: Record<string, number>,
): Card[] {
  return beaten.map((card) => {
    const quantity = ownedCopies[String(card.id)] ?? 0;
    return { ...card, isOwned: quantity > 0, quantity };
  });
}

/** The cards of every reward pack, in pack order. */
export function wonCardsOf(reply: AdventureFinishResult | null | undefined): Card[] {
  return (reply?.rewards?.packs ?? []).flatMap((pack) => pack?.cards ?? []);
}

const SHORT_LABELS: Record<string, string> = {
  intelligence: 'INT',
  power: 'POW',
  strength: 'STR',
  endurance: 'END',
  cunning: 'CUN',
};

/** The debug line: the AI's last strategy, and its scored slots from the best one down. */
export function debugLines(
  strategy: string | null,
  scores: readonly SlotScore[],
): { strategy: string; scores: string | null } | null {
  if (!strategy) return null;
  if (scores.length === 0) return { strategy, scores: null };
  const sorted = [...scores].sort((a, b) => b.score - a.score);
  return {
    strategy,
    scores: sorted
      .map((s) => `${SHORT_LABELS[s.dimension] ?? s.dimension}: ${Math.round(s.score)}`)
      .join(' | '),
  };
}
