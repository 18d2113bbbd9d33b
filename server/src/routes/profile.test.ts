import { DIMENSIONS } from '../state/catalogue';
import { setUpTestApp, type Auth, type TestPlayer } from './testApp';

const { get, send, newPlayer } = setUpTestApp();

type Stats = {
  pvp?: { played: number; wins: number; losses: number; draws: number; winRate: number };
  elo: {
    rating: number;
    rank: { name: string; color: string };
    nextRank: { name: string; color: string } | null;
    pointsToNext: number;
    progress: number;
  };
};

const JSON_BODY = { 'content-type': 'application/json' };
const post = (url: string, auth: Auth, body?: unknown) => send('POST', url, auth, body);
const stats = async (player: TestPlayer): Promise<Stats> => {
  const reply = await get('/api/profile/stats', player.auth);
  expect(reply.statusCode).toBe(200);
  return reply.json();
};
const starterDeck = async (player: TestPlayer): Promise<string> =>
  (await get(`/__test__/players/${player.id}/state`)).json().decks[0].id;

/** A flash duel between the two, active; gives its id. */
async function duel(creator: TestPlayer, joiner: TestPlayer): Promise<string> {
  const id = (
    await post('/api/pvp/matches/create', creator.auth, {
      deckId: await starterDeck(creator),
      mode: 'flash',
    })
  ).json().matchId;
  await post(`/api/pvp/matches/${id}/join`, joiner.auth, { deckId: await starterDeck(joiner) });
  return id;
}

/** Both players' same starter decks, dealt in order and mirrored move for move, tie every slot. */
async function drawnDuel(a: TestPlayer, b: TestPlayer): Promise<void> {
  await post('/__test__/duels/deal', JSON_BODY, { order: 'deck' });
  const id = await duel(a, b);
  for (let move = 0; move < 20; move++) {
    const views = await Promise.all(
      [a, b].map(async (p) => (await get(`/api/pvp/matches/${id}`, p.auth)).json()),
    );
    if (views[0].status !== 'active') break;
    const mover = views[0].isMyTurn ? 0 : 1;
    const state = views[mover];
    const dimension = DIMENSIONS.find((d) => !state.mancheState.slots[d].myCard);
    await post(`/api/pvp/matches/${id}/move`, [a, b][mover].auth, {
      cardId: state.myCardsRemaining[0].id,
      dimension,
    });
  }
  await post('/__test__/duels/deal', JSON_BODY, { order: 'shuffled' });
}

describe('GET /profile/stats', () => {
  it('sends no duel totals before the first finished duel, and the standing of the new rating', async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    await duel(alice, bob); // still under way: not counted
    const reply = await stats(alice);
    expect(reply.pvp).toBeUndefined();
    expect(reply.elo).toEqual({
      rating: 1000,
      rank: expect.objectContaining({ name: 'Or', color: expect.any(String) }),
      nextRank: expect.objectContaining({ name: 'Platine' }),
      pointsToNext: 100,
      progress: 50,
    });
  });

  it('counts won, lost and drawn duels from each side, with the win rate in per cent', async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    await post(`/api/pvp/matches/${await duel(alice, bob)}/resign`, bob.auth);
    await post(`/api/pvp/matches/${await duel(bob, alice)}/resign`, bob.auth);
    await post(`/api/pvp/matches/${await duel(alice, bob)}/resign`, bob.auth);
    await drawnDuel(alice, bob);

    const [forAlice, forBob] = [await stats(alice), await stats(bob)];
    expect(forAlice.pvp).toEqual({ played: 4, wins: 3, losses: 0, draws: 1, winRate: 75 });
    expect(forBob.pvp).toEqual({ played: 4, wins: 0, losses: 3, draws: 1, winRate: 0 });
    const state = (await get(`/__test__/players/${alice.id}/state`)).json();
    expect(forAlice.elo.rating).toBe(state.elo);
    expect(forAlice.elo.rating).toBeGreaterThan(1000);
  });

  it.each([
    { elo: 1850, rank: 'Legende', nextRank: null, pointsToNext: 0, progress: 100 },
    { elo: 1400, rank: 'Diamant', nextRank: 'Master', pointsToNext: 100, progress: 50 },
  ] satisfies {
    elo: number;
    rank: string;
    nextRank: string | null;
    pointsToNext: number;
    progress: number;
  }[])('reads a rating of $elo as $rank towards $nextRank', async ({ elo: rating, ...row }) => {
    const alice = await newPlayer('alice');
    await post(`/__test__/players/${alice.id}/rating`, JSON_BODY, { elo: rating });
    const { elo } = await stats(alice);
    expect({ ...elo, rank: elo.rank.name, nextRank: elo.nextRank?.name ?? null }).toEqual({
      rating,
      ...row,
    });
  });

  it('needs a signed-in player', async () => {
    expect((await get('/api/profile/stats')).statusCode).toBe(401);
  });
});
