import type { Dimension } from './dimensions';
import { makeCard, scriptedRandom } from './fixtures';
import {
  calculateMancheWinner,
  calculateMatchWinner,
  calculateSlotWinner,
  createInitialSlots,
  getAvailableSlots,
  getBoostedValue,
  shuffleArray,
  type Outcome,
  type Slot,
} from './gameRules';
import type { Card, CardBoostCounts } from './types';

describe('getBoostedValue', () => {
  it.each([
    { value: 50, boosts: 0, expected: 50 },
    { value: 50, boosts: -2, expected: 50 },
    { value: 0, boosts: 5, expected: 0 },
    { value: 45, boosts: 1, expected: 50 }, // 49.5 rounds up
    { value: 75, boosts: 1, expected: 83 }, // 82.5 rounds up
    { value: 57, boosts: 1, expected: 63 },
    { value: 25, boosts: 1, expected: 28 },
    { value: 15, boosts: 1, expected: 17 },
    { value: 7, boosts: 5, expected: 11 },
    { value: 80, boosts: 2, expected: 96 },
    { value: 100, boosts: 3, expected: 130 }, // no cap at 100
    { value: 95, boosts: 2, expected: 114 },
    // Halves that a floating-point product lands a hair below: 25 × 2.3 is 57.49999… there.
    { value: 25, boosts: 13, expected: 58 },
    { value: 45, boosts: 13, expected: 104 },
    { value: 55, boosts: 13, expected: 127 },
    { value: 85, boosts: 13, expected: 196 },
    { value: 95, boosts: 13, expected: 219 },
  ] satisfies { value: number; boosts: number; expected: number }[])(
    '$value with $boosts boost(s) counts as $expected',
    ({ value, boosts, expected }) => {
      expect(getBoostedValue(value, boosts)).toBe(expected);
    },
  );

  // Every card value, under more boosts than a card can gather from the card sets there are. In
  // tenths, v × (10 + n) is a whole number t, and t / 10 rounded halves up is the r with
  // 10r − 5 ≤ t < 10r + 5.
  it('rounds every value to the nearest whole number, halves up, for 1 to 20 boosts', () => {
    const wrong: string[] = [];
    for (let boosts = 1; boosts <= 20; boosts++) {
      for (let value = 0; value <= 100; value++) {
        const tenths = value * (10 + boosts);
        const boosted = getBoostedValue(value, boosts);
        if (!(10 * boosted - 5 <= tenths && tenths < 10 * boosted + 5)) {
          wrong.push(`${value} × ${boosts} → ${boosted}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

function slotOf(dimension: Dimension, playerCard: Card | null, aiCard: Card | null): Slot {
  return { dimension, playerCard, aiCard, winner: null };
}

type SlotCase = {
  label: string;
  slot: Slot;
  player: CardBoostCounts;
  ai: CardBoostCounts;
  expected: Outcome | null;
};

describe('calculateSlotWinner', () => {
  const p60 = makeCard('p', { power: 60 });
  const a60 = makeCard('a', { power: 60 });
  const a62 = makeCard('a', { power: 62 });
  const shared = makeCard('same', { power: 60 });

  it.each<SlotCase>([
    {
      label: 'only a player card',
      slot: slotOf('power', p60, null),
      player: { p: 3 },
      ai: {},
      expected: null,
    },
    {
      label: 'only an AI card',
      slot: slotOf('power', null, a60),
      player: {},
      ai: { a: 3 },
      expected: null,
    },
    {
      label: 'equal values',
      slot: slotOf('power', p60, a60),
      player: {},
      ai: {},
      expected: 'draw',
    },
    {
      label: 'a boost turns 60 into 66',
      slot: slotOf('power', p60, a62),
      player: { p: 1 },
      ai: {},
      expected: 'player',
    },
    {
      label: 'higher AI value',
      slot: slotOf('power', p60, a62),
      player: {},
      ai: {},
      expected: 'ai',
    },
    {
      label: 'reads the slot dimension only',
      slot: slotOf('cunning', p60, a62),
      player: {},
      ai: {},
      expected: 'draw',
    },
    // the same card on both sides: each map raises only its own side's copy
    {
      label: 'same id, player map',
      slot: slotOf('power', shared, shared),
      player: { same: 1 },
      ai: {},
      expected: 'player',
    },
    {
      label: 'same id, AI map',
      slot: slotOf('power', shared, shared),
      player: {},
      ai: { same: 1 },
      expected: 'ai',
    },
  ])('$label: $expected', ({ slot, player, ai, expected }) => {
    expect(calculateSlotWinner(slot, player, ai)).toBe(expected);
  });

  it('looks numeric ids up by their text form', () => {
    const slot = slotOf('power', makeCard(7, { power: 60 }), a62);
    expect(calculateSlotWinner(slot, { '7': 1 })).toBe('player');
  });
});

describe('calculateMancheWinner', () => {
  const board = (winners: (Outcome | null)[]): Slot[] =>
    createInitialSlots().map((slot, i) => ({ ...slot, winner: winners[i] }));

  it.each([
    { winners: ['player', 'player', 'ai', 'ai', 'draw'], expected: 'draw' },
    { winners: ['player', 'draw', 'draw', 'draw', 'draw'], expected: 'player' },
    { winners: ['ai', 'ai', 'player', null, null], expected: 'ai' },
    { winners: [null, null, null, null, null], expected: 'draw' },
  ] satisfies { winners: (Outcome | null)[]; expected: Outcome }[])(
    '$winners gives $expected',
    ({ winners, expected }) => {
      expect(calculateMancheWinner(board(winners))).toBe(expected);
    },
  );
});

describe('calculateMatchWinner', () => {
  it.each([
    { manches: 5, results: [], expected: null },
    { manches: 5, results: ['player', 'player', 'player'], expected: 'player' },
    { manches: 5, results: ['ai', 'player', 'ai', 'ai'], expected: 'ai' },
    // 2 > 0 + 1 remaining: the AI can no longer catch up
    { manches: 5, results: ['player', 'player', 'draw', 'draw'], expected: 'player' },
    { manches: 5, results: ['ai', 'draw', 'ai', 'draw'], expected: 'ai' },
    { manches: 5, results: ['player', 'draw', 'draw', 'draw'], expected: null },
    { manches: 5, results: ['player', 'draw', 'draw', 'draw', 'ai'], expected: 'draw' },
    { manches: 5, results: ['player', 'draw', 'draw', 'draw', 'draw'], expected: 'player' },
    { manches: 5, results: ['ai', 'ai', 'player', 'player', 'draw'], expected: 'draw' },
    { manches: 5, results: ['player', 'player', 'ai', 'ai'], expected: null },
    { manches: 1, results: [], expected: null },
    { manches: 1, results: ['draw'], expected: 'draw' },
    { manches: 1, results: ['ai'], expected: 'ai' },
    { manches: 3, results: ['player', 'player'], expected: 'player' },
    { manches: 3, results: ['player', 'ai'], expected: null },
    { manches: 3, results: ['draw', 'draw', 'draw'], expected: 'draw' },
    { manches: 3, results: ['draw', 'ai', 'draw'], expected: 'ai' },
    // for an even count half the manches wins at once
    { manches: 4, results: ['ai', 'ai'], expected: 'ai' },
    { manches: 4, results: ['player', 'ai', 'draw'], expected: null },
    { manches: 4, results: ['player', 'ai', 'draw', 'draw'], expected: 'draw' },
  ] satisfies { manches: number; results: Outcome[]; expected: Outcome | null }[])(
    '$manches manche(s), $results: $expected',
    ({ manches, results, expected }) => {
      expect(calculateMatchWinner(results, manches)).toBe(expected);
    },
  );

  it('plays five manches by default', () => {
    expect(calculateMatchWinner(['player', 'player'])).toBeNull();
    expect(calculateMatchWinner(['player', 'player', 'player'])).toBe('player');
  });
});

describe('getAvailableSlots', () => {
  const card = makeCard('x');
  const board = createInitialSlots().map((slot) =>
    slot.dimension === 'intelligence' || slot.dimension === 'strength'
      ? { ...slot, aiCard: card }
      : slot.dimension === 'power'
        ? { ...slot, playerCard: card }
        : slot,
  );

  it.each([
    { forPlayer: false, expected: ['power', 'endurance', 'cunning'] },
    { forPlayer: true, expected: ['intelligence', 'strength', 'endurance', 'cunning'] },
  ] satisfies { forPlayer: boolean; expected: Dimension[] }[])(
    'player side $forPlayer: $expected, whatever the other side holds',
    ({ forPlayer, expected }) => {
      expect(getAvailableSlots(board, forPlayer)).toEqual(expected);
    },
  );
});

describe('shuffleArray', () => {
  it.each([
    // draws run from the last index down: j = floor(u * (i + 1))
    { draws: [0.99, 0.99, 0.99], expected: ['a', 'b', 'c', 'd'] },
    { draws: [0, 0, 0], expected: ['b', 'c', 'd', 'a'] },
    { draws: [0.5, 0.5, 0.5], expected: ['a', 'd', 'b', 'c'] },
    { draws: [0, 0.99, 0.99], expected: ['d', 'b', 'c', 'a'] },
  ] satisfies { draws: number[]; expected: string[] }[])(
    'draws $draws give $expected',
    ({ draws, expected }) => {
      const input = ['a', 'b', 'c', 'd'];
      const random = scriptedRandom(draws);
      expect(shuffleArray(input, random)).toEqual(expected);
      expect(random.used()).toBe(3);
      expect(input).toEqual(['a', 'b', 'c', 'd']);
    },
  );

  it.each([{ list: [] as string[] }, { list: ['solo'] }])(
    'returns $list as a fresh copy without drawing',
    ({ list }) => {
      const result = shuffleArray(list, scriptedRandom([]));
      expect(result).toEqual(list);
      expect(result).not.toBe(list);
    },
  );

  it('keeps every element as often as the argument holds it', () => {
    const input = ['x', 'y', 'x', 'z', 'x', 'y'];
    const result = shuffleArray(input, Math.random);
    expect([...result].sort()).toEqual([...input].sort());
  });
});
