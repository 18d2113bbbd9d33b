import { onReset } from './reset';
import { addSnapshotPart } from './snapshot';

// Device push tokens by token. One device belongs to one player at a time: a token registered again
// under another account moves to that account.
export type PushRegistration = {
  token: string;
  playerId: number;
  platform: string;
  deviceName: string;
};

const registrations = new Map<string, PushRegistration>();

onReset(() => registrations.clear());

addSnapshotPart((player) => ({
  pushTokens: tokensOf(player.id).map(({ token, platform, deviceName }) => ({
    token,
    platform,
    deviceName,
  })),
}));

export function registerPushToken(registration: PushRegistration): void {
  registrations.set(registration.token, { ...registration });
}

/** Forgets the token when the player holds it; a token of another player is left alone. */
export function unregisterPushToken(playerId: number, token: string): boolean {
  const held = registrations.get(token);
  if (!held || held.playerId !== playerId) return false;
  registrations.delete(token);
  return true;
}

export function tokensOf(playerId: number): PushRegistration[] {
  return [...registrations.values()].filter((registration) => registration.playerId === playerId);
}
