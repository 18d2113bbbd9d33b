import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Id } from '@/core/api/types';
import { usePvpStore } from '../pvp/usePvpStore';
import { usePvpvpStore } from '../pvpvp/usePvpvpStore';
import type { MatchDoors } from './lobbyPieces';
import { runningMatchIdOf } from './lobbyRules';

// A match runs on the server whether or not a phone looks at it: after the app was killed, a reload
// or a Back, the player would come to the lobby while the server plays their turns for them to the
// end. Each time the lobby comes in front it asks for the player's running matches and takes the
// player back into the one it finds.

/** The list a quiet loader wrote, or none when it failed and left the previous one in place. */
async function freshList(read: () => unknown, load: () => Promise<void>): Promise<unknown> {
  const before = read();
  await load();
  const after = read();
  return after === before ? null : after;
}

export function useRunningMatchReturn({ openDuel, openThreePlayer }: MatchDoors) {
  useFocusEffect(
    useCallback(() => {
      let inFront = true;
      const enter = (open: (matchId: Id) => void, list: unknown) => {
        const matchId = runningMatchIdOf(list);
        if (matchId === null) return false;
        open(matchId);
        return true;
      };
      void (async () => {
        const [duels, trios] = await Promise.all([
          freshList(
            () => usePvpStore.getState().activeMatches,
            () => usePvpStore.getState().loadMatches(),
          ),
          freshList(
            () => usePvpvpStore.getState().activeMatches,
            () => usePvpvpStore.getState().loadActiveMatches(),
          ),
        ]);
        // The player went elsewhere meanwhile: the next return asks again.
        if (!inFront) return;
        if (!enter(openDuel, duels)) enter(openThreePlayer, trios);
      })();
      return () => {
        inFront = false;
      };
    }, [openDuel, openThreePlayer]),
  );
}
