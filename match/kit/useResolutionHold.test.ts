import { act, renderHook } from '@testing-library/react-native';

import { RESOLUTION_HOLD_MS, useMancheCue, useResolutionHold } from './useResolutionHold';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useResolutionHold', () => {
  type Hold = { holding: boolean; manche: number | null; onHeld: () => void };
  const hold = (initial: Hold) =>
    renderHook((p: Hold) => useResolutionHold(p.holding, p.manche, p.onHeld), {
      initialProps: initial,
    });

  it('ends once, 3000 ms after the hold began, however often a new callback arrives', () => {
    const calls: string[] = [];
    const { rerender } = hold({ holding: true, manche: 2, onHeld: () => calls.push('first') });
    advance(1000);
    // A poll's re-render brings a new callback: the end stays where it was, and runs the newest.
    rerender({ holding: true, manche: 2, onHeld: () => calls.push('newest') });
    advance(RESOLUTION_HOLD_MS - 1001);
    expect(calls).toEqual([]);
    advance(1);
    expect(calls).toEqual(['newest']);
    advance(10 * RESOLUTION_HOLD_MS);
    expect(calls).toEqual(['newest']);
  });

  it.each([
    { label: 'the hold ends early', next: { holding: false, manche: 2 }, ends: false },
    { label: 'the next manche is held', next: { holding: true, manche: 3 }, ends: true },
  ] satisfies { label: string; next: Omit<Hold, 'onHeld'>; ends: boolean }[])(
    'drops the wait when $label',
    ({ next, ends }) => {
      const onHeld = jest.fn();
      const { rerender } = hold({ holding: true, manche: 2, onHeld });
      advance(1000);
      rerender({ ...next, onHeld });
      advance(RESOLUTION_HOLD_MS - 1);
      expect(onHeld).not.toHaveBeenCalled();
      advance(10 * RESOLUTION_HOLD_MS);
      expect(onHeld).toHaveBeenCalledTimes(ends ? 1 : 0);
    },
  );
});

describe('useMancheCue', () => {
  it('plays once per manche result shown, not again for the same manche', () => {
    const cue = jest.fn();
    const { rerender } = renderHook(
      (shown: number | null) => useMancheCue(shown, () => cue(shown)),
      {
        initialProps: null as number | null,
      },
    );
    for (const shown of [null, 1, 1, null, 1, 2, null, 3]) rerender(shown);
    expect(cue.mock.calls).toEqual([[1], [2], [3]]);
  });
});
