import { useCallback, useMemo, useRef } from 'react';

import { refusalText } from '@/core/api/errors';
import { useInfoDialog, type InfoDialogContent } from '@/core/ui/useDialogs';
import { usePvpStore } from '../pvp/usePvpStore';

// The duel screen has one information dialog, and what it says must not be lost to whatever comes
// next. An end of the duel whose dialog leads home ("Trop tard !", "Bonne nouvelle !", a failure
// after which the player is let go) gives way to nothing: an error arriving behind it would take
// the way home with it. A failure of the player's own act gives way only to such an end. Failures
// of the polls, which retry by themselves, are told once per outage and never over another dialog.
const WEIGHTS = { poll: 0, act: 1, exit: 2 } as const;
type Weight = (typeof WEIGHTS)[keyof typeof WEIGHTS];

const LOG = '[PvpGameScreen]';

export function useDuelNotices() {
  const info = useInfoDialog();
  const showInfo = info.show;
  /** The weight of the dialog on view, none while it is closed. */
  const onView = useRef<Weight | null>(null);
  const outageTold = useRef(false);

  const present = useCallback(
    (weight: Weight, content: InfoDialogContent): boolean => {
      if (onView.current !== null && weight <= onView.current) return false;
      onView.current = weight;
      showInfo({
        ...content,
        onClose: () => {
          onView.current = null;
          content.onClose?.();
        },
      });
      return true;
    },
    [showInfo],
  );

  /** A failure the screen reports itself: the store's copy is dropped in the same turn, so the
   * lobby under the duel, which reports what is left of it a moment later, does not say it again. */
  const failureContent = useCallback(
    (failure: unknown, fallback: string, onClose?: () => void): InfoDialogContent => {
      usePvpStore.getState().clearError();
      return { title: 'Erreur', message: refusalText(failure, fallback), type: 'error', onClose };
    },
    [],
  );

  /** An end of the duel whose dialog leads home. */
  const showExit = useCallback(
    (content: InfoDialogContent) => {
      present(WEIGHTS.exit, content);
    },
    [present],
  );

  /** The player's act failed; with `thenLeave`, closing the dialog lets the player go. */
  const showFailure = useCallback(
    (failure: unknown, fallback: string, thenLeave?: () => void) => {
      const content = failureContent(failure, fallback, thenLeave);
      if (!present(thenLeave ? WEIGHTS.exit : WEIGHTS.act, content)) {
        console.warn(`${LOG} Not shown, another dialog stands:`, failure);
      }
    },
    [present, failureContent],
  );

  const showPollFailure = useCallback(
    (failure: unknown, fallback: string) => {
      console.warn(`${LOG} Poll failed:`, failure);
      const content = failureContent(failure, fallback);
      if (outageTold.current) return;
      if (present(WEIGHTS.poll, content)) outageTold.current = true;
    },
    [present, failureContent],
  );

  /** A poll went through: the next outage is told again. */
  const pollRecovered = useCallback(() => {
    outageTold.current = false;
  }, []);

  return useMemo(
    () => ({ props: info.props, showExit, showFailure, showPollFailure, pollRecovered }),
    [info.props, showExit, showFailure, showPollFailure, pollRecovered],
  );
}

export type DuelNotices = ReturnType<typeof useDuelNotices>;
