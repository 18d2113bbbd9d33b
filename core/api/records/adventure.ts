import type { Card } from './cards';
import type { PackType } from './packs';
import type { Id } from './shared';

// Adventure seasons and levels, their statistics, starts and rewards.

export type AdventureSeasonEntry = {
  id: Id;
  number: number;
  name: string;
  description?: string | null;
  accessible: boolean;
  completed: boolean;
  progress: number;
  total: number;
};

export type AdventureSummary = {
  totalCompleted: number;
  completedSeasons: number;
  totalSeasons: number;
};

export type AdventureSeasonList = {
  seasons: AdventureSeasonEntry[];
  stats?: AdventureSummary | null;
};

export type Difficulty = 'easy' | 'medium' | 'hard' | 'very_hard' | (string & {});

export type AdventureLevel = {
  id: Id;
  levelNumber: number;
  name: string;
  description?: string | null;
  isBoss: boolean;
  difficulty: Difficulty;
  manchesCount: number;
  playerStartsFirst: boolean;
  playerDeckCardCount: number;
  aiDeckCardCount: number;
  accessible?: boolean;
  completed?: boolean;
};

export type AdventureSeasonDetails = {
  season: { number: number; name: string };
  levels: AdventureLevel[];
};

export type LevelStatsEntry = {
  levelId: Id;
  userStats?: { completed: boolean; successRate: number; totalAttempts: number } | null;
  totalGames: number;
  playersWon: number;
  globalSuccessRate: number;
};

export type AdventureSeasonStats = { levelStats: LevelStatsEntry[] };

export type AdventureRewards = {
  coins: number;
  pack?: { quantity: number; type: PackType | (string & {}) } | null;
};

export type AdventureLevelDetails = {
  level: AdventureLevel;
  accessible: boolean;
  completed: boolean;
  rewards: AdventureRewards;
};

export type AdventureLevelStats = {
  globalStats: {
    totalPlayers: number;
    winRate: number;
    globalSuccessRate: number;
    avgAttemptsBeforeWin?: number | null;
  };
  userStats?: {
    totalAttempts: number;
    victories: number;
    successRate: number;
    attemptsBeforeFirstWin: number;
  } | null;
  leaderboard: { username: string; successRate: number }[];
};

export type AdventureStartResult = {
  success: boolean;
  error?: string | null;
  playerDeck: { cards: Card[] };
  aiDeck: { cards: Card[] };
  config: { manchesCount: number; playerStartsFirst: boolean; levelName: string; isBoss: boolean };
};

export type AdventureFinishResult = {
  rewards: { coins: number; packs: { cards: Card[] }[] };
};
