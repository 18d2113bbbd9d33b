import { useEffect } from 'react';

import type { InfoDialogContent } from '@/core/ui/useDialogs';
import { usePvpStore } from '../pvp/usePvpStore';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import type { LobbyTimers } from './lobbyPieces';

type Options = {
  timers: LobbyTimers;
  showInfo: (content: InfoDialogContent) => void;
  /** Whether the lobby is the screen in front when the report is due. */
  inFront: () => boolean;
};

/**
 * The lobby's reports of the two stores' errors. Every change of the stores is seen, not only those
 * that reach a render. The report waits for the end of the current turn: a handler that recovers (a
 * join that falls back on a creation) or that reports the failure in its own words clears the
 * store's error first, and then nothing shows. A match screen over the lobby shows its own failures,
 * so the lobby says nothing of them: a second dialog would pile up under the first.
 */
export function useStoreErrorReports({ timers, showInfo, inFront }: Options) {
  useEffect(() => {
    const reportLater = (
      title: string,
      text: string,
      current: () => string | null,
      clear: () => void,
    ) =>
      timers.later(() => {
        if (inFront() && current() === text) {
          showInfo({ title, message: text, type: 'error', onClose: clear });
        }
      }, 0);
    const offPvp = usePvpStore.subscribe((state, previous) => {
      if (!state.error || state.error === previous.error) return;
      reportLater(
        'Erreur',
        state.error,
        () => usePvpStore.getState().error,
        () => usePvpStore.getState().clearError(),
      );
    });
    const offPvpvp = usePvpvpStore.subscribe((state, previous) => {
      if (!state.error || state.error === previous.error) return;
      reportLater(
        'Erreur PvPvP',
        state.error,
        () => usePvpvpStore.getState().error,
        () => usePvpvpStore.getState().clearError(),
      );
    });
    return () => {
      offPvp();
      offPvpvp();
    };
  }, [showInfo, timers, inFront]);
}
