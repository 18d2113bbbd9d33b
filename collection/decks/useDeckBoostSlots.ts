import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/core/api';
import { refusalText } from '@/core/api/errors';
import { recordsOf } from '@/core/api/shapes';
import type { DeckBoostCard, Id, UserBoostCard } from '@/core/api/types';
import { useOneAtATime } from '@/core/async/useOneAtATime';
import { showAlert } from '@/core/platform/alert';
import { useLatestLoad } from './useLatestLoad';

export const DECK_BOOST_SLOTS = 2;

const NONE: DeckBoostCard[] = [];

/**
 * The two boost-card slots of the edited deck. Unlike its cards, they change only when the server
 * has answered: an attach may be refused for reasons the phone cannot see (uses spent elsewhere).
 */
export function useDeckBoostSlots(deckId: Id | null) {
  const [availableBoostCards, setAvailableBoostCards] = useState<UserBoostCard[]>([]);
  // Kept with the deck they were loaded for: another deck's boost cards never show in these slots.
  const [attached, setAttached] = useState<{ deckId: Id | null; list: DeckBoostCard[] }>({
    deckId: null,
    list: [],
  });
  const [boostCardsLoading, setBoostCardsLoading] = useState(false);
  const [boostCardsFailed, setBoostCardsFailed] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const [mancheDialogShown, setMancheDialogShown] = useState(false);
  const [pendingBoostCard, setPendingBoostCard] = useState<UserBoostCard | null>(null);
  const loads = useLatestLoad();
  // A second tap while an attach runs would try the same card twice; a second tap on a slot whose
  // detach runs would ask to remove an attachment already gone, and show its refusal.
  const { run: runAttach, isRunning: attachRunning } = useOneAtATime();
  const { run: runDetach } = useOneAtATime();
  // A reply that comes back after the editor moved to another deck belongs to the old one.
  const currentDeck = useRef(deckId);
  useEffect(() => {
    currentDeck.current = deckId;
  }, [deckId]);

  const loadBoostCards = useCallback(
    async (id: Id) => {
      const ticket = loads.start();
      setBoostCardsLoading(true);
      try {
        const [available, onDeck] = await Promise.all([
          api.getAvailableBoostCards(),
          api.getDeckBoostCards(id),
        ]);
        if (ticket.isLatest()) setBoostCardsFailed(false);
        if (!ticket.mayWrite()) return;
        setAvailableBoostCards(recordsOf<UserBoostCard>(available));
        setAttached({ deckId: id, list: recordsOf<DeckBoostCard>(onDeck) });
      } catch (error) {
        console.error('[Decks] Failed to load boost cards:', error);
        if (ticket.isLatest()) setBoostCardsFailed(true);
      } finally {
        if (ticket.isLatest()) setBoostCardsLoading(false);
      }
    },
    [loads],
  );

  const retryBoostCards = useCallback(() => {
    if (currentDeck.current != null) void loadBoostCards(currentDeck.current);
  }, [loadBoostCards]);

  const handleOpenBoostSlot = useCallback(() => setPickerShown(true), []);
  const closePicker = useCallback(() => setPickerShown(false), []);

  const addBoostCardToDeck = useCallback(
    async (card: UserBoostCard, targetManche: number | null) => {
      const id = currentDeck.current;
      if (id == null) return;
      await runAttach(async () => {
        try {
          const entry =
            targetManche === null
              ? await api.addBoostCardToDeck(id, card.id)
              : await api.addBoostCardToDeck(id, card.id, targetManche);
          if (currentDeck.current !== id) return;
          loads.changed();
          setAttached((current) =>
            current.deckId === id ? { deckId: id, list: [...current.list, entry] } : current,
          );
          setAvailableBoostCards((list) => list.filter((entry) => entry.id !== card.id));
          setPickerShown(false);
        } catch (error) {
          console.error('[Decks] Failed to add boost card:', error);
          showAlert('Erreur', refusalText(error, "Impossible d'ajouter la carte boost"));
        }
      });
    },
    [loads, runAttach],
  );

  const handleSelectBoostCard = useCallback(
    (card: UserBoostCard) => {
      if (attachRunning()) return;
      if (card.boostCard.duration === 'single_manche') {
        setPendingBoostCard(card);
        setPickerShown(false);
        setMancheDialogShown(true);
        return;
      }
      void addBoostCardToDeck(card, null);
    },
    [addBoostCardToDeck, attachRunning],
  );

  const handleSelectManche = useCallback(
    async (manche: number) => {
      if (attachRunning()) return;
      if (pendingBoostCard) {
        await addBoostCardToDeck(pendingBoostCard, manche);
        setPendingBoostCard(null);
      }
      setMancheDialogShown(false);
    },
    [pendingBoostCard, addBoostCardToDeck, attachRunning],
  );

  const cancelManche = useCallback(() => {
    setPendingBoostCard(null);
    setMancheDialogShown(false);
  }, []);

  const handleRemoveBoostCard = useCallback(
    async (entry: DeckBoostCard) => {
      const id = currentDeck.current;
      if (id == null) return;
      await runDetach(async () => {
        try {
          await api.removeBoostCardFromDeck(id, entry.id);
          if (currentDeck.current !== id) return;
          loads.changed();
          setAttached((current) => ({
            ...current,
            list: current.list.filter((attachment) => attachment.id !== entry.id),
          }));
          setAvailableBoostCards((list) => [...list, entry.userBoostCard]);
        } catch (error) {
          console.error('[Decks] Failed to remove boost card:', error);
          showAlert('Erreur', 'Impossible de retirer la carte boost');
        }
      });
    },
    [loads, runDetach],
  );

  const deckBoostCards = attached.deckId === deckId ? attached.list : NONE;

  return {
    availableBoostCards,
    deckBoostCards,
    boostCardsLoading,
    boostCardsFailed,
    retryBoostCards,
    pickerShown,
    mancheDialogShown,
    pendingBoostCard,
    loadBoostCards,
    handleOpenBoostSlot,
    closePicker,
    handleSelectBoostCard,
    handleSelectManche,
    cancelManche,
    handleRemoveBoostCard,
  };
}

export type DeckBoostSlots = ReturnType<typeof useDeckBoostSlots>;
