import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, useWindowDimensions, type FlatList } from 'react-native';

import { api } from '@/core/api';
import { isRecord, recordsOf } from '@/core/api/shapes';
import type { CardBoostCounts, CollectionCard } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { useConfirmDialog, useInfoDialog } from '@/core/ui/useDialogs';
import { indexAtOffset } from '../coverflow';
import { SETTLES_BY_ITSELF, useSettleAfterScroll, type ScrollEvent } from '../useSettleAfterScroll';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { carouselGeometry } from './cardsGeometry';
import {
  afterSale,
  filterByRarity,
  saleConfirmation,
  saleRefusalText,
  soldMessage,
  type CarouselList,
  type RarityFilter,
} from './cardsModel';

const NO_CARDS: CarouselList = { cards: [], index: 0 };

/** The collection screen's state and handlers: the cards of the active chip, the carousel, the sale. */
export function useCardsScreen() {
  const { width, height } = useWindowDimensions();
  const geometry = useMemo(() => carouselGeometry({ width, height }), [width, height]);
  const { step } = geometry;

  // The list and its current entry change together (a sale moves both), and handlers that run after
  // an await read the latest pair from the ref rather than the pair of the render that started them.
  const [carousel, setCarousel] = useState<CarouselList>(NO_CARDS);
  const latest = useRef(carousel);
  const commit = useCallback((next: CarouselList) => {
    latest.current = next;
    setCarousel(next);
  }, []);

  const [boostCounts, setBoostCounts] = useState<CardBoostCounts>({});
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [filter, setFilter] = useState<RarityFilter>('all');
  const { busy: selling, run: runSale } = useOneAtATime();
  const [scrollValue] = useState(() => new Animated.Value(0));
  const listRef = useRef<FlatList<CollectionCard>>(null);
  const stepRef = useRef(step);

  const { props: infoProps, show: showInfo } = useInfoDialog();
  const { props: confirmProps, show: showConfirm } = useConfirmDialog();
  const setBalance = useCoinsStore((s) => s.setBalance);

  const centre = useCallback(
    (index: number) => {
      const offset = index * stepRef.current;
      scrollValue.setValue(offset);
      listRef.current?.scrollToOffset({ offset, animated: false });
    },
    [scrollValue],
  );

  // A new size moves every entry: the current one is put back in the middle at the new step.
  useEffect(() => {
    stepRef.current = step;
    centre(latest.current.index);
  }, [step, centre]);

  // loadCards: one load per chip (and per retry). The cleanup of a chip's effect drops that chip's
  // answer, so when quick taps make answers arrive out of order, only the active chip's list is ever
  // shown. A reply is read inside the same try as the request: one of the wrong shape fails the load
  // like a refusal does, rather than escaping with the spinner still up.
  useEffect(() => {
    let active = true;
    const load = async () => {
      try {
        const collection = await api.getCollection();
        if (!isRecord(collection)) throw new Error(`Unreadable collection: ${String(collection)}`);
        const cards = filterByRarity(recordsOf<CollectionCard>(collection.member), filter);
        const counts = isRecord(collection.cardBoostCounts) ? collection.cardBoostCounts : {};
        if (!active) return;
        setBoostCounts(counts as CardBoostCounts);
        commit({ cards, index: 0 });
        scrollValue.setValue(0);
        setLoadFailed(false);
      } catch (error) {
        if (!active) return;
        console.error('[CardsScreen] Failed to load cards:', error);
        // The list shown before comes back from behind the spinner, its current entry in the middle.
        scrollValue.setValue(latest.current.index * stepRef.current);
        setLoadFailed(true);
      } finally {
        if (active) setLoading(false);
      }
    };
    void load();
    return () => {
      active = false;
    };
  }, [filter, attempt, commit, scrollValue]);

  const settleAt = useCallback(
    (x: number) => {
      const { cards, index } = latest.current;
      const next = indexAtOffset(x, step, cards.length);
      if (next !== index) commit({ cards, index: next });
      return next;
    },
    [commit, step],
  );

  const webSettle = useSettleAfterScroll(settleAt, step, listRef);
  const { cancel: cancelSettle } = webSettle;

  const reload = useCallback(() => {
    // A settle still due belongs to the list being replaced.
    cancelSettle();
    setLoading(true);
  }, [cancelSettle]);

  const selectFilter = useCallback(
    (next: RarityFilter) => {
      if (next === filter) return;
      reload();
      setFilter(next);
    },
    [filter, reload],
  );

  const retry = useCallback(() => {
    reload();
    setAttempt((n) => n + 1);
  }, [reload]);

  const updateActiveIndex = useCallback(
    (event: ScrollEvent) => {
      settleAt(event.nativeEvent.contentOffset.x);
    },
    [settleAt],
  );

  // On the web only: the list's own scroll events, to settle once they stop. The scroll value needs
  // none of this; the carousel's scroll view feeds it inside the animation system.
  const onScroll = SETTLES_BY_ITSELF ? undefined : webSettle.onScroll;

  const scrollToIndex = useCallback(
    (i: number) => {
      const { cards, index } = latest.current;
      if (i < 0 || i >= cards.length) return;
      listRef.current?.scrollToOffset({ offset: i * step, animated: true });
      if (i !== index) commit({ cards, index: i });
    },
    [commit, step],
  );

  const executeSellCard = useCallback(
    (card: CollectionCard) =>
      runSale(async () => {
        try {
          const result = await api.sellCard(card.id);
          if (!result.success) return;
          setBalance(result.newBalance);
          const before = latest.current;
          const after = afterSale(before, card.id, result.remainingQuantity);
          commit(after);
          // The entry that left no longer holds the middle: the new current one is put there.
          if (after.cards.length < before.cards.length && after.cards.length > 0) {
            centre(after.index);
          }
          showInfo({
            title: 'Carte vendue !',
            message: soldMessage(result.coinsEarned),
            type: 'success',
          });
        } catch (error) {
          showInfo({ title: 'Erreur', message: saleRefusalText(error), type: 'error' });
        }
      }),
    [centre, commit, runSale, setBalance, showInfo],
  );

  const handleSellCard = useCallback(
    (card: CollectionCard) => {
      showConfirm({ ...saleConfirmation(card), onConfirm: () => void executeSellCard(card) });
    },
    [executeSellCard, showConfirm],
  );

  return {
    cards: carousel.cards,
    currentIndex: carousel.index,
    currentCard: carousel.cards[carousel.index] ?? null,
    boostCounts,
    loading,
    loadFailed,
    retry,
    filter,
    selectFilter,
    selling,
    geometry,
    scrollValue,
    listRef,
    onScroll,
    updateActiveIndex,
    scrollToIndex,
    handleSellCard,
    infoProps,
    confirmProps,
  };
}

export type CardsScreenModel = ReturnType<typeof useCardsScreen>;
