import type { CatalogueCard, DIMENSIONS } from './catalogue';

// The rules of a duel as plain functions, so that the model in duels.ts only keeps state and time.
export type Dimension = (typeof DIMENSIONS)[number];
export type DuelMode = 'classic' | 'flash';
/** 0 is the player who created the duel (or sent the invitation), 1 the one who joined. */
export type Seat = 0 | 1;
export type Outcome = Seat | 'draw';

export const DUEL_MODES: readonly DuelMode[] = ['classic', 'flash'];
export const TOTAL_MANCHES: Record<DuelMode, number> = { classic: 5, flash: 1 };
// The lobby tells the players these turn lengths ("30s par tour", "10s par tour").
export const TURN_MS: Record<DuelMode, number> = { classic: 30_000, flash: 10_000 };
export const CARDS_PER_MANCHE = 5;

// The screens stage the end of a manche before the next one can be played: the finished board is
// held 3 s, then the manche popup continues by itself after 10 s. The player who did not make the
// last move may learn of it by a poll up to 2 s late. A deadline that ran through that time would
// let the server play the next manche's first card while its player still reads the popup.
export const RESULT_HOLD_MS = 3000;
export const MANCHE_POPUP_MS = 10_000;
export const SEEN_LATE_MS = 2000;
export const MANCHE_BREAK_MS = RESULT_HOLD_MS + MANCHE_POPUP_MS + SEEN_LATE_MS;

/** The time the current player has for a move; a later manche's first move also covers the break. */
export function moveTimeMs(mode: DuelMode, manche: number, firstMove: boolean): number {
  return TURN_MS[mode] + (firstMove && manche > 1 ? MANCHE_BREAK_MS : 0);
}

// The winner's 30 s count starts only once the match popup, which never closes by itself, is
// closed: the steal stays open through the hold, a minute of reading the result, then the 30 s.
export const STEAL_WINDOW_MS = 30_000;
export const RESULT_READ_MS = 60_000;
export const STEAL_OPEN_MS = RESULT_HOLD_MS + SEEN_LATE_MS + RESULT_READ_MS + STEAL_WINDOW_MS;
export const ELO_K = 32;
export const WIN_COINS: Record<DuelMode, number> = { classic: 50, flash: 20 };
/** Rating points of difference that earn the winner of an upset one more coin. */
export const ELO_BONUS_STEP = 20;

export const otherSeat = (seat: Seat): Seat => (seat === 0 ? 1 : 0);

/** The creator opens the first manche, and the opening alternates from there. */
export const openerOf = (manche: number): Seat => ((manche - 1) % 2 === 0 ? 0 : 1);

/**
 * A value raised by 10 % per claimed card set, halves rounded up. Counted in tenths so that a half
 * is exact and never lands a hair below it.
 */
export function boostedValue(value: number, boostCount: number): number {
  if (!(boostCount > 0)) return value;
  return Math.round((value * (10 + boostCount)) / 10);
}

/** The slot's winner once both cards lie in it; each card counts its owner's card-set boosts. */
export function slotOutcome(
  cards: readonly [CatalogueCard | null, CatalogueCard | null],
  dimension: Dimension,
  boosts: readonly [Record<string, number>, Record<string, number>],
): Outcome | null {
  const [a, b] = cards;
  if (!a || !b) return null;
  const va = boostedValue(a[dimension], boosts[0][String(a.id)] ?? 0);
  const vb = boostedValue(b[dimension], boosts[1][String(b.id)] ?? 0);
  return va > vb ? 0 : vb > va ? 1 : 'draw';
}

export function mancheOutcome(slotsWon: readonly [number, number]): Outcome {
  return slotsWon[0] > slotsWon[1] ? 0 : slotsWon[1] > slotsWon[0] ? 1 : 'draw';
}

/**
 * The match's result once it is decided, none while it goes on: a majority of the manches ends it
 * early; after the last manche, drawn manches having counted for nobody, the one with more wins it.
 */
export function matchOutcome(
  mode: DuelMode,
  manchesWon: readonly [number, number],
  manchesPlayed: number,
): Outcome | null {
  const total = TOTAL_MANCHES[mode];
  const majority = Math.floor(total / 2) + 1;
  if (manchesWon[0] >= majority) return 0;
  if (manchesWon[1] >= majority) return 1;
  if (manchesPlayed < total) return null;
  return mancheOutcome(manchesWon);
}

/** Rating changes of both seats, which add up to zero. */
export function ratingChanges(elo: readonly [number, number], outcome: Outcome): [number, number] {
  const expected = 1 / (1 + 10 ** ((elo[1] - elo[0]) / 400));
  const score = outcome === 0 ? 1 : outcome === 1 ? 0 : 0.5;
  // `|| 0` keeps a change of nothing from being -0.
  const change = Math.round(ELO_K * (score - expected)) || 0;
  return [change, -change || 0];
}

/** What the winner earns: the mode's base, and a bonus for beating a higher-rated opponent. */
export function winnerReward(mode: DuelMode, winnerElo: number, loserElo: number) {
  const baseReward = WIN_COINS[mode];
  const eloBonus = Math.max(0, Math.floor((loserElo - winnerElo) / ELO_BONUS_STEP));
  return { baseReward, eloBonus, totalReward: baseReward + eloBonus };
}
