import { useCallback, useEffect, useState } from 'react';

import { api } from '@/core/api';
import { errorMessageOf } from '@/core/api/errors';
import type { Deck, Id } from '@/core/api/types';
import { showAlert } from '@/core/platform/alert';
import { sameId } from '../pvp/pvpEvents';
import { usePvpStore } from '../pvp/usePvpStore';

const JOIN_FAILED = 'Impossible de rejoindre la partie';
const LOG = '[InviteAccept]';

const onlineDecks = (decks: readonly Deck[] | null | undefined) =>
  (decks ?? []).filter((deck) => deck.pvpCompatible === true);

/** Has the server build a deck for a player who has none to play online; a failure gives none. */
async function autoBuiltDecks(): Promise<Deck[]> {
  try {
    const result = await api.createAutoDeck();
    if (!result?.deck) return [];
    return onlineDecks((await api.getDecks()).member);
  } catch (error) {
    console.warn(`${LOG} Failed to create auto deck:`, error);
    return [];
  }
}

/**
 * The decks the invitation may be accepted with, the favourite chosen ahead when it is one of them,
 * and the acceptance, which hands the new duel's id to `openDuel`.
 */
export function useInviteAccept(inviteId: Id, openDuel: (matchId: Id) => void) {
  const [decks, setDecks] = useState<Deck[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [selectedId, setSelectedId] = useState<Id | null>(null);
  const [accepting, setAccepting] = useState(false);
  const storeBusy = usePvpStore((s) => s.isLoading);

  useEffect(() => {
    let cancelled = false;
    const load = async () => {
      setLoading(true);
      setFailed(false);
      try {
        const [deckReply, profileReply] = await Promise.allSettled([
          api.getDecks(),
          api.getProfile(),
        ]);
        if (deckReply.status === 'rejected') throw deckReply.reason;
        // The profile only names the favourite: without it the decks still show, none chosen.
        if (profileReply.status === 'rejected') {
          console.warn(`${LOG} Failed to load profile:`, profileReply.reason);
        }
        const favourite =
          profileReply.status === 'fulfilled' ? profileReply.value.favoriteDeckId : null;

        let list = onlineDecks(deckReply.value.member);
        if (list.length === 0) list = await autoBuiltDecks();
        if (cancelled) return;
        setDecks(list);
        const chosen = list.find((deck) => sameId(deck.id, favourite));
        setSelectedId(chosen ? chosen.id : null);
      } catch (error) {
        console.warn(`${LOG} Failed to load decks:`, error);
        if (!cancelled) {
          setDecks([]);
          setFailed(true);
        }
      } finally {
        if (!cancelled) setLoading(false);
      }
    };
    void load();
    return () => {
      cancelled = true;
    };
  }, [attempt]);

  const selectedDeck = decks.find((deck) => deck.id === selectedId) ?? null;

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

  const selectDeck = useCallback((deck: Deck) => setSelectedId(deck.id), []);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return {
    decks,
    loading,
    failed,
    retry,
    selectedDeck,
    selectDeck,
    accepting,
    acceptDisabled: accepting || storeBusy,
    accept,
  };
}
