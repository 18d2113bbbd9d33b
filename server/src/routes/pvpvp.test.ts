/*
 * Drives three-player matches through the HTTP routes, from the queue over card placing, deadlines
 * and ranking to the steals and resignation. Tests that need a known outcome skip the queue:
 * `fixedHands` picks cards whose winners are certain, `fixedMatch` deals them straight into the
 * match state, and `playStep` or `playAll` submits them as requests. What each seat may see is
 * then read back with `view`, while `snapshot` and `quantityOf` show the lasting effect on coins,
 * rating, cards and decks. Time passes by moving the server clock, and a following read shows what
 * lapsed meanwhile. Published events are recorded by a wrapper around the hub, which is emptied
 * before each test.
 */
import { publish } from '../hub';
import { allCards, DIMENSIONS, type CatalogueCard } from '../state/catalogue';
import { addCopy, quantityOf, setCardBoostCounts } from '../state/collections';
import { createDeck } from '../state/decks';
import { clock } from '../clock';
import {
  activePvpvpMatchOf,
  createMatch,
  MANCHE_END_PAUSE_MS,
  MANCHES,
  STEAL_STEP_MS,
  STEP_MS,
  type PvpvpMode,
} from '../state/pvpvpMatches';
import { boostedValue } from '../state/pvpvpRules';
import { setUpTestApp, type Auth, type TestPlayer } from './testApp';

// Jest hoists this call above the imports, so the state modules receive the wrapped `publish` too.
// The wrapper calls the real function, so events are still delivered while their arguments are
// recorded for `matchEvents`. The rest of the hub stays as it is.
jest.mock('../hub', () => {
  const actual = jest.requireActual('../hub');
  return { ...actual, publish: jest.fn(actual.publish) };
});

const { get, send, inject, newPlayer } = setUpTestApp();

/**
 * The optional fields depend on where the card appears: `boostCount` is read on hand and column
 * cards, `isOwned` and `quantity` on stealable ones, where they describe the stealer's own copies.
 */
type Card = { id: number; isOwned?: boolean; quantity?: number; boostCount?: number };
/**
 * Seen from the caller's seat. An opponent's card stays null until the step is revealed, even when
 * that opponent has already submitted.
 */
type Column = {
  myCard: Card | null;
  opponent1Card: Card | null;
  opponent2Card: Card | null;
  resolved: boolean;
  myResult: string | null;
  opponent1Result: string | null;
  opponent2Result: string | null;
};
/**
 * The part of the match response that the tests read. Opponents are numbered relative to the
 * caller, in ascending role order: player 2 sees player 1 as `opponent1` and player 3 as
 * `opponent2`, while player 1 sees player 2 as `opponent1`.
 */
type State = {
  status: string;
  myRole: string;
  opponent1: { id: number; username: string; eloRating: number };
  opponent2: { id: number; username: string; eloRating: number };
  currentManche: number;
  totalManches: number;
  /**
   * Holds what is left of the current manche's five cards, not of the whole deck: in a five-manche
   * match it is back to five when manche 2 starts.
   */
  myCardsRemaining: Card[];
  mancheState: {
    phase: string;
    currentRound: number;
    resolvedCount: number;
    columns: Record<string, Column>;
    myMoveSubmitted: boolean;
    opponent1MoveSubmitted: boolean;
    opponent2MoveSubmitted: boolean;
    phaseExpiresAt: string | null;
  };
  mancheHistory: Record<string, unknown>[];
  ranking: Record<'first' | 'second' | 'third', { user: { id: number } }> | null;
  myRank: number | null;
  stealPhase: string | null;
  canSteal: boolean;
  currentStealTarget: string | null;
  stealableCards: Card[];
  eloChanges?: { me: { previous: number; new: number; change: number } };
  coinReward?: { me: { baseReward: number; eloBonus: number; totalReward: number } };
};

const post = (url: string, auth: Auth, body?: unknown) => send('POST', url, auth, body);
const del = (url: string, auth: Auth) => inject({ method: 'DELETE', url, headers: auth });
/**
 * Shifts the server's clock instead of waiting. The shifts within a test add up, so a later call
 * counts from where the earlier one left the clock.
 */
async function moveClock(advanceMs: number) {
  const reply = await post(
    '/__test__/clock',
    { 'content-type': 'application/json' },
    { advanceMs },
  );
  expect(reply.statusCode).toBe(200);
}

/**
 * Insists on a 200, so it suits players of the match; refusals have to be tested with `get`
 * directly. The state it returns already includes steps that lapsed before the read.
 */
async function view(id: string, player: TestPlayer): Promise<State> {
  const reply = await get(`/api/pvpvp/matches/${id}`, player.auth);
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * Reads a player's stored state through a test route, without that player's credentials. It is the
 * way to see effects that outlive the match, such as coins and deck contents.
 */
const snapshot = async (player: TestPlayer) =>
  (await get(`/__test__/players/${player.id}/state`)).json() as Promise<{
    elo: number;
    coins: number;
    collection: { id: number; quantity: number }[];
    decks: { id: string; cardIds: number[] }[];
  }>;

const starterDeckId = async (player: TestPlayer) => (await snapshot(player)).decks[0].id;

/**
 * Returns the raw reply without checking it, so the same helper serves for accepted and refused
 * joins. The deck is the first one in the player's snapshot.
 */
const join = async (player: TestPlayer, mode = 'pvpvp') =>
  post('/api/pvpvp/queue/join', player.auth, { deckId: await starterDeckId(player), mode });

/**
 * Leaves the status unchecked because many tests expect a refusal. On success the body carries the
 * mover's own view under `state`.
 */
const move = (id: string, player: TestPlayer, cardId: number, dimension: string) =>
  post(`/api/pvpvp/matches/${id}/move`, player.auth, { cardId, dimension });

/**
 * The awaits run one after the other, so the players are created in this order. Tests rely on the
 * tuple order for seats: index 0 becomes player1, index 1 player2, index 2 player3.
 */
async function threePlayers(): Promise<[TestPlayer, TestPlayer, TestPlayer]> {
  return [await newPlayer('alice'), await newPlayer('bruno'), await newPlayer('chloe')];
}

/**
 * Hands the test knows: player 1 wins the first three columns, player 2 the last two, player 3
 * none, each playing card i into column i.
 */
function fixedHands(): CatalogueCard[][] {
  // Shared by the five calls of `trio`, so the 15 dealt cards are all different and a steal can
  // name a card by its id without ambiguity.
  const used = new Set<number>();
  const trio = (dimension: (typeof DIMENSIONS)[number]): CatalogueCard[] => {
    // `filter` returns a new array, so the in-place sort leaves the catalogue's own order alone.
    const free = allCards()
      .filter((card) => !used.has(card.id))
      .sort((a, b) => b[dimension] - a[dimension]);
    const high = free[0];
    const low = free[free.length - 1];
    // Strictly between the two extremes, so no column can end in a tie. As the list is sorted
    // downwards, this finds the strongest card below the top value. The assertion requires the
    // unused cards to have at least three distinct values in this dimension.
    const mid = free.find((c) => c[dimension] < high[dimension] && c[dimension] > low[dimension])!;
    for (const card of [high, mid, low]) used.add(card.id);
    return [high, mid, low];
  };
  const hands: CatalogueCard[][] = [[], [], []];
  DIMENSIONS.forEach((dimension, i) => {
    const [high, mid, low] = trio(dimension);
    // Columns 0 to 2 give player 1 the high card and player 2 the middle one; columns 3 and 4 swap
    // them. The score is therefore 3 to 2 to 0, with a clear order for all three places.
    const [first, second] = i < 3 ? [high, mid] : [mid, high];
    hands[0].push(first);
    hands[1].push(second);
    hands[2].push(low);
  });
  return hands;
}

/**
 * A match (flash unless told) dealt `fixedHands` in every manche, in which every player owns the
 * cards they play.
 */
function fixedMatch(players: readonly TestPlayer[], mode: PvpvpMode = 'pvpvp_flash') {
  const hands = fixedHands();
  players.forEach((player, i) => {
    // Adds a copy only where the player has none, so existing quantities stay as they are. Without
    // a copy in the victim's collection, a steal would have nothing to move.
    for (const card of hands[i])
      if (quantityOf(player.id, card.id) === 0) addCopy(player.id, card.id);
  });
  // Creates the match directly, so the seats follow the order of `players` and no queue entry is
  // involved. The five-card hand is repeated once per manche: 5 cards for flash with its single
  // manche, 25 for the five manches of `pvpvp`.
  const match = createMatch(
    mode,
    players.map((player, i) => ({
      playerId: player.id,
      deckId: `deck-${i}`,
      cards: Array.from({ length: MANCHES[mode] }, () => hands[i]).flat(),
    })),
  );
  return { id: match.id, hands };
}

/**
 * Submits card `i` into column `i` for the players in seat order. The third submission resolves
 * the step, so the next call may follow at once. It must be called with `i` rising from 0, since a
 * card that is not next in the hand is refused.
 */
async function playStep(
  id: string,
  players: readonly TestPlayer[],
  hands: CatalogueCard[][],
  i: number,
) {
  for (const [p, player] of players.entries()) {
    expect((await move(id, player, hands[p][i].id, DIMENSIONS[i])).statusCode).toBe(200);
  }
}

/**
 * Plays the five steps of one manche, which is a complete match in flash mode.
 */
async function playAll(id: string, players: readonly TestPlayer[], hands: CatalogueCard[][]) {
  for (let i = 0; i < DIMENSIONS.length; i++) await playStep(id, players, hands, i);
}

/**
 * Gives the recorded events of one match in the order they were published. Filtering by topic
 * keeps out whatever else went through the hub during the test.
 */
const matchEvents = (id: string) =>
  jest
    .mocked(publish)
    .mock.calls.filter(([topic]) => topic === `/pvp/matches/${id}`)
    .map(([, event]) => event);

// `mockClear` forgets the recorded calls but keeps the implementation, so publishing still reaches
// the real hub in the next test.
beforeEach(() => jest.mocked(publish).mockClear());

describe('the three-player queue', () => {
  it('forms a match when the third player of a mode joins, and tells the two who waited', async () => {
    const [alice, bruno, chloe] = await threePlayers();
    const first = await join(alice);
    expect(first.json()).toMatchObject({ status: 'queued', playersInQueue: 1 });
    expect((await join(bruno)).json()).toMatchObject({ status: 'queued', playersInQueue: 2 });

    const third = (await join(chloe)).json();
    expect(third).toMatchObject({
      status: 'matched',
      matchId: expect.stringMatching(/^pvpvp-\d+$/),
    });
    // The third player learns the match id from the join reply. The two who joined earlier got
    // `queued` as their answer, so they have to find it in their queue status.
    for (const waited of [alice, bruno]) {
      const status = (await get('/api/pvpvp/queue/status', waited.auth)).json();
      expect(status).toMatchObject({ inQueue: false, matched: true, matchId: third.matchId });
    }
    // Seats follow the order of joining.
    const roles = await Promise.all([alice, bruno, chloe].map((p) => view(third.matchId, p)));
    expect(roles.map((state) => state.myRole)).toEqual(['player1', 'player2', 'player3']);
  });

  it('keeps the modes apart and lists the waiting players, never the caller, also to players not queued', async () => {
    const [alice, bruno, chloe] = await threePlayers();
    const dora = await newPlayer('dora');
    await join(alice);
    await join(bruno, 'pvpvp_flash');
    // Two, not three: Bruno waits in the flash queue and does not count towards this one.
    expect((await join(chloe)).json()).toMatchObject({ status: 'queued', playersInQueue: 2 });

    const queued = (await get('/api/pvpvp/queue/status', alice.auth)).json();
    expect(queued).toMatchObject({ inQueue: true, playersInQueue: 2, matched: false });
    // Alice is queued, so her list covers her own mode without herself, which leaves out both
    // Alice and Bruno.
    expect(queued.queuedPlayers.map((p: { username: string }) => p.username)).toEqual(['chloe']);

    const outside = (await get('/api/pvpvp/queue/status', dora.auth)).json();
    expect(outside.inQueue).toBe(false);
    // A player who is not queued gets the waiting players of both modes. Comparing with a full
    // array also fixes the order, which here is that of joining.
    expect(outside.queuedPlayers).toEqual([
      expect.objectContaining({ username: 'alice', mode: 'pvpvp', elo: 1000 }),
      expect.objectContaining({ username: 'bruno', mode: 'pvpvp_flash' }),
      expect.objectContaining({ username: 'chloe', mode: 'pvpvp' }),
    ]);
    expect(outside.queuedPlayers[0].collectionInfo).toEqual({
      cardCount: expect.any(Number),
      boostCardCount: 0,
    });
    expect(outside.queuedPlayers[0].collectionInfo.cardCount).toBeGreaterThan(0);
    expect(outside.queuedPlayers[0].rank).toMatchObject({ name: expect.any(String) });
  });

  it('lets a player leave who is not queued, and takes a queued one out of the list', async () => {
    const [alice, bruno] = await threePlayers();
    // Leaving is harmless to repeat: a player without a queue entry gets 200, not an error.
    const notQueued = await del('/api/pvpvp/queue/leave', alice.auth);
    expect(notQueued.statusCode).toBe(200);

    await join(alice);
    expect((await del('/api/pvpvp/queue/leave', alice.auth)).statusCode).toBe(200);
    const status = (await get('/api/pvpvp/queue/status', bruno.auth)).json();
    expect(status.queuedPlayers).toEqual([]);
    expect(status.playersInQueue).toBe(0);
  });

  it('refuses a deck that is not the caller’s or cannot be played, and a player already in a running match', async () => {
    const [alice, bruno, chloe] = await threePlayers();
    const brunoDeck = await starterDeckId(bruno);
    // A deck owned by someone else answers 404, whereas the caller's own deck with too few cards,
    // tried next, answers 400.
    const foreign = await post('/api/pvpvp/queue/join', alice.auth, {
      deckId: brunoDeck,
      mode: 'pvpvp',
    });
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json().error).toEqual(expect.any(String));
    const short = createDeck(alice.id, 'Incomplet', [allCards()[0].id]);
    const unplayable = await post('/api/pvpvp/queue/join', alice.auth, {
      deckId: short.id,
      mode: 'pvpvp',
    });
    expect(unplayable.statusCode).toBe(400);
    expect(unplayable.json().error).toEqual(expect.any(String));

    // This match did not come from the queue, yet it blocks joining: the check looks at running
    // matches, not at queue entries. The refusal carries the match id, so a client can lead the
    // player back to it.
    const { id } = fixedMatch([alice, bruno, chloe]);
    const playing = await join(alice);
    expect(playing.statusCode).toBe(409);
    expect(playing.json()).toMatchObject({ error: expect.any(String), matchId: id });
  });

  it('reports the formed match until the player resigns or leaves the queue', async () => {
    const [alice, bruno, chloe] = await threePlayers();
    for (const player of [alice, bruno, chloe]) await join(player);
    const status = async (player: TestPlayer) =>
      (await get('/api/pvpvp/queue/status', player.auth)).json();
    // Reading the status does not use it up; the same match is reported again to Chloe at the end
    // of the test.
    const { matchId } = await status(alice);

    expect((await post(`/api/pvpvp/matches/${matchId}/resign`, alice.auth)).statusCode).toBe(200);
    expect(await status(alice)).toMatchObject({ matched: false, matchId: null });
    // Leaving after the match has formed withdraws the notice for Bruno alone. Chloe still gets
    // the match id, just as Alice's resignation did not touch the other two.
    await del('/api/pvpvp/queue/leave', bruno.auth);
    expect(await status(bruno)).toMatchObject({ matched: false });
    expect(await status(chloe)).toMatchObject({ matched: true, matchId });
  });
});

describe('a formed match', () => {
  it('shows each seat its own side: its role, the two others in ascending role order, and five cards dealt', async () => {
    const players = await threePlayers();
    for (const player of players) await join(player);
    const { matchId } = (await get('/api/pvpvp/queue/status', players[0].auth)).json();
    const ids = players.map((p) => p.id);
    const expected = [
      { role: 'player1', opponents: [ids[1], ids[2]] },
      { role: 'player2', opponents: [ids[0], ids[2]] },
      { role: 'player3', opponents: [ids[0], ids[1]] },
    ];
    for (const [i, player] of players.entries()) {
      const state = await view(matchId, player);
      expect(state).toMatchObject({
        status: 'active',
        mode: 'pvpvp',
        myRole: expected[i].role,
        currentManche: 1,
        totalManches: 5,
        myManchesWon: 0,
        mancheHistory: [],
        ranking: null,
      });
      expect([state.opponent1.id, state.opponent2.id]).toEqual(expected[i].opponents);
      expect(state.opponent1.eloRating).toBe(1000);
      expect(state.myCardsRemaining).toHaveLength(5);
      expect(state.mancheState).toMatchObject({
        phase: 'selection',
        currentRound: 1,
        resolvedCount: 0,
        myMoveSubmitted: false,
      });
      // Compares the key order as well as the names, so the columns must be built in the order of
      // `DIMENSIONS`.
      expect(Object.keys(state.mancheState.columns)).toEqual([...DIMENSIONS]);
    }
  });

  it('is shown only to its players, and a duel id is not one of its ids', async () => {
    const players = await threePlayers();
    const outsider = await newPlayer('dora');
    const { id } = fixedMatch(players);
    expect((await get(`/api/pvpvp/matches/${id}`, outsider.auth)).statusCode).toBe(403);
    // The two refusals differ: an existing match answers 403 to an outsider, while an id of
    // another kind is not found even for someone who is playing.
    expect((await get('/api/pvpvp/matches/pvp-1', players[0].auth)).statusCode).toBe(404);
    // The event stream needs the same protection as the route, because the match topic would
    // otherwise tell an outsider about the moves. The topic contains slashes and has to be encoded
    // to fit into the query.
    const hub = await inject({
      method: 'GET',
      url: `/.well-known/mercure?topic=${encodeURIComponent(`/pvp/matches/${id}`)}`,
      headers: { authorization: outsider.auth.authorization },
    });
    expect(hub.statusCode).toBe(403);
  });

  it('names the match, its mode and the other players’ names for the player’s activity', async () => {
    const players = await threePlayers();
    const { id } = fixedMatch(players);
    expect(activePvpvpMatchOf(players[1].id)).toEqual({
      matchId: id,
      mode: 'pvpvp_flash',
      opponents: ['alice', 'chloe'],
    });
    await post(`/api/pvpvp/matches/${id}/resign`, players[1].auth);
    // The activity ends for the player who resigned, although two others are still playing the
    // match.
    expect(activePvpvpMatchOf(players[1].id)).toBeUndefined();
  });
});

describe('placing cards', () => {
  it('hides a placed card from the others until all three are in, then reveals the step and starts the next', async () => {
    const players = await threePlayers();
    const [alice, bruno, chloe] = players;
    const { id, hands } = fixedMatch(players);

    const mine = (await move(id, alice, hands[0][0].id, 'intelligence')).json().state as State;
    expect(mine.mancheState.myMoveSubmitted).toBe(true);
    expect(mine.mancheState.columns.intelligence.myCard?.id).toBe(hands[0][0].id);
    // The card leaves the hand as soon as it is submitted, not when the step resolves.
    expect(mine.myCardsRemaining.map((c) => c.id)).toEqual(hands[0].slice(1).map((c) => c.id));

    // For Bruno, who is player2, `opponent1` is Alice and `opponent2` is Chloe. He learns that
    // Alice has moved, but not with which card.
    const seenByBruno = await view(id, bruno);
    expect(seenByBruno.mancheState.opponent1MoveSubmitted).toBe(true);
    expect(seenByBruno.mancheState.opponent2MoveSubmitted).toBe(false);
    expect(seenByBruno.mancheState.columns.intelligence.opponent1Card).toBeNull();

    await move(id, bruno, hands[1][0].id, 'intelligence');
    // Chloe's is the third move, so her own reply already shows the resolved column and round 2.
    const after = (await move(id, chloe, hands[2][0].id, 'intelligence')).json().state as State;
    expect(after.mancheState).toMatchObject({
      phase: 'selection',
      currentRound: 2,
      resolvedCount: 1,
    });
    // A column has one winner. Bruno's middle card beats Chloe's low one but still counts as
    // `lost`.
    expect(after.mancheState.columns.intelligence).toMatchObject({
      myCard: { id: hands[2][0].id },
      opponent1Card: { id: hands[0][0].id },
      opponent2Card: { id: hands[1][0].id },
      resolved: true,
      myResult: 'lost',
      opponent1Result: 'won',
      opponent2Result: 'lost',
    });
    // Exact in number and order: three submissions, then the reveal, then the new step. The
    // submission events name the role and nothing else, so they do not give away the card or
    // column.
    expect(matchEvents(id)).toEqual([
      { type: 'pvpvp_move_submitted', matchId: id, playerRole: 'player1' },
      { type: 'pvpvp_move_submitted', matchId: id, playerRole: 'player2' },
      { type: 'pvpvp_move_submitted', matchId: id, playerRole: 'player3' },
      expect.objectContaining({ type: 'pvpvp_slot_revealed', matchId: id }),
      expect.objectContaining({ type: 'pvpvp_new_slot', matchId: id, round: 2 }),
    ]);
  });

  it('counts card-set boosts as they stood when the match formed, and shows them on the cards', async () => {
    const players = await threePlayers();
    // The boost must be set before the match is created, so the cards have to be known earlier.
    // `fixedHands` depends only on the catalogue, so calling it here yields the same hands as the
    // call inside `fixedMatch`.
    const probe = fixedHands();
    const [high, mid] = [probe[0][0], probe[1][0]];
    let boosts = 1;
    // Searches for the smallest count that lifts the middle card strictly above the high one. The
    // loop needs `boostedValue` to pass that mark at some count, or it would not end.
    while (boostedValue(mid.intelligence, boosts) <= high.intelligence) boosts++;
    setCardBoostCounts(players[1].id, { [String(mid.id)]: boosts });
    const { id, hands } = fixedMatch(players);
    // Takes the boosts away once the match exists. Bruno still wins the column below, so the match
    // works with counts kept from its creation.
    setCardBoostCounts(players[1].id, {});

    expect((await view(id, players[1])).myCardsRemaining[0]).toMatchObject({
      id: mid.id,
      boostCount: boosts,
    });
    await playStep(id, players, hands, 0);
    const column = (await view(id, players[0])).mancheState.columns.intelligence;
    expect(column).toMatchObject({ myResult: 'lost', opponent1Result: 'won' });
    expect(column.opponent1Card).toMatchObject({ id: mid.id, boostCount: boosts });
  });

  it('refuses a second submission in one step and leaves the first one standing', async () => {
    const players = await threePlayers();
    const { id, hands } = fixedMatch(players);
    await move(id, players[0], hands[0][0].id, 'intelligence');
    // The card is the next of the hand and the column is free, so the earlier submission in this
    // step is the one reason left for a refusal.
    const again = await move(id, players[0], hands[0][1].id, 'power');
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toEqual(expect.any(String));
    const state = await view(id, players[0]);
    expect(state.myCardsRemaining).toHaveLength(4);
    expect(state.mancheState.columns.power.myCard).toBeNull();
  });

  // After the first step, the next card of player 1 is their second one (index 1).
  it.each([
    {
      name: 'a card that is not the next of the hand',
      cardIndex: 2,
      dimension: 'power',
      status: 409,
    },
    {
      name: 'a column that already holds a card of the player',
      cardIndex: 1,
      dimension: 'intelligence',
      status: 409,
    },
    { name: 'a dimension that does not exist', cardIndex: 1, dimension: 'charisme', status: 400 },
  ] satisfies { name: string; cardIndex: number; dimension: string; status: number }[])(
    'refuses $name',
    async ({ cardIndex, dimension, status }) => {
      const players = await threePlayers();
      const { id, hands } = fixedMatch(players);
      // A full step first, so that the intelligence column is filled and player 1 may submit
      // again. Without it, the occupied-column case could not arise.
      await playStep(id, players, hands, 0);
      const reply = await move(id, players[0], hands[0][cardIndex].id, dimension);
      expect(reply.statusCode).toBe(status);
      expect(reply.json().error).toEqual(expect.any(String));
    },
  );

  it('refuses a player who does not play in the match', async () => {
    const players = await threePlayers();
    const outsider = await newPlayer('dora');
    const { id, hands } = fixedMatch(players);
    // Card and column would be valid for player 1, so the 403 comes from the caller having no
    // seat.
    expect((await move(id, outsider, hands[0][0].id, 'intelligence')).statusCode).toBe(403);
  });
});

describe('step deadlines on the server clock', () => {
  it('plays the next card into the first free column for the players who let the step lapse', async () => {
    const players = await threePlayers();
    const { id, hands } = fixedMatch(players);
    const before = await view(id, players[0]);
    // Alice skips the first column on purpose. Her card must stay in `cunning`, while the two idle
    // players get theirs placed in `intelligence`, the first column free to them.
    await move(id, players[0], hands[0][0].id, 'cunning');

    await moveClock(STEP_MS.pvpvp_flash);
    const state = await view(id, players[0]);
    expect(state.mancheState.currentRound).toBe(2);
    expect(state.mancheState.columns.cunning.myCard?.id).toBe(hands[0][0].id);
    expect(state.mancheState.columns.intelligence.opponent1Card?.id).toBe(hands[1][0].id);
    expect(state.mancheState.columns.intelligence.opponent2Card?.id).toBe(hands[2][0].id);
    // The next step starts when the lapsed one ended.
    expect(Date.parse(state.mancheState.phaseExpiresAt!)).toBe(
      Date.parse(before.mancheState.phaseExpiresAt!) + STEP_MS.pvpvp_flash,
    );
  });

  it('gives the first step of the next manche the manche end on top of its own time, and the later steps their own', async () => {
    const players = await threePlayers();
    const { id, hands } = fixedMatch(players, 'pvpvp');
    for (let i = 0; i < 4; i++) await playStep(id, players, hands, i);
    // The fifth step closes the manche and sets the next deadline at some moment between these two
    // clock readings. The running clock rules out an exact value, so the test checks a range.
    const from = clock.now();
    await playStep(id, players, hands, 4);
    const to = clock.now();
    const next = await view(id, players[0]);
    expect(next).toMatchObject({ currentManche: 2, mancheHistory: [expect.anything()] });
    const expires = Date.parse(next.mancheState.phaseExpiresAt!);
    // The pause is granted once, on the first step of the new manche; the step after it is
    // expected to expire just one `STEP_MS.pvpvp` later.
    const allowed = MANCHE_END_PAUSE_MS + STEP_MS.pvpvp;
    expect(expires).toBeGreaterThanOrEqual(from + allowed);
    expect(expires).toBeLessThanOrEqual(to + allowed);

    // A player still reading the manche's popup when a step's own time is over has lost no card.
    await moveClock(STEP_MS.pvpvp + 1000);
    // The step's own time has passed by one second, yet nothing was played, because the pause
    // still covers it. This requires `MANCHE_END_PAUSE_MS` to be well above 1000.
    const reading = await view(id, players[0]);
    expect(reading.mancheState).toMatchObject({ currentRound: 1, myMoveSubmitted: false });
    expect(reading.myCardsRemaining).toHaveLength(5);

    // Together the two shifts come to the pause, the step and one more second, which is past the
    // deadline of step 1 but within step 2.
    await moveClock(MANCHE_END_PAUSE_MS);
    const lapsed = await view(id, players[0]);
    expect(lapsed.mancheState.currentRound).toBe(2);
    expect(Date.parse(lapsed.mancheState.phaseExpiresAt!)).toBe(expires + STEP_MS.pvpvp);
  });

  it('runs every step that lapsed while nobody asked, up to the end of the match', async () => {
    const players = await threePlayers();
    const { id } = fixedMatch(players);
    // Each lapsed step starts where the previous one ended, so five durations finish the five
    // steps in a single read. The first steal step begins after that and is still open.
    await moveClock(STEP_MS.pvpvp_flash * 5);
    const state = await view(id, players[0]);
    expect(state.status).toBe('finished');
    expect(state.mancheHistory).toHaveLength(1);
    expect(state.stealPhase).toBe('first_vs_second');
  });
});

describe('the end of a match', () => {
  it('records the manche from each side, ranks the players, and credits ratings and coins', async () => {
    const players = await threePlayers();
    // Coins are compared as differences, so the test does not depend on what a new player starts
    // with.
    const before = await Promise.all(players.map(snapshot));
    const { id, hands } = fixedMatch(players);
    await playAll(id, players, hands);

    const states = await Promise.all(players.map((p) => view(id, p)));
    // The same manche from three seats. For Bruno and Chloe alike the winner is `opponent1`, since
    // Alice has the lowest role; Bruno's two columns appear to Chloe under `opponent2SlotsWon`.
    expect(states.map((s) => s.mancheHistory[0])).toEqual([
      expect.objectContaining({
        winner: 'me',
        myRanking: 'first',
        mySlotsWon: 3,
        opponent1SlotsWon: 2,
        opponent2SlotsWon: 0,
      }),
      expect.objectContaining({
        winner: 'opponent1',
        myRanking: 'second',
        mySlotsWon: 2,
        opponent1SlotsWon: 3,
      }),
      expect.objectContaining({
        winner: 'opponent1',
        myRanking: 'third',
        mySlotsWon: 0,
        opponent2SlotsWon: 2,
      }),
    ]);
    expect(Object.keys(states[0].mancheHistory[0].slots as object)).toEqual([...DIMENSIONS]);

    expect(states[0].ranking).toMatchObject({
      first: { user: { id: players[0].id, username: 'alice' }, manches: 1, slots: 3 },
      second: { user: { id: players[1].id }, manches: 0, slots: 2 },
      third: { user: { id: players[2].id }, manches: 0, slots: 0 },
    });
    expect(states.map((s) => [s.status, s.myRank])).toEqual([
      ['finished', 1],
      ['finished', 2],
      ['finished', 3],
    ]);
    // With equal ratings the changes cancel out: 16 for the first, 0 for the second, -16 for the
    // third.
    expect(states.map((s) => s.eloChanges!.me)).toEqual([
      { previous: 1000, new: 1016, change: 16 },
      { previous: 1000, new: 1000, change: 0 },
      { previous: 1000, new: 984, change: -16 },
    ]);
    // The base rewards are 60, 30 and 10. The winner's rating gain is added, 60 + 16 = 76, but the
    // third player's loss of 16 is not deducted from the 10.
    expect(states.map((s) => s.coinReward!.me.totalReward)).toEqual([60 + 16, 30, 10]);

    const after = await Promise.all(players.map(snapshot));
    expect(after.map((s, i) => s.coins - before[i].coins)).toEqual([76, 30, 10]);
    expect(after.map((s) => s.elo)).toEqual([1016, 1000, 984]);
    // Checks that these types occur; other events and their order are left open here.
    expect(matchEvents(id).map((e) => e.type)).toEqual(
      expect.arrayContaining([
        'pvpvp_manche_result',
        'pvpvp_match_finished',
        'pvpvp_steal_phase_update',
      ]),
    );
  });
});

describe('the steals', () => {
  // A flash match played to its end with the fixed hands: Alice is first, Bruno second and Chloe
  // third, and the steal from the second by the first is open.
  async function finished() {
    const players = await threePlayers();
    const match = fixedMatch(players);
    await playAll(match.id, players, match.hands);
    return { players, ...match };
  }
  const stealUrl = (id: string) => `/api/pvpvp/matches/${id}/steal`;

  it('lets the first take a beaten card of the second, moving it between collections and out of the last deck', async () => {
    const { players, id, hands } = await finished();
    const [alice, bruno] = players;
    const first = await view(id, alice);
    expect(first).toMatchObject({ canSteal: true, currentStealTarget: 'second' });
    // Bruno's cards of the three columns Alice won, each with what Alice owns of it.
    expect(first.stealableCards.map((c) => c.id).sort()).toEqual(
      hands[1]
        .slice(0, 3)
        .map((c) => c.id)
        .sort(),
    );
    const card = hands[1][0];
    expect(first.stealableCards.find((c) => c.id === card.id)).toMatchObject({
      isOwned: quantityOf(alice.id, card.id) > 0,
      quantity: quantityOf(alice.id, card.id),
    });
    const waiting = await view(id, bruno);
    expect(waiting).toMatchObject({
      canSteal: false,
      stealPhase: 'first_vs_second',
      stealableCards: [],
    });

    // The steal takes Bruno's last copy, so the card has to disappear from decks that use it. The
    // deck itself remains, with an empty card list.
    const brunoDeck = createDeck(bruno.id, 'Avec la carte', [card.id]);
    const aliceHad = quantityOf(alice.id, card.id);
    const reply = await post(stealUrl(id), alice.auth, { victimId: bruno.id, cardId: card.id });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().state).toMatchObject({
      stealPhase: 'first_vs_third',
      canSteal: true,
      currentStealTarget: 'third',
    });

    const [aliceNow, brunoNow] = await Promise.all([snapshot(alice), snapshot(bruno)]);
    expect(aliceNow.collection.find((c) => c.id === card.id)?.quantity).toBe(aliceHad + 1);
    // A quantity that falls to zero removes the entry from the collection instead of leaving it
    // with 0.
    expect(brunoNow.collection.find((c) => c.id === card.id)).toBeUndefined();
    expect(brunoNow.decks.find((d) => d.id === brunoDeck.id)?.cardIds).toEqual([]);
  });

  it('refuses a steal by a player who is not the stealer, and a victim id that is empty or another player’s', async () => {
    const { players, id, hands } = await finished();
    const [alice, bruno, chloe] = players;
    const card = hands[1][0].id;
    // The caller is judged first by role, giving 403, and the victim by the current step, giving
    // 400. Chloe is a wrong victim here although Alice may steal from her in the next step.
    const cases = [
      { by: bruno, victimId: bruno.id, status: 403 },
      { by: chloe, victimId: bruno.id, status: 403 },
      { by: alice, victimId: '', status: 400 },
      { by: alice, victimId: chloe.id, status: 400 },
    ];
    for (const { by, victimId, status } of cases) {
      const reply = await post(stealUrl(id), by.auth, { victimId, cardId: card });
      // Comparing pairs puts the victim id into the failure message, which tells the cases of the
      // loop apart.
      expect([victimId, reply.statusCode]).toEqual([victimId, status]);
      expect(reply.json().error).toEqual(expect.any(String));
    }
    expect((await view(id, alice)).stealPhase).toBe('first_vs_second');
    expect(quantityOf(bruno.id, card)).toBe(1);
  });

  it('refuses a card the stealer did not beat', async () => {
    const { players, id, hands } = await finished();
    // Bruno's fourth card won its column against Alice.
    const reply = await post(stealUrl(id), players[0].auth, {
      victimId: players[1].id,
      cardId: hands[1][3].id,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toEqual(expect.any(String));
  });

  it('refuses a skip by a player who is not the stealer, however often it is repeated', async () => {
    const { players, id } = await finished();
    for (let i = 0; i < 3; i++) {
      const reply = await post(`/api/pvpvp/matches/${id}/skip-steal`, players[1].auth);
      expect(reply.statusCode).toBe(403);
      expect(reply.json().error).toEqual(expect.any(String));
    }
    expect((await view(id, players[0])).stealPhase).toBe('first_vs_second');
  });

  it('runs the steps in order through skips, giving the second the third’s cards it beat', async () => {
    const { players, id, hands } = await finished();
    const skip = (p: TestPlayer) => post(`/api/pvpvp/matches/${id}/skip-steal`, p.auth);
    // Alice skips twice, since the first-ranked player is the stealer in both of the first two
    // steps.
    expect((await skip(players[0])).json().state.stealPhase).toBe('first_vs_third');
    expect((await skip(players[0])).json().state.stealPhase).toBe('second_vs_third');
    const second = await view(id, players[1]);
    expect(second).toMatchObject({ canSteal: true, currentStealTarget: 'third' });
    // Bruno's middle cards also outrank Chloe's low ones in the first three columns, but Alice won
    // those. Stealable are just the cards from columns the stealer won, here the last two.
    expect(second.stealableCards.map((c) => c.id).sort()).toEqual(
      hands[2]
        .slice(3)
        .map((c) => c.id)
        .sort(),
    );
    const done = (await skip(players[1])).json().state;
    expect(done).toMatchObject({ stealPhase: 'completed', canSteal: false });
    expect((await skip(players[1])).statusCode).toBe(409);
    // The first event comes with the end of the match, and each skip adds one. The refused skip
    // after completion adds none.
    expect(
      matchEvents(id)
        .filter((e) => e.type === 'pvpvp_steal_phase_update')
        .map((e) => e.stealPhase),
    ).toEqual(['first_vs_second', 'first_vs_third', 'second_vs_third', 'completed']);
  });

  it('skips a step whose 30 s lapse, and then refuses the late steal', async () => {
    const { players, id, hands } = await finished();
    await moveClock(STEAL_STEP_MS);
    const late = await post(stealUrl(id), players[0].auth, {
      victimId: players[1].id,
      cardId: hands[1][0].id,
    });
    // 400 rather than 403: Alice is still the stealer, but the step has moved on and Bruno is no
    // longer its victim.
    expect(late.statusCode).toBe(400);
    expect((await view(id, players[0])).stealPhase).toBe('first_vs_third');
    // Covers the two remaining steps, first against third and second against third, without anyone
    // acting.
    await moveClock(STEAL_STEP_MS * 2);
    expect((await view(id, players[2])).stealPhase).toBe('completed');
  });
});

describe('resignation', () => {
  const resign = (id: string, p: TestPlayer) => post(`/api/pvpvp/matches/${id}/resign`, p.auth);

  it('ranks the player third and plays their seat on by itself while the two others finish', async () => {
    const players = await threePlayers();
    const [alice, bruno, chloe] = players;
    const { id, hands } = fixedMatch(players);
    const reply = await resign(id, alice);
    expect(reply.json()).toMatchObject({ message: 'Vous serez classé 3ème.' });
    // The seat's card for the running step is placed on resignation, so the others do not have to
    // wait for the deadline.
    expect((await view(id, bruno)).mancheState.opponent1MoveSubmitted).toBe(true);
    // Alice still belongs to the match, hence 409 and not the 403 an outsider gets.
    expect((await move(id, alice, hands[0][1].id, 'power')).statusCode).toBe(409);

    // Two moves are enough per step because Alice's seat submits by itself. Its cards go in hand
    // order into the first free column, which matches how `fixedHands` lays them out, so her high
    // cards still win the first three columns.
    for (let i = 0; i < 5; i++) {
      await move(id, bruno, hands[1][i].id, DIMENSIONS[i]);
      await move(id, chloe, hands[2][i].id, DIMENSIONS[i]);
    }
    const state = await view(id, alice);
    expect(state.status).toBe('finished');
    // Alice still won the manche on the board, and is ranked last all the same.
    expect(state.mancheHistory[0]).toMatchObject({ winner: 'me' });
    expect(state.myRank).toBe(3);
    expect(state.ranking).toMatchObject({
      first: { user: { id: bruno.id } },
      second: { user: { id: chloe.id } },
    });
    // Even the third player's base reward of 10 is withheld from someone who resigned.
    expect(state.coinReward!.me).toEqual({ baseReward: 0, eloBonus: 0, totalReward: 0 });
  });

  it('ends the match at once when a second player resigns, the later one ranked second', async () => {
    const players = await threePlayers();
    const [alice, bruno, chloe] = players;
    const { id } = fixedMatch(players);
    // Places are given from the bottom up: the first to resign gets third place, the next gets
    // second, and the one who stays is first without having played a card.
    await resign(id, chloe);
    expect((await resign(id, chloe)).statusCode).toBe(409);
    expect((await resign(id, alice)).json()).toMatchObject({ message: 'Vous serez classé 2ème.' });
    const state = await view(id, bruno);
    // A match ended by resignations still goes on to the steals, even though no column was won.
    expect(state).toMatchObject({ status: 'finished', myRank: 1, stealPhase: 'first_vs_second' });
    expect(state.ranking).toMatchObject({
      second: { user: { id: alice.id } },
      third: { user: { id: chloe.id } },
    });
    expect((await resign(id, bruno)).statusCode).toBe(409);
  });
});

describe('a whole flash match through the queue', () => {
  it('is played by three players to its ranking, then through every steal step', async () => {
    const players = await threePlayers();
    for (const player of players) expect((await join(player, 'pvpvp_flash')).statusCode).toBe(200);
    const { matchId } = (await get('/api/pvpvp/queue/status', players[0].auth)).json();
    expect(await view(matchId, players[0])).toMatchObject({ mode: 'pvpvp_flash', totalManches: 1 });

    for (let step = 0; step < 5; step++) {
      for (const player of players) {
        const state = await view(matchId, player);
        expect(state.mancheState.currentRound).toBe(step + 1);
        // Each player fills the columns from the last one, so that the players' columns differ.
        const free = [...DIMENSIONS].reverse().find((d) => !state.mancheState.columns[d].myCard)!;
        expect((await move(matchId, player, state.myCardsRemaining[0].id, free)).statusCode).toBe(
          200,
        );
      }
    }

    const ended = await Promise.all(players.map((p) => view(matchId, p)));
    expect(ended.every((s) => s.status === 'finished' && s.mancheState.resolvedCount === 5)).toBe(
      true,
    );
    expect(ended.map((s) => s.myRank).sort()).toEqual([1, 2, 3]);
    expect(ended[0].mancheHistory).toHaveLength(1);

    const byId = new Map(players.map((p) => [p.id, p]));
    const steps: string[] = [];
    // Three rounds are enough for the three steal steps. Should a step fail to advance, the loop
    // still ends and the repeated name in `steps` fails the check below.
    for (let guard = 0; guard < 3; guard++) {
      const states = await Promise.all(players.map((p) => view(matchId, p)));
      if (states[0].stealPhase === 'completed') break;
      steps.push(states[0].stealPhase!);
      const stealers = states.filter((s) => s.canSteal);
      expect(stealers).toHaveLength(1);
      const stealer = players[states.indexOf(stealers[0])];
      // `currentStealTarget` names a place in the ranking, not a player, so it is resolved through
      // the ranking to the user id the steal request needs.
      const target = byId.get(
        states[0].ranking![stealers[0].currentStealTarget as 'second' | 'third'].user.id,
      )!;
      const card = stealers[0].stealableCards[0];
      // Hands come from the starter decks here, so a stealer may have beaten no card of the
      // target. Skipping then moves the phase on just as a steal would.
      if (!card) {
        expect(
          (await post(`/api/pvpvp/matches/${matchId}/skip-steal`, stealer.auth)).statusCode,
        ).toBe(200);
        continue;
      }
      // Read before the request, because the check is that one copy changes hands: one more for
      // the stealer, one fewer for the target, whatever each had.
      const had = [quantityOf(stealer.id, card.id), quantityOf(target.id, card.id)];
      const reply = await post(`/api/pvpvp/matches/${matchId}/steal`, stealer.auth, {
        victimId: target.id,
        cardId: card.id,
      });
      expect(reply.statusCode).toBe(200);
      expect([quantityOf(stealer.id, card.id), quantityOf(target.id, card.id)]).toEqual([
        had[0] + 1,
        had[1] - 1,
      ]);
    }
    expect(steps).toEqual(['first_vs_second', 'first_vs_third', 'second_vs_third']);
    const last = await Promise.all(players.map((p) => view(matchId, p)));
    expect(last.every((s) => s.stealPhase === 'completed' && !s.canSteal)).toBe(true);
  });
});
