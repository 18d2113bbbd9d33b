import type { Id } from './shared';

// Sign-in, the version gate, the signed-in player and their coins.

export type EloRank = { name: string; color: string; min?: number };

export type User = {
  id: Id;
  username: string;
  email: string;
  elo: number;
  rank?: EloRank | null;
  favoriteDeckId?: Id | null;
};

export type Credentials = { email: string; password: string };

export type LoginResult = { token?: string | null };

export type RegisterData = { email: string; username: string; plainPassword: string };

export type VersionInfo = {
  currentVersion: string;
  minVersion: string;
  forceUpdate: boolean;
  message?: string | null;
  downloadUrl?: string | null;
};

export type CoinStatus = {
  balance: number;
  canClaimDailyBonus: boolean;
  nextDailyBonusAt: string | null;
};

export type DailyBonusResult = { newBalance: number; nextClaimAt: string | null };
