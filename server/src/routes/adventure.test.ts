import { allSeasons, deckFor } from '../state/adventure';
import { DIMENSIONS } from '../state/catalogue';
import { getBalance } from '../state/coins';
import { PACK_SIZE } from '../state/packs';
import { setUpTestApp, type Auth } from './testApp';

const { inject, newPlayer } = setUpTestApp();

const get = (auth: Auth, path: string) =>
  inject({ method: 'GET', url: `/api/adventure${path}`, headers: auth });
const post = (auth: Auth, path: string, payload?: unknown) =>
  inject({
    method: 'POST',
    url: `/api/adventure${path}`,
    headers: auth,
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });

async function play(auth: Auth, levelId: string, won: boolean) {
  const start = await post(auth, `/levels/${levelId}/start`);
  expect(start.json()).toMatchObject({ success: true });
  const finish = await post(auth, `/levels/${levelId}/finish`, { won });
  expect(finish.statusCode).toBe(200);
  return finish.json();
}

const [season1, season2] = allSeasons();
const ordinary1 = season1.levels.filter((level) => !level.isBoss);
const boss1 = season1.levels.find((level) => level.isBoss)!;

describe('the fixtures', () => {
  it('hold at least two seasons of nine ordinary levels closed by one boss, with unique ids', () => {
    expect(allSeasons().length).toBeGreaterThanOrEqual(2);
    for (const season of allSeasons()) {
      expect(season.levels.filter((level) => !level.isBoss)).toHaveLength(9);
      expect(season.levels.filter((level) => level.isBoss)).toHaveLength(1);
      expect(season.levels[season.levels.length - 1].isBoss).toBe(true);
    }
    const ids = allSeasons().flatMap((season) => season.levels.map((level) => level.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('give every level two decks of distinct cards that fill all its manches', () => {
    for (const level of allSeasons().flatMap((season) => season.levels)) {
      for (const rule of [level.playerDeck, level.aiDeck]) {
        const deck = deckFor(rule);
        expect(deck).toHaveLength(level.manchesCount * 5);
        expect(new Set(deck.map((card) => card.id)).size).toBe(deck.length);
      }
    }
  });

  it('make the first level a sure win: every player card beats every AI card in every dimension', () => {
    const first = season1.levels[0];
    expect(first.manchesCount).toBe(1);
    const player = deckFor(first.playerDeck);
    const ai = deckFor(first.aiDeck);
    for (const dimension of DIMENSIONS) {
      const weakestOfPlayer = Math.min(...player.map((card) => card[dimension]));
      const strongestOfAi = Math.max(...ai.map((card) => card[dimension]));
      expect(weakestOfPlayer).toBeGreaterThan(strongestOfAi);
    }
  });
});

describe('a new player', () => {
  it('sees the first season open, the next ones locked, and no progress', async () => {
    const { auth } = await newPlayer();
    const reply = await get(auth, '/seasons');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/ld\+json/);
    const { seasons, stats } = reply.json();
    expect(seasons[0]).toEqual({
      id: season1.id,
      number: 1,
      name: season1.name,
      description: season1.description,
      accessible: true,
      completed: false,
      progress: 0,
      total: 10,
    });
    expect(seasons[1]).toMatchObject({ id: season2.id, accessible: false, completed: false });
    expect(stats).toEqual({ totalCompleted: 0, completedSeasons: 0, totalSeasons: seasons.length });
  });

  it('may open only the first level of the first season', async () => {
    const { auth } = await newPlayer();
    const { season, levels } = (await get(auth, `/seasons/${season1.id}`)).json();
    expect(season).toMatchObject({ number: 1, name: season1.name });
    expect(levels[0]).toEqual({
      id: 's1-n1',
      levelNumber: 1,
      name: season1.levels[0].name,
      description: season1.levels[0].description,
      isBoss: false,
      difficulty: 'easy',
      manchesCount: 1,
      playerStartsFirst: true,
      playerDeckCardCount: 5,
      aiDeckCardCount: 5,
      accessible: true,
      completed: false,
    });
    expect(levels.slice(1).map((level: { accessible: boolean }) => level.accessible)).toEqual(
      Array(9).fill(false),
    );
  });

  it('is refused a locked level with success false and a reason, and an unknown one with 404', async () => {
    const { auth } = await newPlayer();
    const locked = await post(auth, '/levels/s1-n2/start');
    expect(locked.statusCode).toBe(200);
    expect(locked.json()).toEqual({ success: false, error: expect.any(String) });

    const lockedSeason = await post(auth, `/levels/${season2.levels[0].id}/start`);
    expect(lockedSeason.json()).toMatchObject({ success: false });

    for (const path of [
      '/levels/nope',
      '/levels/nope/stats',
      '/seasons/nope',
      '/seasons/nope/stats',
    ]) {
      const reply = await get(auth, path);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toMatchObject({ status: 404, error: expect.any(String) });
    }
  });

  it('takes an id as one encoded path segment', async () => {
    const { auth } = await newPlayer();
    const reply = await get(auth, `/levels/${encodeURIComponent('s1-n1/stats')}`);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().error).toBe('Niveau introuvable');
  });

  it('needs a bearer token', async () => {
    const reply = await inject({ method: 'GET', url: '/api/adventure/seasons' });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ status: 401 });
  });
});

describe('playing a level', () => {
  it('starts with both decks and the match settings', async () => {
    const { auth } = await newPlayer();
    const reply = (await post(auth, '/levels/s1-n1/start')).json();
    expect(reply).toEqual({
      success: true,
      playerDeck: { cards: expect.any(Array) },
      aiDeck: { cards: expect.any(Array) },
      config: {
        manchesCount: 1,
        playerStartsFirst: true,
        levelName: season1.levels[0].name,
        isBoss: false,
      },
    });
    expect(reply.playerDeck.cards).toHaveLength(5);
    expect(reply.aiDeck.cards[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      rarity: expect.any(String),
      image: expect.any(String),
      intelligence: expect.any(Number),
    });
  });

  it('pays a win in coins and pack cards, and opens the next level', async () => {
    const { id, auth } = await newPlayer();
    const before = getBalance(id);
    const ownedBefore = (await inject({ url: `/__test__/players/${id}/state` })).json();

    const { rewards } = await play(auth, 's1-n1', true);
    expect(rewards.coins).toBe(season1.levels[0].rewards.coins);
    expect(rewards.packs).toHaveLength(1);
    expect(rewards.packs[0].cards).toHaveLength(PACK_SIZE);
    expect(getBalance(id)).toBe(before + rewards.coins);

    const ownedAfter = (await inject({ url: `/__test__/players/${id}/state` })).json();
    const copies = (state: { collection: { quantity: number }[] }) =>
      state.collection.reduce((sum, entry) => sum + entry.quantity, 0);
    expect(copies(ownedAfter)).toBe(copies(ownedBefore) + PACK_SIZE);
    expect(ownedAfter.adventure.completedLevels).toEqual(['s1-n1']);

    const { levels } = (await get(auth, `/seasons/${season1.id}`)).json();
    expect(levels[0]).toMatchObject({ completed: true, accessible: true });
    expect(levels[1]).toMatchObject({ completed: false, accessible: true });
    expect(levels[2]).toMatchObject({ accessible: false });
    expect((await get(auth, '/seasons')).json().seasons[0]).toMatchObject({ progress: 1 });
    expect((await get(auth, '/levels/s1-n1')).json()).toMatchObject({
      accessible: true,
      completed: true,
      rewards: { coins: 50, pack: { quantity: 1, type: 'bronze' } },
    });
  });

  it('pays nothing for a loss and keeps the next level locked', async () => {
    const { id, auth } = await newPlayer();
    const before = getBalance(id);
    expect(await play(auth, 's1-n1', false)).toEqual({ rewards: { coins: 0, packs: [] } });
    expect(getBalance(id)).toBe(before);
    expect((await get(auth, '/levels/s1-n2')).json()).toMatchObject({ accessible: false });
  });

  it('refuses a finish without a start, a second finish, and a body without won', async () => {
    const { auth } = await newPlayer();
    const unstarted = await post(auth, '/levels/s1-n1/finish', { won: true });
    expect(unstarted.statusCode).toBe(409);
    expect(unstarted.json()).toMatchObject({ status: 409, error: expect.any(String) });

    await play(auth, 's1-n1', true);
    expect((await post(auth, '/levels/s1-n1/finish', { won: true })).statusCode).toBe(409);

    await post(auth, '/levels/s1-n1/start');
    expect((await post(auth, '/levels/s1-n1/finish', {})).statusCode).toBe(400);
  });

  it("lets the player steal one of the level's AI cards, checked like a solo game", async () => {
    const { auth } = await newPlayer();
    const { aiDeck, playerDeck } = (await post(auth, '/levels/s1-n1/start')).json();
    const steal = (cardId: number) =>
      inject({
        method: 'POST',
        url: '/api/game/steal-card',
        headers: auth,
        payload: JSON.stringify({ cardId }),
      });
    expect((await steal(playerDeck.cards[0].id)).statusCode).toBe(400);
    expect((await steal(aiDeck.cards[0].id)).statusCode).toBe(200);

    const lost = await post(auth, '/levels/s1-n1/finish', { won: false });
    expect(lost.statusCode).toBe(400);
    expect(lost.json()).toMatchObject({ status: 400, error: expect.any(String) });
    expect((await post(auth, '/levels/s1-n1/finish', { won: true })).statusCode).toBe(200);
  });

  it('refuses a steal after a lost level', async () => {
    const { auth } = await newPlayer();
    const { aiDeck } = (await post(auth, '/levels/s1-n1/start')).json();
    await post(auth, '/levels/s1-n1/finish', { won: false });
    const steal = await inject({
      method: 'POST',
      url: '/api/game/steal-card',
      headers: auth,
      payload: JSON.stringify({ cardId: aiDeck.cards[0].id }),
    });
    expect(steal.statusCode).toBe(400);
  });

  it('opens the boss after the nine levels, and the next season after the boss', async () => {
    const { auth } = await newPlayer();
    for (const level of ordinary1) await play(auth, level.id, true);
    expect((await get(auth, `/levels/${boss1.id}`)).json()).toMatchObject({ accessible: true });
    expect((await get(auth, '/seasons')).json().seasons[1].accessible).toBe(false);

    await play(auth, boss1.id, true);
    const { seasons, stats } = (await get(auth, '/seasons')).json();
    expect(seasons[0]).toMatchObject({ completed: true, progress: 10, total: 10 });
    expect(seasons[1]).toMatchObject({ accessible: true, completed: false });
    expect(stats).toMatchObject({ totalCompleted: 10, completedSeasons: 1 });
    expect((await get(auth, `/seasons/${season2.id}`)).json().levels[0].accessible).toBe(true);
  });
});

describe('statistics', () => {
  it('count every player and game, with each player seeing their own results', async () => {
    const alice = await newPlayer('alice');
    const bruno = await newPlayer('bruno');
    const chloe = await newPlayer('chloe');
    await play(alice.auth, 's1-n1', false);
    await play(alice.auth, 's1-n1', true);
    await play(bruno.auth, 's1-n1', true);
    await play(bruno.auth, 's1-n1', true);
    await play(bruno.auth, 's1-n1', false);

    expect((await get(alice.auth, '/levels/s1-n1/stats')).json()).toEqual({
      globalStats: {
        totalPlayers: 2,
        winRate: 100,
        globalSuccessRate: 60,
        avgAttemptsBeforeWin: 1.5,
      },
      userStats: { totalAttempts: 2, victories: 1, successRate: 50, attemptsBeforeFirstWin: 2 },
      leaderboard: [
        { username: 'bruno', successRate: 66.7 },
        { username: 'alice', successRate: 50 },
      ],
    });
    expect((await get(chloe.auth, '/levels/s1-n1/stats')).json().userStats).toBeNull();

    const { levelStats } = (await get(alice.auth, `/seasons/${season1.id}/stats`)).json();
    expect(levelStats).toHaveLength(season1.levels.length);
    expect(levelStats[0]).toEqual({
      levelId: 's1-n1',
      userStats: { completed: true, successRate: 50, totalAttempts: 2 },
      totalGames: 5,
      playersWon: 2,
      globalSuccessRate: 60,
    });
    expect(levelStats[1]).toEqual({
      levelId: 's1-n2',
      userStats: null,
      totalGames: 0,
      playersWon: 0,
      globalSuccessRate: 0,
    });
  });

  it('answer an unplayed level with zero players and no average', async () => {
    const { auth } = await newPlayer();
    expect((await get(auth, '/levels/s1-n1/stats')).json()).toEqual({
      globalStats: {
        totalPlayers: 0,
        winRate: 0,
        globalSuccessRate: 0,
        avgAttemptsBeforeWin: null,
      },
      userStats: null,
      leaderboard: [],
    });
  });
});
