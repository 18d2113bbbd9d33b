import { setUpTestApp, type Auth } from './testApp';

const { get, send, newPlayer } = setUpTestApp();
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
    expect(new Set(ids).size).toBe(25);
    const owned = (await get('/api/collection', auth))
      .json()
      .member.map((c: { id: number }) => c.id);
    expect(owned).toEqual(expect.arrayContaining(ids));
    expect(deck.pvpQuotas.legendary.current).toBeLessThanOrEqual(4);
    expect(deck.pvpQuotas.epic.current).toBeLessThanOrEqual(5);
    expect(deck.pvpQuotas.rare.current).toBeLessThanOrEqual(10);

    expect((await get(`/api/decks/${deck.id}`, auth)).json()).toEqual(deck);
  });

  it("hides another player's deck behind a 404", async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    const [bobsDeck] = (await get('/api/decks', bob.auth)).json().member;
    const reply = await get(`/api/decks/${bobsDeck.id}`, alice.auth);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ status: 404, error: expect.any(String) });
    expect((await setFavourite(alice.auth, bobsDeck.id)).statusCode).toBe(404);
  });
});

describe('PUT /users/me/favorite-deck', () => {
  it('sets the favourite that GET /me renders and the snapshot shows, and clears it with null', async () => {
    const { id, auth } = await newPlayer('alice');
    const [deck] = (await get('/api/decks', auth)).json().member;

    // The id may come back as a number: it still names the same deck.
    expect((await setFavourite(auth, Number(deck.id))).statusCode).toBe(200);
    expect((await get('/api/me', auth)).json().favoriteDeckId).toBe(deck.id);
    expect((await get(`/__test__/players/${id}/state`, {})).json().favoriteDeckId).toBe(deck.id);

    expect((await setFavourite(auth, null)).statusCode).toBe(200);
    expect((await get('/api/me', auth)).json().favoriteDeckId).toBeNull();
  });

  it.each([
    { label: 'an unknown deck', deckId: '999', status: 404 },
    { label: 'a record instead of an id', deckId: { id: 1 }, status: 400 },
  ])('refuses $label with $status', async ({ deckId, status }) => {
    const { auth } = await newPlayer('alice');
    const reply = await setFavourite(auth, deckId);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toEqual(expect.any(String));
  });
});
