import { useCallback, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { api } from '@/core/api';
import { isRecord, recordsOf } from '@/core/api/shapes';
import type { Card, CardBoostCounts, CollectionCard, Deck, Id } from '@/core/api/types';
import { showAlert } from '@/core/platform/alert';
import { DECK_SIZE } from '@/match/rules';
import {
  addRefusal,
  calculatePvpQuotas,
  checkPvpCompatible,
  getProcessedCollection,
  keepsCard,
  pageAtOffset,
  pagesOf,
  type CollectionFilter,
  type CollectionSort,
} from './deckRules';
import { useDeckBoostSlots } from './useDeckBoostSlots';
import type { DeckList } from './useDeckList';
import { useLatestLoad } from './useLatestLoad';

const NO_COUNTS: CardBoostCounts = {};

/**
 * The deck editor, the second mode of the decks screen. Its state (the collection, the sort and the
 * filter) outlives the edited deck, so that opening another deck keeps the player's choices.
 */
export function useDeckEditor(
  deck: Deck | null,
  { changeCards, shownCards }: Pick<DeckList, 'changeCards' | 'shownCards'>,
) {
  const [collection, setCollection] = useState<CollectionCard[]>([]);
  const [boostCounts, setBoostCounts] = useState<CardBoostCounts>(NO_COUNTS);
  const [collectionLoading, setCollectionLoading] = useState(false);
  // Whether the latest load failed: an empty grid is then no proof of an empty collection.
  const [collectionFailed, setCollectionFailed] = useState(false);
  const [pageIndex, setPageIndex] = useState(0);
  const [filter, setFilter] = useState<CollectionFilter>(null);
  const [sort, setSort] = useState<CollectionSort>(null);
  const [sortDrawerShown, setSortDrawerShown] = useState(false);
  const [filterDrawerShown, setFilterDrawerShown] = useState(false);
  const [rulesShown, setRulesShown] = useState(false);
  const gridRef = useRef<FlatList<CollectionCard[]>>(null);
  const loads = useLatestLoad();
  const boost = useDeckBoostSlots(deck?.id ?? null);
  const { loadBoostCards } = boost;

  const loadCollection = useCallback(async () => {
    const ticket = loads.start();
    setCollectionLoading(true);
    try {
      const reply = await api.getCollection();
      if (!isRecord(reply)) throw new Error(`Unreadable collection: ${String(reply)}`);
      if (!ticket.mayWrite()) return;
      setCollection(recordsOf<CollectionCard>(reply.member));
      setBoostCounts(
        isRecord(reply.cardBoostCounts) ? (reply.cardBoostCounts as CardBoostCounts) : NO_COUNTS,
      );
      setCollectionFailed(false);
    } catch (error) {
      console.error('[Decks] Failed to load collection:', error);
      if (ticket.isLatest()) setCollectionFailed(true);
    } finally {
      if (ticket.isLatest()) setCollectionLoading(false);
    }
  }, [loads]);

  const resetPagination = useCallback(() => {
    setPageIndex(0);
    gridRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);

  /** A deck was opened (or another one): what the editor shows is loaded anew for it. */
  const openDeck = useCallback(
    (deckId: Id) => {
      void loadCollection();
      void loadBoostCards(deckId);
      resetPagination();
    },
    [loadCollection, loadBoostCards, resetPagination],
  );

  const processed = useMemo(
    () => getProcessedCollection(collection, filter, sort, boostCounts),
    [collection, filter, sort, boostCounts],
  );
  const pages = useMemo(() => pagesOf(processed), [processed]);
  const filteredCount = useMemo(
    () => collection.filter((card) => keepsCard(card, filter, boostCounts)).length,
    [collection, filter, boostCounts],
  );

  const deckCards = useMemo(() => deck?.cards ?? [], [deck]);
  const quotas = useMemo(() => calculatePvpQuotas(deckCards), [deckCards]);
  const compatible = useMemo(() => checkPvpCompatible(deckCards), [deckCards]);

  const handleSort = useCallback(
    (next: CollectionSort) => {
      setSort(next);
      setSortDrawerShown(false);
      resetPagination();
    },
    [resetPagination],
  );

  const handleRarityFilter = useCallback(
    (next: CollectionFilter) => {
      setFilter(next);
      setFilterDrawerShown(false);
      resetPagination();
    },
    [resetPagination],
  );

  /** A scroll came to rest at `x` on pages `pageWidth` wide. */
  const handleGridSettled = useCallback((x: number, pageWidth: number) => {
    const page = pageAtOffset(x, pageWidth);
    setPageIndex((current) => (current === page ? current : page));
  }, []);

  const handleAddCardToDeck = useCallback(
    (card: CollectionCard) => {
      if (!deck) return;
      // What the deck shows right now, taps not yet drawn included.
      const refusal = addRefusal(shownCards(deck.id), card);
      if (refusal === 'full') {
        showAlert('Deck complet', `Votre deck contient déjà ${DECK_SIZE} cartes`);
        return;
      }
      if (refusal === 'duplicate') {
        showAlert('Carte déjà présente', 'Cette carte est déjà dans le deck');
        return;
      }
      changeCards(deck.id, { kind: 'add', card });
    },
    [deck, shownCards, changeCards],
  );

  const handleRemoveCardFromDeck = useCallback(
    (card: Card) => {
      if (!deck) return;
      changeCards(deck.id, { kind: 'remove', card });
    },
    [deck, changeCards],
  );

  return {
    deck,
    deckCards,
    collection,
    boostCounts,
    collectionLoading,
    collectionFailed,
    processed,
    pages,
    pageIndex,
    filteredCount,
    filter,
    sort,
    quotas,
    compatible,
    gridRef,
    sortDrawerShown,
    filterDrawerShown,
    rulesShown,
    openSortDrawer: useCallback(() => setSortDrawerShown(true), []),
    closeSortDrawer: useCallback(() => setSortDrawerShown(false), []),
    openFilterDrawer: useCallback(() => setFilterDrawerShown(true), []),
    closeFilterDrawer: useCallback(() => setFilterDrawerShown(false), []),
    openRules: useCallback(() => setRulesShown(true), []),
    closeRules: useCallback(() => setRulesShown(false), []),
    loadCollection,
    openDeck,
    handleSort,
    handleRarityFilter,
    resetPagination,
    handleGridSettled,
    handleAddCardToDeck,
    handleRemoveCardFromDeck,
    boost,
  };
}

export type DeckEditor = ReturnType<typeof useDeckEditor>;
