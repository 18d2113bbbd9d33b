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

/** The match-topic events of a three-player match that the three-player store acts upon. */
export type PvpvpMatchEvent =
  | { type: 'pvpvp_move_submitted'; matchId: EventId; playerRole: string }
  | {
      type:
        | 'pvpvp_slot_revealed'
        | 'pvpvp_new_slot'
        | 'pvpvp_manche_result'
        | 'pvpvp_match_finished'
        | 'pvpvp_steal_phase_update';
      matchId: EventId;
    }
  // Reloads whatever match the store follows: the store does not compare its `matchId`.
  | { type: 'pvpvp_new_manche'; matchId?: EventId | null };
