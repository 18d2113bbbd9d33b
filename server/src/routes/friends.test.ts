import { clock } from '../clock';
import { allCards } from '../state/catalogue';
import { createMatch } from '../state/pvpvpMatches';
import { setUpTestApp, type Auth, type TestPlayer } from './testApp';

const { get, send, inject, newPlayer } = setUpTestApp();

type Row = {
  id: string;
  position: number;
  username: string;
  isCurrentUser: boolean;
  rank: { name: string; color: string };
  eloRating: number;
  friendshipStatus: string;
  friendshipRequestId: string | null;
};
type Ranking = { players: Row[]; pagination: { page: number; totalPages: number } };
type Request = { id: string; user: { id: string; username: string; eloRating: number } };
type Friend = {
  id: string;
  username: string;
  eloRating: number;
  rank: { name: string };
  activity: {
    isInGame: boolean;
    gameType?: string;
    gameMode?: string;
    opponents?: string[];
    lastActivityAt: string | null;
  };
};

const JSON_BODY = { 'content-type': 'application/json' };
const post = (url: string, auth: Auth, body?: unknown) => send('POST', url, auth, body);
const del = (url: string, auth: Auth) => inject({ method: 'DELETE', url, headers: auth });
const control = (path: string, body: unknown) => post(`/__test__${path}`, JSON_BODY, body);

const rate = (player: TestPlayer, elo: number) => control(`/players/${player.id}/rating`, { elo });
const addFriend = (from: TestPlayer, to: TestPlayer | string | number) =>
  post('/api/friends/add', from.auth, { userId: typeof to === 'object' ? String(to.id) : to });

async function ranking(player: TestPlayer, query = ''): Promise<Ranking> {
  const reply = await get(`/api/players/ranking${query}`, player.auth);
  expect(reply.statusCode).toBe(200);
  return reply.json();
}
const rowOf = async (viewer: TestPlayer, other: TestPlayer) =>
  (await ranking(viewer, '?limit=100')).players.find((row) => row.id === String(other.id))!;
const requests = async (player: TestPlayer): Promise<{ received: Request[]; sent: Request[] }> =>
  (await get('/api/friends/requests', player.auth)).json();
const friends = async (player: TestPlayer): Promise<Friend[]> =>
  (await get('/api/friends', player.auth)).json().friends;

/** Alice has asked Bob; Carol looks on. */
async function asked() {
  const [alice, bob, carol] = [
    await newPlayer('alice'),
    await newPlayer('bob'),
    await newPlayer('carol'),
  ];
  const reply = await addFriend(alice, bob);
  expect(reply.statusCode).toBe(200);
  expect(reply.json()).toEqual({ message: expect.stringContaining('bob') });
  const requestId = (await requests(alice)).sent[0].id;
  return { alice, bob, carol, requestId };
}

describe('GET /players/ranking', () => {
  // Twenty-five players rated 1240 down to 1000, named so that a search picks out a few.
  async function field() {
    const players: TestPlayer[] = [];
    for (let i = 0; i < 25; i++) {
      const player = await newPlayer(i % 10 === 3 ? `Martin${i}` : `joueur${i}`);
      await rate(player, 1240 - i * 10);
      players.push(player);
    }
    return players;
  }

  it('pages the players by rating, positions counted from 1 across pages', async () => {
    const players = await field();
    const viewer = players[7];
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push(await ranking(viewer, `?page=${page}&limit=10`));

    expect(pages.map((p) => p.players.length)).toEqual([10, 10, 5, 0]);
    expect(pages.map((p) => p.pagination)).toEqual(
      [1, 2, 3, 4].map((page) => expect.objectContaining({ page, totalPages: 3 })),
    );
    const rows = pages.flatMap((p) => p.players);
    expect(rows.map((row) => row.position)).toEqual(players.map((_, i) => i + 1));
    expect(rows.map((row) => row.id)).toEqual(players.map((p) => String(p.id)));
    expect(rows[0]).toMatchObject({ eloRating: 1240, rank: { name: 'Platine' } });
    expect(rows.filter((row) => row.isCurrentUser).map((row) => row.id)).toEqual([
      String(viewer.id),
    ]);
    expect((await ranking(viewer)).players).toHaveLength(20);
  });

  it('searches the names without regard to case, keeping each player in their own place', async () => {
    const players = await field();
    const found = await ranking(players[0], '?search=MARTIN&limit=2');
    expect(found.players.map((row) => [row.username, row.position])).toEqual([
      ['Martin3', 4],
      ['Martin13', 14],
    ]);
    expect(found.pagination).toMatchObject({ page: 1, totalPages: 2 });
    const next = await ranking(players[0], '?search=martin&limit=2&page=2');
    expect(next.players.map((row) => row.username)).toEqual(['Martin23']);

    const none = await ranking(players[0], '?search=personne');
    expect(none).toMatchObject({ players: [], pagination: { page: 1, totalPages: 1 } });
  });

  it('breaks a tie in rating by the earlier registration', async () => {
    const [first, second] = [await newPlayer('zoe'), await newPlayer('adam')];
    expect((await ranking(second)).players.map((row) => row.username)).toEqual(['zoe', 'adam']);
    expect((await ranking(first)).players[1]).toMatchObject({ position: 2, isCurrentUser: false });
  });

  it.each([
    { query: '?page=0', label: 'page 0' },
    { query: '?limit=0', label: 'limit 0' },
    { query: '?limit=1000', label: 'a limit above 100' },
    { query: '?page=deux', label: 'a page that is no number' },
    { query: '?page=1e400', label: 'a page past the largest number (Infinity)' },
    { query: '?page=1e300', label: 'a page too large to count exactly' },
    { query: '?page=1.5', label: 'a page between two' },
    { query: '?limit=1e400', label: 'a limit past the largest number' },
  ])('refuses $label with a French error', async ({ query }) => {
    const alice = await newPlayer('alice');
    const reply = await get(`/api/players/ranking${query}`, alice.auth);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe('Requête invalide');
  });
});

describe('friend requests', () => {
  it('shows a pending request from both sides, and to no one else', async () => {
    const { alice, bob, carol, requestId } = await asked();
    expect(requestId).toEqual(expect.any(String));

    const cases = [
      { viewer: alice, other: bob, status: 'pending_sent', requestId },
      { viewer: bob, other: alice, status: 'pending_received', requestId },
      { viewer: carol, other: alice, status: 'none', requestId: null },
      { viewer: carol, other: bob, status: 'none', requestId: null },
      { viewer: alice, other: alice, status: 'none', requestId: null },
    ];
    for (const { viewer, other, status, requestId: id } of cases) {
      expect(await rowOf(viewer, other)).toMatchObject({
        friendshipStatus: status,
        friendshipRequestId: id,
      });
    }

    expect(await requests(alice)).toEqual({
      received: [],
      sent: [
        {
          id: requestId,
          user: expect.objectContaining({ id: String(bob.id), username: 'bob', eloRating: 1000 }),
          createdAt: expect.any(String),
        },
      ],
    });
    expect(await requests(bob)).toMatchObject({
      received: [{ id: requestId, user: { username: 'alice', rank: { name: 'Or' } } }],
      sent: [],
    });
  });

  it('makes friends on both sides once the recipient accepts', async () => {
    const { alice, bob, requestId } = await asked();
    const reply = await post(`/api/friends/${requestId}/accept`, bob.auth);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ message: expect.stringContaining('alice') });

    expect(await rowOf(alice, bob)).toMatchObject({
      friendshipStatus: 'friend',
      friendshipRequestId: null,
    });
    expect(await rowOf(bob, alice)).toMatchObject({ friendshipStatus: 'friend' });
    expect((await friends(alice)).map((f) => f.username)).toEqual(['bob']);
    expect((await friends(bob)).map((f) => f.username)).toEqual(['alice']);
    expect(await requests(alice)).toEqual({ received: [], sent: [] });
    expect(await requests(bob)).toEqual({ received: [], sent: [] });
  });

  it.each([
    { label: 'declined by the recipient', act: 'decline' as const },
    { label: 'withdrawn by the sender', act: 'cancel' as const },
  ])('leaves no link once $label', async ({ act }) => {
    const { alice, bob, requestId } = await asked();
    const reply =
      act === 'decline'
        ? await post(`/api/friends/${requestId}/decline`, bob.auth)
        : await del(`/api/friends/cancel/${requestId}`, alice.auth);
    expect(reply.statusCode).toBe(200);
    expect(await rowOf(alice, bob)).toMatchObject({ friendshipStatus: 'none' });
    expect(await rowOf(bob, alice)).toMatchObject({ friendshipStatus: 'none' });
    expect(await requests(bob)).toEqual({ received: [], sent: [] });
    expect(await friends(bob)).toEqual([]);
    // and the request may be made again
    expect((await addFriend(alice, bob)).statusCode).toBe(200);
  });

  it('lets only the recipient answer and only the sender withdraw', async () => {
    const { alice, bob, carol, requestId } = await asked();
    const attempts = [
      { reply: () => post(`/api/friends/${requestId}/accept`, alice.auth), status: 403 },
      { reply: () => post(`/api/friends/${requestId}/decline`, alice.auth), status: 403 },
      { reply: () => del(`/api/friends/cancel/${requestId}`, bob.auth), status: 403 },
      { reply: () => post(`/api/friends/${requestId}/accept`, carol.auth), status: 404 },
      { reply: () => del(`/api/friends/cancel/${requestId}`, carol.auth), status: 404 },
      { reply: () => post('/api/friends/fr-999/accept', bob.auth), status: 404 },
    ];
    for (const { reply, status } of attempts) {
      const answer = await reply();
      expect({ status: answer.statusCode, error: answer.json().error }).toEqual({
        status,
        error: expect.any(String),
      });
    }
    expect(await rowOf(bob, alice)).toMatchObject({
      friendshipStatus: 'pending_received',
      friendshipRequestId: requestId,
    });
  });

  it.each([
    { label: 'to oneself', target: 'self', status: 400 },
    { label: 'again to the same player', target: 'bob', status: 409 },
    { label: 'back to a player who already asked', target: 'bob-asks', status: 409 },
    { label: 'to a friend', target: 'friend', status: 409 },
    { label: 'to nobody known', target: 'unknown', status: 404 },
  ] satisfies { label: string; target: string; status: number }[])(
    'refuses a request $label with an error and makes none',
    async ({ target, status }) => {
      const { alice, bob, carol } = await asked();
      let from = alice;
      let to: TestPlayer | string = bob;
      if (target === 'self') to = alice;
      if (target === 'bob-asks') [from, to] = [bob, alice];
      if (target === 'friend') {
        await control('/friends', { playerIds: [carol.id, alice.id] });
        to = carol;
      }
      if (target === 'unknown') to = '999';
      const before = await Promise.all([alice, bob, carol].map(requests));

      const reply = await addFriend(from, to);
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toEqual(expect.objectContaining({ status, error: expect.any(String) }));
      expect(await Promise.all([alice, bob, carol].map(requests))).toEqual(before);
    },
  );
});

describe('GET /friends', () => {
  const deckId = async (player: TestPlayer): Promise<string> =>
    (await get(`/__test__/players/${player.id}/state`, {})).json().decks[0].id;

  async function befriended(names: string[]) {
    const players = [];
    for (const name of names) players.push(await newPlayer(name));
    for (const other of players.slice(1))
      await control('/friends', { playerIds: [players[0].id, other.id] });
    return players;
  }

  it('tells what each friend is doing: a duel, a three-player match, or their last request', async () => {
    const [me, dueller, triple, idle] = await befriended([
      'moi',
      'duelliste',
      'triple',
      'oisif',
      'silencieux',
    ]);
    const [foe1, foe2] = [await newPlayer('ennemi1'), await newPlayer('ennemi2')];
    const duel = await post('/api/pvp/matches/create', dueller.auth, {
      deckId: await deckId(dueller),
      mode: 'flash',
    });
    await post(`/api/pvp/matches/${duel.json().matchId}/join`, foe1.auth, {
      deckId: await deckId(foe1),
    });
    const hand = allCards().slice(0, 5);
    createMatch(
      'pvpvp',
      [triple, foe1, foe2].map((player, i) => ({
        playerId: player.id,
        deckId: `deck-${i}`,
        cards: hand,
      })),
    );
    clock.advance(60_000);
    const seenFrom = clock.now();
    await get('/api/me', idle.auth);
    const seenTo = clock.now();
    clock.advance(5_000);

    const byName = Object.fromEntries((await friends(me)).map((f) => [f.username, f]));
    expect(Object.keys(byName)).toEqual(['duelliste', 'oisif', 'silencieux', 'triple']);
    expect(byName.duelliste.activity).toMatchObject({
      isInGame: true,
      gameType: 'pvp',
      gameMode: 'flash',
      opponents: ['ennemi1'],
    });
    expect(byName.triple.activity).toMatchObject({
      isInGame: true,
      gameType: 'pvpvp',
      gameMode: 'pvpvp',
      opponents: ['ennemi1', 'ennemi2'],
    });
    expect(byName.oisif.activity).toEqual({ isInGame: false, lastActivityAt: expect.any(String) });
    const seenAt = Date.parse(byName.oisif.activity.lastActivityAt!);
    expect(seenAt).toBeGreaterThanOrEqual(seenFrom);
    expect(seenAt).toBeLessThanOrEqual(seenTo);
    expect(byName.silencieux.activity).toEqual({ isInGame: false, lastActivityAt: null });
    expect(byName.oisif).toMatchObject({
      id: String(idle.id),
      eloRating: 1000,
      rank: { name: 'Or' },
    });
  });

  it('lists nobody for a player without friends, and not the friends of friends', async () => {
    const [, friend] = await befriended(['moi', 'ami']);
    const stranger = await newPlayer('inconnu');
    await control('/friends', { playerIds: [friend.id, stranger.id] });
    expect((await friends(stranger)).map((f) => f.username)).toEqual(['ami']);
    expect(await friends(await newPlayer('seul'))).toEqual([]);
  });
});

describe('the friends test controls', () => {
  it('sets a rating that the ranking and the profile read, and refuses an unknown player', async () => {
    const alice = await newPlayer('alice');
    expect((await rate(alice, 1850)).statusCode).toBe(200);
    expect((await ranking(alice)).players[0]).toMatchObject({
      eloRating: 1850,
      rank: { name: 'Legende' },
    });
    expect((await rate({ ...alice, id: 999 }, 1200)).statusCode).toBe(404);
    expect((await control('/friends', { playerIds: [alice.id, alice.id] })).statusCode).toBe(400);
  });

  it('settles a pending request when it makes two players friends', async () => {
    const { alice, bob } = await asked();
    expect((await control('/friends', { playerIds: [bob.id, alice.id] })).statusCode).toBe(200);
    expect(await requests(alice)).toEqual({ received: [], sent: [] });
    expect(await rowOf(alice, bob)).toMatchObject({ friendshipStatus: 'friend' });
    const state = (await get(`/__test__/players/${alice.id}/state`, {})).json();
    expect(state).toMatchObject({ friends: [bob.id], friendRequests: { received: [], sent: [] } });
  });
});
