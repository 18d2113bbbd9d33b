import { act, renderHook } from '@testing-library/react-native';

import { indexAtOffset } from './coverflow';
import { SETTLE_AFTER_MS, useSettleAfterScroll, type ScrollEvent } from './useSettleAfterScroll';

const STEP = 170;
const ENTRIES = 5;

const scrolledTo = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as ScrollEvent;

function setup() {
  const settled: number[] = [];
  const settleAt = jest.fn((x: number) => {
    const index = indexAtOffset(x, STEP, ENTRIES);
    settled.push(index);
    return index;
  });
  const list = { current: { scrollToOffset: jest.fn() } };
  const hook = renderHook(() => useSettleAfterScroll(settleAt, STEP, list));
  const scroll = (...offsets: number[]) =>
    act(() => offsets.forEach((x) => hook.result.current.onScroll(scrolledTo(x))));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { settled, settleAt, scrollToOffset: list.current.scrollToOffset, hook, scroll, wait };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSettleAfterScroll', () => {
  it('settles once, on the entry nearest the last offset, when the scroll events stop', () => {
    const { settled, scrollToOffset, scroll, wait } = setup();
    scroll(40, 200, 330);
    wait(SETTLE_AFTER_MS - 1);
    expect(settled).toEqual([]);
    // A late event starts the wait again.
    scroll(360);
    wait(SETTLE_AFTER_MS - 1);
    expect(settled).toEqual([]);
    wait(1);
    expect(settled).toEqual([2]);
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 2 * STEP, animated: true });
  });

  it.each([
    { label: 'exactly on an entry', x: 3 * STEP, index: 3, scrolls: false },
    { label: 'within a point of one', x: 3 * STEP + 1, index: 3, scrolls: false },
    { label: 'between two, nearer the second', x: 3 * STEP + 90, index: 4, scrolls: true },
    { label: 'past the last entry', x: 9 * STEP, index: 4, scrolls: true },
  ] satisfies { label: string; x: number; index: number; scrolls: boolean }[])(
    'at rest $label, makes entry $index current and moves the list only when off it',
    ({ x, index, scrolls }) => {
      const { settled, scrollToOffset, scroll, wait } = setup();
      scroll(x);
      wait(SETTLE_AFTER_MS);
      expect(settled).toEqual([index]);
      expect(scrollToOffset).toHaveBeenCalledTimes(scrolls ? 1 : 0);
    },
  );

  it('drops a settle still due when cancelled, or when the carousel goes', () => {
    const { settleAt, hook, scroll, wait } = setup();
    scroll(500);
    act(() => hook.result.current.cancel());
    wait(SETTLE_AFTER_MS);
    scroll(500);
    hook.unmount();
    wait(SETTLE_AFTER_MS);
    expect(settleAt).not.toHaveBeenCalled();
  });
});
