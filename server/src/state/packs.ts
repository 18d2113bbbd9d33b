import { onReset } from './reset';

// Packs due at sign-in, per player. New players have none due: the starter collection is given outright.
const due = new Map<number, number>();

onReset(() => due.clear());

export function packStatus(playerId: number): { needsPackOpening: boolean; packsRequired: number } {
  const packsRequired = due.get(playerId) ?? 0;
  return { needsPackOpening: packsRequired > 0, packsRequired };
}

export function setPacksDue(playerId: number, count: number): void {
  if (count > 0) due.set(playerId, count);
  else due.delete(playerId);
}
