import { useEffect } from 'react';

export const MATCH_POLL_MS = 3000;
export const OPPONENT_TURN_POLL_MS = 2000;
export const STEAL_WAIT_POLL_MS = 1000;

type PollInputs = {
  /** The store follows this screen's duel. A second duel screen opened over this one makes it
   * follow the other: a poll of this one would then take the store back, under the other's feet. */
  held: boolean;
  status: string | undefined;
  isMyTurn: boolean | undefined;
  waitingForSteal: boolean;
  poll: () => void;
};

/** Polls every `ms` while `running`, counting from the moment it starts or `restartOn` changes. */
function useEvery(ms: number, running: boolean, poll: () => void, restartOn: string) {
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(poll, ms);
    return () => clearInterval(timer);
  }, [ms, running, poll, restartOn]);
}

/** The duel screen's three polls, each running while its condition holds. */
export function useDuelPolls({ held, status, isMyTurn, waitingForSteal, poll }: PollInputs) {
  useEvery(MATCH_POLL_MS, held && status !== 'finished', poll, `${status}`);
  useEvery(
    OPPONENT_TURN_POLL_MS,
    held && status === 'active' && isMyTurn === false,
    poll,
    `${status}/${isMyTurn}`,
  );
  useEvery(STEAL_WAIT_POLL_MS, held && waitingForSteal, poll, '');
}
