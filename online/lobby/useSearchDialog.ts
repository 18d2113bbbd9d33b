import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { api } from '@/core/api';
import type { Id, PvpMode, PvpvpMode, QueuedPlayer, WaitingMatch } from '@/core/api/types';
import { sameId } from '../pvp/pvpEvents';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import { EXTEND_ANSWER_SECONDS, SEARCH_TIMEOUT_SECONDS, type LobbyMode } from './lobbyModes';
import type { Cancel, LobbyTimers, MatchDoors } from './lobbyPieces';
import { refusalStatus } from './lobbyRules';

// The search dialog: the wait for an opponent in the player's own open duel or in the three-player
// queue, with its countdown, its polls and the question whether to wait longer; and the watch of the
// player's own open duel, which runs with or without the dialog.

export const SEARCH_POLL_MS = 1500;
export const OWN_DUEL_WATCH_MS = 1500;
const TICK_MS = 1000;
/** The pause between the question and the first step of its answer countdown. */
const ANSWER_START_MS = 100;

/** Statuses after which a duel never becomes active: its watch has nothing more to wait for. */
const FINAL_STATUSES = new Set(['cancelled', 'finished', 'timeout']);

const LOG = '[Matchmaking]';

export type SearchKind = 'pvp' | 'pvpvp';
export type SearchPhase = 'searching' | 'extend_question';

export type SearchView = {
  visible: boolean;
  mode: LobbyMode | null;
  kind: SearchKind;
  phase: SearchPhase;
  countdown: number;
  playersFound: number;
  /** The first two players of the last queue status. */
  playersListed: QueuedPlayer[];
};

export const CLOSED_SEARCH: SearchView = {
  visible: false,
  mode: null,
  kind: 'pvp',
  phase: 'searching',
  countdown: SEARCH_TIMEOUT_SECONDS,
  playersFound: 1,
  playersListed: [],
};

export type OwnWaitingMatch = {
  value: WaitingMatch | null;
  get: () => WaitingMatch | null;
  set: (match: WaitingMatch | null) => void;
};

type Options = { doors: MatchDoors; timers: LobbyTimers };

/** The player's open duel as the lobby knows it, and the id of the duel its watch follows. */
function useOwnWaitingMatch() {
  const [value, setValue] = useState<WaitingMatch | null>(null);
  const latest = useRef<WaitingMatch | null>(null);
  const [watchedMatchId, setWatchedMatchId] = useState<Id | null>(null);
  const set = useCallback((next: WaitingMatch | null) => {
    const previous = latest.current;
    latest.current = next;
    setValue(next);
    // A new own duel is watched; losing it (a cancel) leaves the watch on until the server says.
    if (next && !sameId(next.id, previous?.id)) setWatchedMatchId(next.id);
  }, []);
  const get = useCallback(() => latest.current, []);
  const ownMatch: OwnWaitingMatch = useMemo(() => ({ value, get, set }), [value, get, set]);
  return { ownMatch, watchedMatchId, setWatchedMatchId };
}

export function useSearchDialog({ doors, timers }: Options) {
  const { ownMatch, watchedMatchId, setWatchedMatchId } = useOwnWaitingMatch();
  const [view, setView] = useState(CLOSED_SEARCH);
  // Timer steps read the dialog as it stands when they fire, not as it stood when they were set.
  const shown = useRef(CLOSED_SEARCH);
  const countdownTimer = useRef<Cancel | null>(null);
  const pollTimer = useRef<Cancel | null>(null);
  const pendingSteps = useRef(new Set<Cancel>());
  const searchedDuel = useRef<Id | null>(null);

  const { get: ownMatchNow, set: setOwnMatch } = ownMatch;
  const { openDuel, openThreePlayer } = doors;

  const search = useMemo(() => {
    const update = (patch: Partial<SearchView>) => {
      shown.current = { ...shown.current, ...patch };
      setView(shown.current);
    };

    const stopCountdown = () => {
      countdownTimer.current?.();
      countdownTimer.current = null;
    };

    const stopSearchTimers = () => {
      stopCountdown();
      pollTimer.current?.();
      pollTimer.current = null;
      pendingSteps.current.forEach((cancel) => cancel());
      pendingSteps.current.clear();
    };

    /** A delayed step of the dialog, dropped with the search's other timers. */
    const afterwards = (step: () => void, ms: number) => {
      let cancel: Cancel | null = null;
      cancel = timers.later(() => {
        if (cancel) pendingSteps.current.delete(cancel);
        step();
      }, ms);
      pendingSteps.current.add(cancel);
    };

    /** A repetition on the countdown timer: one down per second, `atOne` when it reads 1. */
    const countDown = (atOne: () => void) => {
      stopCountdown();
      countdownTimer.current = timers.every(() => {
        const { countdown } = shown.current;
        if (countdown > 1) update({ countdown: countdown - 1 });
        else atOne();
      }, TICK_MS);
    };

    /** A poll on the poll timer; `step` drops a reply that comes back after the poll was stopped. */
    const startPoll = (step: (isStopped: () => boolean) => Promise<void>, what: string) => {
      pollTimer.current?.();
      let stopped = false;
      const isStopped = () => stopped;
      const cancel = timers.every(() => {
        step(isStopped).catch((error: unknown) => console.warn(`${LOG} ${what}:`, error));
      }, SEARCH_POLL_MS);
      pollTimer.current = () => {
        stopped = true;
        cancel();
      };
    };

    const pollDuel = (matchId: Id) => {
      searchedDuel.current = matchId;
      startPoll(async (isStopped) => {
        const state = await api.getMatchState(matchId);
        if (isStopped() || state.status !== 'active') return;
        stopSearchTimers();
        update({ visible: false, mode: null });
        if (sameId(ownMatchNow()?.id, matchId)) setOwnMatch(null);
        openDuel(matchId);
      }, 'Duel poll failed');
    };

    /** The watch saw the searched duel start: the dialog would close at its next poll, so now. */
    const endSearchFor = (matchId: Id) => {
      const { visible, kind } = shown.current;
      if (!visible || kind !== 'pvp' || !sameId(searchedDuel.current, matchId)) return;
      stopSearchTimers();
      update({ visible: false, mode: null });
    };

    const pollQueue = () =>
      startPoll(async (isStopped) => {
        const status = await api.getPvpvpQueueStatus();
        if (isStopped()) return;
        update({
          playersFound: status.playersInQueue || 1,
          playersListed: (status.queuedPlayers ?? []).slice(0, 2),
        });
        if (!status.matched || status.matchId == null) return;
        stopSearchTimers();
        update({ visible: false, mode: null, playersFound: 1, playersListed: [] });
        openThreePlayer(status.matchId);
      }, 'Queue poll failed');

    const cancelSearch = async () => {
      const { kind } = shown.current;
      stopSearchTimers();
      update({
        visible: false,
        phase: 'searching',
        countdown: SEARCH_TIMEOUT_SECONDS,
        playersFound: 1,
        playersListed: [],
      });
      if (kind === 'pvp') {
        const own = ownMatchNow();
        if (own) {
          try {
            await api.cancelPvpMatch(own.id);
            if (sameId(ownMatchNow()?.id, own.id)) setOwnMatch(null);
          } catch (error) {
            console.warn(`${LOG} Failed to cancel the waiting duel:`, error);
          }
        }
      } else {
        try {
          await usePvpvpStore.getState().leaveQueue();
        } catch (error) {
          console.warn(`${LOG} Failed to leave the queue:`, error);
        }
      }
      // A search opened again while the cancel was on its way keeps its own mode.
      if (!shown.current.visible) update({ mode: null, kind: 'pvp' });
    };

    const showExtendQuestion = () => {
      stopCountdown();
      update({ phase: 'extend_question', countdown: EXTEND_ANSWER_SECONDS });
      afterwards(
        () =>
          countDown(() => {
            stopCountdown();
            update({ countdown: 0 });
            void cancelSearch();
          }),
        ANSWER_START_MS,
      );
    };

    // The step that finds 1 asks: the dialog has read 1 for a whole second by then.
    const startSearchCountdown = () => countDown(showExtendQuestion);

    const startPvpSearch = (mode: PvpMode, matchId: Id) => {
      stopSearchTimers();
      update({
        visible: true,
        mode,
        kind: 'pvp',
        phase: 'searching',
        countdown: SEARCH_TIMEOUT_SECONDS,
      });
      startSearchCountdown();
      pollDuel(matchId);
    };

    const startPvpvpSearch = (mode: PvpvpMode) => {
      stopSearchTimers();
      update({
        visible: true,
        mode,
        kind: 'pvpvp',
        phase: 'searching',
        countdown: SEARCH_TIMEOUT_SECONDS,
        playersFound: 1,
        playersListed: [],
      });
      startSearchCountdown();
      pollQueue();
    };

    const extendSearch = () => {
      stopSearchTimers();
      update({ phase: 'searching', countdown: SEARCH_TIMEOUT_SECONDS });
      startSearchCountdown();
      if (shown.current.kind === 'pvpvp') {
        pollQueue();
        return;
      }
      const own = ownMatchNow();
      if (own) pollDuel(own.id);
    };

    return {
      startPvpSearch,
      startPvpvpSearch,
      extendSearch,
      cancelSearch,
      stopSearchTimers,
      endSearchFor,
    };
  }, [timers, ownMatchNow, setOwnMatch, openDuel, openThreePlayer]);

  // Everything stops with the screen; the waiting duel and the queue place stay on the server.
  const { stopSearchTimers, cancelSearch, endSearchFor } = search;
  useEffect(() => stopSearchTimers, [stopSearchTimers]);

  // The app leaving the foreground ends a search shown at that moment.
  const cancelLatest = useRef(cancelSearch);
  useEffect(() => {
    cancelLatest.current = cancelSearch;
  }, [cancelSearch]);
  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', async (next) => {
      const leaving =
        (last === 'active' || last === 'inactive') &&
        (next === 'inactive' || next === 'background');
      if (leaving && shown.current.visible) await cancelLatest.current();
      last = next;
    });
    return () => subscription.remove();
  }, []);

  // ---- The watch of the player's own open duel ----

  useEffect(() => {
    if (watchedMatchId === null) return;
    let stopped = false;
    let cancelWatch: Cancel = () => {};
    const end = () => {
      stopped = true;
      cancelWatch();
      setWatchedMatchId((watched) => (sameId(watched, watchedMatchId) ? null : watched));
      if (sameId(ownMatchNow()?.id, watchedMatchId)) setOwnMatch(null);
    };
    const check = async () => {
      try {
        const { status } = await api.getMatchState(watchedMatchId);
        if (stopped) return;
        if (status === 'active') {
          end();
          // Over the duel screen the dialog would hide the board until its own poll came round.
          endSearchFor(watchedMatchId);
          openDuel(watchedMatchId);
        } else if (FINAL_STATUSES.has(status)) {
          // A duel that ended without this player, or was called off, will never start.
          end();
        }
      } catch (error) {
        if (stopped) return;
        const status = refusalStatus(error);
        if (status === 404 || status === 403) end();
        else console.warn(`${LOG} Watch of the own duel failed:`, error);
      }
    };
    void check();
    cancelWatch = timers.every(() => void check(), OWN_DUEL_WATCH_MS);
    return () => {
      stopped = true;
      cancelWatch();
    };
  }, [watchedMatchId, setWatchedMatchId, timers, ownMatchNow, setOwnMatch, openDuel, endSearchFor]);

  return { search: view, ownMatch, watchedMatchId, ...search };
}

export type SearchDialog = ReturnType<typeof useSearchDialog>;
