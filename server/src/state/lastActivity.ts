import { clock } from '../clock';
import { onReset } from './reset';

// When each player last called the server: their friends see it as the player's last activity.
const lastRequestAt = new Map<number, number>();

onReset(() => lastRequestAt.clear());

export function noteRequest(playerId: number, now = clock.now()): void {
  lastRequestAt.set(playerId, now);
}

/** The server-clock time of the player's last signed-in request, or undefined before the first. */
export function lastRequestOf(playerId: number): number | undefined {
  return lastRequestAt.get(playerId);
}
