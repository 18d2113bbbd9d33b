import { useEffect, useRef } from 'react';

/** A finished board stays on view this long, results shown, before the manche result follows. */
export const RESOLUTION_HOLD_MS = 3000;

/**
 * Holds the board of manche `mancheNumber` while `holding`, then calls `onHeld` once. Ending the hold
 * or moving to another manche drops the wait. Only those two restart it: a caller's new `onHeld` on
 * each render (the duel screen's polls re-render it often) must not push the end back.
 */
export function useResolutionHold(
  holding: boolean,
  mancheNumber: number | null | undefined,
  onHeld: () => void,
): void {
  const latest = useRef(onHeld);
  useEffect(() => {
    latest.current = onHeld;
  }, [onHeld]);

  useEffect(() => {
    if (!holding) return;
    const timer = setTimeout(() => latest.current(), RESOLUTION_HOLD_MS);
    return () => clearTimeout(timer);
  }, [holding, mancheNumber]);
}

/**
 * The manche-end cue: `cue` runs once for each manche whose result is shown, `shownManche` being its
 * number while the result is on view and null otherwise. Showing the same manche's result again, or
 * re-rendering under it, plays nothing more.
 */
export function useMancheCue(shownManche: number | null, cue: () => void): void {
  const latest = useRef(cue);
  const cued = useRef<number | null>(null);
  useEffect(() => {
    latest.current = cue;
  }, [cue]);

  useEffect(() => {
    if (shownManche === null || cued.current === shownManche) return;
    cued.current = shownManche;
    latest.current();
  }, [shownManche]);
}
