import type {
  Id,
  PvpvpColumn,
  PvpvpEloChange,
  PvpvpMancheRecord,
  PvpvpMancheState,
  PvpvpMatchState,
  User,
} from '@/core/api/types';
import { DIMENSIONS, type Dimension } from '@/match/rules';

// What the three-player screen shows, as plain functions of the server's record and the screen's own
// flags, so that each rule reads as a table.

export type ScreenView =
  | 'loading'
  | 'error'
  | 'missing'
  | 'steal'
  | 'nothingToSteal'
  | 'waitingSteal'
  | 'main';

export type ScreenInputs = {
  isLoading: boolean;
  error: string | null;
  match: PvpvpMatchState | null;
  showStealModal: boolean;
};

/** The first rule that holds picks the view. */
export function screenViewOf({
  isLoading,
  error,
  match,
  showStealModal,
}: ScreenInputs): ScreenView {
  if (isLoading && !match) return 'loading';
  if (error) return 'error';
  if (!match) return 'missing';
  if (showStealModal && (match.stealableCards?.length ?? 0) > 0) return 'steal';
  if (showStealModal && match.canSteal === true) return 'nothingToSteal';
  if (match.status === 'finished' && match.canSteal !== true && match.stealPhase !== 'completed') {
    return 'waitingSteal';
  }
  return 'main';
}

export const isActive = (match: PvpvpMatchState | null) => match?.status === 'active';

/** The steal phase is under way: the match is decided and its last step is not reached. */
export const stealPhaseRuns = (match: PvpvpMatchState | null) =>
  match?.status === 'finished' && match.stealPhase !== 'completed';

/** The player has played this step and waits for at least one other. */
export function waitsForOthers(match: PvpvpMatchState | null): boolean {
  if (!isActive(match)) return false;
  const manche = match!.mancheState;
  return (
    manche.myMoveSubmitted && (!manche.opponent1MoveSubmitted || !manche.opponent2MoveSubmitted)
  );
}

/** The header's phase badge: whose move the step awaits, while manches are played; none after. */
export function phaseBadgeOf(match: PvpvpMatchState): string | null {
  if (match.status !== 'active') return null;
  return match.mancheState.myMoveSubmitted ? 'Attente' : 'Votre tour';
}

const MODES: Record<string, { label: string; color: string }> = {
  pvpvp: { label: 'PvPvP', color: '#a855f7' },
  pvpvp_flash: { label: 'PvPvP Flash', color: '#f59e0b' },
};

export const modeBadgeOf = (mode: string) => MODES[mode] ?? MODES.pvpvp;

/** A rating as the badges show it: a missing or zero one reads 1000. */
export const ratingOf = (rating: number | null | undefined) => rating || 1000;

export type SeatNames = { me: string; opponent1: string; opponent2: string };

export function seatNamesOf(
  match: PvpvpMatchState,
  user: Pick<User, 'username'> | null,
): SeatNames {
  return {
    me: user?.username || 'Moi',
    opponent1: match.opponent1?.username || 'Adversaire 1',
    opponent2: match.opponent2?.username || 'Adversaire 2',
  };
}

export const mancheResultsOf = (history: readonly PvpvpMancheRecord[]) =>
  history.map((record) => record.winner ?? 'draw');

export type MancheResultData = {
  mancheNumber: number;
  myResult: string;
  mySlotsWon: number;
  opponent1SlotsWon: number;
  opponent2SlotsWon: number;
};

export function mancheResultDataOf(record: PvpvpMancheRecord): MancheResultData {
  return {
    mancheNumber: record.number,
    myResult: record.myRanking ?? (record.winner === 'me' ? 'first' : 'third'),
    mySlotsWon: record.mySlotsWon ?? 0,
    opponent1SlotsWon: record.opponent1SlotsWon ?? 0,
    opponent2SlotsWon: record.opponent2SlotsWon ?? 0,
  };
}

/** The finished manche's board: its final columns when the record has them, else the live board. */
export function heldBoardOf(record: PvpvpMancheRecord, live: PvpvpMancheState): PvpvpMancheState {
  const slots = record.slots;
  if (!slots) return live;
  const columns = slots as Partial<Record<Dimension, PvpvpColumn>>;
  return {
    number: record.number,
    phase: 'resolved',
    currentRound: 5,
    resolvedCount: DIMENSIONS.filter((d) => columns[d]?.resolved === true).length,
    columns,
    myMoveSubmitted: true,
    opponent1MoveSubmitted: true,
    opponent2MoveSubmitted: true,
    phaseExpiresAt: null,
  };
}

/** The manche-end cue is the won one while no opponent has won more manches than the player. */
export function roundEndWon(match: PvpvpMatchState): boolean {
  const mine = match.myManchesWon ?? 0;
  return mine >= (match.opponent1ManchesWon ?? 0) && mine >= (match.opponent2ManchesWon ?? 0);
}

export type StealTarget = { name: string; victimId: Id };

export function stealTargetOf(match: PvpvpMatchState): StealTarget {
  const { ranking, currentStealTarget } = match;
  if (currentStealTarget === 'second') {
    return {
      name: ranking?.second?.user?.username || 'le 2ème',
      victimId: ranking?.second?.user?.id ?? '',
    };
  }
  if (currentStealTarget === 'third') {
    return {
      name: ranking?.third?.user?.username || 'le 3ème',
      victimId: ranking?.third?.user?.id ?? '',
    };
  }
  return { name: 'votre adversaire', victimId: '' };
}

/** The name of the player who steals in the current step, for those who wait. */
export function stealerNameOf(match: PvpvpMatchState): string {
  const { ranking, stealPhase } = match;
  if (stealPhase === 'first_vs_second' || stealPhase === 'first_vs_third') {
    return ranking?.first?.user?.username || 'Le 1er';
  }
  if (stealPhase === 'second_vs_third') return ranking?.second?.user?.username || 'Le 2ème';
  return 'Un joueur';
}

/** The final place of the player each steal step takes a card from. */
const TARGET_RANKS: Record<string, number> = {
  first_vs_second: 2,
  first_vs_third: 3,
  second_vs_third: 3,
};

/**
 * The waiting player is the one the current step steals from. The step passes the others by (the
 * first while the second steals, the third while the first steals from the second), who must not
 * read that their cards are at stake; an unknown step or rank keeps the warning.
 */
export function stolenFromInStep(match: PvpvpMatchState): boolean {
  const target = match.stealPhase != null ? TARGET_RANKS[match.stealPhase] : undefined;
  if (target === undefined || match.myRank == null) return true;
  return match.myRank === target;
}

const FINAL_TITLES: Record<number, string> = {
  1: '1ere place !',
  2: '2eme place',
  3: '3eme place',
};

export const finalTitleOf = (myRank: number | null | undefined) =>
  myRank != null ? (FINAL_TITLES[myRank] ?? null) : null;

export const eloLineOf = ({ previous, new: next, change }: PvpvpEloChange) =>
  `ELO: ${previous} → ${next}(${change >= 0 ? '+' : ''}${change})`;

/** What the end of the match opens, once it is decided and ranked; none before. */
export type MatchEnd = 'final' | 'stealing' | 'waiting';

export function matchEndOf(match: PvpvpMatchState | null): MatchEnd | null {
  if (match?.status !== 'finished' || !match.ranking) return null;
  if (match.stealPhase === 'completed') return 'final';
  return match.canSteal === true ? 'stealing' : 'waiting';
}

export const wonTheMatch = (match: PvpvpMatchState, userId: Id | null | undefined) =>
  userId != null && String(match.ranking?.first?.user?.id) === String(userId);
