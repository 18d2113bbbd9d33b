import { create } from 'zustand';

import { api } from '@/core/api';
import { failureMessage } from '@/core/api/errors';
import type {
  Dimension,
  Id,
  PvpInvite,
  PvpMatchState,
  PvpMode,
  PvpQueueStatus,
  WaitingMatch,
} from '@/core/api/types';
import type { MercureEvent } from '@/core/hub/events';
import { mercureClient } from '@/core/hub/mercureClient';
import { onSessionChange } from '@/core/session/onSessionChange';
import {
  reducePvpEvent,
  sameId,
  toPvpEvent,
  type PvpEffect,
  type PvpEventState,
} from './pvpEvents';

type Unsubscribe = () => void;

export type PvpState = {
  isLoading: boolean;
  error: string | null;
  queueStatus: PvpQueueStatus | null;
  isInQueue: boolean;
  searchingTime: number;
  currentMatch: PvpMatchState | null;
  matchId: Id | null;
  activeMatches: unknown[];
  waitingMatches: WaitingMatch[];
  receivedInvites: PvpInvite[];
  sentInvites: PvpInvite[];
  pendingInvite: PvpInvite | null;
  unsubscribeMatch: Unsubscribe | null;
  unsubscribeQueue: Unsubscribe | null;
  unsubscribeInvites: Unsubscribe | null;
};

export type PvpActions = {
  createMatch(deckId: Id, mode?: PvpMode): Promise<Id>;
  joinMatch(matchId: Id, deckId: Id): Promise<void>;
  loadMatch(matchId: Id): Promise<void>;
  makeMove(cardId: Id, dimension: Dimension): Promise<void>;
  stealCard(cardId: Id): Promise<void>;
  skipSteal(): Promise<void>;
  resignMatch(): Promise<void>;
  cancelMatch(): Promise<void>;
  sendInvite(recipientUsername: string, deckId: Id, mode?: PvpMode): Promise<void>;
  acceptInvite(inviteId: Id, deckId: Id): Promise<Id>;
  declineInvite(inviteId: Id): Promise<void>;
  cancelInvite(inviteId: Id): Promise<void>;
  joinQueue(deckId: Id): Promise<void>;
  leaveQueue(): Promise<void>;
  refreshQueueStatus(): Promise<void>;
  loadInvites(): Promise<void>;
  loadWaitingMatches(): Promise<void>;
  loadMatches(): Promise<void>;
  clearError(): void;
  setError(error: string | null): void;
  clearPendingInvite(): void;
  leaveMatch(): void;
  subscribeToMatch(matchId: Id): void;
  subscribeToInvites(userId: Id): void;
  subscribeToQueue(userId: Id): void;
  unsubscribeAll(): void;
  handleMercureEvent(event: MercureEvent): void;
  reset(): void;
};

export type PvpStore = PvpState & PvpActions;

export const initialPvpState: PvpState = {
  isLoading: false,
  error: null,
  queueStatus: null,
  isInQueue: false,
  searchingTime: 0,
  currentMatch: null,
  matchId: null,
  activeMatches: [],
  waitingMatches: [],
  receivedInvites: [],
  sentInvites: [],
  pendingInvite: null,
  unsubscribeMatch: null,
  unsubscribeQueue: null,
  unsubscribeInvites: null,
};

/** How long a refused or lapsed invitation stays on view before the store drops it. */
export const ANSWER_SHOWN_MS = 3000;
/** After a steal or a skip, a failed reading of the duel is tried again this often, this many times. */
export const ACT_REREAD_MS = 1000;
export const ACT_REREADS = 3;

const LOG = '[pvpStore]';

export const usePvpStore = create<PvpStore>()((set, get) => {
  // Bumped by `reset`: a reply to a request of the previous player's session writes nothing.
  let session = 0;
  // Requests that bring a match state are numbered as they start. A reply older than one already
  // written is dropped, and so is any reply begun before the screen let its duel go: a slow poll
  // must neither set an earlier board over a later one nor bring back a duel that was left (the
  // lobby would open it again).
  let matchRequests = 0;
  let matchWritten = 0;

  const forgetMatchReplies = () => {
    matchWritten = ++matchRequests;
  };
  // Invitation lists are numbered the same way. A list older than one already written is dropped,
  // and so is any asked for before the player's own change to the lists: a slow reload must not
  // bring back an invitation just refused, accepted or withdrawn.
  let inviteRequests = 0;
  let invitesWritten = 0;

  const forgetInviteReplies = () => {
    invitesWritten = ++inviteRequests;
  };

  /** Runs `request` for a match state; `write` runs only when its reply is still the newest. */
  async function matchReply<T>(request: () => Promise<T>, write: (reply: T) => void) {
    const ticket = ++matchRequests;
    const reply = await request();
    if (ticket > matchWritten) {
      matchWritten = ticket;
      write(reply);
    }
    return reply;
  }

  /**
   * A guarded action: busy while it runs, its failure's text in `error` and thrown on. `run` makes
   * the calls and returns what to write with the end of the busy state, so both land in one change.
   */
  async function guarded<T>(
    fallback: string,
    run: (current: () => boolean) => Promise<{ patch?: Partial<PvpState>; result: T }>,
  ): Promise<T> {
    const owner = session;
    const current = () => owner === session;
    set({ isLoading: true, error: null });
    try {
      const { patch, result } = await run(current);
      if (current()) set({ ...patch, isLoading: false });
      return result;
    } catch (error) {
      if (current()) set({ isLoading: false, error: failureMessage(error, fallback) });
      throw error;
    }
  }

  /** A quiet loader: it writes on success, and only logs a failure. */
  async function quietly<T>(what: string, load: () => Promise<T>, write: (reply: T) => void) {
    const owner = session;
    try {
      const reply = await load();
      if (owner === session) write(reply);
    } catch (error) {
      console.warn(`${LOG} Failed to ${what}:`, error);
    }
  }

  const readMatchInto = (matchId: Id) =>
    matchReply(
      () => api.getMatchState(matchId),
      (state) => set({ currentMatch: state }),
    );

  /** Tries the reading after a steal or a skip again, while the store still follows that duel. */
  function rereadLater(matchId: Id, act: string, attemptsLeft: number) {
    const owner = session;
    setTimeout(() => {
      if (owner !== session || !sameId(get().matchId, matchId)) return;
      readMatchInto(matchId).catch((error: unknown) => {
        console.warn(`${LOG} Reading the duel after the ${act} failed again:`, error);
        if (attemptsLeft > 1) rereadLater(matchId, act, attemptsLeft - 1);
      });
    }, ACT_REREAD_MS);
  }

  /**
   * The end of a won duel: the request, then the duel read again, whose reply is the one kept. Only
   * the request can fail the action: once it went through, the steal or the skip is done, and a
   * reading that fails is logged and tried again rather than reported as the act's failure.
   */
  async function thenReload(
    noMatch: string,
    fallback: string,
    act: string,
    send: (matchId: Id) => Promise<unknown>,
  ): Promise<void> {
    const { matchId } = get();
    if (matchId === null) throw new Error(noMatch);
    await guarded(fallback, async () => {
      await send(matchId);
      try {
        await readMatchInto(matchId);
      } catch (error) {
        console.warn(`${LOG} The ${act} went through; reading the duel again failed:`, error);
        rereadLater(matchId, act, ACT_REREADS);
      }
      return { result: undefined };
    });
  }

  const withoutInvite = (list: PvpInvite[], inviteId: Id) =>
    list.filter((invite) => !sameId(invite.id, inviteId));

  function runEffect(effect: PvpEffect) {
    switch (effect.kind) {
      case 'loadMatch':
        // Its failure lands in `error`, as every load's does, and goes no further.
        get()
          .loadMatch(effect.matchId)
          .catch(() => {});
        return;
      case 'clearPendingLater': {
        const owner = session;
        setTimeout(() => {
          const pending = get().pendingInvite;
          if (owner === session && sameId(pending?.id, effect.inviteId)) {
            set({ pendingInvite: null });
          }
        }, ANSWER_SHOWN_MS);
        return;
      }
      case 'log':
        console.log(`${LOG} ${effect.line}`);
        return;
    }
  }

  const eventState = (): PvpEventState => {
    const { matchId, isInQueue, receivedInvites, sentInvites, pendingInvite } = get();
    return { matchId, isInQueue, receivedInvites, sentInvites, pendingInvite };
  };

  return {
    ...initialPvpState,

    createMatch: (deckId, mode = 'classic') =>
      guarded('Failed to create match', async () => {
        const { matchId } = await api.createPvpMatch(deckId, mode);
        // The new duel has no state yet: a state still held belongs to another duel, and the lobby
        // would take it for this one's.
        forgetMatchReplies();
        return { patch: { matchId, currentMatch: null }, result: matchId };
      }),

    joinMatch: (matchId, deckId) =>
      guarded('Failed to join match', async () => {
        let joined = false;
        await matchReply(
          () => api.joinPvpMatch(matchId, deckId),
          ({ state }) => {
            joined = true;
            set({ matchId, currentMatch: state });
          },
        );
        if (joined) get().subscribeToMatch(matchId);
        return { result: undefined };
      }),

    loadMatch: (matchId) =>
      guarded('Failed to load match', async () => {
        let written = false;
        await matchReply(
          () => api.getMatchState(matchId),
          (state) => {
            written = true;
            set({ matchId, currentMatch: state });
          },
        );
        if (written) get().subscribeToMatch(matchId);
        return { result: undefined };
      }),

    makeMove: async (cardId, dimension) => {
      const { matchId } = get();
      if (matchId === null) return;
      await guarded('Failed to make move', async () => {
        await matchReply(
          () => api.makeMove(matchId, cardId, dimension),
          ({ state }) => set({ currentMatch: state }),
        );
        return { result: undefined };
      });
    },

    stealCard: (cardId) =>
      thenReload('No match ID - cannot steal card', 'Failed to steal card', 'steal', (matchId) =>
        api.stealPvpCard(matchId, cardId),
      ),

    skipSteal: () =>
      thenReload('No match ID - cannot skip steal', 'Failed to skip steal', 'skip', (matchId) =>
        api.skipPvpSteal(matchId),
      ),

    resignMatch: async () => {
      const { matchId } = get();
      if (matchId === null) return;
      await guarded('Failed to resign', async () => {
        await api.resignMatch(matchId);
        return { result: undefined };
      });
    },

    cancelMatch: async () => {
      const { matchId } = get();
      if (matchId === null) return;
      await guarded('Failed to cancel match', async () => {
        await api.cancelPvpMatch(matchId);
        forgetMatchReplies();
        return { patch: { currentMatch: null, matchId: null }, result: undefined };
      });
    },

    sendInvite: (recipientUsername, deckId, mode = 'classic') =>
      guarded('Failed to send invite', async () => {
        const { invite } = await api.sendInvite(null, recipientUsername, deckId, mode);
        forgetInviteReplies();
        return {
          patch: { sentInvites: [invite, ...get().sentInvites], pendingInvite: invite },
          result: undefined,
        };
      }),

    acceptInvite: (inviteId, deckId) =>
      guarded('Failed to accept invite', async () => {
        let followed = false;
        const { matchId } = await matchReply(
          () => api.acceptInvite(inviteId, deckId),
          ({ matchId: id, state }) => {
            followed = true;
            set({ matchId: id, currentMatch: state });
          },
        );
        if (followed) get().subscribeToMatch(matchId);
        forgetInviteReplies();
        return {
          patch: { receivedInvites: withoutInvite(get().receivedInvites, inviteId) },
          result: matchId,
        };
      }),

    declineInvite: (inviteId) =>
      guarded('Failed to decline invite', async () => {
        await api.declineInvite(inviteId);
        forgetInviteReplies();
        return {
          patch: { receivedInvites: withoutInvite(get().receivedInvites, inviteId) },
          result: undefined,
        };
      }),

    cancelInvite: (inviteId) =>
      guarded('Failed to cancel invite', async () => {
        await api.cancelInvite(inviteId);
        forgetInviteReplies();
        return {
          patch: { sentInvites: withoutInvite(get().sentInvites, inviteId) },
          result: undefined,
        };
      }),

    joinQueue: (deckId) =>
      guarded('Failed to join queue', async (current) => {
        const reply = await api.joinQueue(deckId);
        if (reply.status === 'matched' && reply.matchId != null) {
          if (current()) set({ isInQueue: false, matchId: reply.matchId });
          await get().loadMatch(reply.matchId);
          return { result: undefined };
        }
        return {
          patch: { isInQueue: true, searchingTime: reply.searchingTime ?? 0 },
          result: undefined,
        };
      }),

    leaveQueue: () =>
      guarded('Failed to leave queue', async () => {
        await api.leaveQueue();
        return { patch: { isInQueue: false, queueStatus: null }, result: undefined };
      }),

    refreshQueueStatus: async () => {
      const owner = session;
      let matchId: Id;
      // All of it inside the one catch: a quiet loader logs whatever its reply holds, and never throws.
      try {
        const status = await api.getQueueStatus();
        if (owner !== session) return;
        set({
          queueStatus: status,
          isInQueue: status.inQueue === true,
          searchingTime: status.searchingTime ?? 0,
        });
        if (status.matched !== true || status.matchId == null) return;
        matchId = status.matchId;
        set({ isInQueue: false, matchId });
      } catch (error) {
        console.warn(`${LOG} Failed to refresh the queue status:`, error);
        return;
      }
      try {
        await get().loadMatch(matchId);
      } catch (error) {
        // The load has written its own `error`; the queue's check itself stays quiet.
        console.warn(`${LOG} Failed to load the matched duel:`, error);
      }
    },

    loadInvites: () => {
      const ticket = ++inviteRequests;
      return quietly(
        'load invites',
        () => api.getInvites(),
        ({ received, sent }) => {
          if (ticket <= invitesWritten) return;
          invitesWritten = ticket;
          set({ receivedInvites: received, sentInvites: sent });
        },
      );
    },

    loadWaitingMatches: () =>
      quietly(
        'load waiting matches',
        () => api.getWaitingMatches(),
        ({ matches }) => set({ waitingMatches: matches }),
      ),

    loadMatches: () =>
      quietly(
        'load matches',
        () => api.getMatches(),
        ({ activeMatches, waitingMatches }) => set({ activeMatches, waitingMatches }),
      ),

    clearError: () => set({ error: null }),
    setError: (error) => set({ error }),
    clearPendingInvite: () => set({ pendingInvite: null }),

    leaveMatch: () => {
      get().unsubscribeMatch?.();
      forgetMatchReplies();
      set({ currentMatch: null, matchId: null, unsubscribeMatch: null });
    },

    subscribeToMatch: (matchId) => {
      get().unsubscribeMatch?.();
      const unsubscribeMatch = mercureClient.subscribeToMatch(matchId, (event) =>
        get().handleMercureEvent(event),
      );
      set({ unsubscribeMatch });
    },

    subscribeToInvites: (userId) => {
      get().unsubscribeInvites?.();
      const unsubscribeInvites = mercureClient.subscribeToUserInvites(userId, (event) =>
        get().handleMercureEvent(event),
      );
      set({ unsubscribeInvites });
    },

    subscribeToQueue: (userId) => {
      get().unsubscribeQueue?.();
      const unsubscribeQueue = mercureClient.subscribeToUserQueue(userId, (event) =>
        get().handleMercureEvent(event),
      );
      set({ unsubscribeQueue });
    },

    unsubscribeAll: () => {
      const { unsubscribeMatch, unsubscribeQueue, unsubscribeInvites } = get();
      unsubscribeMatch?.();
      unsubscribeQueue?.();
      unsubscribeInvites?.();
      set({ unsubscribeMatch: null, unsubscribeQueue: null, unsubscribeInvites: null });
    },

    handleMercureEvent: (event) => {
      const { state, effects } = reducePvpEvent(eventState(), toPvpEvent(event));
      set(state);
      effects.forEach(runEffect);
    },

    reset: () => {
      get().unsubscribeAll();
      session++;
      forgetMatchReplies();
      set(initialPvpState);
    },
  };
});

// A player who signs in next inherits no duel, invitation or subscription of the last one.
onSessionChange(() => usePvpStore.getState().reset());
