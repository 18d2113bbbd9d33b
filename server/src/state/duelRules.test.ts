import type { CatalogueCard } from './catalogue';
import {
  boostedValue,
  matchOutcome,
  moveTimeMs,
  openerOf,
  ratingChanges,
  slotOutcome,
  winnerReward,
  type DuelMode,
  type Outcome,
} from './duelRules';

const card = (id: number, power: number): CatalogueCard => ({
  id,
  name: `Carte ${id}`,
  description: '',
  type: 'creature',
  rarity: 'common',
  image: '',
  intelligence: 0,
  power,
  strength: 0,
  endurance: 0,
  cunning: 0,
});

describe('boostedValue', () => {
  it.each([
    { value: 50, boosts: 0, expected: 50 },
    { value: 50, boosts: -1, expected: 50 },
    { value: 50, boosts: 1, expected: 55 },
    // Halves round up, also where a float product would land a hair below the half.
    { value: 45, boosts: 1, expected: 50 },
    { value: 15, boosts: 1, expected: 17 },
    { value: 35, boosts: 3, expected: 46 },
    { value: 0, boosts: 2, expected: 0 },
  ] satisfies { value: number; boosts: number; expected: number }[])(
    '$value with $boosts set boosts is $expected',
    ({ value, boosts, expected }) => expect(boostedValue(value, boosts)).toBe(expected),
  );
});

describe('slotOutcome', () => {
  it.each([
    { label: 'the higher value wins', a: 60, b: 54, boostA: 0, boostB: 0, expected: 0 },
    { label: 'equal values draw', a: 54, b: 54, boostA: 0, boostB: 0, expected: 'draw' },
    {
      label: "the owner's set boost turns the slot",
      a: 50,
      b: 54,
      boostA: 1,
      boostB: 0,
      expected: 0,
    },
    { label: 'both boosts count', a: 50, b: 54, boostA: 1, boostB: 1, expected: 1 },
  ] satisfies {
    label: string;
    a: number;
    b: number;
    boostA: number;
    boostB: number;
    expected: Outcome;
  }[])('$label', ({ a, b, boostA, boostB, expected }) => {
    // Both players hold the same card id: each side's boosts count only for its own copy.
    expect(slotOutcome([card(7, a), card(7, b)], 'power', [{ 7: boostA }, { 7: boostB }])).toBe(
      expected,
    );
  });

  it('has no winner until both cards lie in the slot', () => {
    expect(slotOutcome([card(1, 90), null], 'power', [{}, {}])).toBeNull();
    expect(slotOutcome([null, card(1, 90)], 'power', [{}, {}])).toBeNull();
  });
});

describe('matchOutcome', () => {
  it.each([
    { mode: 'classic', won: [3, 0], played: 3, expected: 0 },
    { mode: 'classic', won: [1, 3], played: 4, expected: 1 },
    { mode: 'classic', won: [2, 2], played: 4, expected: null },
    { mode: 'classic', won: [0, 0], played: 4, expected: null },
    // Drawn manches count for nobody: after the fifth, the one with more manches wins.
    { mode: 'classic', won: [2, 1], played: 5, expected: 0 },
    { mode: 'classic', won: [2, 2], played: 5, expected: 'draw' },
    { mode: 'classic', won: [0, 0], played: 5, expected: 'draw' },
    { mode: 'flash', won: [0, 1], played: 1, expected: 1 },
    { mode: 'flash', won: [0, 0], played: 1, expected: 'draw' },
  ] satisfies {
    mode: DuelMode;
    won: [number, number];
    played: number;
    expected: Outcome | null;
  }[])('$mode, manches $won after $played: $expected', ({ mode, won, played, expected }) => {
    expect(matchOutcome(mode, won, played)).toBe(expected);
  });
});

describe('ratingChanges', () => {
  it.each([
    { label: 'equal ratings, a win', elo: [1000, 1000], outcome: 0, expected: [16, -16] },
    { label: 'equal ratings, a draw', elo: [1000, 1000], outcome: 'draw', expected: [0, 0] },
    { label: 'the favourite wins little', elo: [1400, 1000], outcome: 0, expected: [3, -3] },
    { label: 'an upset pays much', elo: [1400, 1000], outcome: 1, expected: [-29, 29] },
    { label: 'a draw lifts the weaker', elo: [1400, 1000], outcome: 'draw', expected: [-13, 13] },
  ] satisfies {
    label: string;
    elo: [number, number];
    outcome: Outcome;
    expected: [number, number];
  }[])('$label', ({ elo, outcome, expected }) => {
    expect(ratingChanges(elo, outcome)).toEqual(expected);
  });
});

describe('winnerReward', () => {
  it.each([
    { mode: 'classic', winner: 1000, loser: 1000, expected: [50, 0] },
    { mode: 'classic', winner: 1000, loser: 1100, expected: [50, 5] },
    { mode: 'classic', winner: 1100, loser: 1000, expected: [50, 0] },
    { mode: 'flash', winner: 900, loser: 1039, expected: [20, 6] },
  ] satisfies { mode: DuelMode; winner: number; loser: number; expected: [number, number] }[])(
    '$mode, $winner beating $loser',
    ({ mode, winner, loser, expected: [baseReward, eloBonus] }) => {
      expect(winnerReward(mode, winner, loser)).toEqual({
        baseReward,
        eloBonus,
        totalReward: baseReward + eloBonus,
      });
    },
  );
});

it('lets the creator open the first manche and alternates from there', () => {
  expect([1, 2, 3, 4, 5].map(openerOf)).toEqual([0, 1, 0, 1, 0]);
});

describe('moveTimeMs', () => {
  it.each([
    { label: 'the first move of the match', mode: 'classic', manche: 1, first: true, ms: 30_000 },
    { label: 'a later move of a manche', mode: 'classic', manche: 2, first: false, ms: 30_000 },
    {
      label: 'the first move after a manche end',
      mode: 'classic',
      manche: 2,
      first: true,
      // the 3 s hold, the 10 s popup and 2 s for a poll that brings the end late
      ms: 45_000,
    },
    {
      label: 'the first move of the last manche',
      mode: 'classic',
      manche: 5,
      first: true,
      ms: 45_000,
    },
    { label: 'a flash move', mode: 'flash', manche: 1, first: true, ms: 10_000 },
  ] satisfies { label: string; mode: DuelMode; manche: number; first: boolean; ms: number }[])(
    '$label: $ms ms',
    ({ mode, manche, first, ms }) => expect(moveTimeMs(mode, manche, first)).toBe(ms),
  );
});
