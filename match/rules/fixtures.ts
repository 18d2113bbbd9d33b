// Cards and random sources for tests and the engine benchmark; nothing in the app imports this.
import type { Dimension } from './dimensions';
import type { Card, RandomSource } from './types';

export type CardValues = Record<Dimension, number>;

export function makeCard(id: Card['id'], values: Partial<CardValues> = {}): Card {
  return {
    id,
    name: `Carte ${id}`,
    description: null,
    type: 'test',
    rarity: 'common',
    image: null,
    intelligence: 0,
    power: 0,
    strength: 0,
    endurance: 0,
    cunning: 0,
    ...values,
  };
}

export function uniformCard(id: Card['id'], value: number): Card {
  return makeCard(id, {
    intelligence: value,
    power: value,
    strength: value,
    endurance: value,
    cunning: value,
  });
}

/** Replays the given draws in order and fails loudly when a test asks for more than it scripted. */
export function scriptedRandom(draws: readonly number[]): RandomSource & { used: () => number } {
  let next = 0;
  const source = () => {
    if (next >= draws.length)
      throw new Error(`scripted random exhausted after ${draws.length} draws`);
    return draws[next++];
  };
  return Object.assign(source, { used: () => next });
}

// Just under 1: every shuffle keeps its order and every draw takes the last choice offered.
export const keepOrderRandom: RandomSource = () => 0.999999;

/** Small seeded generator (mulberry32), so property runs and benchmarks can be replayed. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
