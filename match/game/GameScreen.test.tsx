import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import type { AiGameStart, Card, Collection, MemberList } from '@/core/api/types';
import { useCoinsStore } from '@/core/coins/useCoinsStore';
import type { GameParams, RootScreenProps } from '@/core/navigation/types';
import { deferred } from '@/core/testing/deferred';
import type { AudioEffects } from '../audio/useAudioEffects';
import { DIMENSIONS, shuffleArray } from '../rules';
import { makeCard, uniformCard } from '../rules/fixtures';
import GameScreen from './GameScreen';

jest.mock('@/core/api', () => ({
  api: {
    getCards: jest.fn(),
    getCollection: jest.fn(),
    startAIGame: jest.fn(),
    finishAIGame: jest.fn(),
    stealCard: jest.fn(),
    loseCard: jest.fn(),
    createAutoDeck: jest.fn(),
    finishAdventureLevel: jest.fn(),
  },
}));
jest.mock('../audio/useAudioEffects', () => {
  const cues = {
    playRoundEnd: jest.fn(async () => {}),
    playVictory: jest.fn(async () => {}),
    playDefeat: jest.fn(async () => {}),
    playSeasonComplete: jest.fn(async () => {}),
    restoreMusic: jest.fn(async () => {}),
  };
  return { useAudioEffects: () => cues, cues };
});
jest.mock('@/core/platform/image', () => jest.requireActual('@/core/testing/imageMock').imageMock);
jest.mock('../kit/animationDriver', () => ({ USE_NATIVE_DRIVER: false }));

const server = jest.mocked(api);
const { cues } = jest.requireMock<{ cues: Record<keyof AudioEffects, jest.Mock> }>(
  '../audio/useAudioEffects',
);
const initialCoins = useCoinsStore.getState();

// Decks of one value everywhere decide every slot the same way, whatever the shuffles and the AI do.
const deckOf = (prefix: string, value: number, count = 25): Card[] =>
  Array.from({ length: count }, (_, i) => ({
    ...(uniformCard(`${prefix}${i + 1}`, value) as Card),
    name: `${prefix.toUpperCase()} ${i + 1}`,
  }));

const strong = deckOf('p', 90);
const weak = deckOf('w', 10);
const even = deckOf('e', 50);

const members = <T,>(member: T[]): MemberList<T> => ({ member, totalItems: member.length });
const aiStart = (cards: Card[]): AiGameStart => ({
  aiDeck: { cards },
  difficulty: { errorRate: 0 },
  aiCardBoostCounts: {},
  aiCardSetCount: 0,
});

let navigation: { popTo: jest.Mock; goBack: jest.Mock; pop: jest.Mock; replace: jest.Mock };

async function renderGame(params: Partial<GameParams> = {}) {
  navigation = { popTo: jest.fn(), goBack: jest.fn(), pop: jest.fn(), replace: jest.fn() };
  const route = {
    key: 'game',
    name: 'Game',
    params: { deckId: 'd1', deckCards: strong, ...params },
  };
  const props = { navigation, route } as unknown as RootScreenProps<'Game'>;
  render(<GameScreen {...props} />);
  await act(async () => {});
}

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const MATCH_TITLE = /VICTOIRE|DÉFAITE|MATCH NUL/;

/** Taps slots, lets the AI think and leaves each manche popup, until the steal or the match popup. */
async function playToEnd() {
  for (let i = 0; i < 400; i++) {
    if (screen.queryByText('🎁 Choisissez votre récompense!') || screen.queryByText(MATCH_TITLE)) {
      return;
    }
    // Only a slot open to the player takes the tap; the others ignore it.
    for (const d of DIMENSIONS) fireEvent.press(screen.getByTestId(`slot-${d}`));
    const next = screen.queryByText(/^Manche suivante/);
    if (next) fireEvent.press(next);
    await advance(1500);
  }
  throw new Error('the match did not end');
}

async function stealFirstCard(): Promise<void> {
  fireEvent.press(screen.getByTestId('steal-card-0'));
  fireEvent.press(screen.getByTestId('steal-confirm'));
  await act(async () => {});
}

const callOrder = (mock: jest.Mock) => mock.mock.invocationCallOrder[0];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  useCoinsStore.setState(initialCoins, true);
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  server.getCards.mockResolvedValue(members(deckOf('c', 40, 30)));
  server.getCollection.mockResolvedValue({ member: [], cardBoostCounts: {} });
  server.startAIGame.mockResolvedValue(aiStart(weak));
  server.finishAIGame.mockResolvedValue({ coinsEarned: 0 });
  server.stealCard.mockResolvedValue({ suggestDeckImprovement: false, card: weak[0] });
  server.loseCard.mockResolvedValue({ affectedDecks: [] });
  server.createAutoDeck.mockResolvedValue({});
  server.finishAdventureLevel.mockResolvedValue({ rewards: { coins: 0, packs: [] } });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading and starting', () => {
  it('asks for the catalogue and the collection together, and for the AI deck once both came', async () => {
    const cards = deferred<MemberList<Card>>();
    const collection = deferred<Collection>();
    server.getCards.mockReturnValue(cards.promise);
    server.getCollection.mockReturnValue(collection.promise);
    await renderGame();

    expect(server.getCards).toHaveBeenCalledWith();
    expect(server.getCollection).toHaveBeenCalled();
    expect(screen.getByText('Préparation de la partie...')).toBeTruthy();
    await act(async () => cards.resolve(members(deckOf('c', 40, 30))));
    expect(server.startAIGame).not.toHaveBeenCalled();

    await act(async () => collection.resolve({ member: [] }));
    expect(server.startAIGame).toHaveBeenCalledWith('d1');
    expect(screen.getByText('🎯 Votre tour - Placez votre carte')).toBeTruthy();
    expect(screen.getByText('VS IA')).toBeTruthy();
    expect(screen.queryByText('Préparation de la partie...')).toBeNull();
  });

  it.each([
    {
      label: 'an adventure level with its AI deck, the AI opening, in 3 manches',
      params: {
        deckId: 'adventure',
        mode: 'adventure',
        levelId: 7,
        levelConfig: {
          manchesCount: 3,
          playerStartsFirst: false,
          levelName: 'Le Roi',
          isBoss: true,
        },
        aiDeckCards: weak,
      },
      startRequest: null,
      turn: "🤖 L'adversaire réfléchit...",
      title: '👑 Le Roi',
      dots: 3,
    },
    {
      label: 'an adventure level without an AI deck of its own',
      params: { deckId: 'adventure', mode: 'adventure', levelId: 7 },
      startRequest: [undefined],
      turn: '🎯 Votre tour - Placez votre carte',
      title: 'VS IA',
      dots: 5,
    },
    {
      label: 'a mode other than "adventure"',
      params: { mode: 'Adventure', levelId: 7, aiDeckCards: weak },
      startRequest: ['d1'],
      turn: '🎯 Votre tour - Placez votre carte',
      title: 'VS IA',
      dots: 5,
    },
  ] satisfies {
    label: string;
    params: Partial<GameParams>;
    startRequest: unknown[] | null;
    turn: string;
    title: string;
    dots: number;
  }[])('starts $label', async ({ params, startRequest, turn, title, dots }) => {
    await renderGame(params);
    if (startRequest) expect(server.startAIGame).toHaveBeenCalledWith(...startRequest);
    else expect(server.startAIGame).not.toHaveBeenCalled();
    expect(screen.getByText(turn)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId(`score-dot-${dots}`)).toBeTruthy();
    expect(screen.queryByTestId(`score-dot-${dots + 1}`)).toBeNull();
  });

  it('deals a random AI deck from the catalogue, without a word, when the AI deck request fails', async () => {
    server.startAIGame.mockRejectedValue({ status: 500, error: 'down' });
    await renderGame();
    expect(screen.getByText('🎯 Votre tour - Placez votre carte')).toBeTruthy();
    expect(screen.queryByTestId('info-modal')).toBeNull();
  });

  it.each([
    {
      label: 'GET /cards fails',
      arrange: () => server.getCards.mockRejectedValue(new Error('offline')),
      message: 'Impossible de charger les cartes',
    },
    {
      label: 'GET /collection fails',
      arrange: () => server.getCollection.mockRejectedValue({ status: 500 }),
      message: 'Impossible de charger les cartes',
    },
    {
      label: 'the catalogue is empty',
      arrange: () => server.getCards.mockResolvedValue(members([])),
      message: 'Impossible de charger les cartes',
    },
    {
      label: 'the AI deck request fails and the catalogue is too small for a random deck',
      arrange: () => {
        server.getCards.mockResolvedValue(members(deckOf('c', 40, 10)));
        server.startAIGame.mockRejectedValue(new Error('offline'));
      },
      message: 'Impossible de démarrer la partie',
    },
    {
      label: 'the server deals an AI deck too short for the match',
      arrange: () => server.startAIGame.mockResolvedValue(aiStart(weak.slice(0, 12))),
      message: 'Impossible de démarrer la partie',
    },
  ])('shows "Erreur" and goes back when $label', async ({ arrange, message }) => {
    arrange();
    await renderGame();

    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('game-screen')).toBeNull();
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Erreur')).toBeNull();
  });
});

describe('what the start hands the engine', () => {
  // Math.random is held at 0.29: every shuffle deals one fixed order, which the decks below are laid
  // out for, and an AI at the default rate 0.3 always takes its error draw, which picks the second
  // slot of a near-best band of four or more.
  const HELD_DRAW = 0.29;

  /** The deck laid out so that the engine's shuffle, drawing HELD_DRAW each time, deals `cards`. */
  function dealtInOrder(cards: Card[]): Card[] {
    const order = shuffleArray(
      cards.map((_, i) => i),
      () => HELD_DRAW,
    );
    const deck = cards.slice();
    order.forEach((from, k) => {
      deck[from] = cards[k];
    });
    return deck;
  }

  const valued = (id: string, values: number[]): Card => ({
    ...makeCard(id, Object.fromEntries(DIMENSIONS.map((d, k) => [d, values[k]]))),
    name: id,
  });
  // The player places first, always in the first free slot, so the board reads 90 80 40 40 90; the
  // AI's five cards of the first manche are all different, so where it puts each one decides slots.
  const mine = dealtInOrder(
    Array.from({ length: 25 }, (_, i) => valued(`p${i + 1}`, [90, 80, 40, 40, 90])),
  );
  const FIRST_MANCHE = [
    [20, 80, 80, 80, 70],
    [70, 60, 70, 30, 90],
    [30, 10, 40, 50, 40],
    [50, 60, 10, 10, 10],
    [80, 80, 80, 30, 80],
  ];
  const theirs = dealtInOrder(
    Array.from({ length: 25 }, (_, i) => valued(`a${i + 1}`, FIRST_MANCHE[i % 5])),
  );
  const oneBoostEach = (cards: Card[]) => Object.fromEntries(cards.map((c) => [String(c.id), 1]));
  const reply = (overrides: Partial<AiGameStart> = {}): AiGameStart => ({
    aiDeck: { cards: theirs },
    difficulty: { errorRate: 0 },
    aiCardBoostCounts: oneBoostEach(theirs),
    aiCardSetCount: 2,
    ...overrides,
  });
  const level = {
    deckId: 'adventure',
    mode: 'adventure',
    levelId: 4,
  } satisfies Partial<GameParams>;

  type StartCase = {
    label: string;
    params: Partial<GameParams>;
    reply: AiGameStart | null;
    score: string;
  };

  beforeEach(() => {
    jest.spyOn(Math, 'random').mockReturnValue(HELD_DRAW);
    // The player's own card-set boosts, one on every card of the deck.
    server.getCollection.mockResolvedValue({ member: [], cardBoostCounts: oneBoostEach(mine) });
  });

  afterEach(() => {
    jest.spyOn(Math, 'random').mockRestore();
  });

  // Each lever moves the first manche's score: the server's error rate, the AI's boosts and the
  // player's boosts in a solo match; none of the player's boosts and no error in an adventure level.
  it.each<StartCase>([
    {
      label: "a solo match at the server's rate and boosts",
      params: {},
      reply: reply(),
      score: '3 - 0',
    },
    {
      label: 'a solo match whose reply names no difficulty, at the rate 0.3',
      params: {},
      reply: reply({ difficulty: null }),
      score: '3 - 1',
    },
    {
      label: 'a solo match whose reply holds no AI boosts',
      params: {},
      reply: reply({ aiCardBoostCounts: {} }),
      score: '5 - 0',
    },
    {
      label: 'an adventure level with its own AI deck: no boosts, no error',
      params: { ...level, aiDeckCards: theirs },
      reply: null,
      score: '2 - 0',
    },
    {
      label:
        "an adventure level dealt by the server: its rate and the AI's boosts, not the player's",
      params: level,
      reply: reply(),
      score: '2 - 3',
    },
  ])('$label', async ({ params, reply: start, score }) => {
    if (start) server.startAIGame.mockResolvedValue(start);
    await renderGame({ deckCards: mine, ...params });
    if (start) expect(server.startAIGame).toHaveBeenCalledTimes(1);
    else expect(server.startAIGame).not.toHaveBeenCalled();

    for (let turn = 0; turn < 20 && !screen.queryByText(/^Score de la manche/); turn++) {
      for (const d of DIMENSIONS) fireEvent.press(screen.getByTestId(`slot-${d}`));
      await advance(1000);
    }
    expect(screen.getByText(`Score de la manche: ${score}`)).toBeTruthy();
  });
});

describe('pacing the manches', () => {
  it('scores a full board 3000 ms after its last card and moves on 10 s after the popup opens', async () => {
    // Every AI pause is then its shortest, 500 ms.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await renderGame();
    for (let placed = 0; placed < 5; placed++) {
      for (const d of DIMENSIONS) fireEvent.press(screen.getByTestId(`slot-${d}`));
      await advance(500);
    }
    expect(screen.getByText('5 - 0')).toBeTruthy();
    await advance(2999);
    expect(screen.queryByText('🎉 Manche gagnée!')).toBeNull();
    await advance(1);
    expect(screen.getByText('🎉 Manche gagnée!')).toBeTruthy();
    expect(cues.playRoundEnd).toHaveBeenCalledWith(true);

    await advance(9000);
    expect(screen.getByText('Manche suivante (1s)')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText('🎉 Manche gagnée!')).toBeNull();
    expect(cues.restoreMusic).toHaveBeenCalledTimes(1);
    expect(screen.getByText("🤖 L'adversaire réfléchit...")).toBeTruthy();
    expect(screen.getByText('2/5')).toBeTruthy();
  });

  it('switches the title to the AI line on a tap, once the AI has placed a card', async () => {
    await renderGame();
    fireEvent.press(screen.getByTestId('game-title'));
    expect(screen.getByText('VS IA')).toBeTruthy();

    fireEvent.press(screen.getByTestId('slot-power'));
    await advance(1500);
    expect(screen.queryByText('VS IA')).toBeNull();
    expect(screen.getByText(/^[^:]+ \(\d+( vs \d+| > \d+)?\)$/)).toBeTruthy();
    expect(
      screen.getByText(/^(INT|POW|STR|END|CUN): -?\d+( \| (INT|POW|STR|END|CUN): -?\d+)*$/),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('game-title'));
    expect(screen.getByText('VS IA')).toBeTruthy();
  });
});

describe('the end of a solo match', () => {
  it('sends the steal, then the result, opens the popup at once and takes replies in any order', async () => {
    server.getCollection.mockResolvedValue({ member: weak.map((c) => ({ ...c, quantity: 3 })) });
    const steal = deferred<Awaited<ReturnType<typeof api.stealCard>>>();
    const finish = deferred<Awaited<ReturnType<typeof api.finishAIGame>>>();
    server.stealCard.mockReturnValue(steal.promise);
    server.finishAIGame.mockReturnValue(finish.promise);
    await renderGame();
    await playToEnd();

    // Three manches won 5 to 0: fifteen beaten cards, each marked with the copies owned.
    expect(screen.getAllByText('Possédée x3')).toHaveLength(15);
    await stealFirstCard();
    expect(server.stealCard).toHaveBeenCalledTimes(1);
    expect(server.finishAIGame).toHaveBeenCalledWith(true);
    expect(callOrder(server.stealCard)).toBeLessThan(callOrder(server.finishAIGame));
    expect(server.loseCard).not.toHaveBeenCalled();
    expect(cues.playVictory).toHaveBeenCalledTimes(1);
    expect(screen.getByText('🏆 VICTOIRE!')).toBeTruthy();
    expect(screen.queryByTestId('result-continue')).toBeNull();
    expect(screen.queryByTestId('result-coins')).toBeNull();

    await act(async () => finish.resolve({ coinsEarned: 50 }));
    expect(useCoinsStore.getState().balance).toBe(50);
    await act(async () =>
      steal.resolve({ suggestDeckImprovement: true, card: { ...weak[0], rarity: 'epic' } }),
    );
    expect(screen.getByText('Améliorer votre deck ?')).toBeTruthy();
    expect(
      screen.getByText(
        "Vous avez volé une carte epic ! Voulez-vous améliorer automatiquement votre deck pour l'inclure ?",
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    await act(async () => {});
    expect(server.createAutoDeck).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Deck amélioré !')).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByText('🏆 VICTOIRE!')).toBeTruthy();

    fireEvent.press(screen.getByText('Retour au menu'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
    expect(server.finishAIGame).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      label: 'named a deck before "Terminer"',
      reply: { affectedDecks: [{ id: 'd1' }] },
      offer: true,
    },
    { label: 'named no deck', reply: { affectedDecks: [] }, offer: false },
    { label: 'has not arrived by "Terminer"', reply: null, offer: false },
  ])('after a loss whose lost-card reply $label', async ({ reply, offer }) => {
    const finish = deferred<Awaited<ReturnType<typeof api.finishAIGame>>>();
    const lose = deferred<Awaited<ReturnType<typeof api.loseCard>>>();
    server.finishAIGame.mockReturnValue(finish.promise);
    server.loseCard.mockReturnValue(lose.promise);
    server.startAIGame.mockResolvedValue(aiStart(strong));
    await renderGame({ deckCards: weak });
    await playToEnd();

    // Both go out at once, the result first, before either answers.
    expect(server.finishAIGame).toHaveBeenCalledWith(false);
    const lost = server.loseCard.mock.calls[0][0];
    expect(weak.map((c) => c.id)).toContain(lost);
    expect(callOrder(server.finishAIGame)).toBeLessThan(callOrder(server.loseCard));
    expect(server.stealCard).not.toHaveBeenCalled();
    expect(cues.playDefeat).toHaveBeenCalledTimes(1);
    expect(screen.getByText('💔 DÉFAITE')).toBeTruthy();
    expect(screen.getByText("L'adversaire vous a volé une carte!")).toBeTruthy();
    expect(screen.getByText('Carte perdue:')).toBeTruthy();

    if (reply) await act(async () => lose.resolve(reply));
    await act(async () => finish.resolve({ coinsEarned: 10 }));
    expect(useCoinsStore.getState().balance).toBe(10);

    fireEvent.press(screen.getByText('Terminer'));
    if (!offer) {
      expect(navigation.popTo).toHaveBeenCalledWith('Home');
      expect(screen.queryByText('Optimiser votre deck ?')).toBeNull();
      return;
    }
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByText('Optimiser votre deck ?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    await act(async () => {});
    expect(screen.getByText('Deck optimisé !')).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });

  it('reports a drawn match as not won, costs no card and plays no cue', async () => {
    server.startAIGame.mockResolvedValue(aiStart(even));
    await renderGame({ deckCards: deckOf('q', 50) });
    await playToEnd();

    expect(screen.getByText('🤝 MATCH NUL')).toBeTruthy();
    expect(screen.getByText('Aucun effet sur les decks')).toBeTruthy();
    expect(server.finishAIGame).toHaveBeenCalledWith(false);
    expect(server.loseCard).not.toHaveBeenCalled();
    expect(cues.playVictory).not.toHaveBeenCalled();
    expect(cues.playDefeat).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Terminer'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });

  it.each([
    {
      label: 'after a win whose steal suggested it, and keeps the match popup',
      arrange: () =>
        server.stealCard.mockResolvedValue({ suggestDeckImprovement: true, card: weak[0] }),
      deckCards: strong,
      aiDeck: weak,
      open: stealFirstCard,
      message: "Impossible d'améliorer le deck",
      home: false,
    },
    {
      label: 'after a loss that emptied a deck slot, and then goes home',
      arrange: () => server.loseCard.mockResolvedValue({ affectedDecks: [{ id: 'd1' }] }),
      deckCards: weak,
      aiDeck: strong,
      open: async () => fireEvent.press(screen.getByText('Terminer')),
      message: "Impossible d'optimiser le deck",
      home: true,
    },
  ] satisfies {
    label: string;
    arrange: () => void;
    deckCards: Card[];
    aiDeck: Card[];
    open: () => Promise<void>;
    message: string;
    home: boolean;
  }[])('says so when the deck cannot be rebuilt $label', async (row) => {
    row.arrange();
    server.createAutoDeck.mockRejectedValue({ status: 500, error: 'down' });
    server.startAIGame.mockResolvedValue(aiStart(row.aiDeck));
    await renderGame({ deckCards: row.deckCards });
    await playToEnd();
    await row.open();
    fireEvent.press(screen.getByTestId('confirm-modal-confirm'));
    await act(async () => {});

    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText(row.message)).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-modal-button'));
    if (row.home) {
      expect(navigation.popTo).toHaveBeenCalledWith('Home');
    } else {
      expect(navigation.popTo).not.toHaveBeenCalled();
      expect(screen.getByText('🏆 VICTOIRE!')).toBeTruthy();
    }
  });

  it('says so when the steal cannot be saved, and the result is reported all the same', async () => {
    server.stealCard.mockRejectedValue({ status: 400, error: 'nope' });
    await renderGame();
    await playToEnd();
    await stealFirstCard();

    expect(server.finishAIGame).toHaveBeenCalledWith(true);
    expect(screen.getByText('Impossible de sauvegarder la carte volée')).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-modal-button'));
    expect(navigation.popTo).toHaveBeenCalledWith('Home');
  });

  it('leaves at once on a skip, still reporting the result', async () => {
    await renderGame();
    await playToEnd();
    fireEvent.press(screen.getByText('Passer (ne rien voler)'));

    expect(navigation.popTo).toHaveBeenCalledWith('Home');
    expect(server.finishAIGame).toHaveBeenCalledWith(true);
    expect(server.stealCard).not.toHaveBeenCalled();
    expect(cues.playVictory).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(screen.queryByText('🏆 VICTOIRE!')).toBeNull();
    expect(server.finishAIGame).toHaveBeenCalledTimes(1);
  });
});

describe('an adventure level', () => {
  const level = {
    deckId: 'adventure',
    mode: 'adventure',
    levelId: 'lvl-3',
    levelConfig: { manchesCount: 3, playerStartsFirst: true, levelName: 'Marais', isBoss: false },
  } satisfies Partial<GameParams>;

  it('reports a won level once, adds its coins and shows its cards in pack order', async () => {
    const packs = [{ cards: deckOf('x', 30, 5) }, { cards: deckOf('y', 30, 5) }];
    server.finishAdventureLevel.mockResolvedValue({ rewards: { coins: 120, packs } });
    await renderGame({ ...level, deckCards: strong, aiDeckCards: weak });
    await playToEnd();
    await stealFirstCard();

    expect(server.stealCard).toHaveBeenCalledTimes(1);
    expect(server.finishAdventureLevel).toHaveBeenCalledWith('lvl-3', true);
    expect(callOrder(server.stealCard)).toBeLessThan(callOrder(server.finishAdventureLevel));
    expect(server.finishAIGame).not.toHaveBeenCalled();
    expect(useCoinsStore.getState().balance).toBe(120);
    expect(screen.getByText('+120')).toBeTruthy();
    expect(screen.getByText('Score final: 2 - 0')).toBeTruthy();

    fireEvent.press(screen.getByText('Terminer'));
    expect(navigation.replace).toHaveBeenCalledWith('PackOpening', {
      source: 'adventure',
      cards: [...packs[0].cards, ...packs[1].cards],
      boostCards: [],
    });
    expect(server.finishAdventureLevel).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      label: 'skipping the steal, back to the level screen at once',
      leave: async () => fireEvent.press(screen.getByText('Passer (ne rien voler)')),
      left: () => expect(navigation.goBack).toHaveBeenCalledTimes(1),
    },
    {
      label: '"Terminer" before the reply, back two screens',
      leave: async () => {
        await stealFirstCard();
        fireEvent.press(screen.getByText('Terminer'));
      },
      left: () => expect(navigation.pop).toHaveBeenCalledWith(2),
    },
  ] satisfies { label: string; leave: () => Promise<void>; left: () => void }[])(
    'still reports a won level and adds its coins after $label',
    async ({ leave, left }) => {
      const finish = deferred<Awaited<ReturnType<typeof api.finishAdventureLevel>>>();
      server.finishAdventureLevel.mockReturnValue(finish.promise);
      await renderGame({ ...level, deckCards: strong, aiDeckCards: weak });
      await playToEnd();
      await leave();
      left();
      expect(server.finishAdventureLevel).toHaveBeenCalledWith('lvl-3', true);

      await act(async () => finish.resolve({ rewards: { coins: 70, packs: [{ cards: weak }] } }));
      expect(useCoinsStore.getState().balance).toBe(70);
      // The won cards are not shown once the screen has been left.
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(server.finishAdventureLevel).toHaveBeenCalledTimes(1);
    },
  );

  it('costs no card when lost, and goes back two screens', async () => {
    await renderGame({ ...level, deckCards: weak, aiDeckCards: strong });
    await playToEnd();

    expect(screen.getByText('💔 DÉFAITE')).toBeTruthy();
    expect(screen.queryByText('Carte perdue:')).toBeNull();
    expect(server.finishAdventureLevel).toHaveBeenCalledWith('lvl-3', false);
    expect(server.loseCard).not.toHaveBeenCalled();
    expect(server.finishAIGame).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Terminer'));
    expect(navigation.pop).toHaveBeenCalledWith(2);
  });
});

describe('quitting', () => {
  it.each([
    { mode: 'solo', message: 'Voulez-vous vraiment abandonner cette partie?', exit: 'popTo' },
    {
      mode: 'adventure',
      message:
        'Voulez-vous vraiment abandonner ce défi? Votre progression ne sera pas sauvegardée.',
      exit: 'goBack',
    },
  ] as const)(
    'asks first in $mode mode, and quits without a report',
    async ({ mode, message, exit }) => {
      await renderGame({ mode, aiDeckCards: weak });
      fireEvent.press(screen.getByTestId('game-quit-button'));
      expect(screen.getByText('Quitter la partie?')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      fireEvent.press(screen.getByText('Annuler'));
      expect(screen.queryByText('Quitter la partie?')).toBeNull();

      // The AI is thinking after this placement; quitting drops its move.
      fireEvent.press(screen.getByTestId('slot-power'));
      fireEvent.press(screen.getByTestId('game-quit-button'));
      fireEvent.press(screen.getByText('Quitter'));
      if (exit === 'popTo') expect(navigation.popTo).toHaveBeenCalledWith('Home');
      else expect(navigation.goBack).toHaveBeenCalledTimes(1);

      await advance(20000);
      expect(screen.queryByTestId('slot-power')).toBeNull();
      expect(server.finishAIGame).not.toHaveBeenCalled();
      expect(server.finishAdventureLevel).not.toHaveBeenCalled();
      expect(server.loseCard).not.toHaveBeenCalled();
      expect(server.startAIGame.mock.calls.length).toBeLessThanOrEqual(1);
    },
  );
});
