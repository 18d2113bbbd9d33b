import type { Player } from './players';

// What the test controls read back of a player; each state family adds its own part.
type Part = (player: Player) => Record<string, unknown>;
const parts: Part[] = [];

export function addSnapshotPart(part: Part): void {
  parts.push(part);
}

export function ownedBy(player: Player): Record<string, unknown> {
  return Object.assign(
    {
      id: player.id,
      username: player.username,
      elo: player.elo,
      favoriteDeckId: player.favoriteDeckId,
    },
    ...parts.map((part) => part(player)),
  );
}
