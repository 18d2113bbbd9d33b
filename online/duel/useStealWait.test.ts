import type { PvpMatchState } from '@/core/api/types';
import { duel, even } from './duelFixtures';
import { stealWaitOutcome, type WaitOutcome } from './useStealWait';

const lost = (extra: Partial<PvpMatchState>) =>
  duel({ status: 'finished', myManchesWon: 0, opponentManchesWon: 1, ...extra });

describe('stealWaitOutcome', () => {
  it.each([
    {
      label: 'a card taken',
      record: { stolenCard: even(9, 40) },
      countOver: false,
      outcome: 'stolen',
    },
    {
      label: 'a card taken, the window since closed',
      record: { stolenCard: even(9, 40), stealOpen: false },
      countOver: true,
      outcome: 'stolen',
    },
    { label: 'a skip', record: { stealSkipped: true }, countOver: false, outcome: 'skipped' },
    {
      label: 'a skip the count outlasted',
      record: { stealSkipped: true, stealOpen: false },
      countOver: true,
      outcome: 'skipped',
    },
    {
      label: 'a lapse before the count ends',
      record: { stealOpen: false },
      countOver: false,
      outcome: 'lucky',
    },
    { label: 'a window still open', record: { stealOpen: true }, countOver: false, outcome: null },
    {
      label: 'a window open past the count',
      record: { stealOpen: true },
      countOver: true,
      outcome: null,
    },
    // A server that does not tell whether the window is open: the count decides.
    { label: 'silence before the count ends', record: {}, countOver: false, outcome: null },
    { label: 'silence at the end of the count', record: {}, countOver: true, outcome: 'lucky' },
  ] satisfies {
    label: string;
    record: Partial<PvpMatchState>;
    countOver: boolean;
    outcome: WaitOutcome | null;
  }[])('$label: $outcome', ({ record, countOver, outcome }) => {
    expect(stealWaitOutcome(lost(record), countOver)).toBe(outcome);
  });
});
