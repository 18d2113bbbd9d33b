import { useCallback, useEffect, useState } from 'react';

import { api } from '../api';
import type { Deck, Id } from '../api/types';

// The deck a match is played with: solo or online, only a deck the server calls playable online
// may be chosen, and the player's favourite is chosen ahead when it is one of them.

const playable = (decks: readonly Deck[] | null | undefined) =>
  (decks ?? []).filter((deck) => deck.pvpCompatible === true);

// Server keys are compared as text: the profile may name a deck by a number, the deck list by text.
const sameDeck = (a: Id, b: Id | null | undefined) => b != null && String(a) === String(b);

/** Has the server build a deck when the player has no playable one; a failure leaves none. */
async function autoBuiltDecks(log: string): Promise<Deck[]> {
  try {
    const result = await api.createAutoDeck();
    if (!result?.deck) return [];
    return playable((await api.getDecks()).member);
  } catch (error) {
    console.error(`${log} Failed to create auto deck:`, error);
    return [];
  }
}

export type PlayableDecks = {
  decks: Deck[];
  loading: boolean;
  /** The last load failed: the list shown is not the player's, so no empty state is drawn. */
  failed: boolean;
  retry: () => void;
  selectedDeck: Deck | null;
  selectDeck: (deck: Deck) => void;
};

/**
 * The player's playable decks, loaded when the screen opens (and on a retry), the favourite chosen
 * ahead. `log` names the screen in the log lines.
 */
export function usePlayableDecks(log: string): PlayableDecks {
  const [decks, setDecks] = useState<Deck[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [selectedId, setSelectedId] = useState<Id | null>(null);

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
        let favourite: Id | null | undefined = null;
        if (profileReply.status === 'fulfilled') favourite = profileReply.value.favoriteDeckId;
        else console.warn(`${log} Failed to load profile:`, profileReply.reason);

        let list = playable(deckReply.value.member);
        if (list.length === 0) list = await autoBuiltDecks(log);
        if (cancelled) return;
        setDecks(list);
        const chosen = list.find((deck) => sameDeck(deck.id, favourite));
        if (chosen) setSelectedId(chosen.id);
      } catch (error) {
        console.error(`${log} Failed to load decks:`, error);
        if (!cancelled) setFailed(true);
      } finally {
        if (!cancelled) setLoading(false);
      }
    };
    void load();
    return () => {
      cancelled = true;
    };
  }, [attempt, log]);

  const selectDeck = useCallback((deck: Deck) => setSelectedId(deck.id), []);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const selectedDeck = decks.find((deck) => deck.id === selectedId) ?? null;

  return { decks, loading, failed, retry, selectedDeck, selectDeck };
}
