import { DIMENSIONS, type Dimension } from './dimensions';
import type { Card, CardBoostCounts, RandomSource } from './types';

export const TOTAL_MANCHES = 5;
// A playable deck holds this many cards, the AI's as well as the player's; a match starts with no more.
export const DECK_SIZE = 25;
export const CARDS_PER_MANCHE = 5;
// Kept for the views; the match winner derives its threshold from the manche count in play.
export const MANCHES_TO_WIN = 3;
export const CARDSET_BOOST_PER_SET = 0.1;

export type Side = 'player' | 'ai';
export type Outcome = Side | 'draw';

export interface Slot {
  dimension: Dimension;
  playerCard: Card | null;
  aiCard: Card | null;
  winner: Outcome | null;
}

export function createInitialSlots(): Slot[] {
  return DIMENSIONS.map((dimension) => ({
    dimension,
    playerCard: null,
    aiCard: null,
    winner: null,
  }));
}

export function shuffleArray<T>(list: readonly T[], random: RandomSource): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = copy[i];
    copy[i] = copy[j];
    copy[j] = held;
  }
  return copy;
}

export function getAvailableSlots(slots: readonly Slot[], forPlayer: boolean): Dimension[] {
  return slots.filter((s) => (forPlayer ? !s.playerCard : !s.aiCard)).map((s) => s.dimension);
}

// One boost in whole tenths of the value: 0.1 × n in floating point is not exact (13 × 0.1 is
// 1.3000000000000003, and 25 × 2.3 comes out at 57.49999…), so the product is counted in tenths.
const BOOST_TENTHS = Math.round(CARDSET_BOOST_PER_SET * 10);

export function getBoostedValue(value: number, boostCount: number): number {
  if (!(boostCount > 0)) return value;
  // A whole number of tenths over 10 lands exactly on a half, and Math.round takes halves upwards.
  return Math.round((value * (10 + boostCount * BOOST_TENTHS)) / 10);
}

export function boostCountOf(card: Card, counts: CardBoostCounts): number {
  return counts[String(card.id)] ?? 0;
}

export function calculateSlotWinner(
  slot: Slot,
  playerBoostCounts: CardBoostCounts = {},
  aiBoostCounts: CardBoostCounts = {},
): Outcome | null {
  const { playerCard, aiCard, dimension } = slot;
  if (!playerCard || !aiCard) return null;
  const p = getBoostedValue(playerCard[dimension], boostCountOf(playerCard, playerBoostCounts));
  const a = getBoostedValue(aiCard[dimension], boostCountOf(aiCard, aiBoostCounts));
  if (p > a) return 'player';
  if (a > p) return 'ai';
  return 'draw';
}

export function countSlotsWon(slots: readonly Slot[], side: Side): number {
  return slots.filter((s) => s.winner === side).length;
}

export function calculateMancheWinner(slots: readonly Slot[]): Outcome {
  const player = countSlotsWon(slots, 'player');
  const ai = countSlotsWon(slots, 'ai');
  if (player > ai) return 'player';
  if (ai > player) return 'ai';
  return 'draw';
}

export function calculateMatchWinner(
  results: readonly Outcome[],
  manchesCount: number = TOTAL_MANCHES,
): Outcome | null {
  const player = results.filter((r) => r === 'player').length;
  const ai = results.filter((r) => r === 'ai').length;
  const remaining = manchesCount - results.length;
  const toWin = Math.ceil(manchesCount / 2);
  if (player >= toWin) return 'player';
  if (ai >= toWin) return 'ai';
  if (player > ai + remaining) return 'player';
  if (ai > player + remaining) return 'ai';
  if (results.length < manchesCount) return null;
  if (player > ai) return 'player';
  if (ai > player) return 'ai';
  return 'draw';
}
