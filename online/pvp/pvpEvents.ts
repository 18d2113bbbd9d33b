import type { Id, PvpInvite } from '@/core/api/types';
import { sameId } from '@/core/api/records/shared';
import type { MercureEvent } from '@/core/hub/events';

// The live events of two-player play, narrowed from the hub's loose records, and what each does to
// the store: a pure step from the store's state to the next, with the requests and timers it starts
// described as effects for the store to run.

/** Events that only say "the followed duel changed": the store reloads it. */
export const MATCH_CHANGE_EVENTS = [
  'opponent_move',
  'match_started',
  'manche_result',
  'match_finished',
  'timeout_auto_play',
] as const;

export type MatchChangeType = (typeof MATCH_CHANGE_EVENTS)[number];

export type PvpEvent =
  | { type: MatchChangeType; matchId: Id | null }
  | { type: 'match_found'; matchId: Id }
  | { type: 'invite_received'; invite: PvpInvite }
  | { type: 'invite_response'; inviteId: Id; status: string; matchId: Id | null }
  /** Anything else, or a known type whose fields are missing: only logged. */
  | { type: 'other'; received: string };

/** The fields of the store that events read and write. */
export type PvpEventState = {
  matchId: Id | null;
  isInQueue: boolean;
  receivedInvites: PvpInvite[];
  sentInvites: PvpInvite[];
  pendingInvite: PvpInvite | null;
};

export type PvpEffect =
  | { kind: 'loadMatch'; matchId: Id }
  /** Three seconds on, the pending invitation goes if it is still this one. */
  | { kind: 'clearPendingLater'; inviteId: Id }
  | { kind: 'log'; line: string };

export type PvpStep = { state: PvpEventState; effects: PvpEffect[] };

export { sameId };

const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPlayer = (value: unknown) => isRecord(value) && typeof value.username === 'string';

/** An invitation as the views read it: its key, both players' names, its status and mode. */
function asInvite(value: unknown): PvpInvite | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  if (!isPlayer(value.sender) || !isPlayer(value.recipient)) return null;
  if (typeof value.status !== 'string' || typeof value.mode !== 'string') return null;
  return value as unknown as PvpInvite;
}

export function toPvpEvent(event: MercureEvent): PvpEvent {
  const { type } = event;
  const matchId = isId(event.matchId) ? event.matchId : null;
  if ((MATCH_CHANGE_EVENTS as readonly string[]).includes(type)) {
    return { type: type as MatchChangeType, matchId };
  }
  if (type === 'match_found' && matchId !== null) return { type, matchId };
  if (type === 'invite_received') {
    const invite = asInvite(event.invite);
    if (invite) return { type, invite };
  }
  if (type === 'invite_response' && isId(event.inviteId) && typeof event.status === 'string') {
    return { type, inviteId: event.inviteId, status: event.status, matchId };
  }
  return { type: 'other', received: String(type) };
}

function answered(invite: PvpInvite, status: string, matchId: Id | null): PvpInvite {
  return { ...invite, status, matchId: matchId ?? invite.matchId };
}

export function reducePvpEvent(state: PvpEventState, event: PvpEvent): PvpStep {
  switch (event.type) {
    case 'opponent_move':
    case 'match_started':
    case 'manche_result':
    case 'match_finished':
    case 'timeout_auto_play':
      if (state.matchId === null || !sameId(event.matchId, state.matchId)) {
        return { state, effects: [] };
      }
      return { state, effects: [{ kind: 'loadMatch', matchId: state.matchId }] };

    case 'match_found':
      return {
        state: { ...state, isInQueue: false, matchId: event.matchId },
        effects: [{ kind: 'loadMatch', matchId: event.matchId }],
      };

    case 'invite_received': {
      const { invite } = event;
      // The hub may deliver an invitation twice, or after a reload already listed it.
      const listed = state.receivedInvites.some((held) => sameId(held.id, invite.id));
      const receivedInvites = listed
        ? state.receivedInvites.map((held) => (sameId(held.id, invite.id) ? invite : held))
        : [invite, ...state.receivedInvites];
      return { state: { ...state, receivedInvites }, effects: [] };
    }

    case 'invite_response':
      return inviteResponse(state, event);

    case 'other':
      return { state, effects: [{ kind: 'log', line: `Unhandled event: ${event.received}` }] };
  }
}

function inviteResponse(
  state: PvpEventState,
  event: Extract<PvpEvent, { type: 'invite_response' }>,
): PvpStep {
  const { inviteId, status, matchId } = event;
  const ours =
    state.sentInvites.some((invite) => sameId(invite.id, inviteId)) ||
    sameId(state.pendingInvite?.id, inviteId);
  let next: PvpEventState = {
    ...state,
    sentInvites: state.sentInvites.map((invite) =>
      sameId(invite.id, inviteId) ? answered(invite, status, matchId) : invite,
    ),
    pendingInvite:
      state.pendingInvite && sameId(state.pendingInvite.id, inviteId)
        ? answered(state.pendingInvite, status, matchId)
        : state.pendingInvite,
  };
  const effects: PvpEffect[] = [];

  if (status === 'accepted' && matchId !== null) {
    // Only an answer to one of the player's own invitations may take him into a duel.
    if (ours) {
      next = { ...next, matchId, pendingInvite: null };
      effects.push({ kind: 'loadMatch', matchId });
    } else {
      effects.push({
        kind: 'log',
        line: `Ignored acceptance of an unknown invitation: ${inviteId}`,
      });
    }
  } else if (status === 'declined' || status === 'expired') {
    effects.push({ kind: 'clearPendingLater', inviteId });
  }
  return { state: next, effects };
}
