import type { Card, Id } from '@/core/api/types';
import { orderedWrites } from '@/core/storage/orderedWrites';

// The editor shows a card change at once and sends it later. What it shows is the deck as the
// server last accepted it with the changes still on their way laid over it, so that a refused
// change drops out without taking the later ones with it. Each deck's requests go one after
// another in tap order: sent side by side, an add and a remove of the same card could reach the
// server in either order.

export type CardChange = { kind: 'add'; card: Card } | { kind: 'remove'; card: Card };

export function applyChange(cards: readonly Card[], change: CardChange): Card[] {
  const held = cards.some((card) => card.id === change.card.id);
  if (change.kind === 'add') return held ? [...cards] : [...cards, change.card];
  return cards.filter((card) => card.id !== change.card.id);
}

/** A change that would not alter the cards: sending it could only be refused. */
function changesNothing(cards: readonly Card[], change: CardChange): boolean {
  const held = cards.some((card) => card.id === change.card.id);
  return change.kind === 'add' ? held : !held;
}

export type DeckCardSyncDeps = {
  send: (deckId: Id, change: CardChange) => Promise<unknown>;
  /** A change was refused and is gone: `cards` is what the deck shows now. */
  onRefused: (deckId: Id, cards: Card[], change: CardChange, error: unknown) => void;
};

type DeckLine = {
  accepted: Card[];
  waiting: CardChange[];
  run: ReturnType<typeof orderedWrites>;
};

export type DeckCardSync = {
  /** The deck's cards as loaded; kept aside while changes of that deck are still on their way. */
  open: (deckId: Id, cards: readonly Card[]) => Card[];
  /** What the deck shows: the accepted cards and the waiting changes. */
  shown: (deckId: Id) => Card[];
  /** Records a change, sends it after the deck's earlier ones, and gives what the deck shows. */
  change: (deckId: Id, change: CardChange) => Card[];
  /** Settles once every change recorded so far has its answer. */
  idle: () => Promise<void>;
};

export function createDeckCardSync({ send, onRefused }: DeckCardSyncDeps): DeckCardSync {
  const lines = new Map<string, DeckLine>();
  const inFlight = new Set<Promise<void>>();

  const shownOf = (line: DeckLine) => line.waiting.reduce(applyChange, line.accepted);

  const lineOf = (deckId: Id): DeckLine => {
    const key = String(deckId);
    let line = lines.get(key);
    if (!line) {
      line = { accepted: [], waiting: [], run: orderedWrites() };
      lines.set(key, line);
    }
    return line;
  };

  const settle = async (deckId: Id, line: DeckLine, change: CardChange) => {
    const done = () => {
      line.waiting = line.waiting.filter((waiting) => waiting !== change);
    };
    // An earlier refusal can leave a change with nothing to do (an add undone, then its remove).
    if (changesNothing(line.accepted, change)) {
      done();
      return;
    }
    try {
      await send(deckId, change);
      line.accepted = applyChange(line.accepted, change);
      done();
    } catch (error) {
      done();
      onRefused(deckId, shownOf(line), change, error);
    }
  };

  return {
    open(deckId, cards) {
      const line = lineOf(deckId);
      if (line.waiting.length === 0) line.accepted = [...cards];
      return shownOf(line);
    },
    shown: (deckId) => shownOf(lineOf(deckId)),
    change(deckId, change) {
      const line = lineOf(deckId);
      line.waiting = [...line.waiting, change];
      const sent = line.run(() => settle(deckId, line, change));
      inFlight.add(sent);
      void sent.finally(() => inFlight.delete(sent));
      return shownOf(line);
    },
    async idle() {
      await Promise.all([...inFlight]);
    },
  };
}
