import { useCallback, useEffect, useRef, useState } from 'react';

import { refusalText } from '@/core/api/errors';
import type { Id } from '@/core/api/types';
import { usePlayableDecks } from '@/core/decks/usePlayableDecks';
import { navigateFromOutside, navigationRef } from '@/core/navigation/navigationRef';
import { showAlert } from '@/core/platform/alert';
import { sameId } from '../pvp/pvpEvents';
import { usePvpStore } from '../pvp/usePvpStore';

const JOIN_FAILED = 'Impossible de rejoindre la partie';

/**
 * The player left the screen while the acceptance ran, and the duel has started all the same: its
 * turn clock runs, so the player is taken into it rather than left to lose it unseen. Not when the
 * store no longer follows it (a sign-out, another match since), nor when it is already in front.
 */
function enterLeftDuel(matchId: Id) {
  if (!sameId(usePvpStore.getState().matchId, matchId)) return;
  const front = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  const shown = front?.name === 'PvpGame' ? (front.params as { matchId?: Id } | undefined) : null;
  if (sameId(shown?.matchId, matchId)) return;
  navigateFromOutside('PvpGame', { matchId });
}

/**
 * The decks the invitation may be accepted with, the favourite chosen ahead when it is one of them,
 * and the acceptance, which hands the new duel's id to `openDuel`.
 */
export function useInviteAccept(inviteId: Id, openDuel: (matchId: Id) => void) {
  const choice = usePlayableDecks('[InviteAccept]');
  const { selectedDeck } = choice;
  const [accepting, setAccepting] = useState(false);
  const storeBusy = usePvpStore((s) => s.isLoading);
  const onScreen = useRef(true);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const accept = useCallback(async () => {
    if (!selectedDeck || accepting || usePvpStore.getState().isLoading) return;
    setAccepting(true);
    try {
      const matchId = await usePvpStore.getState().acceptInvite(inviteId, selectedDeck.id);
      usePvpStore.getState().subscribeToMatch(matchId);
      if (onScreen.current) openDuel(matchId);
      else enterLeftDuel(matchId);
    } catch (error) {
      // The store has written its own `error`; the player is told here and may try again.
      showAlert('Erreur', refusalText(error, JOIN_FAILED));
      setAccepting(false);
    }
  }, [accepting, inviteId, openDuel, selectedDeck]);

  return { ...choice, accepting, acceptDisabled: accepting || storeBusy, accept };
}
