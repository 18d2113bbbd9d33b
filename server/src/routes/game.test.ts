import { allCards, cardById, cardStrength, type CatalogueCard } from '../state/catalogue';
import { STARTING_BALANCE } from '../state/coins';
import { beginAiGame, LOSS_COINS, WIN_COINS } from '../state/games';
import { setUpTestApp, type Auth, type TestPlayer as Player } from './testApp';

const { get, send, newPlayer } = setUpTestApp();

type Snapshot = {
  coins: number;
  collection: { id: number; quantity: number }[];
  decks: { id: string; cardIds: number[]; pvpCompatible: boolean }[];
  aiGames: { result: string | null; stolenCardId: number | null; lostCardId: number | null }[];
};

const post = (url: string, auth: Auth, body?: unknown) => send('POST', url, auth, body);

const snapshot = async (player: Player): Promise<Snapshot> =>
  (await get(`/__test__/players/${player.id}/state`)).json();

const starterDeck = async (player: Player) => (await snapshot(player)).decks[0];
const quantity = (state: Snapshot, cardId: number) =>
  state.collection.find((c) => c.id === cardId)?.quantity ?? 0;

/** A game whose AI deck the test chooses, as the level start of an adventure would record it. */
function gameAgainst(player: Player, aiCards: readonly CatalogueCard[]) {
  return beginAiGame(player.id, { deckId: null, aiCards }).game;
}

const weakest = [...allCards()].sort((a, b) => cardStrength(a) - cardStrength(b))[0];
const legendary = allCards().find((c) => c.rarity === 'legendary')!;

describe('POST /game/ai/start', () => {
  it('deals 25 different catalogue cards, of the rarities of the deck played, with an error rate and boosts of those cards only', async () => {
    const player = await newPlayer();
    const deck = await starterDeck(player);
    const reply = await post('/api/game/ai/start', player.auth, { deckId: deck.id });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    const ids: number[] = body.aiDeck.cards.map((c: { id: number }) => c.id);
    expect(new Set(ids).size).toBe(25);
    expect(ids.every((id) => cardById(id))).toBe(true);
    const rarities = (cardIds: number[]) =>
      cardIds
        .map((id) => cardById(id)!.rarity)
        .sort()
        .join(',');
    expect(rarities(ids)).toBe(rarities(deck.cardIds));
    expect(body.difficulty.errorRate).toBeGreaterThanOrEqual(0);
    expect(body.difficulty.errorRate).toBeLessThanOrEqual(1);
    expect(typeof body.aiCardSetCount).toBe('number');
    for (const [id, count] of Object.entries(body.aiCardBoostCounts)) {
      expect(ids).toContain(Number(id));
      expect(count).toBeGreaterThan(0);
    }
  });

  it('starts without a deck id (an adventure level without its own AI deck)', async () => {
    const player = await newPlayer();
    expect((await post('/api/game/ai/start', player.auth, {})).statusCode).toBe(200);
  });

  it('refuses a deck id that is not an identifier, with the status and an error text', async () => {
    const player = await newPlayer();
    const reply = await post('/api/game/ai/start', player.auth, { deckId: { id: 1 } });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 400, error: expect.any(String) });
  });

  it("refuses another player's deck and a deck that cannot be played", async () => {
    const alice = await newPlayer('alice');
    const bob = await newPlayer('bob');
    const bobsDeck = await starterDeck(bob);
    expect((await post('/api/game/ai/start', alice.auth, { deckId: bobsDeck.id })).statusCode).toBe(
      404,
    );

    // Losing a card of the only copy takes it out of the deck, which is then one card short.
    gameAgainst(bob, allCards());
    await post('/api/game/lose-card', bob.auth, { cardId: bobsDeck.cardIds[0] });
    const reply = await post('/api/game/ai/start', bob.auth, { deckId: bobsDeck.id });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toEqual(expect.any(String));
  });
});

describe('the end of a solo match', () => {
  it('moves the stolen card into the collection and pays the win', async () => {
    const player = await newPlayer();
    const game = gameAgainst(player, [legendary, weakest]);

    const steal = await post('/api/game/steal-card', player.auth, { cardId: legendary.id });
    expect(steal.statusCode).toBe(200);
    expect(steal.json()).toMatchObject({
      card: { id: legendary.id, rarity: 'legendary' },
      suggestDeckImprovement: true,
    });
    const finish = await post('/api/game/ai/finish', player.auth, { won: true });
    expect(finish.json()).toEqual({
      success: true,
      won: true,
      coinsEarned: WIN_COINS,
      newBalance: STARTING_BALANCE + WIN_COINS,
    });

    const state = await snapshot(player);
    expect(quantity(state, legendary.id)).toBe(1);
    expect(state.coins).toBe(STARTING_BALANCE + WIN_COINS);
    expect(state.aiGames).toEqual([
      expect.objectContaining({ id: game.id, result: 'won', stolenCardId: legendary.id }),
    ]);
  });

  it('does not suggest a better deck for a card that would not get into it', async () => {
    const player = await newPlayer();
    gameAgainst(player, [weakest]);
    const reply = await post('/api/game/steal-card', player.auth, { cardId: weakest.id });
    expect(reply.json().suggestDeckImprovement).toBe(false);
  });

  it('takes the lost card out of the collection and of the decks that held it', async () => {
    const player = await newPlayer();
    const deck = await starterDeck(player);
    const lost = deck.cardIds[3];
    gameAgainst(player, allCards());

    const lose = await post('/api/game/lose-card', player.auth, { cardId: String(lost) });
    expect(lose.statusCode).toBe(200);
    expect(lose.json()).toMatchObject({ remainingQuantity: 0, affectedDecks: [{ id: deck.id }] });
    const finish = await post('/api/game/ai/finish', player.auth, { won: false });
    expect(finish.json()).toMatchObject({ coinsEarned: LOSS_COINS });

    const state = await snapshot(player);
    expect(quantity(state, lost)).toBe(0);
    expect(state.decks[0]).toMatchObject({ pvpCompatible: false });
    expect(state.decks[0].cardIds).not.toContain(lost);
    expect(state.aiGames[0]).toMatchObject({ result: 'lost', lostCardId: lost });
  });

  // The client sends its reports without waiting for one another, so they may arrive either way round.
  it.each([
    { label: 'steal before result', won: true, order: ['card', 'finish'] },
    { label: 'result before steal', won: true, order: ['finish', 'card'] },
    { label: 'loss before result', won: false, order: ['card', 'finish'] },
    { label: 'result before loss', won: false, order: ['finish', 'card'] },
  ] satisfies { label: string; won: boolean; order: ('card' | 'finish')[] }[])(
    'accepts $label',
    async ({ won, order }) => {
      const player = await newPlayer();
      const deck = await starterDeck(player);
      gameAgainst(player, [legendary]);
      const send = (step: 'card' | 'finish') =>
        step === 'finish'
          ? post('/api/game/ai/finish', player.auth, { won })
          : won
            ? post('/api/game/steal-card', player.auth, { cardId: legendary.id })
            : post('/api/game/lose-card', player.auth, { cardId: deck.cardIds[0] });
      for (const step of order) expect((await send(step)).statusCode).toBe(200);
    },
  );

  it.each([
    {
      label: 'a steal of a card the AI did not play',
      steps: [['steal-card', { cardId: weakest.id }]],
    },
    { label: 'a steal of an unknown card', steps: [['steal-card', { cardId: 'nope' }]] },
    {
      label: 'a second steal in one game',
      steps: [
        ['steal-card', { cardId: legendary.id }],
        ['steal-card', { cardId: legendary.id }],
      ],
    },
    {
      label: 'a steal after a lost result',
      steps: [
        ['ai/finish', { won: false }],
        ['steal-card', { cardId: legendary.id }],
      ],
    },
    {
      label: 'a lost card the player does not own',
      steps: [['lose-card', { cardId: legendary.id }]],
    },
    {
      label: 'a loss after a won result',
      steps: [
        ['ai/finish', { won: true }],
        ['lose-card', { cardId: 1 }],
      ],
    },
    {
      label: 'a second result',
      steps: [
        ['ai/finish', { won: true }],
        ['ai/finish', { won: true }],
      ],
    },
    {
      label: 'a lost result after a steal',
      steps: [
        ['steal-card', { cardId: legendary.id }],
        ['ai/finish', { won: false }],
      ],
    },
    { label: 'a result without a body', steps: [['ai/finish', undefined]] },
  ] satisfies { label: string; steps: [string, unknown][] }[])(
    'refuses $label with a 400 and an error',
    async ({ steps }) => {
      const player = await newPlayer();
      gameAgainst(player, [legendary]);
      const before = await snapshot(player);
      const replies = [];
      for (const [path, body] of steps)
        replies.push(await post(`/api/game/${path}`, player.auth, body));
      const last = replies.at(-1)!;
      expect(last.statusCode).toBe(400);
      expect(last.json()).toMatchObject({ status: 400, error: expect.any(String) });
      if (steps.length === 1) expect(await snapshot(player)).toEqual(before);
    },
  );

  it.each(['steal-card', 'lose-card', 'ai/finish'])(
    'refuses POST /game/%s when no game was started',
    async (path) => {
      const player = await newPlayer();
      const reply = await post(`/api/game/${path}`, player.auth, { cardId: 1, won: true });
      expect(reply.statusCode).toBe(400);
      expect((await snapshot(player)).coins).toBe(STARTING_BALANCE);
    },
  );
});

describe('POST /game/auto-deck', () => {
  it('rebuilds a deck that lost a card, and answers no deck when it is already the best', async () => {
    const player = await newPlayer();
    const deck = await starterDeck(player);
    expect((await post('/api/game/auto-deck', player.auth)).json()).toEqual({ deck: null });

    gameAgainst(player, allCards());
    await post('/api/game/lose-card', player.auth, { cardId: deck.cardIds[0] });
    const reply = await post('/api/game/auto-deck', player.auth);
    expect(reply.json().deck).toMatchObject({ id: deck.id, pvpCompatible: true, cardCount: 25 });
    expect((await starterDeck(player)).pvpCompatible).toBe(true);
  });
});
