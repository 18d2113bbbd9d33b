import { silentAiLog } from '../ai/aiOpponent';
import { keepOrderRandom, scriptedRandom, uniformCard } from '../rules/fixtures';
import { getAvailableSlots, type Outcome, type Side } from '../rules/gameRules';
import type { MancheState } from '../rules/manche';
import type { Card, CardBoostCounts } from '../rules/types';
import {
  applyEngineAction,
  createInitialEngineState,
  type EngineAction,
  type EngineContext,
  type EngineState,
  type StartGameArgs,
} from './engineCore';
import { nextDriverAction, playMatch, type MatchPolicy } from './matchDriver';

function context(overrides: Partial<EngineContext> = {}): EngineContext {
  return {
    allCards: [],
    playerBoostCounts: {},
    aiBoostCounts: {},
    manchesCount: 5,
    random: keepOrderRandom, // shuffles keep dealing order, the AI plays its best slot
    aiLog: silentAiLog,
    ...overrides,
  };
}

/** One uniform card per value; the values of a manche decide its slots whatever the placements. */
function deck(prefix: string, values: number[]): Card[] {
  return values.map((v, i) => uniformCard(`${prefix}${i}`, v));
}

const repeat = <T>(values: T[], n: number): T[] => Array.from({ length: n }, () => values).flat();
const times = (n: number, manche: number[]): number[][] => Array.from({ length: n }, () => manche);

// Against an AI deck of 50s: 100 wins its slot, 0 loses it, 50 draws.
const MANCHE: Record<'won' | 'lost' | 'drawn' | 'even', number[]> = {
  won: [100, 100, 100, 100, 100],
  lost: [0, 0, 0, 0, 0],
  drawn: [50, 50, 50, 50, 50],
  even: [100, 100, 0, 0, 50],
};

function start(playerValues: number[][], overrides: Partial<StartGameArgs> = {}): StartGameArgs {
  const manches = playerValues.length;
  return {
    playerCards: deck('p', playerValues.flat()),
    deckId: 'deck-1',
    aiCards: deck('a', repeat([50], manches * 5)),
    ...overrides,
  };
}

const firstFree: MatchPolicy = {
  placePlayer: (s) => getAvailableSlots(s.gameState.currentManche!.slots, true)[0],
  steal: (s) => s.gameState.beatenCards[0] ?? null,
};

function apply(state: EngineState, action: EngineAction, ctx = context()): EngineState {
  return applyEngineAction(state, action, ctx);
}

function runUntil(
  state: EngineState,
  done: (s: EngineState) => boolean,
  ctx = context(),
): EngineState {
  let current = state;
  while (!done(current)) {
    const action = nextDriverAction(current, firstFree);
    if (!action) throw new Error('match ended first');
    current = apply(current, action, ctx);
  }
  return current;
}

const started = (args: StartGameArgs, ctx = context()) =>
  apply(createInitialEngineState(), { type: 'startGame', ...args }, ctx);

describe('turn order', () => {
  it.each([
    { playerStartsFirst: true, openers: ['player', 'ai', 'player', 'ai', 'player'] },
    { playerStartsFirst: false, openers: ['ai', 'ai', 'player', 'ai', 'player'] },
    {
      playerStartsFirst: false,
      openers: ['ai', 'ai', 'player', 'ai', 'player', 'ai', 'player'],
    },
  ] satisfies { playerStartsFirst: boolean; openers: Side[] }[])(
    'player opens manche 1: $playerStartsFirst gives openers $openers',
    ({ playerStartsFirst, openers }) => {
      const sides = new Map<number, Side[]>();
      const dealt: MancheState[] = [];
      playMatch(
        context({ manchesCount: openers.length }),
        start(times(openers.length, MANCHE.drawn), { playerStartsFirst }),
        firstFree,
        ({ action, before, after }) => {
          const manche = before.gameState.currentManche!;
          if (action.type === 'placePlayerCard' || action.type === 'aiStep') {
            const side: Side = action.type === 'aiStep' ? 'ai' : 'player';
            sides.set(manche.number, [...(sides.get(manche.number) ?? []), side]);
          }
          const next = after.gameState.currentManche;
          if (next && next.number !== manche.number) dealt.push(next);
          if (next?.phase === 'resolution') expect(next.placementCount).toBe(5);
        },
      );
      expect(sides.size).toBe(openers.length);
      sides.forEach((order, number) => {
        const opener = openers[number - 1];
        const other: Side = opener === 'player' ? 'ai' : 'player';
        expect(order).toEqual(repeat([opener, other], 5));
      });
      expect(dealt.map((m) => (m.isPlayerTurn ? 'player' : 'ai'))).toEqual(openers.slice(1));
    },
  );

  it('deals manche 1 with the first five cards and the opener set', () => {
    const args = start([MANCHE.won], { playerStartsFirst: false });
    const manche = started(args, context({ manchesCount: 1 })).gameState.currentManche!;
    expect(manche).toMatchObject({
      number: 1,
      phase: 'ai_placing',
      isPlayerTurn: false,
      placementCount: 0,
      currentPlayerCard: args.playerCards[0],
      playerCardsRemaining: args.playerCards.slice(1, 5),
    });
  });
});

describe('ignored calls', () => {
  const ctx = context({ manchesCount: 1 });
  const fresh = started(start([MANCHE.won]), ctx);
  const afterOne = apply(fresh, { type: 'placePlayerCard', dimension: 'power' }, ctx);
  const resolution = runUntil(fresh, (s) => s.gameState.currentManche?.phase === 'resolution', ctx);
  const finishedManche = apply(resolution, { type: 'resolveManche' }, ctx);
  const withoutCard: EngineState = {
    ...fresh,
    gameState: {
      ...fresh.gameState,
      currentManche: { ...fresh.gameState.currentManche!, currentPlayerCard: null },
    },
  };

  it.each([
    {
      label: 'a tap before any game',
      state: createInitialEngineState(),
      action: { type: 'placePlayerCard', dimension: 'power' },
    },
    {
      label: 'a tap during the AI turn',
      state: afterOne,
      action: { type: 'placePlayerCard', dimension: 'cunning' },
    },
    {
      label: 'a tap in resolution',
      state: resolution,
      action: { type: 'placePlayerCard', dimension: 'power' },
    },
    {
      label: 'a tap on a finished manche',
      state: finishedManche,
      action: { type: 'placePlayerCard', dimension: 'power' },
    },
    {
      label: 'a tap without a current card',
      state: withoutCard,
      action: { type: 'placePlayerCard', dimension: 'power' },
    },
    { label: 'an AI step in the player turn', state: fresh, action: { type: 'aiStep' } },
    { label: 'resolveManche mid-manche', state: afterOne, action: { type: 'resolveManche' } },
    {
      label: 'nextManche before any game',
      state: createInitialEngineState(),
      action: { type: 'nextManche' },
    },
  ] satisfies { label: string; state: EngineState; action: EngineAction }[])(
    '$label changes nothing',
    ({ state, action }) => {
      expect(apply(state, action, ctx)).toBe(state);
    },
  );

  it('refuses a slot that already holds a player card, even once the AI has answered there', () => {
    const answered = apply(afterOne, { type: 'aiStep' }, ctx);
    expect(answered.gameState.currentManche!.phase).toBe('player_placing');
    expect(apply(answered, { type: 'placePlayerCard', dimension: 'power' }, ctx)).toBe(answered);
  });

  it('lets the player take a slot that holds only the AI card', () => {
    const aiFirst = started(start([MANCHE.won], { playerStartsFirst: false }), ctx);
    const afterAi = apply(aiFirst, { type: 'aiStep' }, ctx);
    const aiSlot = afterAi.gameState.currentManche!.slots.find((s) => s.aiCard)!;
    const placed = apply(afterAi, { type: 'placePlayerCard', dimension: aiSlot.dimension }, ctx);
    const slot = placed.gameState.currentManche!.slots.find(
      (s) => s.dimension === aiSlot.dimension,
    )!;
    expect(slot.winner).toBe('player');
    expect(placed.gameState.currentManche!.phase).toBe('ai_placing');
  });
});

describe('manches and the match', () => {
  function play(manches: number[][], manchesCount = manches.length) {
    const ctx = context({ manchesCount });
    return playMatch(ctx, start(manches), { ...firstFree, steal: () => null }, undefined);
  }

  it('records a 2-2-1 board as a drawn manche', () => {
    const ctx = context({ manchesCount: 1 });
    const s = runUntil(
      started(start([MANCHE.even]), ctx),
      (x) => x.gameState.phase === 'manche_result',
      ctx,
    );
    expect(s.gameState).toMatchObject({
      mancheResults: ['draw'],
      playerManchesWon: 0,
      aiManchesWon: 0,
      lastMancheResult: { winner: 'draw', playerSlotsWon: 2, aiSlotsWon: 2 },
    });
  });

  it.each([
    {
      manches: [MANCHE.won, MANCHE.won, MANCHE.drawn, MANCHE.drawn, MANCHE.lost],
      played: 4,
      winner: 'player',
      end: 'finished',
    },
    {
      manches: [MANCHE.won, MANCHE.won, MANCHE.won, MANCHE.lost, MANCHE.lost],
      played: 3,
      winner: 'player',
      end: 'finished',
    },
    {
      manches: [MANCHE.lost, MANCHE.even, MANCHE.lost, MANCHE.lost, MANCHE.won],
      played: 4,
      winner: 'ai',
      end: 'finished',
    },
    {
      manches: [MANCHE.drawn, MANCHE.drawn, MANCHE.drawn, MANCHE.drawn, MANCHE.drawn],
      played: 5,
      winner: 'draw',
      end: 'finished',
    },
    {
      manches: [MANCHE.won, MANCHE.won, MANCHE.lost],
      played: 2,
      winner: 'player',
      end: 'finished',
    },
    { manches: [MANCHE.even], played: 1, winner: 'draw', end: 'finished' },
  ] satisfies { manches: number[][]; played: number; winner: Outcome; end: string }[])(
    'decides $winner after $played manche(s)',
    ({ manches, played, winner }) => {
      const s = play(manches).gameState;
      expect(s).toMatchObject({ phase: 'finished', matchWinner: winner, mancheNumber: played });
      expect(s.mancheResults).toHaveLength(played);
      if (winner !== 'ai') expect(s.aiStolenCard).toBeNull();
      if (winner === 'draw') expect(s.stolenCard).toBeNull();
    },
  );

  it('opens the steal on a decided win without dealing another manche', () => {
    const ctx = context({ manchesCount: 5 });
    const args = start([MANCHE.won, MANCHE.won, MANCHE.drawn, MANCHE.drawn, MANCHE.won]);
    const decided = runUntil(started(args, ctx), (s) => s.gameState.matchWinner !== null, ctx);
    expect(decided.gameState.phase).toBe('manche_result');
    const steal = apply(decided, { type: 'nextManche' }, ctx);
    expect(steal.gameState).toMatchObject({ phase: 'steal_card', mancheNumber: 4 });
    const card = steal.gameState.beatenCards[3];
    expect(apply(steal, { type: 'stealCard', card }, ctx).gameState).toMatchObject({
      phase: 'finished',
      stolenCard: card,
    });
    expect(apply(steal, { type: 'skipSteal' }, ctx).gameState).toMatchObject({
      phase: 'finished',
      stolenCard: null,
    });
  });

  it('collects the beaten AI cards manche by manche, in board order', () => {
    const ctx = context({ manchesCount: 5 });
    const boards: Card[][] = [];
    const manches = [...times(3, MANCHE.won), ...times(2, MANCHE.lost)];
    const lastFree: MatchPolicy = {
      ...firstFree,
      placePlayer: (st) => getAvailableSlots(st.gameState.currentManche!.slots, true).at(-1)!,
    };
    const final = playMatch(ctx, start(manches), lastFree, ({ after }) => {
      const m = after.gameState.currentManche!;
      if (m.phase === 'resolution') boards.push(m.slots.map((s) => s.aiCard!));
      expect(after.gameState.aiStolenCard).toBeNull();
    });
    expect(boards).toHaveLength(3);
    // the board fills from cunning backwards, so board order differs from the order of placement
    expect(boards[0].map((c) => c.id)).toEqual(['a4', 'a3', 'a2', 'a1', 'a0']);
    expect(final.gameState.beatenCards).toEqual(boards.flat());
    expect(final.gameState.playerBeatenCards).toEqual([]);
  });

  it('ends a three-manche match once one side holds two', () => {
    const s = play([MANCHE.won, MANCHE.won, MANCHE.won], 3).gameState;
    expect(s).toMatchObject({ matchWinner: 'player', mancheNumber: 2, playerManchesWon: 2 });
  });
});

describe('the AI steal', () => {
  // manche 1 goes to the player but still costs two cards; the AI takes manches 2 to 4
  const manches = [[100, 100, 100, 0, 0], MANCHE.lost, MANCHE.lost, MANCHE.lost, MANCHE.won];
  const ctx = context();
  const beforeDecision = runUntil(
    started(start(manches), ctx),
    (s) => s.gameState.mancheNumber === 4 && s.gameState.currentManche!.phase === 'resolution',
    ctx,
  );

  it.each([
    { u: 0, index: 0 },
    { u: 0.5, index: 8 },
    { u: 0.999, index: 16 },
  ])('draw $u takes card $index of the match', ({ u, index }) => {
    const decided = apply(
      beforeDecision,
      { type: 'resolveManche' },
      context({ random: scriptedRandom([u]) }),
    );
    const s = decided.gameState;
    expect(s).toMatchObject({ phase: 'manche_result', matchWinner: 'ai' });
    expect(s.playerBeatenCards).toHaveLength(17);
    expect(s.playerBeatenCards.slice(0, 2).map((c) => c.id)).toEqual(['p3', 'p4']);
    expect(s.aiStolenCard).toBe(s.playerBeatenCards[index]);
    expect(apply(decided, { type: 'nextManche' }, ctx).gameState.phase).toBe('finished');
  });
});

describe('startGame', () => {
  const catalogue = (n: number) => deck('c', repeat([50], n));

  it.each([
    {
      label: 'no AI cards and a 24-card catalogue',
      args: start(times(5, MANCHE.won), { aiCards: undefined }),
      manches: 5,
      allCards: catalogue(24),
      error: 'Not enough cards to generate AI deck',
    },
    {
      label: 'a 24-card player deck',
      args: { ...start([]), playerCards: deck('p', repeat([50], 24)), aiCards: catalogue(25) },
      manches: 5,
      allCards: [],
      error: 'Not enough cards in the player deck: 25 needed, 24 given',
    },
    {
      label: 'an empty AI deck, with a catalogue to spare',
      args: start(times(5, MANCHE.won), { aiCards: [] }),
      manches: 5,
      allCards: catalogue(30),
      error: 'Not enough cards in the AI deck: 25 needed, 0 given',
    },
    {
      label: 'a 14-card AI deck for three manches',
      args: start([MANCHE.won, MANCHE.won, MANCHE.won], { aiCards: catalogue(14) }),
      manches: 3,
      allCards: [],
      error: 'Not enough cards in the AI deck: 15 needed, 14 given',
    },
    {
      label: 'the 25-card substitute deck for seven manches',
      args: { ...start([]), playerCards: catalogue(35), aiCards: null },
      manches: 7,
      allCards: catalogue(40),
      error: 'Not enough cards in the AI deck: 35 needed, 25 given',
    },
  ] satisfies {
    label: string;
    args: StartGameArgs;
    manches: number;
    allCards: Card[];
    error: string;
  }[])('fails on $label', ({ args, manches, allCards, error }) => {
    expect(() => started(args, context({ manchesCount: manches, allCards }))).toThrow(error);
  });

  it('draws the substitute AI deck from the catalogue when no AI cards are given', () => {
    const allCards = catalogue(30);
    const s = started(
      { ...start([]), playerCards: catalogue(25), aiCards: undefined },
      context({ allCards }),
    );
    expect(s.gameState.aiDeck).toHaveLength(25);
    s.gameState.aiDeck.forEach((c) => expect(allCards).toContain(c));
  });

  it('keeps an error rate for later games and resets only the game', () => {
    const ctx = context({ manchesCount: 1 });
    const args = start([MANCHE.won]);
    const first = apply(
      createInitialEngineState(),
      { type: 'startGame', ...args, errorRate: 0 },
      ctx,
    );
    const played = apply(
      apply(first, { type: 'placePlayerCard', dimension: 'power' }, ctx),
      { type: 'aiStep' },
      ctx,
    );
    expect(played.lastAiStrategy).not.toBeNull();

    const reset = apply(played, { type: 'resetGame' }, ctx);
    expect(reset.gameState).toEqual(createInitialEngineState().gameState);
    expect(reset).toMatchObject({ errorRate: 0, lastAiStrategy: played.lastAiStrategy });

    const second = apply(reset, { type: 'startGame', ...args, errorRate: null }, ctx);
    expect(second).toMatchObject({ errorRate: 0, lastAiStrategy: null, lastAiScores: [] });
    expect(second.gameState).toMatchObject({
      phase: 'playing',
      mancheNumber: 1,
      playerDeckId: 'deck-1',
    });
  });
});

type BoostsCase = { label: string; player: CardBoostCounts; ai: CardBoostCounts; seen: number };

describe('what the AI is shown', () => {
  it('counts the cards it has left after the one it places: 4 at its first, none at its last', () => {
    // The player's zeros lose to the AI's 50s, so each empty slot keeps the middling free score,
    // 450 + (1 - r) x 100 with r = min(k, 4) / 4; the last card has one slot left and scores 0.
    const emptySlotScores: number[][] = [];
    playMatch(
      context({ manchesCount: 1 }),
      start([MANCHE.lost]),
      firstFree,
      ({ action, after }) => {
        if (action.type !== 'aiStep') return;
        const empty = after.lastAiScores.filter((s) => s.playerValue === null);
        emptySlotScores.push([...new Set(empty.map((s) => s.score))]);
      },
    );
    expect(emptySlotScores).toEqual([[450], [475], [500], [525], [0]]);
  });

  // Both decks hold the same catalogue card "s0" (50 everywhere); the player places it first.
  it.each<BoostsCase>([
    { label: 'no boosts', player: {}, ai: {}, seen: 50 },
    { label: "the AI's own boosts only", player: {}, ai: { s0: 2 }, seen: 50 },
    { label: "the player's boost beside the AI's", player: { s0: 1 }, ai: { s0: 2 }, seen: 55 },
    { label: "the player's boost alone", player: { s0: 1 }, ai: {}, seen: 55 },
  ])(
    "reads the player's card at its value under the player's boosts alone: $label",
    ({ player, ai, seen }) => {
      const ctx = context({ manchesCount: 1, playerBoostCounts: player, aiBoostCounts: ai });
      const shared = deck('s', MANCHE.drawn);
      const args = { ...start([MANCHE.drawn]), playerCards: shared, aiCards: shared };
      const placed = apply(
        started(args, ctx),
        { type: 'placePlayerCard', dimension: 'power' },
        ctx,
      );
      const answered = apply(placed, { type: 'aiStep' }, ctx);
      expect(answered.lastAiScores.find((s) => s.dimension === 'power')).toMatchObject({
        aiValue: 50,
        playerValue: seen,
      });
    },
  );
});

describe('boost counts in force', () => {
  it('decides every slot again at the tenth placement with the latest maps', () => {
    const ctx = context({ manchesCount: 1 });
    const drawn = runUntil(
      started(start([MANCHE.drawn]), ctx),
      (s) => s.gameState.currentManche!.placementCount === 4,
      ctx,
    );
    expect(drawn.gameState.currentManche!.slots.filter((s) => s.winner === 'draw')).toHaveLength(4);
    const boosted = context({ manchesCount: 1, playerBoostCounts: { p0: 1, p1: 1 } });
    const resolved = runUntil(
      drawn,
      (s) => s.gameState.currentManche!.phase === 'resolution',
      boosted,
    );
    expect(resolved.gameState.currentManche).toMatchObject({ playerSlotsWon: 2, winner: 'player' });
    expect(resolved.gameState.beatenCards).toHaveLength(2);
  });

  it('never deals past the decks when the manche count grows mid-match', () => {
    const ctx = context({ manchesCount: 1 });
    const result = runUntil(
      started(start([MANCHE.drawn]), ctx),
      (s) => s.gameState.phase === 'manche_result',
      ctx,
    );
    expect(result.gameState.matchWinner).toBe('draw');
    const longer = context({ manchesCount: 3 });
    const undecided = apply(result, { type: 'resolveManche' }, longer);
    expect(undecided).toBe(result);
    const reopened: EngineState = {
      ...result,
      gameState: { ...result.gameState, matchWinner: null },
    };
    expect(apply(reopened, { type: 'nextManche' }, longer)).toBe(reopened);
  });
});
