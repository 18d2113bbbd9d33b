import type { TokenStorage } from './tokenStorage';

export type { TokenStorage } from './tokenStorage';

// A browser has no secure storage. sessionStorage keeps the token for the tab's life only and, unlike
// localStorage, never leaves it behind on the machine after the tab is closed.
const KEY = 'token';

function session(): Storage | undefined {
  return typeof globalThis.sessionStorage === 'undefined' ? undefined : globalThis.sessionStorage;
}

export const tokenStorage = {
  read: async () => session()?.getItem(KEY) ?? null,
  write: async (token: string) => {
    session()?.setItem(KEY, token);
  },
  remove: async () => {
    session()?.removeItem(KEY);
  },
} satisfies TokenStorage;
