import { api } from '@/core/api';
import { useFocusLoad } from '@/core/navigation/useFocusLoad';

export const SEASONS_LOAD_ERROR = 'Impossible de charger les saisons';

const fetchSeasons = () => api.getAdventureSeasons();

/** The seasons list: loaded on every focus, so a level played shows its progress on the way back. */
export function useAdventureSeasons() {
  const { data, ...load } = useFocusLoad(
    fetchSeasons,
    '[AdventureScreen] Error loading adventure seasons:',
    SEASONS_LOAD_ERROR,
  );
  // A reply without stats clears the summary.
  return { seasons: data?.seasons ?? [], summary: data?.stats ?? null, ...load };
}
