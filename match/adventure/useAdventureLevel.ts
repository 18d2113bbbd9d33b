import { useCallback, useState } from 'react';
import { showAlert } from '@/core/platform/alert';

import { api } from '@/core/api';
import type { Id } from '@/core/api/types';
import type { GameParams, LevelConfig } from '@/core/navigation/types';
import { useFocusLoad } from '@/core/navigation/useFocusLoad';

export const LEVEL_LOAD_ERROR = 'Impossible de charger le niveau';
export const START_REFUSED = 'Impossible de démarrer le niveau';
export const START_FAILED = 'Impossible de démarrer le niveau. Veuillez réessayer.';

/**
 * One level before it is played: details and statistics loaded on every focus, and its start. The
 * match settings handed on come from the start reply alone, never from the details on screen.
 */
export function useAdventureLevel(levelId: Id, openGame: (params: GameParams) => void) {
  const [starting, setStarting] = useState(false);
  const [statsOpen, setStatsOpen] = useState(false);

  // Statistics that fail are only missing: they never fail the level.
  const fetchLevel = useCallback(
    () =>
      Promise.all([
        api.getAdventureLevelDetails(levelId),
        api.getAdventureLevelStats(levelId).catch(() => null),
      ]),
    [levelId],
  );
  const { data, isFirstLoad, error, retry } = useFocusLoad(
    fetchLevel,
    '[AdventureLevelDetailScreen] Error loading level details:',
    LEVEL_LOAD_ERROR,
  );
  const [details, stats] = data ?? [null, null];

  const handleStartLevel = useCallback(async () => {
    if (!details?.accessible) return;
    setStarting(true);
    try {
      const reply = await api.startAdventureLevel(levelId);
      if (reply.success) {
        const { manchesCount, playerStartsFirst, levelName, isBoss } = reply.config;
        const levelConfig: LevelConfig = { manchesCount, playerStartsFirst, levelName, isBoss };
        openGame({
          deckId: 'adventure',
          deckCards: reply.playerDeck.cards,
          mode: 'adventure',
          levelId,
          levelConfig,
          aiDeckCards: reply.aiDeck.cards,
        });
      } else {
        showAlert('Erreur', reply.error || START_REFUSED);
      }
    } catch (e) {
      console.error('[AdventureLevelDetailScreen] Error starting level:', e);
      showAlert('Erreur', START_FAILED);
    } finally {
      // Also after leaving for the game, so the button is ready when the player comes back.
      setStarting(false);
    }
  }, [details, levelId, openGame]);

  const toggleStats = useCallback(() => setStatsOpen((open) => !open), []);

  return {
    details,
    stats,
    isFirstLoad,
    starting,
    error,
    statsOpen,
    retry,
    toggleStats,
    start: handleStartLevel,
  };
}
