import { setUpTestApp, type Auth, type TestPlayer } from './testApp';

// One running match per player: a duel or a three-player match that runs stands in the way of any
// other, and the player's client can read it back to return to it.
const { get, send, newPlayer } = setUpTestApp();

type Reply = { statusCode: number; json: () => Record<string, unknown> };

const post = (url: string, auth: Auth, body?: unknown) => send('POST', url, auth, body);

const deckOf = async (player: TestPlayer): Promise<string> =>
  (await get(`/__test__/players/${player.id}/state`)).json().decks[0].id;

async function createDuel(player: TestPlayer, mode = 'flash'): Promise<Reply> {
  return post('/api/pvp/matches/create', player.auth, { deckId: await deckOf(player), mode });
}

async function joinDuel(player: TestPlayer, matchId: string): Promise<Reply> {
  return post(`/api/pvp/matches/${matchId}/join`, player.auth, { deckId: await deckOf(player) });
}

async function joinQueue(player: TestPlayer, mode = 'pvpvp'): Promise<Reply> {
  return post('/api/pvpvp/queue/join', player.auth, { deckId: await deckOf(player), mode });
}

async function invite(kind: 'pvp' | 'pvpvp', from: TestPlayer, to: string): Promise<string> {
  const reply = await post(`/api/${kind}/invites`, from.auth, {
    recipientId: null,
    recipientUsername: to,
    deckId: await deckOf(from),
    mode: kind === 'pvp' ? 'flash' : 'pvpvp',
  });
  expect(reply.statusCode).toBe(200);
  return String(reply.json().invite.id);
}

async function accept(kind: 'pvp' | 'pvpvp', player: TestPlayer, id: string): Promise<Reply> {
  return post(`/api/${kind}/invites/${id}/accept`, player.auth, { deckId: await deckOf(player) });
}

type World = {
  me: TestPlayer;
  bob: TestPlayer;
  carol: TestPlayer;
  dave: TestPlayer;
  erin: TestPlayer;
  /** The running match of "me". */
  matchId: string;
};

type Kind = 'duel' | 'pvpvp';

/** "me" plays a running duel against bob, or a three-player match with bob and erin. */
async function world(kind: Kind, beforeTheMatch?: (w: World) => Promise<void>): Promise<World> {
  const names = ['moi', 'bob', 'carol', 'dave', 'erin'];
  const [me, bob, carol, dave, erin] = await Promise.all(names.map((name) => newPlayer(name)));
  const w: World = { me, bob, carol, dave, erin, matchId: '' };
  await beforeTheMatch?.(w);
  if (kind === 'duel') {
    const id = String((await createDuel(bob)).json().matchId);
    expect((await joinDuel(me, id)).statusCode).toBe(200);
    w.matchId = id;
  } else {
    for (const player of [bob, erin]) await joinQueue(player);
    const formed = (await joinQueue(me)).json();
    expect(formed.status).toBe('matched');
    w.matchId = String(formed.matchId);
  }
  return w;
}

const MINE: Record<Kind, string> = {
  duel: 'Vous avez déjà un duel en cours',
  pvpvp: 'Vous êtes déjà dans une partie à trois en cours',
};
const FRIENDS: Record<Kind, string> = {
  duel: 'Votre ami a déjà un duel en cours',
  pvpvp: 'Votre ami est déjà dans une partie à trois en cours',
};

type Attempt = {
  name: string;
  /** Set up before "me" goes into the running match. */
  before?: (w: World, kept: Record<string, string>) => Promise<void>;
  attempt: (w: World, kept: Record<string, string>) => Promise<Reply>;
  /** Whose match is named: the refusal names the match id only to its own player. */
  whose: 'mine' | 'friend';
};

const attempts = [
  { name: 'a new open duel', attempt: ({ me }) => createDuel(me), whose: 'mine' },
  {
    name: 'joining an open duel',
    attempt: async ({ me, carol }) =>
      joinDuel(me, String((await createDuel(carol)).json().matchId)),
    whose: 'mine',
  },
  {
    name: 'accepting a duel invitation',
    attempt: async ({ me, carol }) => accept('pvp', me, await invite('pvp', carol, 'moi')),
    whose: 'mine',
  },
  {
    name: 'a duel invitation sent before, accepted by the friend',
    before: async ({ me }, kept) => {
      kept.invite = await invite('pvp', me, 'carol');
    },
    attempt: ({ carol }, kept) => accept('pvp', carol, kept.invite),
    whose: 'friend',
  },
  {
    name: 'the three-player queue',
    attempt: ({ me }) => joinQueue(me, 'pvpvp_flash'),
    whose: 'mine',
  },
  {
    name: 'accepting a three-player invitation',
    attempt: async ({ me, carol }) => accept('pvpvp', me, await invite('pvpvp', carol, 'moi')),
    whose: 'mine',
  },
  {
    name: 'a three-player invitation sent before, accepted by the friend',
    before: async ({ me }, kept) => {
      kept.invite = await invite('pvpvp', me, 'carol');
    },
    attempt: ({ carol }, kept) => accept('pvpvp', carol, kept.invite),
    whose: 'friend',
  },
] satisfies Attempt[];

const rows = (['duel', 'pvpvp'] as const).flatMap((kind) =>
  attempts.map((row: Attempt) => ({ ...row, kind })),
);

describe('while a match of the player runs', () => {
  it.each(rows)('refuses $name during a $kind', async ({ kind, before, attempt, whose }) => {
    const kept: Record<string, string> = {};
    const w = await world(kind, before && ((it) => before(it, kept)));
    const reply = await attempt(w, kept);
    expect(reply.statusCode).toBe(409);
    const text = (whose === 'mine' ? MINE : FRIENDS)[kind];
    expect(reply.json()).toEqual({
      status: 409,
      message: text,
      error: text,
      ...(whose === 'mine' ? { matchId: w.matchId } : {}),
    });
  });

  it('refuses to join the open duel of a player who went into another match meanwhile', async () => {
    let open = '';
    const { dave } = await world('duel', async ({ me }) => {
      open = String((await createDuel(me, 'classic')).json().matchId);
    });
    const reply = await joinDuel(dave, open);
    expect(reply.statusCode).toBe(409);
    expect(reply.json().error).toBe('Ce joueur a déjà un duel en cours');
  });

  it('seats no one in a three-player match who went into a duel while queued', async () => {
    const { me, carol, dave } = await world('duel', async ({ me }) => {
      await joinQueue(me, 'pvpvp_flash');
    });
    await joinQueue(carol, 'pvpvp_flash');
    const third = (await joinQueue(dave, 'pvpvp_flash')).json();
    expect(third).toMatchObject({ status: 'queued', playersInQueue: 2 });
    expect((await get('/api/pvpvp/queue/status', me.auth)).json().inQueue).toBe(false);
  });

  it('lets the player start another once the running one is over', async () => {
    const duel = await world('duel');
    await post(`/api/pvp/matches/${duel.matchId}/resign`, duel.me.auth);
    expect((await createDuel(duel.me)).statusCode).toBe(200);
  });
});

describe('reading the running match back', () => {
  it('lists the player’s running duels from the player’s side, and only those', async () => {
    const { me, bob, carol, dave, erin, matchId } = await world('duel');
    const open = String((await createDuel(carol)).json().matchId);
    const finished = String((await createDuel(dave)).json().matchId);
    await joinDuel(erin, finished);
    await post(`/api/pvp/matches/${finished}/resign`, dave.auth);

    const forMe = (await get('/api/pvp/matches', me.auth)).json();
    expect(forMe.activeMatches).toEqual([
      expect.objectContaining({ id: matchId, status: 'active', opponent: expect.anything() }),
    ]);
    expect(forMe.activeMatches[0].opponent.username).toBe('bob');
    expect(forMe.waitingMatches.map((m: { id: string }) => m.id)).toEqual([open]);
    const forBob = (await get('/api/pvp/matches', bob.auth)).json();
    expect(forBob.activeMatches[0].opponent.username).toBe('moi');
    expect((await get('/api/pvp/matches', dave.auth)).json().activeMatches).toEqual([]);
  });

  it('gives the three-player match to its players until they resign, and to nobody else', async () => {
    const { me, bob, carol, matchId } = await world('pvpvp');
    const active = async (player: TestPlayer) =>
      (await get('/api/pvpvp/matches/active', player.auth)).json().matches;

    expect(await active(me)).toEqual([
      expect.objectContaining({ id: matchId, status: 'active', myRole: 'player3' }),
    ]);
    expect(await active(bob)).toEqual([expect.objectContaining({ myRole: 'player1' })]);
    expect(await active(carol)).toEqual([]);
    await post(`/api/pvpvp/matches/${matchId}/resign`, me.auth);
    expect(await active(me)).toEqual([]);
    expect(await active(bob)).toHaveLength(1);
  });
});
