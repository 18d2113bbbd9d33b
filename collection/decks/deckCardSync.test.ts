import type { Card, Id } from '@/core/api/types';
import { deferred } from '@/core/testing/deferred';
import { createDeckCardSync, type CardChange } from './deckCardSync';

const card = (id: number): Card => ({
  id,
  name: `Carte ${id}`,
  type: 'Héros',
  rarity: 'common',
  intelligence: 1,
  power: 1,
  strength: 1,
  endurance: 1,
  cunning: 1,
});

const ids = (cards: readonly Card[]) => cards.map((c) => c.id);
const add = (id: number): CardChange => ({ kind: 'add', card: card(id) });
const remove = (id: number): CardChange => ({ kind: 'remove', card: card(id) });

/** A sync whose requests wait until the test answers them, one by one. */
function harness() {
  const sent: { deckId: Id; change: string; answer: ReturnType<typeof deferred<unknown>> }[] = [];
  const refused: { deckId: Id; shown: Id[]; change: string }[] = [];
  const describe = (change: CardChange) => `${change.kind} ${change.card.id}`;
  const sync = createDeckCardSync({
    send: (deckId, change) => {
      const answer = deferred<unknown>();
      sent.push({ deckId, change: describe(change), answer });
      return answer.promise;
    },
    onRefused: (deckId, cards, change) =>
      refused.push({ deckId, shown: ids(cards), change: describe(change) }),
  });
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { sync, sent, refused, flush };
}

describe('card changes of a deck', () => {
  it('shows each change at once and sends them one after another, in tap order', async () => {
    const { sync, sent, flush } = harness();
    sync.open('d', [card(1)]);
    expect(ids(sync.change('d', add(2)))).toEqual([1, 2]);
    expect(ids(sync.change('d', remove(1)))).toEqual([2]);
    expect(ids(sync.change('d', add(3)))).toEqual([2, 3]);
    await flush();
    expect(sent.map((s) => s.change)).toEqual(['add 2']);

    sent[0].answer.resolve(undefined);
    await flush();
    expect(sent.map((s) => s.change)).toEqual(['add 2', 'remove 1']);
    // A refusal does not hold up the changes behind it.
    sent[1].answer.reject({ error: 'non' });
    await flush();
    expect(sent.map((s) => s.change)).toEqual(['add 2', 'remove 1', 'add 3']);
  });

  it("sends two decks' changes side by side", async () => {
    const { sync, sent, flush } = harness();
    sync.open('a', []);
    sync.open('b', []);
    sync.change('a', add(1));
    sync.change('b', add(2));
    await flush();
    expect(sent.map((s) => [s.deckId, s.change])).toEqual([
      ['a', 'add 1'],
      ['b', 'add 2'],
    ]);
  });

  it.each([
    {
      label: 'a refused add leaves, the later add stays',
      start: [1, 2],
      changes: [add(3), add(4)],
      refuse: 0,
      shown: [1, 2, 4],
    },
    {
      label: 'a refused remove puts the card back in its place',
      start: [1, 2, 3],
      changes: [remove(2), add(4)],
      refuse: 0,
      shown: [1, 2, 3, 4],
    },
    {
      label: 'a refused last change leaves the earlier ones',
      start: [1],
      changes: [add(2), remove(1)],
      refuse: 1,
      shown: [1, 2],
    },
  ] satisfies {
    label: string;
    start: number[];
    changes: CardChange[];
    refuse: number;
    shown: number[];
  }[])('$label', async ({ start, changes, refuse, shown }) => {
    const { sync, sent, refused, flush } = harness();
    sync.open('d', start.map(card));
    for (const change of changes) sync.change('d', change);
    for (let k = 0; k < changes.length; k++) {
      await flush();
      if (k === refuse) sent[k].answer.reject(new Error('refusé'));
      else sent[k].answer.resolve(undefined);
    }
    await sync.idle();
    expect(refused).toEqual([
      { deckId: 'd', shown, change: `${changes[refuse].kind} ${changes[refuse].card.id}` },
    ]);
    expect(ids(sync.shown('d'))).toEqual(shown);
  });

  it('sends nothing for a change that a refusal left with nothing to do', async () => {
    const { sync, sent, refused, flush } = harness();
    sync.open('d', []);
    sync.change('d', add(5));
    sync.change('d', remove(5));
    await flush();
    sent[0].answer.reject({ error: 'Vous ne possédez pas cette carte' });
    await sync.idle();
    expect(sent.map((s) => s.change)).toEqual(['add 5']);
    expect(refused).toHaveLength(1);
    expect(ids(sync.shown('d'))).toEqual([]);
  });

  it('takes the loaded cards on opening only when no change of that deck is on its way', async () => {
    const { sync, sent, flush } = harness();
    sync.open('d', [card(1)]);
    sync.change('d', add(2));
    // Reopened from a list loaded before the add reached the server.
    expect(ids(sync.open('d', [card(1)]))).toEqual([1, 2]);
    await flush();
    sent[0].answer.resolve(undefined);
    await sync.idle();
    expect(ids(sync.open('d', [card(7)]))).toEqual([7]);
  });

  it('removing card 3 of 10 moves the later ones up a place', () => {
    const { sync } = harness();
    sync.open('d', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(card));
    expect(ids(sync.change('d', remove(3)))).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('is idle only once every change recorded so far has its answer', async () => {
    const { sync, sent, flush } = harness();
    sync.open('d', []);
    sync.change('d', add(1));
    sync.change('d', add(2));
    let idle = false;
    void sync.idle().then(() => {
      idle = true;
    });
    await flush();
    sent[0].answer.resolve(undefined);
    await flush();
    expect(idle).toBe(false);
    sent[1].answer.resolve(undefined);
    await flush();
    expect(idle).toBe(true);
  });
});
