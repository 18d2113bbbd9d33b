import { useCallback, useEffect, useState } from 'react';

import { api } from '@/core/api';
import type { Deck, Id, User } from '@/core/api/types';

const playable = (decks: readonly Deck[] | null | undefined) =>
  (decks ?? []).filter((deck) => deck.pvpCompatible === true);

/** Has the server build a deck when the player has no playable one; a failure leaves none. */
async function autoBuiltDecks(): Promise<Deck[]> {
  try {
    const result = await api.createAutoDeck();
    if (!result?.deck) return [];
    return playable((await api.getDecks()).member);
  } catch (error) {
    console.error('[DeckSelect] Failed to create auto deck:', error);
    return [];
  }
}

export type DeckSelect = {
  decks: Deck[];
  loading: boolean;
  /** The last load failed: the list shown is not the player's, so no empty state is drawn. */
  failed: boolean;
  retry: () => void;
  selectedDeck: Deck | null;
  selectDeck: (deck: Deck) => void;
};

/** The player's playable decks, loaded when the screen opens (and on a retry), the favourite chosen ahead. */
export function useDeckSelect(): DeckSelect {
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
        // The profile only picks the favourite: without it the decks still show, none chosen.
        let profile: User | null = null;
        if (profileReply.status === 'fulfilled') profile = profileReply.value;
        else console.warn('[DeckSelect] Failed to load profile:', profileReply.reason);

        let list = playable(deckReply.value.member);
        if (list.length === 0) list = await autoBuiltDecks();
        if (cancelled) return;
        setDecks(list);
        const favourite = profile?.favoriteDeckId;
        if (favourite != null && list.some((deck) => deck.id === favourite)) {
          setSelectedId(favourite);
        }
      } catch (error) {
        console.error('[DeckSelect] Failed to load decks:', error);
        if (!cancelled) setFailed(true);
      } finally {
        if (!cancelled) setLoading(false);
      }
    };
    void load();
    return () => {
      cancelled = true;
    };
  }, [attempt]);

  const selectDeck = useCallback((deck: Deck) => setSelectedId(deck.id), []);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const selectedDeck = decks.find((deck) => deck.id === selectedId) ?? null;

  return { decks, loading, failed, retry, selectedDeck, selectDeck };
}
