import { clock } from '../clock';
import { allCards } from '../state/catalogue';
import { getBalance } from '../state/coins';
import { ownedCards, removeCopy } from '../state/collections';
import { drawPack, FREE_PACKS_PER_DAY, PACK_SIZE } from '../state/packs';
import { setUpTestApp, type Auth, type TestPlayer } from './testApp';

const { get, send, inject, newPlayer } = setUpTestApp();
beforeEach(() => clock.reset());

const post = (auth: Auth, url: string, body?: unknown) => send('POST', url, auth, body);
const copies = (playerId: number) =>
  ownedCards(playerId).reduce((sum, entry) => sum + entry.quantity, 0);
const setPacksDue = (player: TestPlayer, packsRequired: number) =>
  inject({
    method: 'POST',
    url: `/__test__/players/${player.id}/packs`,
    payload: { packsRequired },
  });
const setBalance = (player: TestPlayer, balance: number) =>
  inject({ method: 'POST', url: `/__test__/players/${player.id}/coins`, payload: { balance } });

describe('reward packs', () => {
  // A fixed sequence of draws, so the pack's make-up does not depend on chance.
  const draws = (values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };

  it.each([
    { type: 'bronze', allowed: ['common', 'uncommon', 'rare'] },
    { type: 'gold', allowed: ['uncommon', 'rare', 'epic', 'legendary'] },
    { type: 'diamond', allowed: ['common', 'uncommon', 'rare'] },
  ] satisfies { type: string; allowed: string[] }[])(
    'a $type pack holds five cards of its rarities',
    ({ type, allowed }) => {
      const cards = drawPack(type, draws([0, 0.5, 0.99, 0.3, 0.7, 0.1, 0.95]));
      expect(cards).toHaveLength(PACK_SIZE);
      for (const card of cards) expect(allowed).toContain(card.rarity);
    },
  );

  // Draws that always land on the commonest rarity still end with what the shop announces.
  it.each([
    { type: 'bronze', closing: ['rare'] },
    { type: 'silver', closing: ['epic'] },
    { type: 'gold', closing: ['epic', 'legendary'] },
    { type: 'constructor', closing: ['rare'] },
  ] satisfies { type: string; closing: string[] }[])(
    'a $type pack ends with its guaranteed $closing, however unlucky the draws',
    ({ type, closing }) => {
      const rarities = drawPack(type, () => 0).map((card) => card.rarity);
      expect(rarities).toHaveLength(PACK_SIZE);
      expect(rarities.slice(-closing.length)).toEqual(closing);
    },
  );
});

describe('POST /pack/open', () => {
  it('opens the packs due one by one into the collection, then refuses with a message', async () => {
    const player = await newPlayer();
    await setPacksDue(player, 2);
    const before = copies(player.id);

    const first = await post(player.auth, '/api/pack/open');
    expect(first.statusCode).toBe(200);
    expect(Object.keys(first.json()).sort()).toEqual(['cards', 'needsMorePacks', 'packsRemaining']);
    expect(first.json()).toMatchObject({ needsMorePacks: true, packsRemaining: 1 });
    expect(first.json().cards).toHaveLength(PACK_SIZE);
    expect(copies(player.id)).toBe(before + PACK_SIZE);
    expect((await get('/api/pack/status', player.auth)).json()).toEqual({
      needsPackOpening: true,
      packsRequired: 1,
    });

    const second = (await post(player.auth, '/api/pack/open')).json();
    expect(second).toMatchObject({ needsMorePacks: false, packsRemaining: 0 });
    // Every card shown is a card the collection now holds.
    for (const card of second.cards) {
      expect(ownedCards(player.id).some((entry) => entry.card.id === card.id)).toBe(true);
    }
    expect((await get('/api/pack/status', player.auth)).json().needsPackOpening).toBe(false);

    const none = await post(player.auth, '/api/pack/open');
    expect(none.statusCode).toBe(400);
    expect(none.json()).toMatchObject({ status: 400, message: expect.any(String) });
    expect(copies(player.id)).toBe(before + 2 * PACK_SIZE);
  });

  it('gives a new player no pack to open', async () => {
    const { auth } = await newPlayer();
    const reply = await post(auth, '/api/pack/open');
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toEqual(expect.any(String));
  });
});

describe('POST /pack/buy', () => {
  it.each([
    { packType: 'bronze', price: 400 },
    { packType: 'silver', price: 1000 },
    { packType: 'gold', price: 3000 },
  ])('charges $price for a $packType pack and gives its cards and a boost card', async (row) => {
    const player = await newPlayer();
    await setBalance(player, 3000);
    const before = copies(player.id);

    const reply = await post(player.auth, '/api/pack/buy', { packType: row.packType });
    expect(reply.statusCode).toBe(200);
    const { success, cards, boostCards, ...rest } = reply.json();
    expect(rest).toEqual({});
    expect(success).toBe(true);
    expect(cards).toHaveLength(PACK_SIZE);
    expect(getBalance(player.id)).toBe(3000 - row.price);
    expect(copies(player.id)).toBe(before + PACK_SIZE);

    expect(boostCards).toHaveLength(1);
    const [boost] = boostCards;
    expect(boost).toMatchObject({ id: expect.anything(), remainingUses: expect.any(Number) });
    expect(boost.remainingUses).toBeGreaterThan(0);
    expect(boost.boostCard.image).toMatch(/boost/);
    expect((await get('/api/user/boost-cards', player.auth)).json()).toEqual(boostCards);
  });

  it('refuses a pack the balance cannot pay, with a message, and gives nothing', async () => {
    const player = await newPlayer();
    await setBalance(player, 399);
    const before = copies(player.id);
    const reply = await post(player.auth, '/api/pack/buy', { packType: 'bronze' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 400, message: expect.any(String) });
    expect(getBalance(player.id)).toBe(399);
    expect(copies(player.id)).toBe(before);
    expect((await get('/api/user/boost-cards', player.auth)).json()).toEqual([]);
  });

  it.each([
    { label: 'an unknown type', body: { packType: 'diamond' } },
    { label: 'a name of the object prototype', body: { packType: 'constructor' } },
    { label: 'no type', body: {} },
  ])('refuses $label with a 400 and charges nothing', async ({ body }) => {
    const player = await newPlayer();
    const balance = getBalance(player.id);
    const reply = await post(player.auth, '/api/pack/buy', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toEqual(expect.any(String));
    expect(getBalance(player.id)).toBe(balance);
  });
});

describe('free packs', () => {
  const emptyCollection = (playerId: number) => {
    for (const { card, quantity } of ownedCards(playerId)) {
      for (let i = 0; i < quantity; i++) removeCopy(playerId, card.id);
    }
  };

  it('are refused to a player whose cards already make a playable deck', async () => {
    const { auth } = await newPlayer();
    expect((await get('/api/pack/free/status', auth)).json()).toEqual({
      eligible: false,
      message: expect.any(String),
      remainingPacks: FREE_PACKS_PER_DAY,
      needsCards: false,
    });
    const claim = await post(auth, '/api/pack/free/claim');
    expect(claim.statusCode).toBe(400);
    expect(claim.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  it('give a player short of cards a few bronze packs a server day', async () => {
    const player = await newPlayer();
    emptyCollection(player.id);
    const status = async () => (await get('/api/pack/free/status', player.auth)).json();
    expect(await status()).toMatchObject({
      eligible: true,
      remainingPacks: FREE_PACKS_PER_DAY,
      needsCards: true,
    });

    for (let taken = 1; taken <= FREE_PACKS_PER_DAY; taken++) {
      const claim = await post(player.auth, '/api/pack/free/claim');
      expect(claim.statusCode).toBe(200);
      expect(claim.json()).toEqual({ success: true, message: expect.any(String) });
      expect(copies(player.id)).toBe(taken * PACK_SIZE);
      expect((await status()).remainingPacks).toBe(FREE_PACKS_PER_DAY - taken);
    }
    expect(FREE_PACKS_PER_DAY * PACK_SIZE).toBeLessThan(25);
    expect(await status()).toMatchObject({ eligible: false, remainingPacks: 0, needsCards: true });
    const refused = await post(player.auth, '/api/pack/free/claim');
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toEqual(expect.any(String));
    expect(copies(player.id)).toBe(FREE_PACKS_PER_DAY * PACK_SIZE);

    clock.advance(24 * 60 * 60 * 1000);
    expect(await status()).toMatchObject({ eligible: true, remainingPacks: FREE_PACKS_PER_DAY });
  });

  it('stop once the free cards make a playable deck', async () => {
    const player = await newPlayer();
    emptyCollection(player.id);
    // Twenty-four cards without quota: the pack's closing rare, if nothing else, completes a deck.
    const commons = allCards().filter((card) => ['common', 'uncommon'].includes(card.rarity));
    await inject({
      method: 'POST',
      url: `/__test__/players/${player.id}/cards`,
      payload: { cards: commons.slice(0, 24).map((card) => ({ cardId: card.id })) },
    });
    expect((await get('/api/pack/free/status', player.auth)).json().eligible).toBe(true);
    await post(player.auth, '/api/pack/free/claim');
    expect((await get('/api/pack/free/status', player.auth)).json()).toMatchObject({
      eligible: false,
      needsCards: false,
    });
  });
});
