import { useCallback, useEffect, useMemo, useState } from 'react';

import { api } from '@/core/api';
import { refusalText } from '@/core/api/errors';
import { recordsOf } from '@/core/api/shapes';
import type { UserBoostCard } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { colors } from '@/core/ui/theme';
import { useConfirmDialog, useInfoDialog } from '@/core/ui/useDialogs';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import {
  filterBoostCards,
  getSellPrice,
  saleInfo,
  SALE_FAILED,
  sellConfirmMessage,
  viewAfterSale,
  type InventoryView,
  type RarityFilter,
} from './boosterModel';

export const BOOST_CARDS_LOAD_ERROR = 'Impossible de charger les cartes boost';

/** What the boost-card inventory shows and the handlers it calls. */
export function useBoosterScreen() {
  const [view, setView] = useState<InventoryView>({
    cards: [],
    selectedId: null,
    detailVisible: false,
  });
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [filter, setFilter] = useState<RarityFilter>('all');
  const { busy: selling, run: runSale, isRunning: saleRunning } = useOneAtATime();
  const info = useInfoDialog();
  const confirm = useConfirmDialog();
  const showInfo = info.show;

  // Once per opening (and on a retry after a failure): only sales change the list afterwards.
  useEffect(() => {
    let mounted = true;
    const load = async () => {
      setLoading(true);
      try {
        const cards = recordsOf<UserBoostCard>(await api.getUserBoostCards());
        if (!mounted) return;
        setView((current) => ({ ...current, cards }));
        setLoadFailed(false);
      } catch (error) {
        console.error('[Booster] Failed to load boost cards:', error);
        if (mounted) setLoadFailed(true);
      } finally {
        if (mounted) setLoading(false);
      }
    };
    void load();
    return () => {
      mounted = false;
    };
  }, [attempt]);

  // The dialog reads its card from the list, so a sale's new count reaches both at once.
  const selectedCard = view.cards.find((card) => card.id === view.selectedId) ?? null;
  const shownCards = useMemo(() => filterBoostCards(view.cards, filter), [view.cards, filter]);

  const confirmSell = useCallback(
    (card: UserBoostCard) =>
      runSale(async () => {
        try {
          const reply = await api.sellBoostCard(card.id);
          if (reply.success === true) useCoinsStore.getState().setBalance(reply.newBalance);
          setView((current) => viewAfterSale(current, card.id, reply));
          showInfo(saleInfo(reply));
        } catch (error) {
          showInfo({ title: 'Erreur', message: refusalText(error, SALE_FAILED), type: 'error' });
        }
      }),
    [runSale, showInfo],
  );

  const handleSell = () => {
    if (!selectedCard || saleRunning()) return;
    confirm.show({
      title: 'Vendre cette carte boost ?',
      message: sellConfirmMessage(selectedCard),
      confirmText: 'Vendre',
      confirmColor: colors.success,
      icon: '💰',
      onConfirm: () => void confirmSell(selectedCard),
    });
  };

  return {
    loading,
    loadFailed,
    retry: useCallback(() => setAttempt((n) => n + 1), []),
    ownedCount: view.cards.length,
    filter,
    setFilter,
    shownCards,
    openCardDetail: (card: UserBoostCard) =>
      setView((current) => ({ ...current, selectedId: card.id, detailVisible: true })),
    detail: {
      visible: view.detailVisible,
      card: selectedCard,
      sellPrice: selectedCard ? getSellPrice(selectedCard.boostCard.rarity) : 0,
      selling,
      onSell: handleSell,
      onClose: () => setView((current) => ({ ...current, detailVisible: false })),
    },
    info: info.props,
    confirm: confirm.props,
  };
}
