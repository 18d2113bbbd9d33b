import { useMemo, useRef } from 'react';

export type LoadTicket = {
  /** No load has started since this one: it owns the busy flags. */
  isLatest: () => boolean;
  /** Its answer may be written: it is the latest load and nothing changed the state since it left. */
  mayWrite: () => boolean;
};

/**
 * Loads that overlap (a focus, a pull, a reopening) answer in any order; only the latest one's
 * answer is written, and not even that one when a change made after it was sent (a created deck,
 * an attached boost card) is newer than what it brings.
 */
export function useLatestLoad() {
  const loads = useRef(0);
  const changes = useRef(0);
  return useMemo(
    () => ({
      start(): LoadTicket {
        const load = ++loads.current;
        const seen = changes.current;
        const isLatest = () => load === loads.current;
        return { isLatest, mayWrite: () => isLatest() && seen === changes.current };
      },
      /** The state changed under the loads in flight. */
      changed(): void {
        changes.current++;
      },
    }),
    [],
  );
}
