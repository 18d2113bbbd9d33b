import { useCallback, useEffect, useRef, useState } from 'react';

import { refusalText } from '@/core/api/errors';
import type { Card, Id, PvpvpMatchState } from '@/core/api/types';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import type { InfoDialogContent } from '@/core/ui/useDialogs';
import { STEAL_TIMER_DURATION } from '@/match/kit';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import { matchEndOf, stealTargetOf, wonTheMatch } from './pvpvpScreenModel';

type Deps = {
  match: PvpvpMatchState | null;
  matchId: Id;
  userId: Id | null | undefined;
  cues: { playVictory: () => unknown; playDefeat: () => unknown };
  showInfo: (content: InfoDialogContent) => void;
};

const TICK_MS = 1000;

/**
 * Seconds left in the step named `step`: 30 when the step begins, one less each second, never below
 * 0; 30 while no step is named. A new name starts over in the same render that brings it.
 */
function useStepCountdown(step: string | null): number {
  const [count, setCount] = useState({ step, left: STEAL_TIMER_DURATION });
  if (count.step !== step) setCount({ step, left: STEAL_TIMER_DURATION });

  useEffect(() => {
    if (step === null) return;
    const timer = setInterval(
      () =>
        setCount((held) =>
          held.step === step ? { step, left: Math.max(0, held.left - 1) } : held,
        ),
      TICK_MS,
    );
    return () => clearInterval(timer);
  }, [step]);

  return count.step === step ? count.left : STEAL_TIMER_DURATION;
}

const failed = (error: unknown, fallback: string): InfoDialogContent => ({
  title: 'Erreur',
  message: refusalText(error, fallback),
  type: 'error',
});

/** The store still holds `step` as the player's own step of the steals. */
function stillStealerIn(step: string | null): boolean {
  const now = usePvpvpStore.getState().currentMatch;
  return (
    step !== null && now?.status === 'finished' && now.stealPhase === step && now.canSteal === true
  );
}

/**
 * The ranked steals of a decided match and the final popup. Each step of the steal phase gets its
 * own 30 s count, restarted when the same player goes on to their next step, and at most one
 * automatic skip.
 */
export function useStealPhase({ match, matchId, userId, cues, showInfo }: Deps) {
  const [showResultModal, setShowResultModal] = useState(false);
  const [showStealModal, setShowStealModal] = useState(false);
  // One steal or skip at a time, whether tapped or sent by the count.
  const { busy, run } = useOneAtATime();
  const cued = useRef(false);
  const autoSkipped = useRef<string | null>(null);

  const latest = useRef({ match, userId, cues });
  useEffect(() => {
    latest.current = { match, userId, cues };
  });

  const status = match?.status;
  const stealPhase = match?.stealPhase ?? null;
  const canSteal = match?.canSteal === true;
  const ranked = match?.ranking != null;

  useEffect(() => {
    const end = matchEndOf(latest.current.match);
    if (end === null) return;
    if (end === 'final') {
      if (!cued.current) {
        cued.current = true;
        const { match: decided, userId: me, cues: play } = latest.current;
        void (wonTheMatch(decided!, me) ? play.playVictory() : play.playDefeat());
      }
      setShowResultModal(true);
      setShowStealModal(false);
    } else {
      setShowStealModal(end === 'stealing');
      setShowResultModal(false);
    }
  }, [status, stealPhase, canSteal, ranked]);

  // A skip carries no step: one that reaches the server after an earlier skip has moved the phase on
  // skips the next step, the first player's steal from the third among them. So each request goes
  // only to the step it was made on, still the player's in the store when it is sent; a tap that
  // lands after the reply and before the view has caught up finds the next step and sends nothing.
  const skipStep = useCallback(
    (step: string | null) =>
      run(async () => {
        if (!stillStealerIn(step)) return;
        try {
          await usePvpvpStore.getState().skipSteal();
        } catch (error) {
          showInfo(failed(error, 'Erreur'));
        }
      }),
    [run, showInfo],
  );

  const skipSteal = useCallback(() => skipStep(stealPhase), [skipStep, stealPhase]);

  const handleStealCardFromView = useCallback(
    (card: Card) =>
      run(async () => {
        const current = usePvpvpStore.getState().currentMatch;
        if (!current || !stillStealerIn(stealPhase)) return;
        try {
          await usePvpvpStore.getState().stealCard(stealTargetOf(current).victimId, card.id);
        } catch (error) {
          showInfo(failed(error, 'Impossible de voler la carte'));
          // The steal view frees its cards again when the steal fails.
          throw error;
        }
      }),
    [run, showInfo, stealPhase],
  );

  // Each count belongs to the step it was started for: a step just begun, also when the view stays
  // open from one step to the next, starts at 30 and never sees the 0 that the step before reached.
  const countStep = showStealModal ? `step:${stealPhase}` : null;
  const stealTimer = useStepCountdown(countStep);

  // The server lapses a step on its own clock, which started before this phone learnt of the step, so
  // by the time the count runs out the step may be over and a blind skip would skip the next one. The
  // match is read again first, and the skip goes only to a step that is still the player's. A steal
  // or a skip under way ends the step itself.
  useEffect(() => {
    if (countStep === null || busy || stealPhase === null) return;
    if (stealTimer > 0) return;
    if (autoSkipped.current === stealPhase) return;
    autoSkipped.current = stealPhase;
    const step = stealPhase;
    void (async () => {
      try {
        await usePvpvpStore.getState().loadMatch(matchId);
      } catch {
        return;
      }
      await skipStep(step);
    })();
  }, [countStep, stealTimer, busy, stealPhase, matchId, skipStep]);

  const closeResult = useCallback(() => setShowResultModal(false), []);

  // The wait restarts at 30 with each new step of another stealer, and stays at 0 when it runs out.
  const waitingStealTimer = useStepCountdown(
    status === 'finished' && stealPhase !== 'completed' && !canSteal ? `wait:${stealPhase}` : null,
  );

  return {
    showResultModal,
    showStealModal,
    stealTimer,
    waitingStealTimer,
    handleStealCardFromView,
    skipSteal,
    /** A steal or a skip is on its way. */
    busy,
    closeResult,
  };
}
