import { pictureFor } from '../media';
import { allCards, DIMENSIONS, type Rarity } from '../state/catalogue';
import { getBalance } from '../state/coins';
import { quantityOf } from '../state/collections';
import { setUpTestApp, type Auth, type TestPlayer } from './testApp';

const server = setUpTestApp();
const { get, inject, send } = server;
const newPlayer = async () => (await server.newPlayer()).auth;

describe('the catalogue fixture', () => {
  const cards = allCards();

  it('holds about sixty cards of all five rarities, with unique ids and names', () => {
    expect(cards.length).toBeGreaterThanOrEqual(55);
    expect(new Set(cards.map((c) => c.rarity))).toEqual(
      new Set(['common', 'uncommon', 'rare', 'epic', 'legendary']),
    );
    expect(new Set(cards.map((c) => c.id)).size).toBe(cards.length);
    expect(new Set(cards.map((c) => c.name)).size).toBe(cards.length);
  });

  it('gives every card five whole values from 0 to 100 and a picture of its own rarity', () => {
    for (const card of cards) {
      for (const d of DIMENSIONS) {
        expect(Number.isInteger(card[d]) && card[d] >= 0 && card[d] <= 100).toBe(true);
      }
      expect(card.image).toMatch(new RegExp(`^/images/cards/${card.rarity}/[a-z0-9-]+\\.png$`));
      expect(pictureFor(card.image).file).toBe(`images/card-${card.rarity}.webp`);
    }
  });
});

describe('GET /cards', () => {
  it('pages the catalogue thirty at a time under member/totalItems', async () => {
    const auth = await newPlayer();
    const pages = await Promise.all([1, 2, 3].map((p) => get(`/api/cards?page=${p}`, auth)));
    const first = (await get('/api/cards', auth)).json();
    expect(first.totalItems).toBe(allCards().length);
    expect(first.member).toHaveLength(30);
    expect(pages[0].json().member).toEqual(first.member);
    const ids = pages.flatMap((p) => p.json().member.map((c: { id: number }) => c.id));
    expect(ids).toEqual(allCards().map((c) => c.id));
  });

  it('filters by rarity and by a part of the name', async () => {
    const auth = await newPlayer();
    const legendary = (await get('/api/cards?rarity=legendary', auth)).json();
    expect(legendary.totalItems).toBe(allCards().filter((c) => c.rarity === 'legendary').length);
    expect(legendary.member.every((c: { rarity: string }) => c.rarity === 'legendary')).toBe(true);
    const dragons = (await get(`/api/cards?name=${encodeURIComponent('DRAGON')}`, auth)).json();
    expect(dragons.member.length).toBeGreaterThan(0);
    expect(dragons.member.every((c: { name: string }) => /dragon/i.test(c.name))).toBe(true);
  });

  it.each([
    { url: '/api/cards?page=0', status: 400 },
    { url: '/api/cards?page=deux', status: 400 },
    { url: '/api/cards?page=1e400', status: 400 },
    { url: '/api/cards/9999', status: 404 },
    { url: '/api/cards/abc', status: 404 },
  ])('answers $url with $status and the status repeated', async ({ url, status }) => {
    const reply = await get(url, await newPlayer());
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ status, error: expect.any(String) });
  });

  it('serves one card and refuses readers without a token', async () => {
    const reply = await get('/api/cards/1', await newPlayer());
    expect(reply.json()).toMatchObject({ id: 1, name: allCards()[0].name });
    expect((await get('/api/cards', {})).statusCode).toBe(401);
    expect((await get('/api/collection', {})).statusCode).toBe(401);
  });
});

describe('GET /collection', () => {
  it('gives a new player a starter collection with quantities and the boost map', async () => {
    const reply = await get('/api/collection', await newPlayer());
    expect(reply.headers['content-type']).toMatch(/^application\/ld\+json/);
    const body = reply.json();
    expect(body.member.length).toBeGreaterThan(25);
    expect(body.member.every((c: { quantity: number }) => c.quantity === 1)).toBe(true);
    expect(body.member[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    expect(body.cardBoostCounts).toEqual({});
  });
});

const sell = (auth: Auth, cardId: unknown) =>
  send('POST', `/api/collection/sell/${encodeURIComponent(String(cardId))}`, auth);
const give = (player: TestPlayer, cards: { cardId: number; quantity?: number }[]) =>
  inject({ method: 'POST', url: `/__test__/players/${player.id}/cards`, payload: { cards } });
const deckCardIds = async (auth: Auth): Promise<number[]> =>
  (await get('/api/decks', auth)).json().member[0].cards.map((c: { id: number }) => c.id);

describe('POST /collection/sell/{id}', () => {
  // The prices are the client's own table: a drift would announce one price and pay another.
  it.each([
    { rarity: 'common', price: 5 },
    { rarity: 'uncommon', price: 10 },
    { rarity: 'rare', price: 50 },
    { rarity: 'epic', price: 200 },
    { rarity: 'legendary', price: 500 },
  ] satisfies { rarity: Rarity; price: number }[])(
    'sells one $rarity copy for $price and keeps the others',
    async ({ rarity, price }) => {
      const player = await server.newPlayer();
      const card = allCards().find((c) => c.rarity === rarity)!;
      await give(player, [{ cardId: card.id, quantity: 2 }]);
      const held = quantityOf(player.id, card.id);
      const balance = getBalance(player.id);

      const reply = await sell(player.auth, card.id);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({
        success: true,
        newBalance: balance + price,
        remainingQuantity: held - 1,
        coinsEarned: price,
      });
      expect(getBalance(player.id)).toBe(balance + price);
      expect(quantityOf(player.id, card.id)).toBe(held - 1);
    },
  );

  it('sells the last copy of a card no deck holds, which leaves the collection', async () => {
    const player = await server.newPlayer();
    const inDeck = new Set(await deckCardIds(player.auth));
    const spare = (await get('/api/collection', player.auth))
      .json()
      .member.find((c: { id: number }) => !inDeck.has(c.id));
    const reply = await sell(player.auth, spare.id);
    expect(reply.json()).toMatchObject({ success: true, remainingQuantity: 0 });
    const ids = (await get('/api/collection', player.auth))
      .json()
      .member.map((c: { id: number }) => c.id);
    expect(ids).not.toContain(spare.id);
    expect((await sell(player.auth, spare.id)).statusCode).toBe(400);
  });

  it.each([
    { label: 'a card the player does not own', card: 'unowned' },
    { label: 'an id that names no card', card: 'unknown' },
  ] as const)('refuses $label with an error', async ({ card }) => {
    const player = await server.newPlayer();
    const owned = new Set(
      (await get('/api/collection', player.auth)).json().member.map((c: { id: number }) => c.id),
    );
    const id = card === 'unowned' ? allCards().find((c) => !owned.has(c.id))!.id : 'abc';
    const balance = getBalance(player.id);
    const reply = await sell(player.auth, id);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 400, error: expect.any(String) });
    expect(getBalance(player.id)).toBe(balance);
  });

  it('refuses the last copy of a card that decks hold, naming the decks, and sells a spare copy', async () => {
    const player = await server.newPlayer();
    const [cardId] = await deckCardIds(player.auth);
    const second = (await send('POST', '/api/decks', player.auth, { name: 'Second' })).json();
    await send('POST', `/api/decks/${second.id}/cards`, player.auth, { cardId });
    const balance = getBalance(player.id);

    const refused = await sell(player.auth, cardId);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ error: expect.any(String) });
    expect([...refused.json().decks].sort()).toEqual(['Deck de départ', 'Second']);
    expect(quantityOf(player.id, cardId)).toBe(1);
    expect(getBalance(player.id)).toBe(balance);

    await give(player, [{ cardId }]);
    expect((await sell(player.auth, cardId)).json()).toMatchObject({ remainingQuantity: 1 });
    expect(await deckCardIds(player.auth)).toContain(cardId);
  });
});

describe('POST /collection/sell-duplicates', () => {
  it('sells every copy beyond the first at its rarity price', async () => {
    const player = await server.newPlayer();
    const common = allCards().find((c) => c.rarity === 'common')!;
    const epic = allCards().find((c) => c.rarity === 'epic')!;
    await give(player, [
      { cardId: common.id, quantity: 2 },
      { cardId: epic.id, quantity: 2 },
    ]);
    const expected = {
      cardsSold: quantityOf(player.id, common.id) - 1 + quantityOf(player.id, epic.id) - 1,
      coinsEarned:
        (quantityOf(player.id, common.id) - 1) * 5 + (quantityOf(player.id, epic.id) - 1) * 200,
    };
    const balance = getBalance(player.id);
    const decksBefore = (await get('/api/decks', player.auth)).json();

    const reply = await send('POST', '/api/collection/sell-duplicates', player.auth);
    expect(reply.json()).toEqual({
      success: true,
      newBalance: balance + expected.coinsEarned,
      ...expected,
    });
    const member = (await get('/api/collection', player.auth)).json().member;
    expect(member.every((c: { quantity: number }) => c.quantity === 1)).toBe(true);
    expect(member.map((c: { id: number }) => c.id)).toEqual(
      expect.arrayContaining([common.id, epic.id]),
    );
    expect((await get('/api/decks', player.auth)).json()).toEqual(decksBefore);
  });

  it('answers success false with a message when there is no duplicate', async () => {
    const player = await server.newPlayer();
    const balance = getBalance(player.id);
    const reply = await send('POST', '/api/collection/sell-duplicates', player.auth);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, message: expect.any(String) });
    expect(getBalance(player.id)).toBe(balance);
  });
});

describe('the card test control', () => {
  it('gives copies beyond the distinct cards of the catalogue, one entry per card', async () => {
    const player = await server.newPlayer();
    const cards = allCards().map((card) => ({ cardId: card.id, quantity: 3 }));
    const reply = await give(player, cards);
    expect(reply.statusCode).toBe(200);
    const member = (await get('/api/collection', player.auth)).json().member;
    expect(member).toHaveLength(allCards().length);
    const total = member.reduce((sum: number, c: { quantity: number }) => sum + c.quantity, 0);
    expect(total).toBeGreaterThanOrEqual(3 * allCards().length);
    expect(reply.json().collection).toEqual(
      member.map((c: { id: number; quantity: number }) => ({ id: c.id, quantity: c.quantity })),
    );
  });

  it('refuses an unknown card and gives nothing', async () => {
    const player = await server.newPlayer();
    const before = (await get('/api/collection', player.auth)).json();
    const reply = await give(player, [{ cardId: 1, quantity: 5 }, { cardId: 99999 }]);
    expect(reply.statusCode).toBe(400);
    expect((await get('/api/collection', player.auth)).json()).toEqual(before);
  });
});
