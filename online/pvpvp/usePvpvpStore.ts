import { create } from 'zustand';

import { api } from '@/core/api';
import { errorFieldOf, failureMessage, transportFailureText } from '@/core/api/errors';
import type {
  Dimension,
  Id,
  PvpvpInvite,
  PvpvpMatchState,
  PvpvpMode,
  PvpvpQueueStatus,
  QueuedPlayer,
} from '@/core/api/types';
import type { MercureEvent } from '@/core/hub/events';
import { mercureClient } from '@/core/hub/mercureClient';
import { onSessionChange } from '@/core/session/onSessionChange';
import { applyPvpvpEvent, pvpvpEventOf, sameId } from './pvpvpEvents';

// The three-player queue, invitations and followed match, held for the whole process beside the
// duel store.

export type PvpvpStoreFields = {
  isLoading: boolean;
  error: string | null;
  queueStatus: PvpvpQueueStatus | null;
  isInQueue: boolean;
  searchingTime: number;
  playersInQueue: number;
  queuedPlayers: QueuedPlayer[];
  queueMode: PvpvpMode | null;
  receivedInvites: PvpvpInvite[];
  sentInvites: PvpvpInvite[];
  currentMatch: PvpvpMatchState | null;
  matchId: Id | null;
  activeMatches: PvpvpMatchState[];
  unsubscribeMatch: (() => void) | null;
  unsubscribeQueue: (() => void) | null;
};

export type PvpvpStoreActions = {
  joinQueue: (deckId: Id, mode?: PvpvpMode) => Promise<void>;
  leaveQueue: () => Promise<void>;
  refreshQueueStatus: () => Promise<void>;
  loadMatch: (matchId: Id) => Promise<void>;
  submitMove: (cardId: Id, dimension: Dimension) => Promise<void>;
  stealCard: (victimId: Id, cardId: Id) => Promise<void>;
  skipSteal: () => Promise<void>;
  resign: () => Promise<void>;
  loadInvites: () => Promise<void>;
  sendInvite: (recipientUsername: string, deckId: Id, mode?: PvpvpMode) => Promise<void>;
  /** The formed match's id, or none when the player now waits in the queue with the inviter. */
  acceptInvite: (inviteId: Id, deckId: Id) => Promise<Id | null>;
  declineInvite: (inviteId: Id) => Promise<void>;
  cancelInvite: (inviteId: Id) => Promise<void>;
  loadActiveMatches: () => Promise<void>;
  subscribeToMatch: (matchId: Id) => void;
  subscribeToQueue: (userId: Id) => void;
  handleMercureEvent: (event: MercureEvent) => void;
  leaveMatch: () => void;
  clearError: () => void;
  setError: (error: string | null) => void;
  unsubscribeAll: () => void;
  reset: () => void;
};

export type PvpvpStore = PvpvpStoreFields & PvpvpStoreActions;

export const initialPvpvpState: PvpvpStoreFields = {
  isLoading: false,
  error: null,
  queueStatus: null,
  isInQueue: false,
  searchingTime: 0,
  playersInQueue: 0,
  queuedPlayers: [],
  queueMode: null,
  receivedInvites: [],
  sentInvites: [],
  currentMatch: null,
  matchId: null,
  activeMatches: [],
  unsubscribeMatch: null,
  unsubscribeQueue: null,
};

export const NO_ACTIVE_MATCH = 'No active match';

const queueModeOf = (mode: unknown): PvpvpMode | null =>
  mode === 'pvpvp' || mode === 'pvpvp_flash' ? mode : null;

const TAG = '[pvpvpStore]';

export const usePvpvpStore = create<PvpvpStore>()((set, get) => {
  // A reset (the session ended) drops every reply begun before it; leaving the followed match drops
  // the match replies begun before, so a late poll can neither follow the match again nor renew a
  // subscription that nobody would drop.
  let session = 0;
  let following = 0;
  // Overlapping loads, moves and steals write only when no reply of a later request has been written
  // yet: an older poll landing after a move would show the step unplayed again.
  let issued = 0;
  let written = 0;

  type Ticket = { session: number; following: number; order: number };
  const ticket = (): Ticket => ({ session, following, order: ++issued });
  const current = (t: Ticket) => t.session === session;
  const matchWritable = (t: Ticket) => current(t) && t.following === following && t.order > written;

  /** Writes a match state the server sent, when its request is still the latest one written. */
  function writeMatch(t: Ticket, state: PvpvpMatchState, matchId?: Id): boolean {
    if (!matchWritable(t)) return false;
    written = t.order;
    set(matchId === undefined ? { currentMatch: state } : { currentMatch: state, matchId });
    return true;
  }

  /**
   * The busy flag and error of one action: `isLoading` on at the start unless `keepLoading`, the
   * error cleared, and on failure the failure's text (its `message`, or its `error` for the
   * invitation actions) or the fallback, thrown again.
   */
  async function guarded<T>(
    fallback: string,
    run: (t: Ticket) => Promise<T>,
    options: {
      text?: 'message' | 'error';
      keepLoading?: boolean;
      /** Written with the busy flag, before the first request. */
      start?: Partial<PvpvpStoreFields>;
    } = {},
  ): Promise<T> {
    const t = ticket();
    const busy = options.keepLoading !== true;
    set({ ...options.start, ...(busy ? { isLoading: true, error: null } : { error: null }) });
    try {
      const result = await run(t);
      if (busy && current(t)) set({ isLoading: false });
      return result;
    } catch (error) {
      if (current(t)) {
        const text =
          options.text === 'error'
            ? (transportFailureText(error) ?? errorFieldOf(error) ?? fallback)
            : failureMessage(error, fallback);
        set(busy ? { isLoading: false, error: text } : { error: text });
      }
      throw error;
    }
  }

  function followedMatchId(): Id {
    const { matchId } = get();
    if (matchId === null) throw new Error(NO_ACTIVE_MATCH);
    return matchId;
  }

  const logged = (what: string) => (error: unknown) => console.warn(`${TAG} ${what}:`, error);

  /** A reload that the caller does not wait for: its failure is the store's `error`, nothing more. */
  function reloadFollowed(): void {
    const { matchId } = get();
    if (matchId !== null) get().loadMatch(matchId).catch(logged('Reload failed'));
  }

  return {
    ...initialPvpvpState,

    joinQueue: (deckId, mode = 'pvpvp') =>
      guarded(
        'Failed to join PvPvP queue',
        async (t) => {
          try {
            const reply = await api.joinPvpvpQueue(deckId, mode);
            if (!current(t)) return;
            if (reply.status === 'matched' && reply.matchId != null) {
              set({ isInQueue: false, queueMode: null, matchId: reply.matchId });
              await get().loadMatch(reply.matchId);
            } else {
              set({
                isInQueue: true,
                queueMode: mode,
                searchingTime: reply.searchingTime ?? 0,
                playersInQueue: reply.playersInQueue ?? 1,
              });
            }
          } catch (error) {
            if (current(t)) set({ queueMode: null });
            throw error;
          }
        },
        { start: { queueMode: mode } },
      ),

    leaveQueue: () =>
      guarded('Failed to leave queue', async (t) => {
        await api.leavePvpvpQueue();
        if (current(t)) set({ isInQueue: false, queueStatus: null, queueMode: null });
      }),

    refreshQueueStatus: async () => {
      const t = ticket();
      let matchId: Id;
      // All of it inside the one catch: a quiet loader logs whatever its reply holds, and never throws.
      try {
        const status = await api.getPvpvpQueueStatus();
        if (!current(t)) return;
        const listed = {
          playersInQueue: status.playersInQueue ?? 0,
          queuedPlayers: status.queuedPlayers ?? [],
        };
        // The server names the queue the player waits in, also one joined through an invitation.
        const mode = queueModeOf(status.mode);
        set(
          status.inQueue === true
            ? {
                queueStatus: status,
                isInQueue: true,
                searchingTime: status.searchingTime ?? 0,
                ...listed,
                ...(mode ? { queueMode: mode } : {}),
              }
            : { queueStatus: null, isInQueue: false, searchingTime: 0, ...listed },
        );
        if (status.matched !== true || status.matchId == null) return;
        matchId = status.matchId;
        set({ isInQueue: false, queueMode: null, matchId });
      } catch (error) {
        logged('Queue status failed')(error);
        return;
      }
      await get().loadMatch(matchId).catch(logged('Loading the matched game failed'));
    },

    loadMatch: (matchId) =>
      guarded('Failed to load match', async (t) => {
        const state = await api.getPvpvpMatch(matchId);
        // Renewed after every written reply, so each poll also renews the hub subscription.
        if (writeMatch(t, state, matchId)) get().subscribeToMatch(matchId);
      }),

    submitMove: async (cardId, dimension) => {
      const matchId = followedMatchId();
      await guarded('Failed to submit move', async (t) => {
        const reply = await api.submitPvpvpMove(matchId, cardId, dimension);
        writeMatch(t, reply.state);
      });
    },

    stealCard: async (victimId, cardId) => {
      const matchId = followedMatchId();
      await guarded('Failed to steal card', async (t) => {
        const reply = await api.stealPvpvpCard(matchId, victimId, cardId);
        writeMatch(t, reply.state);
      });
    },

    skipSteal: async () => {
      const matchId = followedMatchId();
      await guarded('Failed to skip steal', async (t) => {
        const reply = await api.skipPvpvpSteal(matchId);
        writeMatch(t, reply.state);
      });
    },

    resign: async () => {
      const matchId = followedMatchId();
      await guarded('Failed to resign', async () => {
        await api.resignPvpvpMatch(matchId);
      });
    },

    loadInvites: async () => {
      const t = ticket();
      try {
        const { received, sent } = await api.getPvpvpInvites();
        if (current(t)) set({ receivedInvites: received, sentInvites: sent });
      } catch (error) {
        logged('Loading invitations failed')(error);
      }
    },

    sendInvite: (recipientUsername, deckId, mode = 'pvpvp') =>
      guarded(
        'Failed to send invite',
        async () => {
          await api.sendPvpvpInvite(null, recipientUsername, deckId, mode);
          await get().loadInvites();
        },
        { text: 'error' },
      ),

    acceptInvite: (inviteId, deckId) =>
      guarded(
        'Failed to accept invite',
        async (t) => {
          // An acceptance that queues puts the player in the queue of the invitation's mode.
          const invited = get().receivedInvites.find((invite) => sameId(invite.id, inviteId));
          const reply = await api.acceptPvpvpInvite(inviteId, deckId);
          if (!current(t)) return null;
          await get().loadInvites();
          if (reply.matchId != null) {
            set({ matchId: reply.matchId, isInQueue: false });
            await get().loadMatch(reply.matchId);
            return reply.matchId;
          }
          const mode = queueModeOf(invited?.mode);
          set({
            isInQueue: true,
            playersInQueue: reply.playersInQueue ?? 2,
            ...(mode ? { queueMode: mode } : {}),
          });
          return null;
        },
        { text: 'error' },
      ),

    declineInvite: (inviteId) =>
      guarded(
        'Failed to decline invite',
        async () => {
          await api.declinePvpvpInvite(inviteId);
          await get().loadInvites();
        },
        { text: 'error', keepLoading: true },
      ),

    cancelInvite: (inviteId) =>
      guarded(
        'Failed to cancel invite',
        async () => {
          await api.cancelPvpvpInvite(inviteId);
          await get().loadInvites();
        },
        { text: 'error', keepLoading: true },
      ),

    loadActiveMatches: async () => {
      const t = ticket();
      try {
        const { matches } = await api.getActivePvpvpMatches();
        if (current(t)) set({ activeMatches: matches ?? [] });
      } catch (error) {
        logged('Loading running matches failed')(error);
      }
    },

    subscribeToMatch: (matchId) => {
      get().unsubscribeMatch?.();
      const unsubscribe = mercureClient.subscribeToMatch(matchId, (event) =>
        get().handleMercureEvent(event),
      );
      set({ unsubscribeMatch: unsubscribe });
    },

    subscribeToQueue: (userId) => {
      get().unsubscribeQueue?.();
      // The hub hands no event to a queue topic, so this stays silent; the queue status polls instead.
      const unsubscribe = mercureClient.subscribeToUserQueue(userId, (event) => {
        if (event.type !== 'pvpvp_match_found' || event.matchId == null) return;
        set({ isInQueue: false, matchId: event.matchId });
        get().loadMatch(event.matchId).catch(logged('Loading the found match failed'));
      });
      set({ unsubscribeQueue: unsubscribe });
    },

    handleMercureEvent: (event) => {
      const known = pvpvpEventOf(event);
      if (!known) return;
      const { matchId, currentMatch } = get();
      const step = applyPvpvpEvent({ matchId, currentMatch }, known);
      if (step.currentMatch !== currentMatch) set({ currentMatch: step.currentMatch });
      if (step.reload) reloadFollowed();
    },

    leaveMatch: () => {
      following++;
      get().unsubscribeMatch?.();
      set({ currentMatch: null, matchId: null, unsubscribeMatch: null });
    },

    clearError: () => set({ error: null }),

    setError: (error) => set({ error }),

    unsubscribeAll: () => {
      const { unsubscribeMatch, unsubscribeQueue } = get();
      unsubscribeMatch?.();
      unsubscribeQueue?.();
      set({ unsubscribeMatch: null, unsubscribeQueue: null });
    },

    reset: () => {
      session++;
      following++;
      const { unsubscribeMatch, unsubscribeQueue } = get();
      unsubscribeMatch?.();
      unsubscribeQueue?.();
      set({ ...initialPvpvpState });
    },
  };
});

// The store outlives sign-outs; what it holds belongs to one player. It starts afresh when the session
// ends or passes to another player, so the next one never sees the last one's queue or match.
onSessionChange(() => usePvpvpStore.getState().reset());
