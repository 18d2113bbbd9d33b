import { useRef, useState } from 'react';

import type { Card } from '@/core/api/types';

// A choice or a lock belongs to the list (and target) it was made on: a new list from the caller
// clears the one and releases the other without any reset step. The server decides which steal counts.
type Token = { card: Card; cards: readonly Card[]; target: string | undefined };

/**
 * The chosen card and the lock of a steal view. At most one steal started from the view runs at a
 * time; the lock is also kept in a ref, so a second tap in the same frame is refused too. A failure
 * that arrives after a new list leaves the new list's state alone.
 */
export function useStealLock(cards: readonly Card[], target: string | undefined, logLine: string) {
  const [choice, setChoice] = useState<Token | null>(null);
  const [stealing, setStealing] = useState<Token | null>(null);
  const lock = useRef<Token | null>(null);

  const onThisList = (token: Token | null): token is Token =>
    token != null && token.cards === cards && token.target === target;

  const isLocked = () => onThisList(lock.current);

  const choose = (card: Card) => {
    if (!isLocked()) setChoice({ card, cards, target });
  };

  const steal = async (
    card: Card,
    onSteal: (card: Card) => unknown,
    { keepChoice }: { keepChoice: boolean },
  ) => {
    if (isLocked()) return;
    const token: Token = { card, cards, target };
    lock.current = token;
    setStealing(token);
    setChoice(token);
    try {
      await onSteal(card);
    } catch (error) {
      console.error(logLine, error);
      if (lock.current !== token) return;
      lock.current = null;
      setStealing((held) => (held === token ? null : held));
      if (!keepChoice) setChoice((held) => (held === token ? null : held));
    }
  };

  return {
    chosen: onThisList(choice) ? choice.card : null,
    locked: onThisList(stealing),
    choose,
    steal,
    isLocked,
  };
}

export function isChosen(card: Card, chosen: Card | null): boolean {
  return chosen != null && chosen.id === card.id;
}
