import { useCallback, useMemo } from 'react';

import { api } from '@/core/api';
import type { Id, LevelStatsEntry } from '@/core/api/types';
import { useFocusLoad } from '@/core/navigation/useFocusLoad';

export const SEASON_LOAD_ERROR = 'Impossible de charger la saison';

/** One season's levels and statistics, loaded on every focus and whenever the season changes. */
export function useAdventureSeason(seasonId: Id) {
  // Statistics that fail are only missing: they never fail the season.
  const fetchSeason = useCallback(
    () =>
      Promise.all([
        api.getAdventureSeasonDetails(seasonId),
        api.getAdventureSeasonStats(seasonId).catch(() => null),
      ]),
    [seasonId],
  );
  const { data, ...load } = useFocusLoad(
    fetchSeason,
    '[AdventureSeasonScreen] Error loading season details:',
    SEASON_LOAD_ERROR,
  );
  const [details, stats] = data ?? [null, null];

  // Indexed once per answer (by the id's text form) so that each tile finds its entry directly.
  const statsByLevel = useMemo(
    () =>
      new Map<string, LevelStatsEntry>(
        (stats?.levelStats ?? []).map((entry) => [String(entry.levelId), entry]),
      ),
    [stats],
  );

  return { details, statsByLevel, ...load };
}
