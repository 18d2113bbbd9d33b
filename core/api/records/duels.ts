import type { ActiveBoost, Card, Dimension } from './cards';
import type { EloRank } from './session';
import type { Id } from './shared';

// Two-player online play: queue, waiting matches, invitations and the match state.

export type EloChange = { myChange: number; myNewElo: number };

export type CoinReward = { baseReward: number; eloBonus: number; totalReward: number };

export type PvpMode = 'classic' | 'flash';

export type PlayerSummary = {
  id: Id;
  username: string;
  avatar?: string | null;
  elo: number;
  rank?: EloRank | null;
};

export type CollectionInfo = { cardCount: number; boostCardCount: number };

export type WaitingMatch = {
  id: Id;
  mode: PvpMode | (string & {});
  creator: PlayerSummary;
  collectionInfo: CollectionInfo;
  createdAt: string;
};

export type WaitingMatchList = { matches: WaitingMatch[]; myWaitingMatch?: WaitingMatch | null };

export type InviteStatus = 'pending' | 'accepted' | 'declined' | 'expired';

export type PvpInvite = {
  id: Id;
  sender: PlayerSummary;
  recipient: PlayerSummary;
  status: InviteStatus | (string & {});
  expiresAt: string;
  mode: PvpMode | (string & {});
  matchId?: Id | null;
};

export type PvpQueueStatus = {
  inQueue: boolean;
  searchingTime?: number | null;
  matched: boolean;
  matchId?: Id | null;
};

export type QueueJoinResult = {
  status: 'matched' | (string & {});
  matchId?: Id | null;
  searchingTime?: number | null;
};

export type SlotOwner = 'me' | 'opponent' | 'draw';

export type PvpSlot = {
  myCard?: Card | null;
  opponentCard?: Card | null;
  winner?: SlotOwner | null;
};

export type PvpMancheRecord = {
  number: number;
  winner: SlotOwner;
  mySlotsWon: number;
  opponentSlotsWon: number;
  slots?: Partial<Record<Dimension, PvpSlot>> | null;
};

export type PvpMatchStatus = 'waiting' | 'active' | 'finished' | 'cancelled' | 'timeout';

export type PvpMatchState = {
  id?: Id;
  status: PvpMatchStatus | (string & {});
  mode?: PvpMode | (string & {}) | null;
  isMyTurn: boolean;
  turnExpiresAt?: string | null;
  currentManche: number;
  totalManches?: number | null;
  myManchesWon: number;
  opponentManchesWon: number;
  myCardsRemaining: Card[];
  opponentCardsRemainingCount: number;
  mancheState?: { slots: Partial<Record<Dimension, PvpSlot>> } | null;
  mancheHistory: PvpMancheRecord[];
  /** None while the duel waits for its second player. */
  opponent: PlayerSummary | null;
  myActiveBoosts?: ActiveBoost[] | null;
  opponentActiveBoosts?: ActiveBoost[] | null;
  opponentResigned?: boolean;
  eloChanges?: EloChange | null;
  coinReward?: CoinReward | null;
  canStealCard?: boolean;
  stealableCards?: Card[] | null;
  myBeatenCards?: Card[] | null;
  opponentBeatenCards?: Card[] | null;
  stolenCard?: Card | null;
  stealSkipped?: boolean;
  /** The winner may still steal; a server that leaves it out tells the loser nothing of it. */
  stealOpen?: boolean;
};

export type PvpMatchList = { activeMatches: unknown[]; waitingMatches: WaitingMatch[] };

/** Replies of the match actions that answer with the new match state. */
export type MatchStateReply<T> = { state: T };

export type CreatePvpMatchResult = { matchId: Id };

export type AcceptInviteResult = { matchId: Id; state: PvpMatchState };

export type SendInviteResult = { invite: PvpInvite };
