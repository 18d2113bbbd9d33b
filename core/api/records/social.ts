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
    isInGame: boolean;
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

export type ProfileStats = {
  pvp: { played: number; wins: number; losses: number; draws: number; winRate: number };
  elo: {
    rating: number;
    rank: EloRank;
    nextRank?: EloRank | null;
    pointsToNext: number;
    progress: number;
  };
};
