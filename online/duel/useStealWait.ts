import { useCallback, useEffect, useRef, useState } from 'react';

import type { PvpMatchState } from '@/core/api/types';
import { usePvpStore } from '../pvp/usePvpStore';
import type { DuelNotices } from './useDuelNotices';
import { useStealTimer } from './useStealTimer';

export type WaitOutcome = 'stolen' | 'skipped' | 'lucky';

/**
 * What ends the loser's wait on this record, or null while it goes on. The winner's window outlasts
 * the loser's own count when the winner reads the result longer: a record that says the window is
 * still open keeps the loser waiting past the count. A record that says nothing of the window
 * leaves the count to decide.
 */
export function stealWaitOutcome(record: PvpMatchState, countOver: boolean): WaitOutcome | null {
  if (record.stolenCard) return 'stolen';
  if (record.stealSkipped) return 'skipped';
  if (record.stealOpen === false) return 'lucky';
  if (record.stealOpen === undefined && countOver) return 'lucky';
  return null;
}

type Deps = {
  /** The store follows this screen's duel. */
  held: boolean;
  /** The record of this screen's duel, read from the store when asked. */
  current: () => PvpMatchState | null;
  load: () => Promise<void>;
  notices: Pick<DuelNotices, 'showExit' | 'showFailure'>;
  goHome: () => void;
  /** The wait ended on a stolen card: the lost-card view takes over. */
  onStolen: () => void;
};

/**
 * The loser's wait for the winner's steal: its 30 s count, and its end on a record that settles it
 * or on the count's end, which is only confirmed by one more reading of the duel. That reading, as
 * the poll of each second, is made only while the store follows this screen's duel; a count that
 * ran out meanwhile is confirmed once it does again.
 */
export function useStealWait({ held, current, load, notices, goHome, onStolen }: Deps) {
  const [isWaitingForSteal, setIsWaitingForSteal] = useState(false);
  const waiting = useRef(false);
  const countOver = useRef(false);
  const confirming = useRef(false);
  const { showExit, showFailure } = notices;

  const end = useCallback(
    (outcome: WaitOutcome) => {
      waiting.current = false;
      setIsWaitingForSteal(false);
      if (outcome === 'stolen') {
        onStolen();
        return;
      }
      showExit(
        outcome === 'skipped'
          ? {
              title: 'Bonne nouvelle !',
              message: 'Votre adversaire a décidé de ne pas voler de carte.',
              type: 'success',
              onClose: goHome,
            }
          : {
              title: "C'est ton jour de chance !",
              message: "Ton adversaire a été trop lent et n'a pas pu te voler de carte !",
              type: 'success',
              onClose: goHome,
            },
      );
    },
    [onStolen, showExit, goHome],
  );

  const countdown = useStealTimer({
    onExpire: () => {
      countOver.current = true;
      void latestConfirm.current();
    },
  });
  const { stop, reset, start } = countdown;

  /** Ends the wait if `record` settles it; only the confirming reading may count the count's end. */
  const settleOn = useCallback(
    (record: PvpMatchState | null, confirmed: boolean) => {
      if (!waiting.current || !record) return;
      const outcome = stealWaitOutcome(record, confirmed);
      if (outcome === null) return;
      stop();
      end(outcome);
    },
    [stop, end],
  );

  // The count ending proves nothing: the duel is read once more, and only what that reading says
  // lets the player go.
  const confirm = useCallback(async () => {
    if (!waiting.current || !held || confirming.current) return;
    confirming.current = true;
    try {
      await load();
    } catch (error) {
      if (!waiting.current) return;
      waiting.current = false;
      setIsWaitingForSteal(false);
      // Never "lucky" on a reading that failed; the player may still leave.
      showFailure(error, 'Failed to load match', goHome);
      return;
    } finally {
      confirming.current = false;
    }
    settleOn(current(), true);
  }, [held, load, showFailure, goHome, settleOn, current]);

  const latestConfirm = useRef(confirm);
  useEffect(() => {
    latestConfirm.current = confirm;
  }, [confirm]);

  // A count that ran out while another duel was followed is confirmed once this one is again.
  useEffect(() => {
    if (held && countOver.current) void latestConfirm.current();
  }, [held]);

  // Each record the store receives while the loser waits may end the wait.
  useEffect(() => {
    if (!isWaitingForSteal) return;
    return usePvpStore.subscribe(() => settleOn(current(), false));
  }, [isWaitingForSteal, current, settleOn]);

  const beginWait = useCallback(() => {
    waiting.current = true;
    countOver.current = false;
    setIsWaitingForSteal(true);
    reset();
    start();
  }, [reset, start]);

  return { isWaitingForSteal, waitTimer: countdown.timer, beginWait };
}
