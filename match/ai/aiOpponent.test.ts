import type { Dimension } from '../rules/dimensions';
import { makeCard, scriptedRandom, uniformCard, type CardValues } from '../rules/fixtures';
import { createInitialSlots, type Slot } from '../rules/gameRules';
import type { Card, CardBoostCounts } from '../rules/types';
import {
  aiChooseSlot,
  aiChooseSlotAdvanced,
  generateAiDeck,
  getAiThinkingDelay,
  getStrategyLabel,
  silentAiLog,
  type ScoredCandidate,
} from './aiOpponent';

type Placed = Partial<Record<Dimension, number>>;

/** A board with player cards of the given values and AI cards (of no interest here) in `aiFilled`. */
function board(player: Placed, aiFilled: Dimension[] = []): Slot[] {
  return createInitialSlots().map((slot) => ({
    ...slot,
    playerCard:
      player[slot.dimension] === undefined
        ? null
        : makeCard(`p-${slot.dimension}`, { [slot.dimension]: player[slot.dimension] }),
    aiCard: aiFilled.includes(slot.dimension) ? uniformCard(`a-${slot.dimension}`, 0) : null,
  }));
}

const card = (values: Partial<CardValues>) => makeCard('ai', values);

type ScoringCase = {
  label: string;
  slots: Slot[];
  card: Card;
  cardsLeft: number;
  boosts: CardBoostCounts;
  scores: [Dimension, number][];
  strategy: string;
};

type BandCase = {
  label: string;
  player: Placed;
  values: Partial<CardValues>;
  draws: number[];
  scores: number[];
  expected: Dimension;
};

describe('aiChooseSlot scoring', () => {
  it.each<ScoringCase>([
    {
      label: 'a clear win outranks strong free slots',
      slots: board({ power: 70, endurance: 60 }, ['cunning']),
      card: card({ intelligence: 80, power: 30, strength: 55, endurance: 90 }),
      cardsLeft: 3,
      boosts: {},
      scores: [
        ['endurance', 2030],
        ['intelligence', 780],
        ['strength', 480],
        ['power', 76], // 76.25
      ],
      strategy: 'Victoire (90 > 60)',
    },
    {
      label: 'an unbeatable slot takes the sacrifice when free slots are weak',
      slots: board({ intelligence: 90, power: 50 }, ['cunning']),
      card: card({ intelligence: 30, power: 45, strength: 20, endurance: 60 }),
      cardsLeft: 3,
      boosts: {},
      scores: [
        ['intelligence', 760],
        ['endurance', 285],
        ['power', 61], // 61.25
        ['strength', -92], // -92.5 rounds half up
      ],
      strategy: 'Sacrifice imbattable (30 vs 90)',
    },
    {
      label: 'a low mean adds the win bonus and ties keep board order',
      slots: board({ intelligence: 25, power: 20, strength: 28 }, ['endurance', 'cunning']),
      card: card({ intelligence: 45, power: 40, strength: 30, endurance: 90, cunning: 90 }),
      cardsLeft: 2,
      boosts: {},
      scores: [
        ['intelligence', 2520],
        ['power', 2520],
        ['strength', 2502],
      ],
      strategy: 'Victoire (45 > 25)',
    },
    {
      label: 'a boosted 80 counts as 88 and ties an 88',
      slots: board({ power: 80 }, ['cunning']),
      card: card({ intelligence: 50, power: 88, strength: 50, endurance: 50 }),
      cardsLeft: 3,
      boosts: { 'p-power': 1 },
      // the tie at 88 also makes the slot unbeatable: free slots lose 200
      scores: [
        ['power', 1000],
        ['intelligence', 275],
        ['strength', 275],
        ['endurance', 275],
      ],
      strategy: 'Égalité (88)',
    },
    {
      // 80 + one boost = 88 > 85: the loss rule for strong cards and the unbeatable flag apply
      label: 'a boosted 80 beyond reach makes the slot unbeatable',
      slots: board({ power: 80 }, ['cunning']),
      card: card({ intelligence: 50, power: 60, strength: 50, endurance: 50 }),
      cardsLeft: 4,
      boosts: { 'p-power': 1 },
      scores: [
        ['power', 728], // 700 + 28
        ['intelligence', 250], // 400 + 50 + 0 - 200
        ['strength', 250],
        ['endurance', 250],
      ],
      strategy: 'Sacrifice imbattable (60 vs 88)',
    },
    {
      label: 'the same 80 unboosted is a loss between 75 and 85',
      slots: board({ power: 80 }, ['cunning']),
      card: card({ intelligence: 50, power: 60, strength: 50, endurance: 50 }),
      cardsLeft: 4,
      boosts: {},
      scores: [
        ['intelligence', 450],
        ['strength', 450],
        ['endurance', 450],
        ['power', 290], // 350 - 60, free slots weak but nothing unbeatable
      ],
      strategy: 'Slot libre (50)',
    },
    {
      label: 'a contestable loss with few cards left falls to 50 - gap',
      slots: board({ strength: 60, endurance: 40 }, ['cunning', 'intelligence']),
      card: card({ power: 75, strength: 50, endurance: 30 }),
      cardsLeft: 1, // r = 0.25
      boosts: {},
      scores: [
        ['power', 775],
        ['strength', 40],
        ['endurance', 40],
      ],
      strategy: 'Slot libre fort (75)',
    },
  ])('$label', ({ slots, card: aiCard, cardsLeft, boosts, scores, strategy }) => {
    // where the band holds the top alone, even a certain error still plays it
    const choice = aiChooseSlot(aiCard, slots, null, {
      random: () => 0,
      errorRate: scores[1][1] >= 0.9 * scores[0][1] ? 0 : 1,
      cardsLeft,
      playerBoostCounts: boosts,
      log: silentAiLog,
    });
    expect(choice.allScores.map((s) => [s.dimension, s.score])).toEqual(scores);
    expect(choice.dimension).toBe(scores[0][0]);
    expect(choice.strategy).toBe(strategy);
  });

  it('reports the boosted player value and none for empty slots', () => {
    const { allScores } = aiChooseSlot(card({ power: 10 }), board({ power: 80 }), null, {
      random: () => 0,
      playerBoostCounts: { 'p-power': 2 },
      log: silentAiLog,
    });
    expect(allScores.find((s) => s.dimension === 'power')).toMatchObject({
      aiValue: 10,
      playerValue: 96,
    });
    expect(allScores.find((s) => s.dimension === 'cunning')).toMatchObject({ playerValue: null });
  });
});

describe('aiChooseSlot near-best band', () => {
  const slots = board({ intelligence: 25, power: 20, strength: 28 }, ['endurance', 'cunning']);
  const aiCard = card({ intelligence: 45, power: 40, strength: 30, endurance: 90, cunning: 90 });

  it.each([
    { errorRate: 0.3, draws: [0.29, 0], expected: 'intelligence' },
    { errorRate: 0.3, draws: [0.29, 0.33], expected: 'intelligence' },
    { errorRate: 0.3, draws: [0.29, 0.5], expected: 'power' },
    { errorRate: 0.3, draws: [0.1, 0.99], expected: 'strength' },
    { errorRate: 0.3, draws: [0.3], expected: 'intelligence' }, // u = e is not below e
    { errorRate: 0, draws: [], expected: 'intelligence' },
    { errorRate: 1, draws: [0.999, 0.7], expected: 'strength' },
  ] satisfies { errorRate: number; draws: number[]; expected: Dimension }[])(
    'error rate $errorRate with draws $draws plays $expected',
    ({ errorRate, draws, expected }) => {
      const random = scriptedRandom(draws);
      const choice = aiChooseSlot(aiCard, slots, null, {
        random,
        errorRate,
        cardsLeft: 2,
        log: silentAiLog,
      });
      expect(choice.dimension).toBe(expected);
      expect(random.used()).toBe(draws.length);
    },
  );

  it.each([
    {
      label: 'a top score of 0 keeps the other zeros, not the negatives',
      player: { strength: 75, endurance: 60, cunning: 75 },
      values: { strength: 25, endurance: 10, cunning: 0 },
      draws: [0.1, 0.9],
      scores: [0, 0, -25],
      expected: 'endurance',
    },
    {
      label: 'a negative top score leaves the band empty and draws nothing',
      player: { strength: 75, endurance: 70 },
      values: { strength: 10, endurance: 0 },
      draws: [],
      scores: [-15, -20],
      expected: 'strength',
    },
  ] satisfies BandCase[])('$label', ({ player, values, draws, scores, expected }: BandCase) => {
    // every free slot faces a player card and one card is left (r = 0.25): losses score 50 - gap
    const aiFilled = (['intelligence', 'power', 'cunning'] as Dimension[]).filter(
      (d) => player[d] === undefined,
    );
    const random = scriptedRandom(draws);
    const choice = aiChooseSlot(card(values), board(player, aiFilled), null, {
      random,
      errorRate: 1,
      cardsLeft: 1,
      log: silentAiLog,
    });
    expect(choice.allScores.map((s) => s.score)).toEqual(scores);
    expect(choice.dimension).toBe(expected);
    expect(random.used()).toBe(draws.length);
  });
});

describe('aiChooseSlot with one or no free slot', () => {
  it('takes the only free slot without drawing, even against a player card', () => {
    const slots = board({ power: 100 }, ['intelligence', 'strength', 'endurance', 'cunning']);
    const random = scriptedRandom([]);
    const choice = aiChooseSlot(card({ power: 12 }), slots, null, { random, errorRate: 1 });
    expect(choice).toEqual({
      dimension: 'power',
      strategy: 'Seul slot disponible',
      allScores: [{ dimension: 'power', score: 0, aiValue: 12, playerValue: null }],
    });
    expect(random.used()).toBe(0);
  });

  it('fails when every slot holds an AI card', () => {
    const full = board({}, ['intelligence', 'power', 'strength', 'endurance', 'cunning']);
    expect(() => aiChooseSlot(card({}), full, null, { random: Math.random })).toThrow(
      'No available slots for AI',
    );
    expect(() => aiChooseSlotAdvanced(card({}), full, null, { random: Math.random })).toThrow(
      'No available slots for AI',
    );
  });
});

describe('aiChooseSlot logging', () => {
  it('warns when player cards stand but no boost counts were given, and names raised slots', () => {
    const log = { info: jest.fn(), warn: jest.fn() };
    aiChooseSlot(card({}), board({ power: 50 }), null, { random: () => 0, errorRate: 0, log });
    expect(log.warn).toHaveBeenCalledWith(expect.stringMatching(/^\[AI Strategy\]/));

    const boosted = { info: jest.fn(), warn: jest.fn() };
    aiChooseSlot(card({}), board({ power: 50 }), null, {
      random: () => 0,
      errorRate: 0,
      playerBoostCounts: { 'p-power': 1 },
      log: boosted,
    });
    expect(boosted.warn).not.toHaveBeenCalled();
    expect(boosted.info).toHaveBeenCalledWith(expect.stringContaining('power'));
    expect(boosted.info.mock.calls.every(([line]) => line.startsWith('[AI Strategy]'))).toBe(true);
  });
});

describe('getStrategyLabel', () => {
  it.each([
    { candidate: { aiValue: 90, playerValue: 60, canWin: true }, label: 'Victoire (90 > 60)' },
    { candidate: { aiValue: 50, playerValue: 50, canWin: false }, label: 'Égalité (50)' },
    { candidate: { aiValue: 60, playerValue: null, canWin: null }, label: 'Slot libre fort (60)' },
    { candidate: { aiValue: 59, playerValue: null, canWin: null }, label: 'Slot libre (59)' },
    {
      candidate: { aiValue: 30, playerValue: 86, canWin: false },
      label: 'Sacrifice imbattable (30 vs 86)',
    },
    {
      candidate: { aiValue: 30, playerValue: 75, canWin: false },
      label: 'Défaite contestable (30 vs 75)',
    },
    {
      candidate: { aiValue: 30, playerValue: 35, canWin: false },
      label: 'Défaite contestable (30 vs 35)',
    },
    { candidate: { aiValue: 30, playerValue: 80, canWin: false }, label: 'Défaite (30 vs 80)' },
    { candidate: { aiValue: 10, playerValue: 34, canWin: false }, label: 'Défaite (10 vs 34)' },
  ] satisfies {
    candidate: Pick<ScoredCandidate, 'aiValue' | 'playerValue' | 'canWin'>;
    label: string;
  }[])('$label', ({ candidate, label }) => {
    expect(getStrategyLabel(candidate)).toBe(label);
  });
});

describe('aiChooseSlotAdvanced', () => {
  const aiCard = card({ intelligence: 60, power: 70, strength: 90, endurance: 10 });

  it.each([
    {
      opponent: makeCard('o', { strength: 95, power: 20 }),
      dimension: 'power',
      strategy: 'Victoire (70 > adversaire)',
    },
    { opponent: uniformCard('o', 100), dimension: 'strength', strategy: 'Meilleure stat (90)' },
  ] satisfies { opponent: Card; dimension: Dimension; strategy: string }[])(
    'against $opponent.id plays $dimension',
    ({ opponent, dimension, strategy }) => {
      const random = scriptedRandom([]);
      const choice = aiChooseSlotAdvanced(aiCard, board({}, ['cunning']), opponent, { random });
      expect(choice).toMatchObject({ dimension, strategy });
    },
  );

  it('falls back to the scoring chooser without an opponent card', () => {
    const slots = board({}, ['cunning']);
    const choice = aiChooseSlotAdvanced(aiCard, slots, null, {
      random: () => 0.99,
      log: silentAiLog,
    });
    expect(choice).toEqual(
      aiChooseSlot(aiCard, slots, null, { random: () => 0.99, log: silentAiLog }),
    );
  });
});

describe('generateAiDeck', () => {
  const catalogue = (n: number) => Array.from({ length: n }, (_, i) => uniformCard(i, 50));

  it('fails on a catalogue of 24 cards', () => {
    expect(() => generateAiDeck(catalogue(24), Math.random)).toThrow(
      'Not enough cards to generate AI deck',
    );
  });

  it.each([{ size: 25 }, { size: 40 }])('draws 25 distinct cards from $size', ({ size }) => {
    const cards = catalogue(size);
    const deck = generateAiDeck(cards, Math.random);
    expect(deck).toHaveLength(25);
    expect(new Set(deck).size).toBe(25);
    deck.forEach((c) => expect(cards).toContain(c));
    expect(cards.map((c) => c.id)).toEqual(catalogue(size).map((c) => c.id));
  });
});

describe('getAiThinkingDelay', () => {
  it.each([
    { u: 0, delay: 500 },
    { u: 0.5, delay: 1000 },
    { u: 0.999999, delay: 1499.999 },
  ])('draw $u waits $delay ms', ({ u, delay }) => {
    const result = getAiThinkingDelay(() => u);
    expect(result).toBeCloseTo(delay, 2);
    expect(result).toBeGreaterThanOrEqual(500);
    expect(result).toBeLessThan(1500);
  });
});
