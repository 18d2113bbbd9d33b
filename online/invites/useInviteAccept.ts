import { useCallback, useState } from 'react';

import { errorMessageOf } from '@/core/api/errors';
import type { Id } from '@/core/api/types';
import { usePlayableDecks } from '@/core/decks/usePlayableDecks';
import { showAlert } from '@/core/platform/alert';
import { usePvpStore } from '../pvp/usePvpStore';

const JOIN_FAILED = 'Impossible de rejoindre la partie';

/**
 * The decks the invitation may be accepted with, the favourite chosen ahead when it is one of them,
 * and the acceptance, which hands the new duel's id to `openDuel`.
 */
export function useInviteAccept(inviteId: Id, openDuel: (matchId: Id) => void) {
  const choice = usePlayableDecks('[InviteAccept]');
  const { selectedDeck } = choice;
  const [accepting, setAccepting] = useState(false);
  const storeBusy = usePvpStore((s) => s.isLoading);

  const accept = useCallback(async () => {
    if (!selectedDeck || accepting || usePvpStore.getState().isLoading) return;
    setAccepting(true);
    try {
      const matchId = await usePvpStore.getState().acceptInvite(inviteId, selectedDeck.id);
      usePvpStore.getState().subscribeToMatch(matchId);
      openDuel(matchId);
    } catch (error) {
      // The store has written its own `error`; the player is told here and may try again.
      showAlert('Erreur', errorMessageOf(error) ?? JOIN_FAILED);
      setAccepting(false);
    }
  }, [accepting, inviteId, openDuel, selectedDeck]);

  return { ...choice, accepting, acceptDisabled: accepting || storeBusy, accept };
}
