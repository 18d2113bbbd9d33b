import { act, renderHook } from '@testing-library/react-native';

import { uniformCard } from '../rules/fixtures';
import type { Dimension } from '../rules/dimensions';
import type { Card, CardBoostCounts } from '../rules/types';
import { useGameEngine, type UseGameEngineOptions } from './useGameEngine';

// 0.5 everywhere: every AI pause lasts 1000 ms and shuffles stay deterministic.
const random = () => 0.5;
const PAUSE = 1000;

const deck = (prefix: string, n: number, value = 50): Card[] =>
  Array.from({ length: n }, (_, i) => uniformCard(`${prefix}${i}`, value));

const playerCards = deck('p', 25);
const aiCards = deck('a', 25);

function setup(overrides: Partial<UseGameEngineOptions> = {}) {
  return renderHook((props: UseGameEngineOptions) => useGameEngine(props), {
    initialProps: { allCards: [], random, ...overrides },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useGameEngine AI pause', () => {
  it('places the AI card after its pause, then hands the turn back', () => {
    const { result } = setup();
    act(() => result.current.actions.startGame(playerCards, 'deck-1', aiCards, 0, false));
    expect(result.current.gameState.currentManche).toMatchObject({
      phase: 'ai_placing',
      placementCount: 0,
    });

    act(() => jest.advanceTimersByTime(PAUSE - 1));
    expect(result.current.gameState.currentManche!.placementCount).toBe(0);
    expect(result.current.lastAiStrategy).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    expect(result.current.gameState.currentManche).toMatchObject({
      phase: 'player_placing',
      placementCount: 1,
    });
    expect(result.current.lastAiStrategy).toEqual(expect.any(String));
    expect(result.current.lastAiScores).toHaveLength(5);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('answers each player placement after a new pause', () => {
    const { result } = setup();
    act(() => result.current.actions.startGame(playerCards, 'deck-1', aiCards));
    act(() => result.current.actions.placePlayerCard('power'));
    // a second tap during the AI turn is ignored and does not restart the pause
    act(() => jest.advanceTimersByTime(PAUSE / 2));
    act(() => result.current.actions.placePlayerCard('cunning'));
    act(() => jest.advanceTimersByTime(PAUSE / 2));
    expect(result.current.gameState.currentManche).toMatchObject({
      phase: 'player_placing',
      placementCount: 1,
    });
    const slots = result.current.gameState.currentManche!.slots;
    expect(slots.filter((s) => s.playerCard)).toHaveLength(1);
  });

  it.each([
    {
      label: 'resetGame',
      cancel: (r: ReturnType<typeof setup>) => act(() => r.result.current.actions.resetGame()),
    },
    { label: 'unmount', cancel: (r: ReturnType<typeof setup>) => r.unmount() },
  ])('$label during the pause drops the AI step', ({ cancel }) => {
    const rendered = setup();
    act(() => rendered.result.current.actions.startGame(playerCards, 'deck-1', aiCards));
    act(() => rendered.result.current.actions.placePlayerCard('power'));
    expect(jest.getTimerCount()).toBe(1);

    cancel(rendered);
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(5 * PAUSE));
    expect(rendered.result.current.gameState.currentManche?.placementCount ?? 0).toBe(0);
  });

  it('starts no pause for a game begun after unmount', () => {
    const { result, unmount } = setup();
    const { actions } = result.current;
    unmount();
    // a server reply that lands after the screen closed
    actions.startGame(playerCards, 'deck-1', aiCards, 0, false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reschedules when a new game starts during the AI turn', () => {
    const { result } = setup();
    act(() => result.current.actions.startGame(playerCards, 'deck-1', aiCards, 0, false));
    act(() => jest.advanceTimersByTime(PAUSE - 100));
    const second = deck('q', 25);
    act(() => result.current.actions.startGame(second, 'deck-2', aiCards, 0, false));
    expect(jest.getTimerCount()).toBe(1);

    act(() => jest.advanceTimersByTime(PAUSE - 1));
    expect(result.current.gameState.currentManche!.placementCount).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.gameState).toMatchObject({ playerDeckId: 'deck-2' });
    expect(result.current.gameState.currentManche!.placementCount).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useGameEngine actions', () => {
  it('see each other when called back to back', () => {
    const { result } = setup({ manchesCount: 1 });
    act(() => {
      result.current.actions.startGame(playerCards, 'deck-1', aiCards);
      result.current.actions.placePlayerCard('power');
      result.current.actions.resetGame();
    });
    expect(result.current.gameState.phase).toBe('init');
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    { label: 'a short player deck', player: deck('p', 20), ai: aiCards, error: 'player deck' },
    { label: 'an empty AI deck', player: playerCards, ai: [], error: 'AI deck' },
    {
      label: 'no AI deck and a small catalogue',
      player: playerCards,
      ai: undefined,
      error: 'Not enough cards to generate AI deck',
    },
  ] satisfies { label: string; player: Card[]; ai: Card[] | undefined; error: string }[])(
    'startGame with $label throws and keeps the game as it was',
    ({ player, ai, error }) => {
      const { result } = setup({ allCards: deck('c', 24) });
      act(() => result.current.actions.startGame(playerCards, 'deck-1', aiCards, 0, false));
      act(() => jest.advanceTimersByTime(PAUSE));
      const running = result.current.gameState;
      expect(result.current.lastAiStrategy).not.toBeNull();

      let thrown: unknown;
      act(() => {
        try {
          result.current.actions.startGame(player, 'deck-9', ai, 0.5);
        } catch (e) {
          thrown = e;
        }
      });
      expect(thrown).toEqual(expect.objectContaining({ message: expect.stringContaining(error) }));
      expect(result.current.gameState).toBe(running);
      expect(result.current.lastAiStrategy).toBeNull();
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('reads boost counts given after creation at the next step', () => {
    const { result, rerender } = setup({ manchesCount: 1 });
    act(() => result.current.actions.startGame(playerCards, 'deck-1', aiCards, 0));
    const placeAndAnswer = (dimension: Dimension) => {
      act(() => result.current.actions.placePlayerCard(dimension));
      act(() => jest.advanceTimersByTime(PAUSE));
    };
    placeAndAnswer('power');
    const first = result.current.gameState.currentManche!.slots.find(
      (s) => s.dimension === 'power',
    )!;
    expect(first.winner === null || first.winner === 'draw').toBe(true);

    const boosts: CardBoostCounts = Object.fromEntries(playerCards.map((c) => [String(c.id), 1]));
    rerender({ allCards: [], random, manchesCount: 1, playerBoostCounts: boosts });
    while (result.current.gameState.currentManche!.phase === 'player_placing') {
      const free = result.current.gameState.currentManche!.slots.find((s) => !s.playerCard)!;
      placeAndAnswer(free.dimension);
    }
    expect(result.current.gameState.currentManche).toMatchObject({
      phase: 'resolution',
      playerSlotsWon: 5,
    });
  });
});
