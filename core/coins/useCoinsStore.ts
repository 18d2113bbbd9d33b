import { create } from 'zustand';

import { api } from '../api';
import type { CoinStatus, DailyBonusResult } from '../api/types';

type CoinsState = {
  balance: number;
  canClaimDailyBonus: boolean;
  nextDailyBonusAt: CoinStatus['nextDailyBonusAt'] | DailyBonusResult['nextClaimAt'];
  isLoading: boolean;
  fetchStatus(): Promise<void>;
  claimDailyBonus(): Promise<boolean>;
  addCoins(amount: number): void;
  setBalance(balance: number): void;
};

// What the server last said about the player's coins, or what a screen last wrote. Failures stay
// silent here: the callers decide what, if anything, the player sees.
export const useCoinsStore = create<CoinsState>()((set) => ({
  balance: 0,
  canClaimDailyBonus: false,
  nextDailyBonusAt: null,
  isLoading: false,

  fetchStatus: async () => {
    set({ isLoading: true });
    try {
      const { balance, canClaimDailyBonus, nextDailyBonusAt } = await api.getCoinStatus();
      set({ balance, canClaimDailyBonus, nextDailyBonusAt, isLoading: false });
    } catch {
      set({ isLoading: false });
    }
  },

  claimDailyBonus: async () => {
    try {
      const { newBalance, nextClaimAt } = await api.claimDailyBonus();
      set({ balance: newBalance, canClaimDailyBonus: false, nextDailyBonusAt: nextClaimAt });
      return true;
    } catch {
      return false;
    }
  },

  addCoins: (amount) => set((state) => ({ balance: state.balance + amount })),
  setBalance: (balance) => set({ balance }),
}));
