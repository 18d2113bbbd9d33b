import type { EloRank } from './session';
import type { Id } from './shared';

// Ranking, friends and the profile statistics.

export type FriendshipStatus = 'none' | 'friend' | 'pending_sent' | 'pending_received';

export type RankingEntry = {
  id: Id;
  position: number;
  username: string;
  isCurrentUser: boolean;
  rank: EloRank;
  eloRating: number;
  friendshipStatus: FriendshipStatus | (string & {});
  friendshipRequestId?: Id | null;
};

export type RankingPage = {
  players: RankingEntry[];
  pagination: { page: number; totalPages: number };
};

export type Friend = {
  id: Id;
  username: string;
  rank: EloRank;
  eloRating: number;
  activity?: {
    /** Absent counts as not in a match. */
    isInGame?: boolean | null;
    gameType?: string | null;
    gameMode?: string | null;
    opponents?: unknown;
    lastActivityAt?: string | null;
  } | null;
};

export type FriendRequest = {
  id: Id;
  user: { username: string; rank: EloRank; eloRating: number };
};

export type MessageReply = { message: string };

export type PvpStats = {
  played: number;
  wins: number;
  losses: number;
  draws: number;
  /** Per cent, 0 to 100, as the server computed it. */
  winRate: number;
};

export type EloStatus = {
  rating: number;
  rank: EloRank;
  /** null at the highest rank. */
  nextRank?: EloRank | null;
  pointsToNext: number;
  /** Per cent of the way from the current rank to the next, 0 to 100. */
  progress: number;
};

export type ProfileStats = {
  pvp?: PvpStats | null;
  elo?: EloStatus | null;
};
