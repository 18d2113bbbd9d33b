import { useCallback, useMemo, useState } from 'react';

import { api } from '@/core/api';
import { refusalText } from '@/core/api/errors';
import { isRecord, recordsOf } from '@/core/api/shapes';
import type { CardSetProgress } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { useFocusLoad } from '@/core/navigation/useFocusLoad';
import { showAlert } from '@/core/platform/alert';
import { useAuthStore } from '@/core/session/useAuthStore';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { sortCardSets, type CardSetSort } from './cardSetsModel';

export const CLAIM_FAILED = 'Impossible de reclamer la recompense';

export type CardSetReward = { coinsEarned: number; setName: string };

export const CARD_SETS_LOAD_ERROR = 'Impossible de charger les CardSets';

/** What the card sets screen shows and the handlers it calls. */
export function useCardSetsScreen() {
  // The outcome of the load that answered last, kept while the next one runs: the empty state must
  // not stand in for a failure, not even while a retry is on its way.
  const [loadFailed, setLoadFailed] = useState(false);
  const fetchCardSets = useCallback(async () => {
    try {
      const reply = await api.getCardSetsWithProgress();
      if (!isRecord(reply)) throw new Error(`Unreadable card sets: ${String(reply)}`);
      setLoadFailed(false);
      return reply;
    } catch (error) {
      setLoadFailed(true);
      throw error;
    }
  }, []);
  // The screen keeps what it showed after a failure; the failure line is its own.
  const { data, isFirstLoad, refreshing, retry, refresh } = useFocusLoad(
    fetchCardSets,
    '[CardSets] Failed to load card sets:',
    CARD_SETS_LOAD_ERROR,
  );
  const sets = useMemo(() => recordsOf<CardSetProgress>(data?.cardSets), [data]);

  const [sortMode, setSortMode] = useState<CardSetSort>('progress');
  const sortedSets = useMemo(() => sortCardSets(sets, sortMode), [sets, sortMode]);

  // The sheet follows its set by id, so a reload (after a claim above all) shows the new record.
  const [selected, setSelected] = useState<CardSetProgress | null>(null);
  const selectedSet = selected ? (sets.find((set) => set.id === selected.id) ?? selected) : null;

  const { busy: claiming, run: runClaim } = useOneAtATime();
  // A hidden reward keeps its words, so the dialog fades out rather than going blank.
  const [reward, setReward] = useState<{ visible: boolean; content: CardSetReward | null }>({
    visible: false,
    content: null,
  });

  const handleClaimReward = useCallback(
    (set: CardSetProgress) =>
      runClaim(async () => {
        try {
          const result = await api.claimCardSetReward(set.id);
          if (result.success === true) {
            setReward({
              visible: true,
              content: { coinsEarned: result.coinsEarned, setName: set.name },
            });
            useCoinsStore.getState().setBalance(result.newBalance);
            void useAuthStore.getState().fetchProfile();
            retry();
          } else {
            // The server kept its coins: say why rather than leave the press unanswered.
            showAlert('Erreur', refusalText(result, CLAIM_FAILED));
          }
        } catch (error) {
          showAlert('Erreur', refusalText(error, CLAIM_FAILED));
        }
      }),
    [retry, runClaim],
  );

  return {
    isFirstLoad,
    loadFailed,
    refreshing,
    refresh,
    sortMode,
    setSortMode,
    sortedSets,
    selectedSet,
    openSet: (set: CardSetProgress) => setSelected(set),
    closeSet: () => setSelected(null),
    claiming,
    handleClaimReward,
    reward,
    closeReward: () => setReward((current) => ({ ...current, visible: false })),
  };
}
