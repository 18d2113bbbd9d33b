import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Animated, Platform, type FlatList } from 'react-native';

import { api } from '@/core/api';
import { failureMessage } from '@/core/api/errors';
import { isRecord, numberOr, recordsOf } from '@/core/api/shapes';
import type { Card } from '@/core/api/types';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import type { PackOpeningParams, RootScreenProps } from '@/core/navigation/types';
import { indexAtOffset } from '../coverflow';
import { SETTLES_BY_ITSELF, useSettleAfterScroll } from '../useSettleAfterScroll';
import {
  COVERFLOW_ITEM_WIDTH,
  footerOf,
  handedOverItems,
  mergeToDisplayCards,
  OPEN_PACK_ERROR,
  packsRemainingLine,
  sourceOf,
  type DisplayItem,
} from './packOpening';

export type OpeningPhase = 'closed' | 'loading' | 'revealed';

type Navigation = Pick<RootScreenProps<'PackOpening'>['navigation'], 'goBack' | 'popTo'>;

// react-native-web has no native animation module and warns on every animation that asks for it.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

type Opening = {
  phase: OpeningPhase;
  items: DisplayItem[];
  needsMorePacks: boolean;
  packsRemaining: number;
};

function firstOpening(params: PackOpeningParams | undefined): Opening {
  const items = handedOverItems(params);
  return items
    ? { phase: 'revealed', items, needsMorePacks: false, packsRemaining: 0 }
    : { phase: 'closed', items: [], needsMorePacks: true, packsRemaining: 0 };
}

/** The pack opening: packs due opened one by one, or handed-over cards shown at once. */
export function usePackOpening(
  params: PackOpeningParams | undefined,
  navigation: Navigation,
  list: RefObject<FlatList<DisplayItem> | null>,
) {
  const source = sourceOf(params?.source);
  const [opening, setOpening] = useState(() => firstOpening(params));
  const [error, setError] = useState<string | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);

  const [scrollValue] = useState(() => new Animated.Value(0));
  // Once a pack has been opened, the status asked at entry is older than that opening's count.
  const opened = useRef(false);
  const [startedClosed] = useState(opening.phase === 'closed');

  useEffect(() => {
    if (!startedClosed) return;
    let active = true;
    const check = async () => {
      try {
        const status: unknown = await api.getPackStatus();
        if (!isRecord(status)) throw new Error(`Unreadable pack status: ${String(status)}`);
        if (!active || opened.current) return;
        setOpening((now) => ({
          ...now,
          needsMorePacks: status.needsPackOpening === true,
          packsRemaining: numberOr(status.packsRequired, 0),
        }));
      } catch (e) {
        console.warn('[PackOpening] Error checking pack status:', e);
      }
    };
    void check();
    return () => {
      active = false;
    };
  }, [startedClosed]);

  const itemCount = opening.items.length;
  /** The entry nearest offset `x` becomes current; a swipe ends there. */
  const settleAt = useCallback(
    (x: number) => {
      const index = indexAtOffset(x, COVERFLOW_ITEM_WIDTH, itemCount);
      setCurrentIndex(index);
      return index;
    },
    [itemCount],
  );
  const webSettle = useSettleAfterScroll(settleAt, COVERFLOW_ITEM_WIDTH, list);
  const { cancel: cancelSettle } = webSettle;

  const backToFirstEntry = useCallback(() => {
    // A settle still due belongs to the carousel being replaced.
    cancelSettle();
    setCurrentIndex(0);
    scrollValue.setValue(0);
  }, [scrollValue, cancelSettle]);

  // Two taps in one frame both land on the closed pack before it gives way to the spinner: the
  // second would open another pack, whose cards would go to the collection unseen.
  const { run: runOpening } = useOneAtATime();

  const handleOpenPack = () =>
    runOpening(async () => {
      opened.current = true;
      setError(null);
      setOpening((now) => ({ ...now, phase: 'loading' }));
      try {
        const result: unknown = await api.openPack();
        const cards = isRecord(result) ? recordsOf<Card>(result.cards) : [];
        // A reply without cards would reveal an empty carousel with nothing to leave by but its footer.
        if (!isRecord(result) || cards.length === 0) throw new Error(OPEN_PACK_ERROR);
        backToFirstEntry();
        setOpening({
          phase: 'revealed',
          items: mergeToDisplayCards(cards, []),
          needsMorePacks: result.needsMorePacks === true,
          packsRemaining: numberOr(result.packsRemaining, 0),
        });
      } catch (e) {
        setError(failureMessage(e, OPEN_PACK_ERROR));
        setOpening((now) => ({ ...now, phase: 'closed' }));
      }
    });

  const scrollToIndex = useCallback(
    (index: number) => {
      if (index < 0 || index >= itemCount) return;
      list.current?.scrollToOffset({ offset: index * COVERFLOW_ITEM_WIDTH, animated: true });
      setCurrentIndex(index);
    },
    [itemCount, list],
  );

  const onMomentumScrollEnd = useCallback((x: number) => void settleAt(x), [settleAt]);

  // A browser sends no end of momentum: its scroll events settle the carousel once they stop.
  const webListener = SETTLES_BY_ITSELF ? undefined : webSettle.onScroll;
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollValue } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
        listener: webListener,
      }),
    [scrollValue, webListener],
  );

  const footer = footerOf(opening.needsMorePacks, source);

  const handleAddToCollection = () => {
    switch (footer.action) {
      case 'nextPack':
        backToFirstEntry();
        setOpening((now) => ({ ...now, phase: 'closed', items: [] }));
        return;
      case 'back':
        navigation.goBack();
        return;
      case 'adventure':
        navigation.popTo('Adventure');
        return;
      case 'home':
        navigation.popTo('Home');
    }
  };

  const handleBack = () => {
    if (source === 'shop') navigation.goBack();
    else navigation.popTo('Home');
  };

  return {
    phase: opening.phase,
    items: opening.items,
    currentItem: opening.items[currentIndex] ?? null,
    currentIndex,
    title: source === 'adventure' ? 'Cartes gagnées !' : 'Ouverture de Pack',
    packsRemainingLine:
      opening.phase === 'closed' ? packsRemainingLine(opening.packsRemaining) : null,
    error,
    footerLabel: footer.label,
    scrollValue,
    onScroll,
    onMomentumScrollEnd,
    scrollToIndex,
    handleOpenPack,
    handleAddToCollection,
    handleBack,
  };
}

export type PackOpening = ReturnType<typeof usePackOpening>;
