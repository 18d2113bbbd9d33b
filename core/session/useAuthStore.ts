import { create } from 'zustand';

import { api } from '../api';
import type { Credentials, RegisterData, User } from '../api/types';
import { notificationService } from '../notifications/notificationService';
import { tokenStorage } from '../platform/tokenStorage';

export type AuthState = {
  user: User | null;
  token: string | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  checkAuth: () => Promise<void>;
  login: (credentials: Credentials) => Promise<void>;
  register: (account: RegisterData) => Promise<void>;
  logout: () => void;
  fetchProfile: () => Promise<void>;
  setLoading: (isLoading: boolean) => void;
};

export const initialAuthState = {
  user: null,
  token: null,
  isLoading: true,
  isAuthenticated: false,
} satisfies Partial<AuthState>;

// Every sign-in and every sign-out starts a new session. A profile reply or a push registration begun
// under an older one is dropped when it settles, so it can neither write the previous player's profile
// over the next one nor register the device for a session that has ended.
let session = 0;

export const useAuthStore = create<AuthState>()((set, get) => {
  const signOut = () => get().logout();

  async function loadProfile(owner: number): Promise<void> {
    try {
      const user = await api.getProfile();
      if (owner === session) set({ user });
    } catch (error) {
      console.warn('[useAuthStore] Failed to fetch profile:', error);
    }
  }

  function startPushRegistration(owner: number): void {
    if (owner !== session) return;
    notificationService.initialize().catch((error: unknown) => {
      console.warn('[useAuthStore] Push registration failed:', error);
    });
  }

  async function openSession(token: string | null): Promise<void> {
    const owner = ++session;
    api.setOnUnauthorized(signOut);
    set({ token, isAuthenticated: true, isLoading: false });
    await loadProfile(owner);
    startPushRegistration(owner);
  }

  return {
    ...initialAuthState,

    checkAuth: async () => {
      set({ isLoading: true });
      let stored: string | null;
      try {
        stored = await tokenStorage.read();
        if (stored) await api.init();
      } catch {
        set({ isLoading: false });
        return;
      }
      if (!stored) {
        set({ isLoading: false });
        return;
      }
      await openSession(stored);
    },

    login: async (credentials) => {
      set({ isLoading: true });
      let token: string | null;
      try {
        token = (await api.login(credentials)).token ?? null;
      } catch (error) {
        set({ isLoading: false });
        throw error;
      }
      await openSession(token);
    },

    register: async (account) => {
      set({ isLoading: true });
      try {
        await api.register(account);
        await get().login({ email: account.email, password: account.plainPassword });
      } catch (error) {
        set({ isLoading: false });
        throw error;
      }
    },

    logout: () => {
      session++;
      // Started before the bearer token is dropped, so the unregistration still carries it.
      notificationService.unregister().catch((error: unknown) => {
        console.warn('[useAuthStore] Push unregistration failed:', error);
      });
      api.logout();
      set({ user: null, token: null, isAuthenticated: false });
    },

    fetchProfile: () => loadProfile(session),

    setLoading: (isLoading) => set({ isLoading }),
  };
});
