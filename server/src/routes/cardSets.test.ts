import { pictureFor } from '../media';
import { allCardSets } from '../state/cardSets';
import { DIMENSIONS } from '../state/catalogue';
import { getBalance } from '../state/coins';
import { setUpTestApp, type Auth, type TestPlayer } from './testApp';

const { get, send, inject, newPlayer } = setUpTestApp();

const sets = allCardSets();
const progress = async (auth: Auth) => (await get('/api/card-sets/with-progress', auth)).json();
const setOf = async (auth: Auth, id: number) =>
  (await progress(auth)).cardSets.find((set: { id: number }) => set.id === id);
const claim = (auth: Auth, id: unknown) =>
  send('POST', `/api/card-sets/${encodeURIComponent(String(id))}/claim-reward`, auth);
const complete = (player: TestPlayer, setId: number) =>
  inject({
    method: 'POST',
    url: `/__test__/players/${player.id}/cards`,
    payload: {
      cards: sets.find((set) => set.id === setId)!.cards.map((card) => ({ cardId: card.id })),
    },
  });

describe('the card-set fixture', () => {
  it('groups catalogue cards into sets with a dimension, a reward and a set picture', () => {
    expect(sets.length).toBeGreaterThan(3);
    expect(new Set(sets.map((set) => set.id)).size).toBe(sets.length);
    for (const set of sets) {
      expect(set.cards.length).toBeGreaterThan(1);
      expect(DIMENSIONS).toContain(set.dominantDimension);
      expect(set.coinsReward).toBeGreaterThan(0);
      expect(pictureFor(set.image).file).toBe('images/set.webp');
    }
  });
});

describe('GET /card-sets/with-progress', () => {
  it("counts the player's owned cards of each set, none complete at the start", async () => {
    const player = await newPlayer();
    const owned = new Set(
      (await get('/api/collection', player.auth)).json().member.map((c: { id: number }) => c.id),
    );
    const { cardSets } = await progress(player.auth);
    expect(cardSets.map((set: { id: number }) => set.id)).toEqual(sets.map((set) => set.id));
    for (const set of cardSets) {
      const mine = set.cards.filter((card: { id: number }) => owned.has(card.id)).length;
      expect(set).toMatchObject({
        ownedCards: mine,
        totalCards: set.cards.length,
        progressPercent: Math.round((mine / set.cards.length) * 100),
        isComplete: false,
        canClaim: false,
        claimed: false,
        hasBoost: false,
      });
      for (const card of set.cards) {
        expect(card.owned).toBe(owned.has(card.id));
        expect(card.quantity).toBe(owned.has(card.id) ? 1 : 0);
      }
    }
  });
});

describe('POST /card-sets/{id}/claim-reward', () => {
  it('refuses an incomplete set with a message and pays nothing', async () => {
    const player = await newPlayer();
    const balance = getBalance(player.id);
    const reply = await claim(player.auth, sets[0].id);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 400, message: expect.any(String) });
    expect(getBalance(player.id)).toBe(balance);
    expect((await get('/api/collection', player.auth)).json().cardBoostCounts).toEqual({});
  });

  it('pays a complete set once: its coins and a boost on each of its cards', async () => {
    const player = await newPlayer();
    const [set] = sets;
    await complete(player, set.id);
    expect(await setOf(player.auth, set.id)).toMatchObject({
      isComplete: true,
      canClaim: true,
      progressPercent: 100,
    });
    const balance = getBalance(player.id);

    const reply = await claim(player.auth, set.id);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      success: true,
      coinsEarned: set.coinsReward,
      newBalance: balance + set.coinsReward,
    });
    expect(await setOf(player.auth, set.id)).toMatchObject({
      canClaim: false,
      claimed: true,
      hasBoost: true,
    });
    const boosts = (await get('/api/collection', player.auth)).json().cardBoostCounts;
    expect(boosts).toEqual(Object.fromEntries(set.cards.map((card) => [String(card.id), 1])));
    expect(
      (await inject({ url: `/__test__/players/${player.id}/state` })).json().claimedCardSets,
    ).toEqual([set.id]);

    const again = await claim(player.auth, set.id);
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toEqual(expect.any(String));
    expect(getBalance(player.id)).toBe(balance + set.coinsReward);
    expect((await get('/api/collection', player.auth)).json().cardBoostCounts).toEqual(boosts);
  });

  it("adds a second set's boosts to the first's, and keeps each player's claims apart", async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    const [first, second] = sets;
    await complete(alice, first.id);
    await complete(alice, second.id);
    await complete(bob, first.id);
    await claim(alice.auth, first.id);
    await claim(alice.auth, second.id);

    const boosts = (await get('/api/collection', alice.auth)).json().cardBoostCounts;
    for (const card of [...first.cards, ...second.cards]) {
      const inBoth = first.cards.includes(card) && second.cards.includes(card);
      expect(boosts[String(card.id)]).toBe(inBoth ? 2 : 1);
    }
    expect(await setOf(bob.auth, first.id)).toMatchObject({ canClaim: true, claimed: false });
  });

  it('answers a set that does not exist with a 404', async () => {
    const { auth } = await newPlayer();
    const reply = await claim(auth, 'inconnu');
    expect(reply.statusCode).toBe(404);
    expect(reply.json().message).toEqual(expect.any(String));
  });
});
