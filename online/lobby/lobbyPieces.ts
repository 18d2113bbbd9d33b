import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { Id } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';

// Small pieces the lobby's three controllers share: the way into the match screens, its timers, and
// state that timer steps read as it stands when they fire.

export type LobbyNavigation = RootScreenProps<'Matchmaking'>['navigation'];
export type LobbyRoute = RootScreenProps<'Matchmaking'>['route'];

export type MatchDoors = {
  openDuel: (matchId: Id) => void;
  openThreePlayer: (matchId: Id) => void;
};

/**
 * The roads into a match: several watchers may see the same match start (the search poll, the watch
 * of the own duel, the store watchers, the invitation poll, the return into a running match), and
 * the first one opens its screen. The others, and every later sighting while that screen covers the
 * lobby, change nothing: a match screen is opened once. The lobby in front again means the player
 * left it, and a running match left that way may be opened again. A closed lobby opens nothing.
 */
export function useMatchDoors(navigation: LobbyNavigation): MatchDoors {
  const opened = useRef(new Set<string>());
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  useFocusEffect(
    useCallback(() => {
      opened.current.clear();
    }, []),
  );

  const enter = useCallback(
    (route: 'PvpGame' | 'PvpvpGame', matchId: Id) => {
      const key = `${route}:${String(matchId)}`;
      if (!open.current || opened.current.has(key)) return;
      opened.current.add(key);
      navigation.navigate(route, { matchId });
    },
    [navigation],
  );

  return useMemo(
    () => ({
      openDuel: (matchId: Id) => enter('PvpGame', matchId),
      openThreePlayer: (matchId: Id) => enter('PvpvpGame', matchId),
    }),
    [enter],
  );
}

/** Whether the lobby is the screen in front, as it stands when asked. */
export function useInFront(): () => boolean {
  const inFront = useRef(false);
  useFocusEffect(
    useCallback(() => {
      inFront.current = true;
      return () => {
        inFront.current = false;
      };
    }, []),
  );
  return useCallback(() => inFront.current, []);
}

export type Cancel = () => void;

export type LobbyTimers = {
  /** Runs `step` once after `ms`, unless cancelled or the screen closes first. */
  later: (step: () => void, ms: number) => Cancel;
  /** Runs `step` every `ms` until cancelled or the screen closes. */
  every: (step: () => void, ms: number) => Cancel;
};

/** Timers that all stop when the screen closes. */
export function useTimers(): LobbyTimers {
  const running = useRef(new Set<Cancel>());
  useEffect(() => {
    const all = running.current;
    return () => {
      all.forEach((cancel) => cancel());
      all.clear();
    };
  }, []);

  return useMemo(() => {
    const track = (stop: () => void): Cancel => {
      const cancel = () => {
        stop();
        running.current.delete(cancel);
      };
      running.current.add(cancel);
      return cancel;
    };
    return {
      later: (step, ms) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const cancel = track(() => clearTimeout(timer));
        timer = setTimeout(() => {
          cancel();
          step();
        }, ms);
        return cancel;
      },
      every: (step, ms) => {
        const timer = setInterval(step, ms);
        return track(() => clearInterval(timer));
      },
    };
  }, []);
}
