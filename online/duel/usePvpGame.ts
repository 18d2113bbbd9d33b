import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/core/api';
import { refusalText } from '@/core/api/errors';
import type { Card, CardBoostCounts, Dimension, Id, PvpMatchState } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import type { RootScreenProps } from '@/core/navigation/types';
import { useAuthStore } from '@/core/session/useAuthStore';
import { useConfirmDialog } from '@/core/ui/useDialogs';
import { useAudioEffects } from '@/match/audio/useAudioEffects';
import { useResolutionHold } from '@/match/kit';
import { sameId } from '../pvp/pvpEvents';
import { usePvpStore } from '../pvp/usePvpStore';
import { liveMancheState, secondsLeft, withPlacement } from './duelBoard';
import {
  afterMatchPopup,
  drawnBoard,
  duelViewOf,
  initialDuelEnd,
  stepDuelEnd,
  type DuelEndEffect,
  type DuelEndInput,
} from './duelEnd';
import { useDuelNotices } from './useDuelNotices';
import { useDuelPolls } from './useDuelPolls';
import { useStealTimer } from './useStealTimer';
import { useStealWait } from './useStealWait';

export type PvpGameNavigation = RootScreenProps<'PvpGame'>['navigation'];

/** After a steal the board shows this long before the screen goes home. */
export const AFTER_STEAL_MS = 2000;
const FIRST_TURN_SECONDS = 30;

const LOG = '[PvpGameScreen]';
const NO_COUNTS: CardBoostCounts = {};

/** The record of the route's duel, or none while the store follows no duel or another one. */
function routeRecord(matchId: Id): PvpMatchState | null {
  const { matchId: followed, currentMatch } = usePvpStore.getState();
  return sameId(followed, matchId) ? currentMatch : null;
}

/** The duel screen: what it draws of the route's duel, its polls and timers, and the player's acts. */
export function usePvpGame(matchId: Id, navigation: PvpGameNavigation) {
  const followed = usePvpStore((s) => s.matchId);
  const currentMatch = usePvpStore((s) => s.currentMatch);
  // A second duel screen opened over this one makes the store follow its duel: this one then draws
  // nothing of it and sends nothing into it.
  const record = sameId(followed, matchId) ? currentMatch : null;
  const live = useMemo(() => liveMancheState(record), [record]);
  const user = useAuthStore((s) => s.user);

  const [isInitialLoading, setIsInitialLoading] = useState(true);
  const [reloading, setReloading] = useState(false);
  const [isSubmittingMove, setIsSubmittingMove] = useState(false);
  const submitting = useRef(false);
  const [turnTimeLeft, setTurnTimeLeft] = useState(FIRST_TURN_SECONDS);
  const [cardBoostCounts, setCardBoostCounts] = useState<CardBoostCounts>(NO_COUNTS);
  const [showStealView, setShowStealView] = useState(false);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const notices = useDuelNotices();
  const { showExit, showFailure, showPollFailure, pollRecovered } = notices;
  const confirm = useConfirmDialog();
  const audio = useAudioEffects();

  // ---- Leaving ----

  const left = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const goHome = useCallback(() => {
    if (left.current) return;
    left.current = true;
    // Back to the home screen below, rather than a second one on top of the stack.
    navigation.popTo('Home');
  }, [navigation]);

  const ownsStore = useCallback(() => sameId(usePvpStore.getState().matchId, matchId), [matchId]);

  const leaveMatch = useCallback(() => {
    if (ownsStore()) usePvpStore.getState().leaveMatch();
  }, [ownsStore]);

  const handleExit = useCallback(() => {
    leaveMatch();
    goHome();
  }, [leaveMatch, goHome]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      left.current = true;
      pending.forEach(clearTimeout);
      pending.clear();
      leaveMatch();
    };
  }, [leaveMatch]);

  // ---- Loading ----

  const load = useCallback(() => usePvpStore.getState().loadMatch(matchId), [matchId]);

  // The first focus opens the duel; a later one loads it again only when the store has moved on to
  // another duel (a second duel screen was opened over this one, then closed).
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const first = !opened.current;
      opened.current = true;
      if (!first && routeRecord(matchId)) return;
      if (!first) setReloading(true);
      load()
        .then(
          () => setLoadFailure(null),
          (error: unknown) => {
            console.warn(`${LOG} Failed to load the duel:`, error);
            setLoadFailure(refusalText(error, 'Failed to load match'));
            showFailure(error, 'Failed to load match');
          },
        )
        .finally(() => {
          setIsInitialLoading(false);
          setReloading(false);
        });
    }, [load, matchId, showFailure]),
  );

  useEffect(() => {
    let active = true;
    api
      .getCollection()
      .then((collection) => {
        if (active && collection?.cardBoostCounts) setCardBoostCounts(collection.cardBoostCounts);
      })
      .catch((error: unknown) => console.warn(`${LOG} Failed to load card boosts:`, error));
    return () => {
      active = false;
    };
  }, []);

  // ---- Polls ----

  const held = record !== null;
  const status = record?.status;

  const poll = useCallback(() => {
    load().then(pollRecovered, (error: unknown) => showPollFailure(error, 'Failed to load match'));
  }, [load, pollRecovered, showPollFailure]);

  // ---- Turn countdown ----

  const turnExpiresAt = record?.turnExpiresAt;
  useEffect(() => {
    if (!turnExpiresAt || status !== 'active') return;
    const update = () => {
      const seconds = secondsLeft(turnExpiresAt, Date.now());
      if (seconds !== null) setTurnTimeLeft(seconds);
    };
    update();
    const tick = setInterval(update, 1000);
    return () => clearInterval(tick);
  }, [turnExpiresAt, status]);

  // ---- The end of manches and of the match ----

  const [end, setEnd] = useState(initialDuelEnd);
  const endState = useRef(end);
  const latestAudio = useRef(audio);
  useEffect(() => {
    latestAudio.current = audio;
  }, [audio]);

  const runEffect = useCallback((effect: DuelEndEffect) => {
    const cues = latestAudio.current;
    if (effect.kind === 'fetchCoins') {
      void useCoinsStore.getState().fetchStatus();
      return;
    }
    const cue = {
      roundWon: () => cues.playRoundEnd(true),
      roundLost: () => cues.playRoundEnd(false),
      victory: () => cues.playVictory(),
      defeat: () => cues.playDefeat(),
      restoreMusic: () => cues.restoreMusic(),
    }[effect.cue];
    cue().catch((error: unknown) => console.warn(`${LOG} Cue failed:`, error));
  }, []);

  const apply = useCallback(
    (input: DuelEndInput) => {
      const { state, effects } = stepDuelEnd(endState.current, input);
      endState.current = state;
      setEnd(state);
      effects.forEach(runEffect);
    },
    [runEffect],
  );

  // Before the frame is painted, so a board that has just ended is held without a flash of the next.
  useLayoutEffect(() => {
    apply({ type: 'sync', record, live, settled: !isInitialLoading });
  }, [apply, record, live, isInitialLoading]);

  useResolutionHold(end.freezing, end.frozen?.number, () => apply({ type: 'freezeEnded' }));

  // ---- The player's move ----

  const handleSlotPress = useCallback(
    async (dimension: Dimension) => {
      const current = routeRecord(matchId);
      if (!current?.isMyTurn || submitting.current) return;
      const card = current.myCardsRemaining[0];
      if (!card || current.mancheState?.slots?.[dimension]?.myCard) return;
      const board = liveMancheState(current);
      apply({ type: 'moveStarted', preMove: board ? withPlacement(board, dimension, card) : null });
      submitting.current = true;
      setIsSubmittingMove(true);
      try {
        await usePvpStore.getState().makeMove(card.id, dimension);
      } catch (error) {
        console.warn(`${LOG} Move failed:`, error);
        apply({ type: 'moveFailed' });
        showFailure(error, 'Failed to make move');
        // A refusal means the board drawn is not the server's (a turn it played for the player,
        // a card gone): the truth is read at once, before the next tap is refused the same way.
        load().catch((reload: unknown) =>
          console.warn(`${LOG} Reload after the move failed:`, reload),
        );
      } finally {
        submitting.current = false;
        setIsSubmittingMove(false);
      }
    },
    [matchId, apply, showFailure, load],
  );

  // ---- The winner's steal ----

  const stealHandled = useRef(false);
  const stealing = useRef(false);
  const stolen = useRef(false);
  const expiredWhileStealing = useRef(false);

  const stealTooLate = useCallback(() => {
    stealHandled.current = true;
    setShowStealView(false);
    showExit({
      title: 'Trop tard !',
      message: "Le temps est écoulé, vous n'avez pas volé de carte.",
      type: 'warning',
      onClose: goHome,
    });
  }, [showExit, goHome]);

  const onStealExpired = useCallback(() => {
    if (stolen.current || stealHandled.current) return;
    // A steal still on its way may yet be accepted: its answer decides.
    if (stealing.current) {
      expiredWhileStealing.current = true;
      return;
    }
    stealTooLate();
  }, [stealTooLate]);

  const stealCountdown = useStealTimer({ onExpire: onStealExpired });
  const {
    stop: stopStealCountdown,
    reset: resetStealCountdown,
    start: startStealCountdown,
  } = stealCountdown;

  const handleStealCard = useCallback(
    async (card: Card) => {
      if (!ownsStore()) throw new Error('The duel is no longer followed');
      stealing.current = true;
      try {
        await usePvpStore.getState().stealCard(card.id);
      } catch (error) {
        stealing.current = false;
        console.warn(`${LOG} Steal failed:`, error);
        if (expiredWhileStealing.current) stealTooLate();
        else showFailure(error, 'Failed to steal card');
        throw error;
      }
      stealing.current = false;
      stolen.current = true;
      stopStealCountdown();
      later(() => {
        setShowStealView(false);
        goHome();
      }, AFTER_STEAL_MS);
    },
    [ownsStore, stealTooLate, showFailure, stopStealCountdown, later, goHome],
  );

  const handleSkipSteal = useCallback(async () => {
    stealHandled.current = true;
    stopStealCountdown();
    setShowStealView(false);
    try {
      if (ownsStore()) await usePvpStore.getState().skipSteal();
    } catch (error) {
      console.warn(`${LOG} Skip failed:`, error);
    }
    goHome();
  }, [stopStealCountdown, ownsStore, goHome]);

  // ---- The loser's wait ----

  const current = useCallback(() => routeRecord(matchId), [matchId]);
  const onStolen = useCallback(() => apply({ type: 'endHandled' }), [apply]);
  const { isWaitingForSteal, waitTimer, beginWait } = useStealWait({
    held,
    current,
    load,
    notices,
    goHome,
    onStolen,
  });

  useDuelPolls({
    held,
    status,
    isMyTurn: record?.isMyTurn,
    waitingForSteal: isWaitingForSteal,
    poll,
  });

  // ---- Popups ----

  const handleMancheContinue = useCallback(() => {
    apply({ type: 'mancheContinued' });
    runEffect({ kind: 'cue', cue: 'restoreMusic' });
  }, [apply, runEffect]);

  const handleMatchContinue = useCallback(() => {
    apply({ type: 'matchContinued' });
    const current = routeRecord(matchId);
    const next = current ? afterMatchPopup(current) : 'home';
    if (next === 'steal') {
      setShowStealView(true);
      if (!stealHandled.current) {
        resetStealCountdown();
        startStealCountdown();
      }
    } else if (next === 'wait') {
      beginWait();
    } else {
      goHome();
    }
  }, [apply, matchId, resetStealCountdown, startStealCountdown, beginWait, goHome]);

  const handleBoostModalClose = useCallback(() => apply({ type: 'boostClosed' }), [apply]);

  // ---- Resignation ----

  const showConfirm = confirm.show;
  const handleResign = useCallback(() => {
    // A finished duel has nothing to resign: its "✕" is the way home.
    if (routeRecord(matchId)?.status === 'finished') {
      handleExit();
      return;
    }
    showConfirm({
      title: 'Abandonner?',
      message: 'Voulez-vous vraiment abandonner cette partie?',
      confirmText: 'Abandonner',
      cancelText: 'Annuler',
      icon: '🏳️',
      onConfirm: async () => {
        if (!ownsStore()) return;
        try {
          await usePvpStore.getState().resignMatch();
          goHome();
        } catch (error) {
          console.warn(`${LOG} Resignation failed:`, error);
          // The player asked to leave and may: unplayed turns lapse on the server's clock, which
          // ends the duel without them.
          showFailure(error, 'Failed to resign', handleExit);
          await load().catch(() => {});
        }
      },
    });
  }, [matchId, handleExit, showConfirm, ownsStore, goHome, showFailure, load]);

  const view = duelViewOf({
    record,
    loading: isInitialLoading || (reloading && !record),
    showStealView,
    isWaitingForSteal,
  });

  return {
    view,
    record,
    user,
    loadFailure,
    board: drawnBoard(end),
    end,
    turnTimeLeft,
    isSubmittingMove,
    cardBoostCounts,
    stealTimer: stealCountdown.timer,
    waitTimer,
    info: notices.props,
    confirm: confirm.props,
    handleSlotPress,
    handleExit,
    handleResign,
    handleMancheContinue,
    handleMatchContinue,
    handleBoostModalClose,
    handleStealCard,
    handleSkipSteal,
  };
}

export type PvpGame = ReturnType<typeof usePvpGame>;
