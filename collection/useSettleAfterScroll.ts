import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// A browser reports neither the end of a drag nor the end of momentum, and snaps nothing: once its
// scroll events have stopped for this long, a carousel settles on the nearest entry by itself.
export const SETTLE_AFTER_MS = 150;

/** A phone's list snaps and reports the end of its momentum; only a browser needs the settle. */
export const SETTLES_BY_ITSELF = Platform.OS !== 'web';

type Scroller = { scrollToOffset: (params: { offset: number; animated?: boolean }) => void };

/**
 * The scroll listener of a carousel whose entries stand `step` apart, for a browser: once the
 * scroll events stop, `settleAt` makes the entry nearest the offset current and gives its index,
 * and the list is brought to rest on that entry. `cancel` drops a settle still due, when the list
 * it was for is replaced.
 */
export function useSettleAfterScroll(
  settleAt: (x: number) => number,
  step: number,
  list: RefObject<Scroller | null>,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = useCallback(() => clearTimeout(timer.current), []);
  useEffect(() => cancel, [cancel]);

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      const x = event.nativeEvent.contentOffset.x;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        const index = settleAt(x);
        // The scroll that brings it to rest ends within a point of the entry and settles no further.
        if (Math.abs(index * step - x) > 1) {
          list.current?.scrollToOffset({ offset: index * step, animated: true });
        }
      }, SETTLE_AFTER_MS);
    },
    [settleAt, step, list],
  );

  return { onScroll, cancel };
}
