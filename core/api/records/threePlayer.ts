import type { Card, Dimension } from './cards';
import type {
  CoinReward,
  CollectionInfo,
  InviteStatus,
  PlayerSummary,
  QueueJoinResult,
} from './duels';
import type { EloRank } from './session';
import type { Id } from './shared';

// Three-player online play: queue, invitations and the match state.

export type PvpvpMode = 'pvpvp' | 'pvpvp_flash';

export type QueuedPlayer = {
  id: Id;
  username: string;
  elo: number;
  rank?: EloRank | null;
  mode: PvpvpMode | (string & {});
  collectionInfo: CollectionInfo;
};

export type PvpvpInvite = {
  id: Id;
  sender: PlayerSummary;
  recipient: PlayerSummary;
  mode: PvpvpMode | (string & {});
  status: InviteStatus | (string & {});
  expiresAt: string;
};

export type PvpvpQueueStatus = {
  inQueue: boolean;
  /** The mode of the queue the player waits in. */
  mode?: PvpvpMode | (string & {}) | null;
  searchingTime?: number | null;
  playersInQueue: number;
  queuedPlayers: QueuedPlayer[];
  matched: boolean;
  matchId?: Id | null;
};

export type PvpvpQueueJoinResult = QueueJoinResult & { playersInQueue?: number | null };

export type ColumnResult = 'won' | 'lost' | 'draw';

export type Place = 'first' | 'second' | 'third';

export type PvpvpColumn = {
  myCard?: Card | null;
  opponent1Card?: Card | null;
  opponent2Card?: Card | null;
  resolved: boolean;
  myResult?: ColumnResult | null;
  opponent1Result?: ColumnResult | null;
  opponent2Result?: ColumnResult | null;
};

export type PvpvpMancheState = {
  number: number;
  phase: 'selection' | 'revealing' | 'resolved' | (string & {});
  currentRound: number;
  resolvedCount: number;
  columns: Partial<Record<Dimension, PvpvpColumn>>;
  myMoveSubmitted: boolean;
  opponent1MoveSubmitted: boolean;
  opponent2MoveSubmitted: boolean;
  phaseExpiresAt?: string | null;
};

export type PvpvpMancheRecord = {
  number: number;
  winner?: 'me' | 'opponent1' | 'opponent2' | 'draw' | null;
  /** Absent from some records: the screen then reads the place from `winner`. */
  myRanking?: Place | null;
  mySlotsWon?: number | null;
  opponent1SlotsWon?: number | null;
  opponent2SlotsWon?: number | null;
  slots?: Partial<Record<Dimension, PvpvpColumn>> | null;
};

export type PvpvpRankingEntry = {
  user: { id: Id; username: string };
  manches: number;
  slots: number;
};

export type PvpvpRanking = Record<Place, PvpvpRankingEntry>;

export type PvpvpEloChange = { previous: number; new: number; change: number };

export type PvpvpOpponent = { id: Id; username: string; eloRating: number };

export type PvpvpMatchState = {
  status: 'active' | 'finished' | (string & {});
  mode: PvpvpMode | (string & {});
  myRole: string;
  opponent1?: PvpvpOpponent | null;
  opponent2?: PvpvpOpponent | null;
  currentManche: number;
  totalManches: number;
  myManchesWon: number;
  opponent1ManchesWon: number;
  opponent2ManchesWon: number;
  myCardsRemaining: Card[];
  mancheState: PvpvpMancheState;
  mancheHistory: PvpvpMancheRecord[];
  ranking?: PvpvpRanking | null;
  myRank?: number | null;
  stealPhase?: string | null;
  canSteal?: boolean;
  currentStealTarget?: Place | (string & {}) | null;
  stealableCards?: Card[] | null;
  eloChanges?: { me?: PvpvpEloChange | null } | null;
  coinReward?: { me?: CoinReward | null } | null;
};

export type AcceptPvpvpInviteResult = { matchId?: Id | null; playersInQueue?: number | null };
