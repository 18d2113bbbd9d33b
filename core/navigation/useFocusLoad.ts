import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/**
 * A screen's load of what it shows: run on each focus (and again when `fetch` changes, i.e. a new
 * route parameter), by a retry button and by a pull. Only the first load counts as first; a failure
 * logs `logLine` and sets `errorText`, keeping what an earlier load brought. Loads may overlap, and
 * each answer writes what it brings, so the last one to arrive wins.
 */
export function useFocusLoad<T>(fetch: () => Promise<T>, logLine: string, errorText: string) {
  const [data, setData] = useState<T | null>(null);
  const [isFirstLoad, setIsFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    setError(null);
    try {
      setData(await fetch());
    } catch (e) {
      console.error(logLine, e);
      setError(errorText);
    } finally {
      setIsFirstLoad(false);
      setRefreshing(false);
    }
  }, [fetch, logLine, errorText]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const retry = useCallback(() => void load(), [load]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  return { data, isFirstLoad, refreshing, error, retry, refresh };
}
