import { pictureFor } from '../media';
import { boostCatalogue } from '../state/boostCards';
import { DIMENSIONS, type Rarity } from '../state/catalogue';
import { getBalance } from '../state/coins';
import { setUpTestApp, type Auth, type TestPlayer } from './testApp';

const { get, send, inject, newPlayer } = setUpTestApp();

type Gift = { boostCardId?: number; rarity?: string; uses?: number };
const give = (player: TestPlayer, boostCards: Gift[]) =>
  inject({
    method: 'POST',
    url: `/__test__/players/${player.id}/boost-cards`,
    payload: { boostCards },
  });
const given = async (player: TestPlayer, boostCards: Gift[]) =>
  (await give(player, boostCards)).json().boostCards as { id: string; remainingUses: number }[];
const sell = (auth: Auth, id: unknown) =>
  send('POST', `/api/user/boost-cards/${encodeURIComponent(String(id))}/sell`, auth);
const owned = async (auth: Auth) => (await get('/api/user/boost-cards', auth)).json();
const snapshot = async (player: TestPlayer) =>
  (await inject({ url: `/__test__/players/${player.id}/state` })).json();

describe('the boost-card fixture', () => {
  const cards = boostCatalogue();

  it('covers every effect, both durations, all rarities, and targets with and without', () => {
    expect(new Set(cards.map((c) => c.effectType))).toEqual(
      new Set(['invincibility', 'guaranteed_win', 'stat_boost', 'neutralize']),
    );
    expect(new Set(cards.map((c) => c.duration))).toEqual(new Set(['single_manche', 'full_match']));
    expect(new Set(cards.map((c) => c.rarity))).toEqual(
      new Set(['common', 'uncommon', 'rare', 'epic', 'legendary']),
    );
    expect(cards.some((c) => c.targetDimension === null)).toBe(true);
    expect(new Set(cards.map((c) => c.id)).size).toBe(cards.length);
    for (const card of cards) {
      if (card.targetDimension !== null) expect(DIMENSIONS).toContain(card.targetDimension);
      expect(Number.isInteger(card.uses) && card.uses > 0).toBe(true);
      expect(pictureFor(card.image).file).toBe('images/boost.webp');
    }
  });
});

describe('GET /user/boost-cards', () => {
  it("lists the caller's own boost cards as a bare list, oldest first", async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    expect(await owned(alice.auth)).toEqual([]);
    const gifts = await given(alice, [{ rarity: 'legendary' }, { boostCardId: 1, uses: 7 }]);
    await given(bob, [{ rarity: 'common' }]);

    const list = await owned(alice.auth);
    expect(list).toEqual(gifts);
    expect(list[0].boostCard.rarity).toBe('legendary');
    expect(list[1]).toMatchObject({
      remainingUses: 7,
      boostCard: { name: boostCatalogue()[0].name },
    });
    expect(Object.keys(list[1].boostCard).sort()).toEqual(
      [
        'boostValue',
        'description',
        'duration',
        'effectType',
        'image',
        'name',
        'rarity',
        'targetDimension',
      ].sort(),
    );
    expect((await snapshot(alice)).boostCards).toEqual([
      { id: gifts[0].id, boostCardId: expect.any(Number), remainingUses: 1, deckIds: [] },
      { id: gifts[1].id, boostCardId: 1, remainingUses: 7, deckIds: [] },
    ]);
  });

  it('refuses a gift of a boost card that does not exist, and gives none of the list', async () => {
    const player = await newPlayer();
    expect((await give(player, [{ rarity: 'common' }, { boostCardId: 999 }])).statusCode).toBe(400);
    expect((await give(player, [{ rarity: 'mythic' }])).statusCode).toBe(400);
    expect(await owned(player.auth)).toEqual([]);
  });
});

describe('POST /user/boost-cards/{id}/sell', () => {
  // The prices are the client's own table: a drift would announce one price and pay another.
  it.each([
    { rarity: 'common', price: 10 },
    { rarity: 'uncommon', price: 25 },
    { rarity: 'rare', price: 100 },
    { rarity: 'epic', price: 400 },
    { rarity: 'legendary', price: 1000 },
  ] satisfies { rarity: Rarity; price: number }[])(
    'sells one use of a $rarity boost card for $price',
    async ({ rarity, price }) => {
      const player = await newPlayer();
      const [copy] = await given(player, [{ rarity, uses: 2 }]);
      const balance = getBalance(player.id);
      const reply = await sell(player.auth, copy.id);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({
        success: true,
        newBalance: balance + price,
        coinsEarned: price,
        deleted: false,
        remainingUses: 1,
      });
      expect((await owned(player.auth))[0].remainingUses).toBe(1);
    },
  );

  it('deletes the boost card with its last use, and takes it off its deck', async () => {
    const player = await newPlayer();
    const whole = boostCatalogue().find((c) => c.duration === 'full_match')!;
    const [copy] = await given(player, [{ boostCardId: whole.id, uses: 1 }]);
    const [deck] = (await get('/api/decks', player.auth)).json().member;
    await send('POST', `/api/decks/${deck.id}/boost-cards`, player.auth, {
      userBoostCardId: copy.id,
    });

    const reply = await sell(player.auth, copy.id);
    expect(reply.json()).toMatchObject({ success: true, deleted: true, remainingUses: 0 });
    expect(await owned(player.auth)).toEqual([]);
    expect((await get(`/api/decks/${deck.id}/boost-cards`, player.auth)).json()).toEqual([]);
    expect((await sell(player.auth, copy.id)).json()).toMatchObject({ success: false });
  });

  it("answers success false with an error for another player's boost card, and keeps it", async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    const [bobs] = await given(bob, [{ rarity: 'epic', uses: 1 }]);
    const balance = getBalance(alice.id);

    const reply = await sell(alice.auth, bobs.id);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, error: expect.any(String) });
    expect(getBalance(alice.id)).toBe(balance);
    expect(await owned(bob.auth)).toEqual([bobs]);
    expect((await sell(alice.auth, 'nope')).json().success).toBe(false);
  });
});
