import type { Id, PvpvpMatchState } from '@/core/api/types';
import type { MercureEvent, PvpvpMatchEvent } from '@/core/hub/events';

// What the three-player store does with a live event of its match, as a pure step: the followed
// match before the event, the match after it and whether the match must be loaded again. Events only
// bring a reload forward; the screen's polls fetch the same states.

/** The seats of a three-player match, in the order the players joined. */
export const PVPVP_ROLES = ['player1', 'player2', 'player3'] as const;

export type PvpvpSide = 'me' | 'opponent1' | 'opponent2';

/**
 * Where a seat sits from the viewer's side. The server names the viewer's two opponents after the
 * other two roles in ascending order (for "player2": opponent 1 is "player1", opponent 2 "player3"),
 * and this is the client's only copy of that rule. None for a role that is not a seat.
 */
export function sideOfRole(myRole: string, playerRole: string): PvpvpSide | null {
  const seats: readonly string[] = PVPVP_ROLES;
  if (!seats.includes(myRole) || !seats.includes(playerRole)) return null;
  if (playerRole === myRole) return 'me';
  const [opponent1] = seats.filter((role) => role !== myRole);
  return playerRole === opponent1 ? 'opponent1' : 'opponent2';
}

const RELOADING = new Set<string>([
  'pvpvp_slot_revealed',
  'pvpvp_new_slot',
  'pvpvp_manche_result',
  'pvpvp_match_finished',
  'pvpvp_steal_phase_update',
]);

const isKey = (value: unknown): value is Id =>
  typeof value === 'string' || typeof value === 'number';

/** The hub's record as one of the events the store handles; none for any other or a malformed one. */
export function pvpvpEventOf(event: MercureEvent): PvpvpMatchEvent | null {
  const { type, matchId } = event;
  if (type === 'pvpvp_new_manche') return { type, matchId: isKey(matchId) ? matchId : null };
  if (!isKey(matchId)) return null;
  if (type === 'pvpvp_move_submitted') {
    return typeof event.playerRole === 'string'
      ? { type, matchId, playerRole: event.playerRole }
      : null;
  }
  if (RELOADING.has(type)) return { type, matchId } as PvpvpMatchEvent;
  return null;
}

export type FollowedMatch = { matchId: Id | null; currentMatch: PvpvpMatchState | null };

export type EventStep = { currentMatch: PvpvpMatchState | null; reload: boolean };

/** Ids arrive as text or numbers, from the route, the REST replies and the hub alike. */
export const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

const FLAG: Record<
  Exclude<PvpvpSide, 'me'>,
  'opponent1MoveSubmitted' | 'opponent2MoveSubmitted'
> = {
  opponent1: 'opponent1MoveSubmitted',
  opponent2: 'opponent2MoveSubmitted',
};

export function applyPvpvpEvent(followed: FollowedMatch, event: PvpvpMatchEvent): EventStep {
  const { matchId, currentMatch } = followed;
  const unchanged: EventStep = { currentMatch, reload: false };
  if (!currentMatch || matchId === null) return unchanged;
  if (event.type === 'pvpvp_new_manche') return { currentMatch, reload: true };
  if (!sameId(event.matchId, matchId)) return unchanged;
  if (event.type !== 'pvpvp_move_submitted') return { currentMatch, reload: true };

  const side = sideOfRole(currentMatch.myRole, event.playerRole);
  if (side === null || side === 'me') return unchanged;
  const flag = FLAG[side];
  // A repeated event keeps the same record, so nothing that reads the match draws again.
  if (currentMatch.mancheState[flag]) return unchanged;
  return {
    currentMatch: {
      ...currentMatch,
      mancheState: { ...currentMatch.mancheState, [flag]: true },
    },
    reload: false,
  };
}
