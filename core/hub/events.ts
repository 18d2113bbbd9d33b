// Live events of the real-time hub, as the game server publishes them: a JSON record with a `type`,
// parsed and handed on without further checks. The hub routes by `type`, `matchId` and `inviteId`
// alone; every other field belongs to the store that handles the event's type, which narrows it.

/** A key as the server sends it, in the same form as the ids of the REST records. */
export type EventId = string | number;

export type MercureEvent = {
  type: string;
  matchId?: EventId | null;
  inviteId?: EventId | null;
  /** The new invitation of "invite_received": a duel invitation record as the REST replies give it. */
  invite?: unknown;
  status?: 'accepted' | 'declined' | 'expired' | (string & {});
  playerRole?: string;
  [key: string]: unknown;
};
