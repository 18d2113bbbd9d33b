import { useCallback, useEffect, useRef, useState } from 'react';

import type { PvpvpMancheState, PvpvpMatchState } from '@/core/api/types';
import {
  heldBoardOf,
  mancheResultDataOf,
  roundEndWon,
  type MancheResultData,
} from './pvpvpScreenModel';

/** The finished board stays this long before its beaten cards burn. */
export const FLAMES_AT_MS = 2000;
/** Then the cue plays and the manche popup opens. */
export const POPUP_AT_MS = 4400;

type Cues = { playRoundEnd: (won: boolean) => unknown; restoreMusic: () => unknown };

/**
 * The end of each manche, played once per manche number: the finished board held on screen, its
 * flames, then the cue and the popup. A new record during a sequence starts it again from the top.
 */
export function useMancheEndSequence(match: PvpvpMatchState | null, cues: Cues) {
  const [resultData, setResultData] = useState<MancheResultData | null>(null);
  const [popupOpen, setPopupOpen] = useState(false);
  const [running, setRunning] = useState(false);
  const [flames, setFlames] = useState(false);
  const [heldBoard, setHeldBoard] = useState<PvpvpMancheState | null>(null);
  const seen = useRef(new Set<number>());
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Read when the history grows; the sequence is keyed on the history's length alone.
  const latest = useRef({ match, cues });
  useEffect(() => {
    latest.current = { match, cues };
  });

  const held = match !== null;
  const length = match?.mancheHistory.length ?? 0;

  useEffect(() => {
    const current = latest.current.match;
    if (!current || length === 0) return;
    const record = current.mancheHistory[length - 1];
    if (seen.current.has(record.number)) return;
    seen.current.add(record.number);

    const won = roundEndWon(current);
    setResultData(mancheResultDataOf(record));
    setHeldBoard(heldBoardOf(record, current.mancheState));
    setRunning(true);
    timers.current.forEach(clearTimeout);
    timers.current = [
      setTimeout(() => setFlames(true), FLAMES_AT_MS),
      setTimeout(() => {
        setFlames(false);
        setRunning(false);
        void latest.current.cues.playRoundEnd(won);
        setPopupOpen(true);
      }, POPUP_AT_MS),
    ];
  }, [held, length]);

  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  // Once the popup has closed and no sequence runs, the live board is drawn again.
  const shownBoard = running || popupOpen ? heldBoard : null;

  const continueAfterManche = useCallback(() => {
    setPopupOpen(false);
    setResultData(null);
    void latest.current.cues.restoreMusic();
  }, []);

  return { resultData, popupOpen, running, flames, heldBoard: shownBoard, continueAfterManche };
}
