import type { PvpInvite } from '@/core/api/types';

// Records of two-player play for the store's tests; nothing in the app imports this.

export const player = (username: string) => ({ id: username, username, elo: 1000 });

/** A pending classic invitation from alice to bob. */
export const invite = (id: string, overrides: Partial<PvpInvite> = {}): PvpInvite => ({
  id,
  sender: player('alice'),
  recipient: player('bob'),
  status: 'pending',
  expiresAt: '2030-01-01T12:00:00Z',
  mode: 'classic',
  ...overrides,
});
