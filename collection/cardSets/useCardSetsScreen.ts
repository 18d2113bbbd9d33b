import { useCallback, useMemo, useState } from 'react';

import { api } from '@/core/api';
import { refusalText } from '@/core/api/errors';
import type { CardSetProgress } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import { useFocusLoad } from '@/core/navigation/useFocusLoad';
import { showAlert } from '@/core/platform/alert';
import { useAuthStore } from '@/core/session/useAuthStore';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { sortCardSets, type CardSetSort } from './cardSetsModel';

export const CLAIM_FAILED = 'Impossible de reclamer la recompense';

export type CardSetReward = { coinsEarned: number; setName: string };

const fetchCardSets = () => api.getCardSetsWithProgress();

/** What the card sets screen shows and the handlers it calls. */
export function useCardSetsScreen() {
  // A failed load is only logged: the screen keeps what it showed, so it has no error text to show.
  const { data, isFirstLoad, refreshing, retry, refresh } = useFocusLoad(
    fetchCardSets,
    '[CardSets] Failed to load card sets:',
    '',
  );
  const sets = useMemo(() => data?.cardSets ?? [], [data]);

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
