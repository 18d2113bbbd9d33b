import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { errorFieldOf, refusalText } from '@/core/api/errors';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import type {
  Deck,
  FreePackStatus,
  Id,
  PvpMode,
  PvpvpMode,
  WaitingMatchList,
} from '@/core/api/types';
import { useAuthStore } from '@/core/session/useAuthStore';
import type { ConfirmDialogContent, InfoDialogContent } from '@/core/ui/useDialogs';
import { usePvpStore } from '../pvp/usePvpStore';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import { PVP_MODES, PVPVP_MODES, pvpModeKey, pvpModeOf, pvpvpModeOf } from './lobbyModes';
import type { LobbyTimers, MatchDoors } from './lobbyPieces';
import {
  chooseSelectedDeck,
  isDeckValid,
  NO_WAITING_STATE,
  placeholderWaitingMatch,
  sortDecks,
} from './lobbyRules';
import type { OwnWaitingMatch } from './useSearchDialog';

// The lobby's decks and game modes: the deck list with its selection and the free pack, the two
// start actions, the refreshes, and the watchers that follow the two online stores into a match.
// The start actions run one at a time: a second tap while the first one's requests are out would
// join, create or queue a second time (the first join in, the second refused and then a duel
// created, whose search dialog would cover the board).

export const LOBBY_REFRESH_MS = 5000;
export const QUEUE_REFRESH_MS = 2000;
/** After a confirmed change of mode, the start action runs again this much later. */
export const MODE_SWITCH_RERUN_MS = 300;

export const ALREADY_WAITING = 'You already have a waiting match';

const LOG = '[Matchmaking]';

export const NO_DECK: InfoDialogContent = {
  title: 'Erreur',
  message: 'Veuillez sélectionner un deck',
  type: 'warning',
};

/** The question before a start action drops the player's duel or queue place for another mode. */
const switchQuestion = (message: string, onConfirm: () => Promise<void>): ConfirmDialogContent => ({
  title: 'Changer de mode ?',
  message,
  confirmText: 'Oui, changer',
  cancelText: 'Non',
  icon: '🔄',
  onConfirm,
});

type Options = {
  ownMatch: OwnWaitingMatch;
  watchedMatchId: Id | null;
  doors: MatchDoors;
  timers: LobbyTimers;
  showInfo: (content: InfoDialogContent) => void;
  showConfirm: (content: ConfirmDialogContent) => void;
  startPvpSearch: (mode: PvpMode, matchId: Id) => void;
  startPvpvpSearch: (mode: PvpvpMode) => void;
};

export function useLobbyPlay({
  ownMatch,
  watchedMatchId,
  doors,
  timers,
  showInfo,
  showConfirm,
  startPvpSearch,
  startPvpvpSearch,
}: Options) {
  const [decks, setDecks] = useState<Deck[]>([]);
  const [selectedDeck, setSelectedDeckState] = useState<Deck | null>(null);
  const selected = useRef<Deck | null>(null);
  const [loading, setLoading] = useState(true);
  // The last load of the decks failed: the empty list is no proof that the player has none.
  const [deckLoadFailed, setDeckLoadFailed] = useState(false);
  const [freePackStatus, setFreePackStatus] = useState<FreePackStatus | null>(null);
  const claim = useOneAtATime();
  const { run: runStart, busy: starting } = useOneAtATime();

  const { get: ownMatchNow, set: setOwnMatch } = ownMatch;
  const { openDuel, openThreePlayer } = doors;

  const setSelectedDeck = useCallback((deck: Deck | null) => {
    selected.current = deck;
    setSelectedDeckState(deck);
  }, []);

  const selectDeck = useCallback(
    (deck: Deck) => {
      if (isDeckValid(deck)) setSelectedDeck(deck);
    },
    [setSelectedDeck],
  );

  // ---- The decks, the selection and the free pack ----

  const readDecks = useCallback(async () => {
    try {
      const [deckList, profile] = await Promise.all([api.getDecks(), api.getProfile()]);
      let list = deckList.member ?? [];
      if (!list.some(isDeckValid)) {
        try {
          const auto = await api.createAutoDeck();
          if (auto.deck) list = (await api.getDecks()).member ?? [];
        } catch (error) {
          console.warn(`${LOG} Automatic deck failed:`, error);
        }
      }
      const sorted = sortDecks(list);
      setDeckLoadFailed(false);
      setDecks(sorted);
      setSelectedDeck(chooseSelectedDeck(sorted, selected.current, profile.favoriteDeckId));
      if (sorted.some(isDeckValid)) {
        setFreePackStatus(null);
      } else {
        try {
          setFreePackStatus(await api.getFreePackStatus());
        } catch (error) {
          console.warn(`${LOG} Free pack status failed:`, error);
        }
      }
    } catch (error) {
      console.warn(`${LOG} Failed to load decks:`, error);
      setDeckLoadFailed(true);
    }
  }, [setSelectedDeck]);

  // Loads of the decks never overlap: the opening and the first focus both ask for one, and a load
  // that read the list before the other one's automatic deck was built would put the unplayable
  // list back, without a selection. A load asked for while one runs follows it.
  const deckLoad = useRef<{ running: Promise<void> | null; again: boolean }>({
    running: null,
    again: false,
  });
  const loadDecks = useCallback((): Promise<void> => {
    const state = deckLoad.current;
    if (state.running) {
      state.again = true;
      return state.running;
    }
    const run = async () => {
      setLoading(true);
      try {
        do {
          state.again = false;
          await readDecks();
        } while (state.again);
      } finally {
        state.running = null;
        setLoading(false);
      }
    };
    state.running = run();
    return state.running;
  }, [readDecks]);

  const { run: runClaim } = claim;
  const handleClaimFreePack = useCallback(
    () =>
      runClaim(async () => {
        try {
          const reply = await api.claimFreePack();
          if (reply.success) {
            showInfo({
              title: 'Pack offert !',
              message: reply.message || 'Tu as reçu 5 nouvelles cartes !',
              type: 'success',
              onClose: () => void loadDecks(),
            });
          } else {
            showInfo({
              title: 'Oups !',
              message: reply.error || 'Impossible de récupérer le pack',
              type: 'warning',
            });
          }
        } catch (error) {
          showInfo({
            title: 'Erreur',
            message: refusalText(error, 'Impossible de récupérer le pack gratuit'),
            type: 'error',
          });
        }
      }),
    [runClaim, showInfo, loadDecks],
  );

  // ---- The player's own open duel ----

  const refreshWaitingState = useCallback(async (): Promise<WaitingMatchList> => {
    try {
      const reply = await api.getWaitingMatches();
      setOwnMatch(reply.myWaitingMatch ?? null);
      return reply;
    } catch (error) {
      console.warn(`${LOG} Failed to read the open duels:`, error);
      return NO_WAITING_STATE;
    }
  }, [setOwnMatch]);

  const handleCancelMyMatch = useCallback(async () => {
    const own = ownMatchNow();
    if (!own) return;
    try {
      await api.cancelPvpMatch(own.id);
      setOwnMatch(null);
      await usePvpStore.getState().loadWaitingMatches();
    } catch (error) {
      console.warn(`${LOG} Failed to cancel the waiting duel:`, error);
    }
  }, [ownMatchNow, setOwnMatch]);

  // ---- Starting a duel ----

  const playDuel = useCallback(
    async function play(mode: PvpMode): Promise<void> {
      const deck = selected.current;
      if (!deck) {
        showInfo(NO_DECK);
        return;
      }
      const store = usePvpStore.getState();
      try {
        const { matches = [], myWaitingMatch } = await refreshWaitingState();
        if (myWaitingMatch) {
          if (pvpModeKey(myWaitingMatch.mode) === mode) {
            setOwnMatch(myWaitingMatch);
            startPvpSearch(mode, myWaitingMatch.id);
            return;
          }
          showConfirm(
            switchQuestion(
              `Vous avez une partie ${pvpModeOf(myWaitingMatch.mode).label} en attente. Voulez-vous l'annuler pour jouer en ${PVP_MODES[mode].label} ?`,
              async () => {
                await handleCancelMyMatch();
                timers.later(() => void runStart(() => play(mode)), MODE_SWITCH_RERUN_MS);
              },
            ),
          );
          return;
        }

        const open = matches.find((match) => match.mode === mode);
        if (open) {
          try {
            await store.joinMatch(open.id, deck.id);
            openDuel(open.id);
            return;
          } catch (error) {
            console.warn(`${LOG} Match no longer available, creating new match`, error);
            usePvpStore.getState().clearError();
          }
        }

        const matchId = await usePvpStore.getState().createMatch(deck.id, mode);
        const { myWaitingMatch: created } = await refreshWaitingState();
        setOwnMatch(created ?? null);
        startPvpSearch(mode, matchId);
      } catch (error) {
        console.warn(`${LOG} Failed to start a duel:`, error);
        const matchId = (error as { matchId?: unknown } | null)?.matchId;
        if (
          errorFieldOf(error) === ALREADY_WAITING &&
          (typeof matchId === 'string' || typeof matchId === 'number')
        ) {
          setOwnMatch(placeholderWaitingMatch(matchId, mode));
          startPvpSearch(mode, matchId);
        }
      }
    },
    [
      showInfo,
      showConfirm,
      refreshWaitingState,
      handleCancelMyMatch,
      setOwnMatch,
      startPvpSearch,
      openDuel,
      timers,
      runStart,
    ],
  );
  const handlePlay = useCallback(
    (mode: PvpMode) => runStart(() => playDuel(mode)),
    [runStart, playDuel],
  );

  // ---- Joining the three-player queue ----

  const playThreePlayer = useCallback(
    async function play(mode: PvpvpMode): Promise<void> {
      const deck = selected.current;
      if (!deck) {
        showInfo(NO_DECK);
        return;
      }
      const queue = usePvpvpStore.getState();
      if (queue.isInQueue) {
        const current = queue.queueMode ?? 'pvpvp';
        if (current === mode) {
          startPvpvpSearch(mode);
          return;
        }
        showConfirm(
          switchQuestion(
            `Vous êtes en recherche ${pvpvpModeOf(current).label}. Voulez-vous passer en ${PVPVP_MODES[mode].label} ?`,
            async () => {
              try {
                await usePvpvpStore.getState().leaveQueue();
              } catch (error) {
                // The store reports it; the player stays in the queue he was in.
                console.warn(`${LOG} Failed to leave the queue:`, error);
                return;
              }
              timers.later(() => void runStart(() => play(mode)), MODE_SWITCH_RERUN_MS);
            },
          ),
        );
        return;
      }
      try {
        await queue.joinQueue(deck.id, mode);
        // The third player's join forms the match, and the store already holds it: no search.
        const joined = usePvpvpStore.getState();
        if (!joined.isInQueue && joined.matchId != null) {
          openThreePlayer(joined.matchId);
          return;
        }
        startPvpvpSearch(mode);
      } catch (error) {
        console.warn(`${LOG} Failed to join the queue:`, error);
      }
    },
    [showInfo, showConfirm, startPvpvpSearch, openThreePlayer, timers, runStart],
  );
  const handlePlayPvpvp = useCallback(
    (mode: PvpvpMode) => runStart(() => playThreePlayer(mode)),
    [runStart, playThreePlayer],
  );

  // ---- Watchers of the two stores ----

  const duelId = usePvpStore((s) => s.matchId);
  const duelStatus = usePvpStore((s) => s.currentMatch?.status);
  useEffect(() => {
    if (duelId != null && duelStatus === 'active') openDuel(duelId);
  }, [duelId, duelStatus, openDuel]);

  const threePlayerId = usePvpvpStore((s) => s.matchId);
  const threePlayerStatus = usePvpvpStore((s) => s.currentMatch?.status);
  useEffect(() => {
    if (threePlayerId != null && threePlayerStatus === 'active') openThreePlayer(threePlayerId);
  }, [threePlayerId, threePlayerStatus, openThreePlayer]);

  // ---- Opening, focus and the refreshes ----

  // Once, when the screen is created; the first focus loads again, as every focus does.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const pvp = usePvpStore.getState();
    const pvpvp = usePvpvpStore.getState();
    void loadDecks();
    void pvp.loadWaitingMatches();
    void pvp.loadInvites();
    void pvpvp.loadInvites();
    void refreshWaitingState();
    void pvpvp.refreshQueueStatus();
  }, [loadDecks, refreshWaitingState]);

  useFocusEffect(
    useCallback(() => {
      const pvp = usePvpStore.getState();
      const pvpvp = usePvpvpStore.getState();
      void loadDecks();
      void pvp.loadWaitingMatches();
      void pvp.loadInvites();
      void pvpvp.loadInvites();
      void useAuthStore.getState().fetchProfile();
      void pvpvp.refreshQueueStatus();
    }, [loadDecks]),
  );

  const watching = watchedMatchId !== null;
  useEffect(() => {
    // Starts again whenever the watched duel changes; the watch reads the own duel meanwhile.
    const cancel = timers.every(() => {
      void usePvpStore.getState().loadWaitingMatches();
      void usePvpvpStore.getState().refreshQueueStatus();
      if (!watching) void refreshWaitingState();
    }, LOBBY_REFRESH_MS);
    return cancel;
  }, [watchedMatchId, watching, timers, refreshWaitingState]);

  const isInQueue = usePvpvpStore((s) => s.isInQueue);
  useEffect(() => {
    if (!isInQueue) return;
    return timers.every(() => void usePvpvpStore.getState().refreshQueueStatus(), QUEUE_REFRESH_MS);
  }, [isInQueue, timers]);

  return {
    decks,
    selectedDeck,
    selectDeck,
    loading,
    deckLoadFailed,
    freePackStatus,
    claiming: claim.busy,
    starting,
    loadDecks,
    refreshWaitingState,
    handlePlay,
    handlePlayPvpvp,
    handleCancelMyMatch,
    handleClaimFreePack,
  };
}

export type LobbyPlay = ReturnType<typeof useLobbyPlay>;
