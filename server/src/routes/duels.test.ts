/*
 * Plays duels between test players over HTTP, from the waiting list to the stolen card, and checks
 * what each side sees. Helpers create and join a duel, play one legal move, or play until the end;
 * duelAliceWins also fixes the deal so that the result is known in advance. Time is moved through
 * the shared clock, so lapsed turns and the steal window are tested without waiting. Some tests
 * follow the duel's topic on the test hub and compare the events with the moves. State functions
 * are called directly where a test needs a situation the routes would take long to reach.
 */
import { clock } from '../clock';
import { allCards, cardStrength, DIMENSIONS, type CatalogueCard } from '../state/catalogue';
import { STARTING_BALANCE } from '../state/coins';
import { addCopy, quantityOf, removeCopy, setCardBoostCounts } from '../state/collections';
import { createDeck, PVP_QUOTAS } from '../state/decks';
import type { Dimension } from '../state/duelRules';
import { activeDuelOf, finishedDuelsOf } from '../state/duels';
import { setUpTestApp, type Auth, type TestPlayer } from './testApp';
import { readEvents, setUpTestHub } from './testHub';

const { get, send, inject, newPlayer } = setUpTestApp();
const hub = setUpTestHub();

/**
 * One dimension of the board from the side of the player who asks, so the same slot has its two
 * cards swapped for the other player. The winner is relative too, and null while undecided.
 */
type Slot = {
  myCard: { id: number; boostCount: number } | null;
  opponentCard: { id: number; boostCount: number } | null;
  winner: string | null;
};
/**
 * What one player is shown of a duel. Every field with my or opponent in its name depends on who
 * asks, so the tests usually fetch one view for each player and compare the two.
 */
type View = {
  status: string;
  mode: string;
  isMyTurn: boolean;
  turnExpiresAt: string | null;
  currentManche: number;
  totalManches: number;
  myManchesWon: number;
  opponentManchesWon: number;
  myCardsRemaining: { id: number; boostCount: number }[];
  opponentCardsRemainingCount: number;
  mancheState: { slots: Record<Dimension, Slot> } | null;
  mancheHistory: {
    number: number;
    winner: string;
    mySlotsWon: number;
    opponentSlotsWon: number;
    slots: Record<Dimension, Slot>;
  }[];
  opponent: { id: string; username: string; elo: number; rank: { name: string } } | null;
  opponentResigned: boolean;
  eloChanges: { myChange: number; myNewElo: number } | null;
  coinReward: { baseReward: number; eloBonus: number; totalReward: number } | null;
  canStealCard: boolean;
  stealableCards: { id: number; isOwned: boolean; quantity: number }[];
  myBeatenCards: { id: number }[];
  opponentBeatenCards: { id: number }[];
  stolenCard: { id: number } | null;
  stealSkipped: boolean;
  stealOpen: boolean;
};
type Snapshot = {
  coins: number;
  elo: number;
  collection: { id: number; quantity: number }[];
  decks: { id: string; name: string; cardIds: number[]; pvpCompatible: boolean }[];
  duels: { id: string; status: string; result: string | null }[];
};

/**
 * Passed to post in place of a player's auth headers, because the deal control is called on behalf
 * of nobody.
 */
const JSON_BODY = { 'content-type': 'application/json' };
const post = (url: string, auth: Auth, body?: unknown) => send('POST', url, auth, body);
const snapshot = async (player: TestPlayer): Promise<Snapshot> =>
  (await get(`/__test__/players/${player.id}/state`)).json();
/**
 * Counts on the snapshot listing the starter deck first.
 */
const starterDeck = async (player: TestPlayer) => (await snapshot(player)).decks[0].id;
const view = async (player: TestPlayer, id: string): Promise<View> =>
  (await get(`/api/pvp/matches/${id}`, player.auth)).json();
/**
 * A card that is no longer in the collection counts as 0 copies, so losing the last copy can be
 * compared like any other number.
 */
const quantity = (state: Snapshot, cardId: number) =>
  state.collection.find((c) => c.id === cardId)?.quantity ?? 0;

/**
 * Gives back the raw reply without checking it, so that tests of refusals can use it too.
 */
async function create(player: TestPlayer, mode = 'flash', deckId?: string) {
  return post('/api/pvp/matches/create', player.auth, {
    deckId: deckId ?? (await starterDeck(player)),
    mode,
  });
}

/** Alice creates, Bob joins: an active duel, Alice to open. */
async function activeDuel(mode = 'flash') {
  const alice = await newPlayer('alice');
  const bob = await newPlayer('bob');
  const id: string = (await create(alice, mode)).json().matchId;
  const deckId = await starterDeck(bob);
  // The clock keeps running during the join, so the exact start is unknown. The instants before
  // and after the request enclose it, and the deadline test uses both as bounds.
  const joinedFrom = clock.now();
  const joined = await post(`/api/pvp/matches/${id}/join`, bob.auth, { deckId });
  expect(joined.statusCode).toBe(200);
  return { alice, bob, id, joinedBetween: [joinedFrom, clock.now()] };
}

/** Plays the player's next card into the first slot they have not filled; gives the reply. */
async function playFirstFree(player: TestPlayer, id: string) {
  const state = await view(player, id);
  // Slots are tried in the order of DIMENSIONS, so a player's first move of a manche goes to
  // intelligence. The view must come from a running duel in which this player still has a free
  // slot.
  const dimension = DIMENSIONS.find((d) => !state.mancheState!.slots[d].myCard)!;
  // Only the first remaining card may be played; the moves test shows that the second one is
  // refused.
  const cardId = state.myCardsRemaining[0].id;
  const reply = await post(`/api/pvp/matches/${id}/move`, player.auth, { cardId, dimension });
  expect(reply.statusCode).toBe(200);
  return { dimension, cardId, state: reply.json().state as View };
}

/** Plays whoever has the turn until the duel is over. */
async function playOut(id: string, players: TestPlayer[]) {
  // The longest duel is 5 manches of 10 moves, so 50. The limit of 60 leaves room for the pass
  // that notices the end, and turns a duel that never finishes into an error instead of an endless
  // loop.
  for (let move = 0; move < 60; move++) {
    const states = await Promise.all(players.map((p) => view(p, id)));
    if (states[0].status !== 'active') return;
    // While a duel is active one of its two players has the turn, so the search finds someone.
    // Both players must be passed in, or it could come up empty.
    const mover = players[states.findIndex((s) => s.isMyTurn)];
    await playFirstFree(mover, id);
  }
  throw new Error('the duel did not end');
}

// Decks whose play order the test decides (see the deal control): the strongest cards within the
// quotas, strongest first, beat the weakest cards in every dimension of the first manches.
const byStrength = [...allCards()].sort((a, b) => cardStrength(b) - cardStrength(a) || a.id - b.id);

function strongestCards(): CatalogueCard[] {
  const counts: Record<string, number> = {};
  return byStrength
    .filter((card) => {
      const max = PVP_QUOTAS[card.rarity];
      // Counts every card met of a rarity, including those then left out. With a quota of 5 epics,
      // the fifth passes as 5 <= 5 and the sixth, counted as 6, does not. A rarity without a quota
      // is let through without limit.
      counts[card.rarity] = (counts[card.rarity] ?? 0) + 1;
      return max === undefined || counts[card.rarity] <= max;
    })
    .slice(0, 25);
}
/**
 * The copy matters: reverse works in place, and byStrength is shared with strongestCards.
 */
const weakestCards = () => [...byStrength].reverse().slice(0, 25);

/**
 * Gives the player a copy only of the cards they have none of, so the deck is fully owned while
 * cards they already hold keep their count. It writes to the state directly and skips the deck
 * routes.
 */
function deckOf(player: TestPlayer, cards: CatalogueCard[]): string {
  for (const card of cards) if (quantityOf(player.id, card.id) === 0) addCopy(player.id, card.id);
  return createDeck(
    player.id,
    'Deck de test',
    cards.map((c) => c.id),
  ).id;
}

/** A duel dealt in deck order, in which Alice's strong deck meets Bob's weak one. */
async function duelAliceWins(mode = 'flash') {
  // Set before the duel is created, so that both hands come in deck order: the five strongest
  // cards against the five weakest in the first manche.
  await post('/__test__/duels/deal', JSON_BODY, { order: 'deck' });
  const alice = await newPlayer('alice');
  const bob = await newPlayer('bob');
  const aliceDeck = deckOf(alice, strongestCards());
  const bobDeck = deckOf(bob, weakestCards());
  const id: string = (await create(alice, mode, aliceDeck)).json().matchId;
  await post(`/api/pvp/matches/${id}/join`, bob.auth, { deckId: bobDeck });
  return { alice, bob, id };
}

describe('opening a duel', () => {
  it('lists a waiting duel for the others, oldest first, and as myWaitingMatch for its creator', async () => {
    const alice = await newPlayer('alice');
    const carol = await newPlayer('carol');
    const bob = await newPlayer('bob');
    const first = (await create(alice, 'classic')).json().matchId;
    // Puts a second between the two creations, so that oldest first has a clear answer.
    clock.advance(1000);
    const second = (await create(carol, 'flash')).json().matchId;
    expect(first).toMatch(/^pvp-\d+$/);

    const forBob = (await get('/api/pvp/matches/waiting', bob.auth)).json();
    expect(forBob.myWaitingMatch).toBeNull();
    expect(forBob.matches.map((m: { id: string }) => m.id)).toEqual([first, second]);
    expect(forBob.matches[0]).toMatchObject({
      mode: 'classic',
      creator: { id: String(alice.id), username: 'alice', elo: 1000, rank: { name: 'Or' } },
      collectionInfo: { cardCount: 30, boostCardCount: 0 },
      createdAt: expect.any(String),
    });

    const forAlice = (await get('/api/pvp/matches/waiting', alice.auth)).json();
    // Alice's own duel is missing from the list and comes as myWaitingMatch instead, so she is not
    // offered a duel she cannot join.
    expect(forAlice.matches.map((m: { id: string }) => m.id)).toEqual([second]);
    expect(forAlice.myWaitingMatch).toMatchObject({ id: first, mode: 'classic' });

    const waiting = await view(alice, first);
    expect(waiting).toMatchObject({ status: 'waiting', isMyTurn: false, opponent: null });
    expect(waiting.turnExpiresAt).toBeNull();
  });

  it('answers a second create while a duel waits with the exact refusal and its id, until it is cancelled', async () => {
    const alice = await newPlayer('alice');
    const first = (await create(alice, 'classic')).json().matchId;
    const again = await create(alice, 'flash');
    expect(again.statusCode).toBe(409);
    // The refusal carries the id of the duel already waiting, and the cancel below uses that same
    // duel.
    expect(again.json()).toMatchObject({
      status: 409,
      error: 'You already have a waiting match',
      matchId: first,
    });

    expect((await post(`/api/pvp/matches/${first}/cancel`, alice.auth)).statusCode).toBe(200);
    expect((await get('/api/pvp/matches/waiting', alice.auth)).json().myWaitingMatch).toBeNull();
    expect((await create(alice, 'flash')).statusCode).toBe(200);
  });

  it("refuses another player's deck, an unplayable deck and an unknown mode", async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    const bobsDeck = await starterDeck(bob);
    expect((await create(alice, 'flash', bobsDeck)).statusCode).toBe(404);
    // A deck of a single card belongs to Alice and can be found, so it gets past the 404 and is
    // refused as unplayable.
    const short = createDeck(alice.id, 'Trop court', [allCards()[0].id]).id;
    const unplayable = await create(alice, 'flash', short);
    expect(unplayable.statusCode).toBe(400);
    expect(unplayable.json().message).toEqual(expect.any(String));
    expect((await create(alice, 'blitz')).statusCode).toBe(400);
    // Read as Bob, because Alice would not find her own duel in this list. None of the three
    // refused requests may have left one waiting.
    expect((await get('/api/pvp/matches/waiting', bob.auth)).json().matches).toEqual([]);
  });

  it.each([
    { mode: 'classic', turnMs: 30_000, totalManches: 5 },
    { mode: 'flash', turnMs: 10_000, totalManches: 1 },
  ] satisfies { mode: string; turnMs: number; totalManches: number }[])(
    'starts a $mode duel on join: five cards each, the creator to open within $turnMs ms',
    async ({ mode, turnMs, totalManches }) => {
      const { alice, bob, id, joinedBetween } = await activeDuel(mode);
      const [a, b] = [await view(alice, id), await view(bob, id)];
      for (const side of [a, b]) {
        expect(side).toMatchObject({ status: 'active', mode, currentManche: 1, totalManches });
        expect(side.myCardsRemaining).toHaveLength(5);
        expect(side.opponentCardsRemainingCount).toBe(5);
        // For a flash duel the deadline lies between the start of the join plus 10 s and its end
        // plus 10 s. A deadline counted from the creation of the duel would fall too early.
        const deadline = Date.parse(side.turnExpiresAt!);
        expect(deadline).toBeGreaterThanOrEqual(joinedBetween[0] + turnMs);
        expect(deadline).toBeLessThanOrEqual(joinedBetween[1] + turnMs);
        // Compares the keys as a list, so the order of the slots is checked along with their
        // names.
        expect(Object.keys(side.mancheState!.slots)).toEqual([...DIMENSIONS]);
      }
      expect([a.isMyTurn, b.isMyTurn]).toEqual([true, false]);
      expect(a.opponent).toMatchObject({ id: String(bob.id), username: 'bob' });
      expect(b.opponent).toMatchObject({ id: String(alice.id), username: 'alice' });
      expect((await get('/api/pvp/matches/waiting', alice.auth)).json().myWaitingMatch).toBeNull();
    },
  );

  it('refuses to join a duel that is gone, full or the caller’s own', async () => {
    const { bob, id } = await activeDuel();
    const carol = await newPlayer('carol');
    const dave = await newPlayer('dave');
    const join = async (player: TestPlayer, matchId: string) =>
      post(`/api/pvp/matches/${matchId}/join`, player.auth, { deckId: await starterDeck(player) });

    // The refusals differ: 409 for a duel that already has two players, 404 for an unknown one and
    // 400 for the caller's own.
    expect((await join(carol, id)).statusCode).toBe(409);
    expect((await join(carol, 'pvp-999')).statusCode).toBe(404);
    const own = (await create(carol)).json().matchId;
    expect((await join(carol, own)).statusCode).toBe(400);
    await post(`/api/pvp/matches/${own}/cancel`, carol.auth);
    // Dave tries it and not Carol, so the refusal cannot be the one for joining one's own duel.
    expect((await join(dave, own)).statusCode).toBe(404);
    expect((await view(bob, id)).status).toBe('active');
  });
});

describe('reading and leaving a duel', () => {
  it('shows a duel only to its players, and a cancelled or unknown one to nobody', async () => {
    const { id } = await activeDuel();
    const stranger = await newPlayer('eve');
    const refused = await get(`/api/pvp/matches/${id}`, stranger.auth);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ status: 403, message: expect.any(String) });

    const carol = await newPlayer('carol');
    const waiting = (await create(carol)).json().matchId;
    // Even its creator gets a 404 once the duel is cancelled.
    await post(`/api/pvp/matches/${waiting}/cancel`, carol.auth);
    expect((await get(`/api/pvp/matches/${waiting}`, carol.auth)).json()).toMatchObject({
      status: 404,
    });
    expect((await get('/api/pvp/matches/pvp-999', carol.auth)).statusCode).toBe(404);
  });

  it('cancels only a waiting duel, and only for its creator', async () => {
    const { alice, bob, id } = await activeDuel();
    // Both players belong to this duel, so the 400 is about its state. The 403 further down is
    // about the caller, who has no part in a duel that is still waiting.
    expect((await post(`/api/pvp/matches/${id}/cancel`, alice.auth)).statusCode).toBe(400);
    expect((await post(`/api/pvp/matches/${id}/cancel`, bob.auth)).statusCode).toBe(400);
    expect((await view(alice, id)).status).toBe('active');

    const carol = await newPlayer('carol');
    const waiting = (await create(carol)).json().matchId;
    expect((await post(`/api/pvp/matches/${waiting}/cancel`, alice.auth)).statusCode).toBe(403);
    expect((await get('/api/pvp/matches/waiting', alice.auth)).json().matches).toHaveLength(1);
  });
});

describe('moves', () => {
  it('refuses a move out of turn, by a stranger, of another card, or into a slot already filled', async () => {
    const { alice, bob, id } = await activeDuel();
    const stranger = await newPlayer('eve');
    const a = await view(alice, id);
    const b = await view(bob, id);
    const move = (player: TestPlayer, cardId: number, dimension: string) =>
      post(`/api/pvp/matches/${id}/move`, player.auth, { cardId, dimension });

    // Bob's card is his first and the slot is free, so only the turn is wrong. The refusals after
    // it likewise change one thing at a time.
    expect((await move(bob, b.myCardsRemaining[0].id, 'power')).statusCode).toBe(400);
    expect((await move(stranger, a.myCardsRemaining[0].id, 'power')).statusCode).toBe(403);
    expect((await move(alice, a.myCardsRemaining[1].id, 'power')).statusCode).toBe(400);
    expect((await move(alice, a.myCardsRemaining[0].id, 'charisma')).statusCode).toBe(400);

    expect((await move(alice, a.myCardsRemaining[0].id, 'power')).statusCode).toBe(200);
    // Bob answers so that the turn is Alice's again. Her second card is now the first in her hand,
    // which leaves the filled power slot as the only reason to refuse the next move.
    await playFirstFree(bob, id);
    const refused = await move(alice, a.myCardsRemaining[1].id, 'power');
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toEqual(expect.any(String));
    // Nothing of the refused moves reached the board.
    const after = await view(alice, id);
    // One accepted move out of five cards leaves 4. A refused move that had spent a card would
    // leave fewer.
    expect(after.myCardsRemaining).toHaveLength(4);
    expect(after.isMyTurn).toBe(true);
  });

  it('plays a whole flash duel between two tokens, each seeing the other’s moves', async () => {
    const { alice, bob, id } = await activeDuel('flash');
    const players = [alice, bob];
    for (let turn = 0; turn < 10; turn++) {
      // Alice opens, so she moves on the even turns and Bob on the odd ones.
      const mover = players[turn % 2];
      const watcher = players[(turn + 1) % 2];
      expect((await view(mover, id)).isMyTurn).toBe(true);
      const { dimension, cardId, state } = await playFirstFree(mover, id);
      expect(state.mancheState!.slots[dimension].myCard!.id).toBe(cardId);
      const seen = await view(watcher, id);
      const slot = seen.mancheState!.slots[dimension];
      expect(slot.opponentCard!.id).toBe(cardId);
      // The tenth move, turn 9, ends the only manche and the duel with it, so nobody has the turn
      // after it.
      if (turn < 9) {
        expect(seen.isMyTurn).toBe(true);
        // The mover's cards left after the move: turns 0 and 1 are the first card of each player
        // and leave 4, turn 2 leaves 3, and turn 8 leaves 0.
        expect(seen.opponentCardsRemainingCount).toBe(4 - Math.floor(turn / 2));
      }
    }

    const [a, b] = [await view(alice, id), await view(bob, id)];
    for (const side of [a, b]) {
      expect(side).toMatchObject({ status: 'finished', isMyTurn: false, turnExpiresAt: null });
      expect(side.mancheHistory).toHaveLength(1);
      expect(Object.keys(side.mancheHistory[0].slots)).toEqual([...DIMENSIONS]);
    }
    // Translates one player's result into the other's, so that the two views can be checked
    // against each other without knowing who won the random deal.
    const mirror = { me: 'opponent', opponent: 'me', draw: 'draw' } as Record<string, string>;
    expect(b.mancheHistory[0].winner).toBe(mirror[a.mancheHistory[0].winner]);
    expect(a.mancheHistory[0].mySlotsWon).toBe(b.mancheHistory[0].opponentSlotsWon);
    expect([a.myManchesWon, a.opponentManchesWon]).toEqual([b.opponentManchesWon, b.myManchesWon]);
    // What one player gains the other loses, and this holds for a draw as well.
    expect(a.eloChanges!.myChange + b.eloChanges!.myChange).toBe(0);
    expect((await get('/api/me', alice.auth)).json().elo).toBe(a.eloChanges!.myNewElo);
    expect((await get('/api/me', bob.auth)).json().elo).toBe(b.eloChanges!.myNewElo);
  });

  it('alternates the opener from manche to manche and deals five fresh cards each time', async () => {
    const { alice, bob, id } = await duelAliceWins('classic');
    const dealt = (await view(alice, id)).myCardsRemaining.map((c) => c.id);
    expect(dealt).toEqual(
      strongestCards()
        .slice(0, 5)
        .map((c) => c.id),
    );
    // Ten moves fill the five slots on both sides and finish the first manche, with Alice on the
    // even moves.
    for (let move = 0; move < 10; move++) await playFirstFree(move % 2 ? bob : alice, id);

    const [a, b] = [await view(alice, id), await view(bob, id)];
    expect(a.currentManche).toBe(2);
    // Alice opened the first manche, so Bob opens the second.
    expect([a.isMyTurn, b.isMyTurn]).toEqual([false, true]);
    // The second hand is cards 6 to 10 of the deck: nothing from the first manche is dealt again.
    expect(a.myCardsRemaining.map((c) => c.id)).toEqual(
      strongestCards()
        .slice(5, 10)
        .map((c) => c.id),
    );
    expect(a.mancheHistory[0]).toMatchObject({ number: 1, winner: 'me', mySlotsWon: 5 });
    expect(b.mancheHistory[0]).toMatchObject({ winner: 'opponent', opponentSlotsWon: 5 });
    expect(Object.values(a.mancheState!.slots).every((s) => !s.myCard && !s.opponentCard)).toBe(
      true,
    );

    await playOut(id, [alice, bob]);
    const end = await view(alice, id);
    // Three manches won out of five settle a classic duel, so the last two are not played and the
    // history stops at 3.
    expect(end).toMatchObject({ status: 'finished', myManchesWon: 3, opponentManchesWon: 0 });
    expect(end.mancheHistory).toHaveLength(3);
  });

  it("counts each owner's card-set boosts and shows them on the cards", async () => {
    await post('/__test__/duels/deal', JSON_BODY, { order: 'deck' });
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    // Both hold the same starter deck, dealt in the same order: only the boost parts them.
    const first = (await snapshot(alice)).decks[0].cardIds[0];
    // Set for Bob alone and before the duel is created. The counts are kept by player and card, so
    // Alice's copy of the same card stays at 0.
    setCardBoostCounts(bob.id, { [first]: 2 });
    const id = (await create(alice)).json().matchId;
    await post(`/api/pvp/matches/${id}/join`, bob.auth, { deckId: await starterDeck(bob) });

    await post(`/api/pvp/matches/${id}/move`, alice.auth, { cardId: first, dimension: 'power' });
    expect((await view(bob, id)).myCardsRemaining[0]).toMatchObject({ id: first, boostCount: 2 });
    await post(`/api/pvp/matches/${id}/move`, bob.auth, { cardId: first, dimension: 'power' });
    const slot = (await view(alice, id)).mancheState!.slots.power;
    // The same card lies on both sides, so without the boost the slot would be even. Bob's 2
    // boosts win it, which Alice sees as the opponent's win.
    expect(slot).toMatchObject({
      myCard: { id: first, boostCount: 0 },
      opponentCard: { id: first, boostCount: 2 },
      winner: 'opponent',
    });
  });
});

describe('turn deadlines', () => {
  it('auto-plays a lapsed turn when the clock moves: the first card into the first free slot', async () => {
    const { alice, bob, id } = await activeDuel('flash');
    const before = await view(alice, id);
    const card = before.myCardsRemaining[0].id;
    // Bob follows the topic before the clock moves, so that the event of the automatic move is not
    // missed.
    const response = await hub.follow(bob.token, [`/pvp/matches/${id}`]);
    expect(response.status).toBe(200);

    clock.advance(10_000);
    const seen = await view(bob, id);
    expect(seen.mancheState!.slots.intelligence.opponentCard!.id).toBe(card);
    expect(seen.isMyTurn).toBe(true);
    // The next turn is counted from the deadline that lapsed, not from the moment someone noticed,
    // so it ends exactly 10 s after it.
    expect(Date.parse(seen.turnExpiresAt!)).toBe(Date.parse(before.turnExpiresAt!) + 10_000);
    await expect(readEvents(response, 1)).resolves.toEqual([
      {
        type: 'timeout_auto_play',
        matchId: id,
        playerId: String(alice.id),
        cardId: card,
        dimension: 'intelligence',
      },
    ]);
  });

  it('plays every turn that lapsed during a long silence, each from its own deadline', async () => {
    const { alice, id } = await activeDuel('flash');
    const first = Date.parse((await view(alice, id)).turnExpiresAt!);
    // With turns of 10 s, Alice's lapses at 10 s and Bob's at 20 s, while the third runs until 30
    // s. Each has lost one card and Alice is to move, with a deadline 20 s after the first.
    clock.advance(25_000);
    const state = await view(alice, id);
    expect(state.myCardsRemaining).toHaveLength(4);
    expect(state.opponentCardsRemainingCount).toBe(4);
    expect(state.isMyTurn).toBe(true);
    expect(Date.parse(state.turnExpiresAt!)).toBe(first + 20_000);
  });

  it("gives a later manche's first move the time its player spends on the manche's result", async () => {
    const { alice, bob, id } = await duelAliceWins('classic');
    // Stops one move short of the ten, so that the clock can be read just before Bob's last card
    // ends the manche.
    for (let move = 0; move < 9; move++) await playFirstFree(move % 2 ? bob : alice, id);
    const endedFrom = clock.now();
    await playFirstFree(bob, id);
    const opening = await view(bob, id);
    expect(opening).toMatchObject({ currentManche: 2, isMyTurn: true });
    // 30 s of the turn after the 3 s hold, the 10 s popup and 2 s for a late poll
    expect(Date.parse(opening.turnExpiresAt!) - endedFrom).toBeGreaterThanOrEqual(45_000);
    expect(Date.parse(opening.turnExpiresAt!) - clock.now()).toBeLessThanOrEqual(45_000);

    // Bob read the popup to its end and took 29 s more: his card is still his to place.
    clock.advance(13_000 + 29_000);
    // That is 42 s out of 45, so his turn is still open. Five cards left show that none was played
    // for him.
    expect((await view(bob, id)).myCardsRemaining).toHaveLength(5);
    const { state } = await playFirstFree(bob, id);
    // The moves after it have the plain turn.
    expect(Date.parse(state.turnExpiresAt!) - clock.now()).toBeLessThanOrEqual(30_000);
    expect(Date.parse(state.turnExpiresAt!) - clock.now()).toBeGreaterThan(29_000);
  });

  it('lapses deadlines of duels that no request touches', async () => {
    const { alice, id } = await activeDuel('flash');
    // A flash duel has ten moves of 10 s each, so 100 s are enough to lapse every one of them.
    clock.advance(100_000);
    // Uses Date.now and not the test clock, because the wait is real: the duel has to be finished
    // by the server on its own, and the loop gives it 5 s, looking every 100 ms.
    const deadline = Date.now() + 5000;
    let status = '';
    while (Date.now() < deadline) {
      status = (await snapshot(alice)).duels.find((d) => d.id === id)!.status;
      if (status === 'finished') break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(status).toBe('finished');
  });
});

describe('the end of a duel', () => {
  it('pays the winner, moves both ratings and lets the winner steal one beaten card', async () => {
    const { alice, bob, id } = await duelAliceWins('flash');
    // A flash duel has a single manche, so in deck order Bob plays exactly the first five cards of
    // his deck. Alice beats them all, and they are what she may steal from.
    const bobsPlayed = weakestCards()
      .slice(0, 5)
      .map((c) => c.id);
    await playOut(id, [alice, bob]);

    const [a, b] = [await view(alice, id), await view(bob, id)];
    // Both ratings start at 1000, so the 16 points make 1016 for Alice and 984 for Bob. The reward
    // for a flash duel is 20 coins, with no rating bonus between equals.
    expect(a).toMatchObject({
      status: 'finished',
      myManchesWon: 1,
      canStealCard: true,
      coinReward: { baseReward: 20, eloBonus: 0, totalReward: 20 },
      eloChanges: { myChange: 16, myNewElo: 1016 },
      myBeatenCards: [],
      stolenCard: null,
      stealSkipped: false,
      stealOpen: true,
    });
    // The order of the cards is not part of the rule, so both lists are sorted before they are
    // compared.
    expect(a.stealableCards.map((c) => c.id).sort()).toEqual([...bobsPlayed].sort());
    for (const card of a.stealableCards) {
      const copies = quantityOf(alice.id, card.id);
      expect(card).toMatchObject({ isOwned: copies > 0, quantity: copies });
    }
    expect(b).toMatchObject({
      canStealCard: false,
      stealableCards: [],
      coinReward: null,
      eloChanges: { myChange: -16, myNewElo: 984 },
      stealOpen: true,
    });
    expect(b.myBeatenCards.map((c) => c.id).sort()).toEqual([...bobsPlayed].sort());
    expect(b.opponentBeatenCards).toEqual(b.myBeatenCards);
    expect((await snapshot(alice)).coins).toBe(STARTING_BALANCE + 20);
    expect((await snapshot(bob)).coins).toBe(STARTING_BALANCE);
    expect((await get('/api/me', bob.auth)).json()).toMatchObject({ elo: 984 });

    const taken = bobsPlayed[0];
    const steal = (player: TestPlayer, cardId: number) =>
      post(`/api/pvp/matches/${id}/steal`, player.auth, { cardId });
    // The loser is turned away as the wrong person, with a 403. The winner asking for a card that
    // was not beaten, here one she played herself, gets a 400.
    expect((await steal(bob, taken)).statusCode).toBe(403);
    expect((await steal(alice, strongestCards()[0].id)).statusCode).toBe(400);
    // Counted before the steal, since Alice may already own copies of the card; what matters is
    // that she ends with one more.
    const aliceBefore = quantity(await snapshot(alice), taken);
    expect((await steal(alice, taken)).statusCode).toBe(200);
    // The first steal closes the choice for good: neither a second beaten card nor a skip is
    // accepted after it.
    expect((await steal(alice, bobsPlayed[1])).statusCode).toBe(400);
    expect((await post(`/api/pvp/matches/${id}/skip-steal`, alice.auth)).statusCode).toBe(400);

    const [bobAfter, aliceAfter] = [await snapshot(bob), await snapshot(alice)];
    expect(quantity(bobAfter, taken)).toBe(0);
    // The last copy went, so it left Bob's decks, and the one he played is a card short.
    expect(bobAfter.decks.some((d) => d.cardIds.includes(taken))).toBe(false);
    expect(bobAfter.decks.find((d) => d.name === 'Deck de test')).toMatchObject({
      pvpCompatible: false,
    });
    expect(quantity(aliceAfter, taken)).toBe(aliceBefore + 1);
    // Both sides must see the same outcome, and a steal that was made must not read as skipped.
    for (const player of [alice, bob]) {
      const after = await view(player, id);
      expect(after).toMatchObject({
        stolenCard: { id: taken },
        canStealCard: false,
        stealOpen: false,
        stealSkipped: false,
      });
    }
    expect(finishedDuelsOf(alice.id)).toEqual([
      expect.objectContaining({ matchId: id, mode: 'flash', result: 'won', opponentId: bob.id }),
    ]);
    expect(finishedDuelsOf(bob.id)[0].result).toBe('lost');
  });

  // The winner's count of 30 s starts once they close the result, which they may read a while.
  it.each([
    { label: 'read for 20 s, then 25 s of the count', after: 45_000, stolen: true },
    // the hold, 2 s for a late poll, a minute of reading and the count but for its last second
    { label: 'read for a minute, then 29 s of the count', after: 94_000, stolen: true },
    { label: 'the whole window gone', after: 95_000, stolen: false },
  ] satisfies { label: string; after: number; stolen: boolean }[])(
    'a steal after the result was $label',
    async ({ after, stolen }) => {
      // Each case starts its own duel, and the result is known from the moment the last move is
      // played.
      const { alice, bob, id } = await duelAliceWins('flash');
      await playOut(id, [alice, bob]);
      const cardId = (await view(alice, id)).stealableCards[0].id;
      // The window is the 3 s hold, 2 s for a late poll, 60 s of reading and 30 s of the count, 95
      // s in all. So 94 s is still in time, and 95 s is already too late.
      clock.advance(after);
      const reply = await post(`/api/pvp/matches/${id}/steal`, alice.auth, { cardId });
      if (stolen) {
        expect(reply.statusCode).toBe(200);
        expect(quantityOf(bob.id, cardId)).toBe(0);
        return;
      }
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toBe('Le temps pour voler une carte est écoulé');
      // A lapse, which the loser must not read as the winner's choice to let the card go.
      for (const player of [alice, bob]) {
        expect(await view(player, id)).toMatchObject({
          stealSkipped: false,
          stealOpen: false,
          canStealCard: false,
          stolenCard: null,
        });
      }
      // The refused steal moved nothing: Bob still has his copy, where a steal in time takes him
      // down to 0.
      expect(quantityOf(bob.id, cardId)).toBe(1);
    },
  );

  it('lets only the winner skip, after which no card can be stolen', async () => {
    const { alice, bob, id } = await duelAliceWins('flash');
    await playOut(id, [alice, bob]);
    // Read before the skip, so the card is known to have been on offer and the 400 at the end
    // comes from the skip.
    const cardId = (await view(alice, id)).stealableCards[0].id;
    expect((await post(`/api/pvp/matches/${id}/skip-steal`, bob.auth)).statusCode).toBe(403);
    expect((await post(`/api/pvp/matches/${id}/skip-steal`, alice.auth)).statusCode).toBe(200);
    expect(await view(bob, id)).toMatchObject({
      stealSkipped: true,
      stealOpen: false,
      stolenCard: null,
    });
    expect((await post(`/api/pvp/matches/${id}/steal`, alice.auth, { cardId })).statusCode).toBe(
      400,
    );
  });

  it('offers only beaten cards the loser still owns, so a steal never makes a copy out of nothing', async () => {
    const { alice, bob, id } = await duelAliceWins('flash');
    await playOut(id, [alice, bob]);
    const [gone, ...rest] = (await view(alice, id)).stealableCards.map((c) => c.id);
    // Takes the loser's copy away behind the duel's back, straight in the state, so that the
    // duel's record and Bob's collection no longer agree.
    removeCopy(bob.id, gone); // sold or lost elsewhere after the duel
    const offered = (await view(alice, id)).stealableCards.map((c) => c.id);
    // The list is worked out from what Bob owns when it is read: the lost card drops out and the
    // others keep their order.
    expect(offered).toEqual(rest);
    const aliceCopies = quantityOf(alice.id, gone);
    const refused = await post(`/api/pvp/matches/${id}/steal`, alice.auth, { cardId: gone });
    expect(refused.statusCode).toBe(400);
    // A steal that added the card to the winner without a copy to take from the loser would show
    // here as one more.
    expect(quantityOf(alice.id, gone)).toBe(aliceCopies);
  });

  it('ends a resigned duel for the other player, paid but without a steal', async () => {
    const { alice, bob, id } = await activeDuel('classic');
    // One card is on the board, so Bob resigns in the middle of a manche and not before the duel
    // has begun.
    await playFirstFree(alice, id);
    expect((await post(`/api/pvp/matches/${id}/resign`, bob.auth)).statusCode).toBe(200);
    const [a, b] = [await view(alice, id), await view(bob, id)];
    // The winner gets the full pay for a classic duel, 50 coins, and the usual 16 points, though
    // no manche was finished. There are no beaten cards to offer.
    expect(a).toMatchObject({
      status: 'finished',
      opponentResigned: true,
      canStealCard: false,
      stealableCards: [],
      coinReward: { totalReward: 50 },
      eloChanges: { myChange: 16 },
    });
    // The flag is seen from the reader's side: Alice's opponent resigned, Bob's did not.
    expect(b).toMatchObject({ opponentResigned: false, coinReward: null, myBeatenCards: [] });
    expect((await post(`/api/pvp/matches/${id}/resign`, alice.auth)).statusCode).toBe(400);
    const cardId = b.myCardsRemaining[0].id;
    expect((await post(`/api/pvp/matches/${id}/steal`, alice.auth, { cardId })).statusCode).toBe(
      400,
    );

    const carol = await newPlayer('carol');
    const waiting = (await create(carol)).json().matchId;
    // A duel that is still waiting has no opponent to win it, so it cannot be resigned; its
    // creator cancels it instead.
    expect((await post(`/api/pvp/matches/${waiting}/resign`, carol.auth)).statusCode).toBe(400);
  });
});

describe('live events and reads for other families', () => {
  it('publishes the start, the moves, the manche and the end on the duel topic, to its players only', async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    const eve = await newPlayer('eve');
    const id: string = (await create(alice)).json().matchId;
    const topic = `/pvp/matches/${id}`;
    // Eve has a valid token but no part in the duel, so the hub refuses her this topic.
    expect((await hub.follow(eve.token, [topic])).status).toBe(403);
    // Alice follows while the duel is still waiting, so that the event of its start, sent when Bob
    // joins, is on her stream.
    const stream = await hub.follow(alice.token, [topic]);
    expect(stream.status).toBe(200);

    await post(`/api/pvp/matches/${id}/join`, bob.auth, { deckId: await starterDeck(bob) });
    // The lookup that other parts of the server use finds the duel only while it is being played;
    // once it is over the same call gives undefined.
    expect(activeDuelOf(alice.id)).toEqual({ matchId: id, mode: 'flash', opponents: ['bob'] });
    await playOut(id, [alice, bob]);
    expect(activeDuelOf(alice.id)).toBeUndefined();

    // A flash duel gives 13 events: the start, ten moves, the result of its one manche and the
    // end. Any other number of moves would shift the list below.
    const events = (await readEvents(stream, 13)) as { type: string; matchId: string }[];
    expect(events.map((e) => e.type)).toEqual([
      'match_started',
      ...Array(10).fill('opponent_move'),
      'manche_result',
      'match_finished',
    ]);
    expect(events.every((e) => e.matchId === id)).toBe(true);
    // The event after the start is the opening move, which is Alice's, and playFirstFree puts it
    // in the first slot.
    expect(events[1]).toMatchObject({ playerId: String(alice.id), dimension: 'intelligence' });
  });
});

it('answers a move to an unknown duel with 404', async () => {
  const alice = await newPlayer('alice');
  // The body is a well-formed move, so the 404 is about the duel's id and not about the request.
  const reply = await inject({
    method: 'POST',
    url: '/api/pvp/matches/pvp-404/move',
    headers: alice.auth,
    payload: JSON.stringify({ cardId: 1, dimension: 'power' }),
  });
  expect(reply.statusCode).toBe(404);
});
