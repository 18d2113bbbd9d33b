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

type Setup = {
  player: Placed;
  aiFilled?: Dimension[];
  values: Partial<CardValues>;
  cardsLeft: number;
  boosts?: CardBoostCounts;
};

type EdgeCase = Setup & { label: string; scores: Partial<Record<Dimension, number>> };

/** Every free slot's score as the AI lists it (rounded), at an error rate that draws nothing. */
function scoresAt(setup: Setup): Partial<Record<Dimension, number>> {
  const { allScores } = aiChooseSlot(
    card(setup.values),
    board(setup.player, setup.aiFilled),
    null,
    {
      random: scriptedRandom([]),
      errorRate: 0,
      cardsLeft: setup.cardsLeft,
      playerBoostCounts: setup.boosts ?? {},
      log: silentAiLog,
    },
  );
  return Object.fromEntries(allScores.map((s) => [s.dimension, s.score]));
}

describe('aiChooseSlot tiers at their edges', () => {
  // Most rows put a threshold's value, one below and one above it in three slots of one card.
  it.each([
    {
      label: 'free slots around 85',
      player: {},
      values: { intelligence: 84, power: 85, strength: 86 },
      cardsLeft: 4,
      scores: { intelligence: 784, power: 885, strength: 886 },
    },
    {
      label: 'free slots around 70',
      player: {},
      values: { intelligence: 69, power: 70, strength: 71 },
      cardsLeft: 4,
      scores: { intelligence: 469, power: 770, strength: 771 },
    },
    {
      label: 'free slots around 40',
      player: {},
      values: { intelligence: 39, power: 40, strength: 41 },
      cardsLeft: 4,
      scores: { intelligence: 189, power: 440, strength: 441 },
    },
    {
      // one above the player's card wins, level ties, one below loses (a contestable loss)
      label: 'an AI value around the player card: win, tie, loss',
      player: { intelligence: 50, power: 50, strength: 50 },
      values: { intelligence: 51, power: 50, strength: 49 },
      cardsLeft: 4,
      scores: { intelligence: 2501, power: 1000, strength: 55 },
    },
    {
      // free slots are weak and the 86 cannot be beaten
      label: 'losses to player cards around 85',
      player: { intelligence: 84, power: 85, strength: 86 },
      values: { intelligence: 10, power: 10, strength: 10, endurance: 60 },
      cardsLeft: 4,
      scores: { intelligence: 26, power: 25, strength: 776 },
    },
    {
      label: 'losses to player cards around 75',
      player: { intelligence: 74, power: 75, strength: 76 },
      values: { intelligence: 10, power: 10, strength: 10, endurance: 60 },
      cardsLeft: 4,
      scores: { intelligence: 79, power: 80, strength: 340 },
    },
    {
      label: 'losses to player cards around 35',
      player: { intelligence: 34, power: 35, strength: 36 },
      values: { intelligence: 10, power: 10, strength: 10, endurance: 60 },
      cardsLeft: 4,
      scores: { intelligence: 26, power: 40, strength: 41 },
    },
    {
      // every free slot faces a player card: the best free slot is 0, so weak
      label: 'no free slot without a player card counts as weak',
      player: { intelligence: 80, power: 50, strength: 50, endurance: 50, cunning: 50 },
      values: { intelligence: 20, power: 90, strength: 90, endurance: 90, cunning: 90 },
      cardsLeft: 4,
      scores: { intelligence: 330 },
    },
    {
      // the 80 the AI places against an 84 is no free slot: the best free one is 60
      label: 'the best free slot leaves out slots that face a player card',
      player: { intelligence: 80, power: 84 },
      values: { intelligence: 20, power: 80, strength: 60 },
      cardsLeft: 4,
      scores: { intelligence: 330, power: 270 },
    },
  ] satisfies EdgeCase[])('$label', ({ scores, ...setup }) => {
    expect(scoresAt(setup)).toMatchObject(scores);
  });

  // A loss to an 80 and one to a 90 (which makes the board unbeatable) beside the best free slot.
  it.each([
    { best: 69, against80: 40, against90: 760 }, // weak: 100 - gap and 700 + gap
    { best: 70, against80: -10, against90: 40 }, // not weak: 50 - gap and 100 - gap
    { best: 71, against80: -10, against90: 40 },
  ])('a best free slot of $best', ({ best, against80, against90 }) => {
    const setup = {
      player: { intelligence: 80, power: 90 },
      values: { intelligence: 20, power: 30, strength: best },
      cardsLeft: 4,
    } satisfies Setup;
    expect(scoresAt(setup)).toMatchObject({ intelligence: against80, power: against90 });
  });

  // A middling free slot of 50 (450 with four cards to come) loses 200 while some player card
  // above 85 stands in a free slot and beats the AI's value there.
  it.each([
    { label: 'an 86 the AI cannot beat', player: { power: 86 }, values: { power: 10 }, free: 250 },
    { label: 'an 85 the AI cannot beat', player: { power: 85 }, values: { power: 10 }, free: 450 },
    { label: 'an 86 the AI beats by one', player: { power: 86 }, values: { power: 87 }, free: 450 },
    { label: 'an 86 the AI only ties', player: { power: 86 }, values: { power: 86 }, free: 250 },
    {
      label: 'a 90 in a slot the AI has already filled',
      player: { power: 90 },
      aiFilled: ['power'],
      values: {},
      free: 450,
    },
    {
      label: 'a 90 the AI cannot beat, while a strong free slot stands',
      player: { power: 90 },
      values: { power: 10, cunning: 70 },
      free: 450,
    },
  ] satisfies (Omit<Setup, 'cardsLeft'> & { label: string; free: number })[])(
    '$label',
    ({ player, aiFilled, values, free }) => {
      const setup = { player, aiFilled, values: { ...values, endurance: 50 }, cardsLeft: 4 };
      expect(scoresAt(setup)).toMatchObject({ endurance: free });
    },
  );

  // r = min(k, 4) / 4 moves the middling (50) and weak (20) free slots and the contestable loss
  // (10 against 55); with one card or none to come the loss falls to 50 - gap.
  it.each([
    { cardsLeft: 0, middling: 550, weak: 320, contested: 5 },
    { cardsLeft: 1, middling: 525, weak: 283, contested: 5 }, // 282.5
    { cardsLeft: 2, middling: 500, weak: 245, contested: 70 },
    { cardsLeft: 3, middling: 475, weak: 208, contested: 65 }, // 207.5
    { cardsLeft: 4, middling: 450, weak: 170, contested: 60 },
    { cardsLeft: 5, middling: 450, weak: 170, contested: 60 },
    { cardsLeft: 9, middling: 450, weak: 170, contested: 60 },
  ])('$cardsLeft card(s) left', ({ cardsLeft, middling, weak, contested }) => {
    const setup = {
      player: { strength: 55 },
      values: { intelligence: 50, power: 20, strength: 10 },
      cardsLeft,
    } satisfies Setup;
    expect(scoresAt(setup)).toMatchObject({
      intelligence: middling,
      power: weak,
      strength: contested,
    });
  });

  it.each([
    { cunning: 49, win: 2540 }, // mean 49.8
    { cunning: 50, win: 2040 }, // mean 50
    { cunning: 51, win: 2040 }, // mean 50.2
  ])('a win with the free slots averaging around 50 (cunning $cunning)', ({ cunning, win }) => {
    const setup = {
      player: { intelligence: 10 },
      values: { intelligence: 50, power: 50, strength: 50, endurance: 50, cunning },
      cardsLeft: 4,
    } satisfies Setup;
    expect(scoresAt(setup)).toMatchObject({ intelligence: win });
  });

  it("takes the AI card's values raw, even when its id is boosted in the player's counts", () => {
    // The same catalogue card on both sides: the player's boost is the player's alone.
    const shared = makeCard('shared', { intelligence: 60, power: 60 });
    const slots = createInitialSlots().map((slot) =>
      slot.dimension === 'power' ? { ...slot, playerCard: shared } : slot,
    );
    const { allScores } = aiChooseSlot(shared, slots, null, {
      random: scriptedRandom([]),
      errorRate: 0,
      cardsLeft: 4,
      playerBoostCounts: { shared: 1 },
      log: silentAiLog,
    });
    expect(allScores.find((s) => s.dimension === 'power')).toMatchObject({
      aiValue: 60,
      playerValue: 66,
    });
    expect(allScores.find((s) => s.dimension === 'intelligence')).toMatchObject({
      aiValue: 60,
      score: 460, // 400 + 60, not the 66 the player's boost would make of it
    });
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

  // The runner-up at, just under and just over 0.9 x the top score; at error rate 1 the second
  // draw takes the band's last candidate, when there is a band to draw from.
  it.each([
    { runnerUp: 69, scores: [800, 721], expected: 'power' }, // 700 + gap against a 90
    { runnerUp: 70, scores: [800, 720], expected: 'power' },
    { runnerUp: 71, scores: [800, 719], expected: 'intelligence' },
  ])('a runner-up of $scores.1 behind $scores.0', ({ runnerUp, scores, expected }) => {
    const draws = expected === 'power' ? [0, 0.99] : [];
    const random = scriptedRandom(draws);
    const choice = aiChooseSlot(
      card({ intelligence: 0, power: runnerUp }),
      board({ intelligence: 100, power: 90 }),
      null,
      { random, errorRate: 1, cardsLeft: 4, log: silentAiLog },
    );
    expect(choice.allScores.slice(0, 2).map((s) => s.score)).toEqual(scores);
    expect(choice.dimension).toBe(expected);
    expect(random.used()).toBe(draws.length);
  });

  it.each([
    { power: 100, band: ['intelligence', 'power'] }, // a tie's 1000 and a free 900
    { power: 99, band: ['intelligence'] }, // 899
  ] satisfies { power: number; band: Dimension[] }[])(
    'a free $power beside a tie keeps the band $band',
    ({ power, band }) => {
      const draws = band.length > 1 ? [0, 0.99] : [];
      const random = scriptedRandom(draws);
      const choice = aiChooseSlot(
        card({ intelligence: 50, power }),
        board({ intelligence: 50 }),
        null,
        { random, errorRate: 1, cardsLeft: 4, log: silentAiLog },
      );
      expect(choice.dimension).toBe(band.at(-1));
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
