import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { api } from '@/core/api';
import { refusalText } from '@/core/api/errors';
import { isRecord, recordsOf } from '@/core/api/shapes';
import type { Card, Deck, Id } from '@/core/api/types';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { showAlert } from '@/core/platform/alert';
import { useConfirmDialog } from '@/core/ui/useDialogs';
import { createDeckCardSync, type CardChange } from './deckCardSync';
import { useLatestLoad } from './useLatestLoad';

const DELETE_COLOR = '#ef4444';

export const DECKS_LOAD_ERROR = 'Impossible de charger les decks';

/**
 * How long a reload waits for the card changes still on their way. One that never answers must
 * not hold back every later reload, nor keep the pull-to-refresh spinner up.
 */
export const CHANGES_WAIT_MS = 5000;

export const cardCountOf = (deck: Deck) => deck.cards?.length ?? 0;

/** Settles when `done` does, or after `ms`, whichever comes first. */
function settledWithin(done: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([done, limit]).finally(() => clearTimeout(timer));
}

/** A created deck the list can hold: a record with its id. */
const isDeck = (reply: unknown): reply is Deck =>
  isRecord(reply) && (typeof reply.id === 'string' || typeof reply.id === 'number');

const REFUSED_CHANGE: Record<CardChange['kind'], { log: string; text: string }> = {
  add: {
    log: '[Decks] Failed to add card to deck:',
    text: "Impossible d'ajouter la carte au deck",
  },
  remove: {
    log: '[Decks] Failed to remove card from deck:',
    text: 'Impossible de retirer la carte du deck',
  },
};

/**
 * The deck list and everything both modes of the decks screen share: the loaded decks, the deck
 * open in the editor, and the card changes the editor makes to it.
 */
export function useDeckList() {
  const [decks, setDecks] = useState<Deck[]>([]);
  const [isFirstLoad, setIsFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The outcome of the latest load: a failure is no proof that the player has no deck.
  const [loadFailed, setLoadFailed] = useState(false);
  const [favoriteDeckId, setFavoriteDeckId] = useState<Id | null>(null);
  const [editedDeck, setEditedDeck] = useState<Deck | null>(null);
  const [createShown, setCreateShown] = useState(false);
  const [newDeckName, setNewDeckName] = useState('');
  const deleteDialog = useConfirmDialog();
  const loads = useLatestLoad();
  // A second press while the first request runs would create the deck twice, delete it twice (the
  // second refused), or send a favourite the first one has already changed.
  const { run: runCreate, isRunning: creating } = useOneAtATime();
  const { run: runDelete, isRunning: deleting } = useOneAtATime();
  const { run: runFavorite } = useOneAtATime();

  const writeCards = useCallback(
    (deckId: Id, cards: Card[]) => {
      loads.changed();
      setDecks((list) => list.map((deck) => (deck.id === deckId ? { ...deck, cards } : deck)));
      setEditedDeck((deck) => (deck?.id === deckId ? { ...deck, cards } : deck));
    },
    [loads],
  );

  const [sync] = useState(() =>
    createDeckCardSync({
      send: (deckId, change) =>
        change.kind === 'add'
          ? api.addCardToDeck(deckId, change.card.id)
          : api.removeCardFromDeck(deckId, change.card.id),
      onRefused: (deckId, cards, change, error) => {
        const { log, text } = REFUSED_CHANGE[change.kind];
        console.error(log, error);
        writeCards(deckId, cards);
        showAlert('Erreur', refusalText(error, text));
      },
    }),
  );

  const loadDecks = useCallback(async () => {
    // The card changes still on their way first, so the rows show the server's state after them.
    await settledWithin(sync.idle(), CHANGES_WAIT_MS);
    const ticket = loads.start();
    try {
      const [list, profile] = await Promise.all([api.getDecks(), api.getProfile()]);
      if (ticket.isLatest()) setLoadFailed(false);
      if (!ticket.mayWrite()) return;
      setDecks(recordsOf<Deck>(list?.member));
      const favourite = profile?.favoriteDeckId;
      setFavoriteDeckId(favourite === undefined || favourite === '' ? null : favourite);
    } catch (error) {
      console.error('[Decks] Failed to load decks:', error);
      if (ticket.isLatest()) setLoadFailed(true);
    } finally {
      if (ticket.isLatest()) {
        setIsFirstLoad(false);
        setRefreshing(false);
      }
    }
  }, [sync, loads]);

  useFocusEffect(
    useCallback(() => {
      void loadDecks();
    }, [loadDecks]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadDecks();
  }, [loadDecks]);

  const handleToggleFavorite = useCallback(
    (deck: Deck) =>
      runFavorite(async () => {
        const next = deck.id === favoriteDeckId ? null : deck.id;
        try {
          await api.setFavoriteDeck(next);
          loads.changed();
          setFavoriteDeckId(next);
        } catch (error) {
          console.error('[Decks] Failed to set favorite deck:', error);
          showAlert('Erreur', 'Impossible de modifier le deck favori');
        }
      }),
    [favoriteDeckId, loads, runFavorite],
  );

  const handleCreateDeck = useCallback(() => {
    setNewDeckName('');
    setCreateShown(true);
  }, []);

  const closeCreate = useCallback(() => setCreateShown(false), []);

  const handleConfirmCreate = useCallback(async () => {
    const name = newDeckName.trim();
    if (name === '' || creating()) return;
    await runCreate(async () => {
      try {
        const deck: unknown = await api.createDeck({ name });
        loads.changed();
        // The server took the name but did not say what it made: the list is asked again.
        if (isDeck(deck)) setDecks((list) => [deck, ...list]);
        else void loadDecks();
        setCreateShown(false);
        setNewDeckName('');
      } catch (error) {
        console.error('[Decks] Failed to create deck:', error);
        showAlert('Erreur', 'Impossible de créer le deck');
      }
    });
  }, [newDeckName, loads, creating, runCreate, loadDecks]);

  const confirmDeleteDeck = useCallback(
    (deck: Deck) =>
      runDelete(async () => {
        try {
          await api.deleteDeck(deck.id);
          loads.changed();
          setDecks((list) => list.filter((entry) => entry.id !== deck.id));
        } catch (error) {
          console.error('[Decks] Failed to delete deck:', error);
          showAlert('Erreur', 'Impossible de supprimer le deck');
        }
      }),
    [loads, runDelete],
  );

  const { show: askToDelete } = deleteDialog;
  const handleDeleteDeck = useCallback(
    (deck: Deck) => {
      if (deleting()) return;
      askToDelete({
        title: 'Supprimer le deck',
        message: `Voulez-vous vraiment supprimer "${deck.name}" ? Cette action est irréversible.`,
        confirmText: 'Supprimer',
        cancelText: 'Annuler',
        confirmColor: DELETE_COLOR,
        icon: '🗑️',
        onConfirm: () => void confirmDeleteDeck(deck),
      });
    },
    [askToDelete, confirmDeleteDeck, deleting],
  );

  const handleSelectDeck = useCallback(
    (deck: Deck) =>
      setEditedDeck({ ...deck, cards: sync.open(deck.id, recordsOf<Card>(deck.cards)) }),
    [sync],
  );

  const handleCloseDeckEditor = useCallback(() => {
    setEditedDeck(null);
    void loadDecks();
  }, [loadDecks]);

  /** The editor's change of a deck's cards: shown at once, sent in turn. */
  const changeCards = useCallback(
    (deckId: Id, change: CardChange) => writeCards(deckId, sync.change(deckId, change)),
    [sync, writeCards],
  );

  return {
    decks,
    isFirstLoad,
    refreshing,
    loadFailed,
    favoriteDeckId,
    editedDeck,
    createShown,
    newDeckName,
    setNewDeckName,
    deleteDialog: deleteDialog.props,
    loadDecks,
    refresh,
    handleToggleFavorite,
    handleCreateDeck,
    closeCreate,
    handleConfirmCreate,
    handleDeleteDeck,
    handleSelectDeck,
    handleCloseDeckEditor,
    changeCards,
    shownCards: sync.shown,
  };
}

export type DeckList = ReturnType<typeof useDeckList>;
