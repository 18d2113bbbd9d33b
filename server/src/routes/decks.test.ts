/*
 * Drives the deck routes over HTTP with freshly made players and checks both the replies and what
 * later reads show. Most tests change something through one route and read it back through
 * another, so a refusal has to leave the stored deck as it was. Cards and boost cards are handed
 * out through the test routes, since a new player starts with one full deck and a small
 * collection. The helpers declared between the describes build the requests, and tests lower down
 * share them.
 */
import { boostCatalogue } from '../state/boostCards';
import { allCards } from '../state/catalogue';
import { setUpTestApp, type Auth, type TestPlayer } from './testApp';

const { get, send, inject, newPlayer } = setUpTestApp();
/**
 * The id is typed unknown so that a test can also send a value the route must refuse, such as a
 * record.
 */
const setFavourite = (auth: Auth, deckId: unknown) =>
  send('PUT', '/api/users/me/favorite-deck', auth, { deckId });

describe('decks', () => {
  it('gives a new player one complete playable deck of 25 different owned cards', async () => {
    const { auth } = await newPlayer('alice');
    const decks = (await get('/api/decks', auth)).json();
    expect(decks.totalItems).toBe(1);
    const [deck] = decks.member;
    expect(deck).toMatchObject({ pvpCompatible: true, cardCount: 25, isPublic: false });
    expect(typeof deck.id).toBe('string');
    const ids: number[] = deck.cards.map((c: { id: number }) => c.id);
    // A Set drops repeats, so a size of 25 shows that no card is in the deck twice.
    expect(new Set(ids).size).toBe(25);
    const owned = (await get('/api/collection', auth))
      .json()
      .member.map((c: { id: number }) => c.id);
    expect(owned).toEqual(expect.arrayContaining(ids));
    expect(deck.pvpQuotas.legendary.current).toBeLessThanOrEqual(4);
    expect(deck.pvpQuotas.epic.current).toBeLessThanOrEqual(5);
    expect(deck.pvpQuotas.rare.current).toBeLessThanOrEqual(10);

    // Reading one deck must give the very same view as its entry in the list, quotas and cards
    // included.
    expect((await get(`/api/decks/${deck.id}`, auth)).json()).toEqual(deck);
  });

  it("hides another player's deck behind a 404", async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    const [bobsDeck] = (await get('/api/decks', bob.auth)).json().member;
    const reply = await get(`/api/decks/${bobsDeck.id}`, alice.auth);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ status: 404, error: expect.any(String) });
    // The favourite route looks the deck up among the caller's own decks too, so an id that exists
    // but belongs to Bob is answered like one that does not exist.
    expect((await setFavourite(alice.auth, bobsDeck.id)).statusCode).toBe(404);
  });
});

describe('PUT /users/me/favorite-deck', () => {
  it('sets the favourite that GET /me renders and the snapshot shows, and clears it with null', async () => {
    const { id, auth } = await newPlayer('alice');
    const [deck] = (await get('/api/decks', auth)).json().member;

    // The id may come back as a number: it still names the same deck.
    expect((await setFavourite(auth, Number(deck.id))).statusCode).toBe(200);
    // The deck's id is text and toBe is strict, so this fails if the number sent above were stored
    // as it came.
    expect((await get('/api/me', auth)).json().favoriteDeckId).toBe(deck.id);
    expect((await get(`/__test__/players/${id}/state`, {})).json().favoriteDeckId).toBe(deck.id);

    expect((await setFavourite(auth, null)).statusCode).toBe(200);
    expect((await get('/api/me', auth)).json().favoriteDeckId).toBeNull();
  });

  it.each([
    { label: 'an unknown deck', deckId: '999', status: 404 },
    { label: 'a record instead of an id', deckId: { id: 1 }, status: 400 },
  ])('refuses $label with $status', async ({ deckId, status }) => {
    // The two cases stop at different places: '999' is a well-formed id that passes validation and
    // then finds no deck, while a record matches none of the accepted types and never reaches the
    // handler.
    const { auth } = await newPlayer('alice');
    const reply = await setFavourite(auth, deckId);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toEqual(expect.any(String));
  });
});

const del = (auth: Auth, url: string) => inject({ method: 'DELETE', url, headers: auth });
const post = (auth: Auth, url: string, body?: unknown) => send('POST', url, auth, body);
const decksOf = async (auth: Auth) => (await get('/api/decks', auth)).json().member;
/**
 * Goes through the test route, which takes the player's id in the path and no auth headers, so
 * cards can be granted without a purchase or a reward.
 */
const giveCards = (player: TestPlayer, cardIds: number[]) =>
  inject({
    method: 'POST',
    url: `/__test__/players/${player.id}/cards`,
    payload: { cards: cardIds.map((cardId) => ({ cardId })) },
  });
/**
 * Gives back the player's own copies, whose ids differ from the catalogue ids sent. Callers unpack
 * the result by position, so they count on the copies coming back in the order they were asked
 * for.
 */
const giveBoostCards = async (player: TestPlayer, boostCards: Record<string, unknown>[]) =>
  (
    await inject({
      method: 'POST',
      url: `/__test__/players/${player.id}/boost-cards`,
      payload: { boostCards },
    })
  ).json().boostCards as { id: string; remainingUses: number }[];

/**
 * The two durations follow opposite rules: a single-manche card needs a target manche and a
 * whole-match card must not have one. The tests need one of each, so the catalogue has to hold
 * both.
 */
const single = boostCatalogue().find((card) => card.duration === 'single_manche')!;
const whole = boostCatalogue().find((card) => card.duration === 'full_match')!;

describe('POST /decks and DELETE /decks/{id}', () => {
  it('creates an empty deck under the trimmed name, and refuses a blank one', async () => {
    const { auth } = await newPlayer();
    const created = await post(auth, '/api/decks', { name: '  Mon deck  ' });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ name: 'Mon deck', cards: [], pvpCompatible: false });
    expect((await decksOf(auth)).map((deck: { name: string }) => deck.name)).toContain('Mon deck');

    // Spaces and a tab satisfy the schema, which sees a text of three characters. The name is
    // empty only after trimming, so this reaches the handler's own check.
    const blank = await post(auth, '/api/decks', { name: ' \t ' });
    expect(blank.statusCode).toBe(400);
    expect(blank.json().error).toEqual(expect.any(String));
    // Two decks: the starter deck and 'Mon deck'. The blank one must not have been stored.
    expect(await decksOf(auth)).toHaveLength(2);
  });

  it.each([
    { label: 'a name of 50 characters', name: 'x'.repeat(50), status: 201 },
    { label: 'a name of 51 characters', name: 'x'.repeat(51), status: 400 },
    { label: 'a name of a million characters', name: 'x'.repeat(1_000_000), status: 400 },
  ])('answers $label with $status, keeping no deck it refuses', async ({ name, status }) => {
    const { auth } = await newPlayer();
    const reply = await post(auth, '/api/decks', { name });
    expect(reply.statusCode).toBe(status);
    if (status === 400) {
      expect(reply.json()).toMatchObject({
        status: 400,
        error: 'Le nom du deck ne peut pas dépasser 50 caractères',
      });
    }
    // The starter deck is there from the start, so an accepted name makes 2 and a refused one
    // leaves 1.
    expect(await decksOf(auth)).toHaveLength(status === 201 ? 2 : 1);
  });

  it('keeps a body without a name a plain invalid request', async () => {
    const { auth } = await newPlayer();
    // A missing name fails the same schema as a name that is too long, but must not get the
    // message about 50 characters.
    const reply = await post(auth, '/api/decks', { nom: 'Feu' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe('Requête invalide');
  });

  it('refuses a deck past the 50th of a player, and takes one again once one is deleted', async () => {
    const { auth } = await newPlayer();
    // Counting starts at 2 because the starter deck is the first: 49 creations bring the player to
    // exactly 50, all of them accepted.
    for (let n = 2; n <= 50; n++) {
      expect((await post(auth, '/api/decks', { name: `Deck ${n}` })).statusCode).toBe(201);
    }
    const refused = await post(auth, '/api/decks', { name: 'Un de trop' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toBe('Vous ne pouvez pas avoir plus de 50 decks');
    const decks = await decksOf(auth);
    expect(decks).toHaveLength(50);

    // The limit is on the decks held now, not on those ever made: 50 less one is 49, so the same
    // creation that was refused above goes through.
    expect((await del(auth, `/api/decks/${decks[0].id}`)).statusCode).toBe(204);
    expect((await post(auth, '/api/decks', { name: 'Un de trop' })).statusCode).toBe(201);
  });

  it("deletes the caller's own deck and clears it as the favourite, and no one else's", async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    const [bobsDeck] = await decksOf(bob.auth);
    const refused = await del(alice.auth, `/api/decks/${bobsDeck.id}`);
    expect(refused.statusCode).toBe(404);
    expect(refused.json().error).toEqual(expect.any(String));
    expect(await decksOf(bob.auth)).toHaveLength(1);

    const [deck] = await decksOf(alice.auth);
    // Set before the deletion, so that the null read from /me below comes from the deletion and
    // not from a favourite that was never chosen.
    await setFavourite(alice.auth, deck.id);
    expect((await del(alice.auth, `/api/decks/${deck.id}`)).statusCode).toBe(204);
    expect(await decksOf(alice.auth)).toEqual([]);
    expect((await get('/api/me', alice.auth)).json().favoriteDeckId).toBeNull();
    // The deck is gone by now, so deleting it a second time is a 404 and not a quiet success.
    expect((await del(alice.auth, `/api/decks/${deck.id}`)).statusCode).toBe(404);
  });
});

describe('cards of a deck', () => {
  it('adds an owned card at the end and takes it out again', async () => {
    const { auth } = await newPlayer();
    const deck = (await post(auth, '/api/decks', { name: 'Essai' })).json();
    const [first, second] = (await get('/api/collection', auth)).json().member;
    // Added one after the other, each awaited, because the check below compares the order of the
    // cards as well as their ids.
    for (const card of [first, second]) {
      expect(
        (await post(auth, `/api/decks/${deck.id}/cards`, { cardId: card.id })).statusCode,
      ).toBe(204);
    }
    const ids = async () =>
      (await get(`/api/decks/${deck.id}`, auth)).json().cards.map((c: { id: number }) => c.id);
    expect(await ids()).toEqual([first.id, second.id]);
    expect((await del(auth, `/api/decks/${deck.id}/cards/${first.id}`)).statusCode).toBe(204);
    expect(await ids()).toEqual([second.id]);
  });

  it('keeps a full deck over a quota, only not playable online', async () => {
    const player = await newPlayer();
    const epics = allCards().filter((card) => card.rarity === 'epic');
    // Guards the premise: with 5 epics or fewer in the catalogue the deck could not break the
    // quota, and the test would prove nothing.
    expect(epics.length).toBeGreaterThan(5);
    await giveCards(
      player,
      epics.map((card) => card.id),
    );
    // Fills the deck up to 25 with common and uncommon cards only, so the rare and legendary
    // quotas stay out of it. With 8 epics, for example, 17 fillers are taken.
    const fillers = (await get('/api/collection', player.auth))
      .json()
      .member.filter((card: { rarity: string }) => ['common', 'uncommon'].includes(card.rarity))
      .slice(0, 25 - epics.length);
    const deck = (await post(player.auth, '/api/decks', { name: 'Trop épique' })).json();
    for (const card of [...epics, ...fillers]) {
      const reply = await post(player.auth, `/api/decks/${deck.id}/cards`, { cardId: card.id });
      expect(reply.statusCode).toBe(204);
    }
    const after = (await get(`/api/decks/${deck.id}`, player.auth)).json();
    // At 25 cards the deck has the full size, so the epic quota is what keeps it from being
    // playable.
    expect(after.cardCount).toBe(25);
    expect(after.pvpQuotas.epic).toEqual({ current: epics.length, max: 5 });
    expect(after.pvpCompatible).toBe(false);
  });

  it.each([
    { label: 'a 26th card', card: 'spare' },
    { label: 'a card not owned', card: 'unowned' },
    { label: 'a card already in the deck', card: 'inDeck' },
    { label: 'an id that names no card', card: 'unknown' },
  ] as const)('refuses $label with a 400 error and keeps the deck', async ({ card }) => {
    const { auth } = await newPlayer();
    const [deck] = await decksOf(auth);
    const inDeck = new Set(deck.cards.map((c: { id: number }) => c.id));
    const owned: { id: number }[] = (await get('/api/collection', auth)).json().member;
    const ownedIds = new Set(owned.map((c) => c.id));
    // The spare card is owned and not yet in the deck, so only the full deck of 25 stands in its
    // way. 'abc' passes the route's schema, which takes any text, so its 400 has to come from the
    // attempt to add the card.
    const ids = {
      spare: owned.find((c) => !inDeck.has(c.id))!.id,
      unowned: allCards().find((c) => !ownedIds.has(c.id))!.id,
      inDeck: deck.cards[3].id,
      unknown: 'abc',
    };
    const reply = await post(auth, `/api/decks/${deck.id}/cards`, { cardId: ids[card] });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toEqual(expect.any(String));
    // Compares the whole view with the one read before the attempt, so a card added, dropped or
    // moved by a refused request would show.
    expect((await get(`/api/decks/${deck.id}`, auth)).json()).toEqual(deck);
  });

  it('refuses to take out a card the deck does not hold, and a stranger touches no deck', async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    const [deck] = await decksOf(alice.auth);
    const outside = allCards().find((c) => !deck.cards.some((d: { id: number }) => d.id === c.id))!;
    const refused = await del(alice.auth, `/api/decks/${deck.id}/cards/${outside.id}`);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().error).toEqual(expect.any(String));

    // This card really is in Alice's deck, so the 404s Bob gets come from whose deck it is and not
    // from the card.
    const card = deck.cards[0].id;
    expect((await del(bob.auth, `/api/decks/${deck.id}/cards/${card}`)).statusCode).toBe(404);
    expect((await post(bob.auth, `/api/decks/${deck.id}/cards`, { cardId: card })).statusCode).toBe(
      404,
    );
    expect((await get(`/api/decks/${deck.id}`, alice.auth)).json()).toEqual(deck);
  });
});

describe('boost cards of a deck', () => {
  // The body is left loosely typed so that tests can leave out the manche or send one that does
  // not fit the card.
  const attach = (auth: Auth, deckId: string, body: Record<string, unknown>) =>
    post(auth, `/api/decks/${deckId}/boost-cards`, body);
  // Keeps the server's order, since the tests compare the result with ordered lists of ids.
  const available = async (auth: Auth) =>
    (await get('/api/user/boost-cards/available', auth))
      .json()
      .map((card: { id: string }) => card.id);

  it('attaches owned boost cards, moves them out of the available ones, and detaches them', async () => {
    const player = await newPlayer();
    const [deck] = await decksOf(player.auth);
    const [a, b] = await giveBoostCards(player, [
      { boostCardId: whole.id },
      { boostCardId: single.id },
    ]);
    expect(await available(player.auth)).toEqual([a.id, b.id]);

    const first = await attach(player.auth, deck.id, { userBoostCardId: a.id });
    expect(first.statusCode).toBe(201);
    // No manche was sent, and the reply says null rather than leaving the field out. The
    // attachment has an id of its own beside the id of the player's copy.
    expect(first.json()).toEqual({
      id: expect.anything(),
      userBoostCard: { id: a.id, remainingUses: whole.uses, boostCard: expect.any(Object) },
      targetManche: null,
    });
    expect(first.json().userBoostCard.boostCard).toMatchObject({
      name: whole.name,
      duration: 'full_match',
      effectType: whole.effectType,
    });
    const second = await attach(player.auth, deck.id, { userBoostCardId: b.id, targetManche: 3 });
    expect(second.json().targetManche).toBe(3);
    expect((await get(`/api/decks/${deck.id}/boost-cards`, player.auth)).json()).toEqual([
      first.json(),
      second.json(),
    ]);
    expect(await available(player.auth)).toEqual([]);

    // Detaching takes the id of the attachment, while the list of available cards below names the
    // copy, a.id, that comes back.
    const gone = await del(player.auth, `/api/decks/${deck.id}/boost-cards/${first.json().id}`);
    expect(gone.statusCode).toBe(204);
    expect((await get(`/api/decks/${deck.id}/boost-cards`, player.auth)).json()).toEqual([
      second.json(),
    ]);
    expect(await available(player.auth)).toEqual([a.id]);
    const again = await del(player.auth, `/api/decks/${deck.id}/boost-cards/${first.json().id}`);
    expect(again.statusCode).toBe(404);
  });

  it.each([
    { label: 'a third boost card', setUp: 'two on the deck', body: 'spare' },
    { label: 'a single-manche card without a manche', setUp: 'none', body: 'single' },
    { label: 'a single-manche card on a sixth manche', setUp: 'none', body: 'sixth' },
    { label: 'a whole-match card with a manche', setUp: 'none', body: 'wholeWithManche' },
    { label: 'a boost card already on this deck', setUp: 'one on the deck', body: 'same' },
    { label: 'a boost card on another deck', setUp: 'one on another deck', body: 'same' },
    { label: "another player's boost card", setUp: 'none', body: 'strangers' },
  ] as const)('refuses $label with a 400 error', async ({ setUp, body }) => {
    // Both players and all the cards are made for every case. Then setUp says what is attached
    // beforehand, and body picks the request to send from the table below.
    const player = await newPlayer('alice');
    const stranger = await newPlayer('bob');
    const [deck] = await decksOf(player.auth);
    const other = (await post(player.auth, '/api/decks', { name: 'Autre' })).json();
    // Three copies of one catalogue card, each with its own id. With two of them on the deck, the
    // third is owned, free and valid in itself, so only the limit of two can refuse it.
    const [w1, w2, w3] = await giveBoostCards(player, [
      { boostCardId: whole.id },
      { boostCardId: whole.id },
      { boostCardId: whole.id },
    ]);
    const [s1] = await giveBoostCards(player, [{ boostCardId: single.id }]);
    const [theirs] = await giveBoostCards(stranger, [{ boostCardId: whole.id }]);
    if (setUp === 'two on the deck') {
      await attach(player.auth, deck.id, { userBoostCardId: w1.id });
      await attach(player.auth, deck.id, { userBoostCardId: w2.id });
    }
    if (setUp === 'one on the deck') await attach(player.auth, deck.id, { userBoostCardId: w1.id });
    if (setUp === 'one on another deck') {
      await attach(player.auth, other.id, { userBoostCardId: w1.id });
    }
    // Read after the set-up and before the attempt, so the last check allows the cards attached on
    // purpose and nothing more.
    const before = (await get(`/api/decks/${deck.id}/boost-cards`, player.auth)).json();
    // Each request is wrong in one way. The single-manche card fails with no manche and with 6,
    // one past the last manche of a classic duel, and the free whole-match copy w1 fails only
    // because a manche comes with it.
    const bodies = {
      spare: { userBoostCardId: w3.id },
      single: { userBoostCardId: s1.id },
      sixth: { userBoostCardId: s1.id, targetManche: 6 },
      wholeWithManche: { userBoostCardId: w1.id, targetManche: 2 },
      same: { userBoostCardId: w1.id },
      strangers: { userBoostCardId: theirs.id },
    };
    const reply = await attach(player.auth, deck.id, bodies[body]);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toEqual(expect.any(String));
    expect((await get(`/api/decks/${deck.id}/boost-cards`, player.auth)).json()).toEqual(before);
  });

  it("hides another player's deck behind a 404 and frees a deleted deck's boost cards", async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    const [deck] = await decksOf(alice.auth);
    const [copy] = await giveBoostCards(alice, [{ boostCardId: whole.id }]);
    const [bobsCopy] = await giveBoostCards(bob, [{ boostCardId: whole.id }]);
    const attached = (await attach(alice.auth, deck.id, { userBoostCardId: copy.id })).json();

    expect((await get(`/api/decks/${deck.id}/boost-cards`, bob.auth)).statusCode).toBe(404);
    // Bob offers a copy he owns, so the 404 is down to the deck and not to the boost card.
    expect((await attach(bob.auth, deck.id, { userBoostCardId: bobsCopy.id })).statusCode).toBe(
      404,
    );
    const bobsDetach = await del(bob.auth, `/api/decks/${deck.id}/boost-cards/${attached.id}`);
    expect(bobsDetach.statusCode).toBe(404);

    await del(alice.auth, `/api/decks/${deck.id}`);
    // Without the detaching that goes with a deletion, the copy would stay tied to a deck that no
    // longer exists and could not be used again.
    expect(await available(alice.auth)).toEqual([copy.id]);
  });
});
