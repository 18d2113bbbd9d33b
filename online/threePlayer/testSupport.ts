// Shared by the three-player tests only: small builders for the match records the server sends.
import type {
  Card,
  PvpvpColumn,
  PvpvpMancheRecord,
  PvpvpMancheState,
  PvpvpMatchState,
  PvpvpRanking,
} from '@/core/api/types';
import { DIMENSIONS, type Dimension } from '@/match/rules';

export function card(id: number, extra: Partial<Card> = {}): Card {
  return {
    id,
    name: `Carte ${id}`,
    type: 'creature',
    rarity: 'common',
    intelligence: 10 + id,
    power: 20 + id,
    strength: 30 + id,
    endurance: 40 + id,
    cunning: 50 + id,
    ...extra,
  };
}

export function column(extra: Partial<PvpvpColumn> = {}): PvpvpColumn {
  return { myCard: null, opponent1Card: null, opponent2Card: null, resolved: false, ...extra };
}

export function columns(
  byDimension: Partial<Record<Dimension, Partial<PvpvpColumn>>> = {},
): Record<Dimension, PvpvpColumn> {
  return Object.fromEntries(DIMENSIONS.map((d) => [d, column(byDimension[d])])) as Record<
    Dimension,
    PvpvpColumn
  >;
}

export function mancheState(extra: Partial<PvpvpMancheState> = {}): PvpvpMancheState {
  return {
    number: 1,
    phase: 'selection',
    currentRound: 1,
    resolvedCount: 0,
    columns: columns(),
    myMoveSubmitted: false,
    opponent1MoveSubmitted: false,
    opponent2MoveSubmitted: false,
    phaseExpiresAt: null,
    ...extra,
  };
}

export function mancheRecord(
  number: number,
  extra: Partial<PvpvpMancheRecord> = {},
): PvpvpMancheRecord {
  return {
    number,
    winner: 'me',
    myRanking: 'first',
    mySlotsWon: 3,
    opponent1SlotsWon: 1,
    opponent2SlotsWon: 1,
    ...extra,
  };
}

export const RANKING: PvpvpRanking = {
  first: { user: { id: 1, username: 'alice' }, manches: 1, slots: 4 },
  second: { user: { id: 2, username: 'bruno' }, manches: 0, slots: 1 },
  third: { user: { id: 3, username: 'chloe' }, manches: 0, slots: 0 },
};

export function pvpvpMatch(extra: Partial<PvpvpMatchState> = {}): PvpvpMatchState {
  return {
    status: 'active',
    mode: 'pvpvp',
    myRole: 'player1',
    opponent1: { id: 2, username: 'bruno', eloRating: 1100 },
    opponent2: { id: 3, username: 'chloe', eloRating: 900 },
    currentManche: 1,
    totalManches: 5,
    myManchesWon: 0,
    opponent1ManchesWon: 0,
    opponent2ManchesWon: 0,
    myCardsRemaining: [card(1), card(2), card(3), card(4), card(5)],
    mancheState: mancheState(),
    mancheHistory: [],
    ...extra,
  };
}

/** A decided match at one step of its steals, as the given seat sees it. */
export function finishedMatch(extra: Partial<PvpvpMatchState> = {}): PvpvpMatchState {
  return pvpvpMatch({
    status: 'finished',
    myCardsRemaining: [],
    mancheState: mancheState({ phase: 'resolved', currentRound: 5, resolvedCount: 5 }),
    mancheHistory: [mancheRecord(1)],
    ranking: RANKING,
    myRank: 1,
    stealPhase: 'first_vs_second',
    canSteal: true,
    currentStealTarget: 'second',
    stealableCards: [card(21, { isOwned: false })],
    eloChanges: { me: { previous: 1000, new: 1016, change: 16 } },
    coinReward: { me: { baseReward: 150, eloBonus: 16, totalReward: 166 } },
    ...extra,
  });
}
