import type { Player } from './players';

// What a new player receives at registration; the collection and deck families hook in here.
const listeners: ((player: Player) => void)[] = [];

export function whenPlayerCreated(fn: (player: Player) => void): void {
  listeners.push(fn);
}

export function onPlayerCreated(player: Player): void {
  for (const fn of listeners) fn(player);
}
