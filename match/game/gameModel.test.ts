import type { Card } from '@/core/api/types';
import type { SlotScore } from '../ai/aiOpponent';
import { makeCard } from '../rules/fixtures';
import {
  debugLines,
  ownedCopiesOf,
  screenTitle,
  stealCandidates,
  totalManchesOf,
  wonCardsOf,
} from './gameModel';

const card = (id: string | number) => makeCard(id) as Card;
const score = (dimension: string, value: number) =>
  ({ dimension, score: value, aiValue: 0, playerValue: null }) as unknown as SlotScore;

describe('the game screen model', () => {
  it.each([
    { adventure: false, config: { manchesCount: 3 }, total: 5, title: 'VS IA' },
    { adventure: true, config: null, total: 5, title: 'VS IA' },
    { adventure: true, config: { levelName: 'Marais', isBoss: false }, total: 5, title: 'Marais' },
    {
      adventure: true,
      config: { manchesCount: 3, levelName: 'Le Roi', isBoss: true },
      total: 3,
      title: '👑 Le Roi',
    },
  ])('plays $total manches titled "$title"', ({ adventure, config, total, title }) => {
    expect(totalManchesOf(adventure, config)).toBe(total);
    expect(screenTitle(adventure, config)).toBe(title);
  });

  it('sorts the AI scores from the best, with short labels and unknown dimensions by name', () => {
    expect(debugLines(null, [score('power', 5)])).toBeNull();
    expect(debugLines('Seul slot disponible', [])).toEqual({
      strategy: 'Seul slot disponible',
      scores: null,
    });
    expect(
      debugLines('Victoire (90 > 60)', [
        score('intelligence', 780),
        score('endurance', 2030),
        score('speed', 12),
        score('power', 76),
      ])?.scores,
    ).toBe('END: 2030 | INT: 780 | POW: 76 | speed: 12');
  });

  it('counts a collection member without a quantity as one copy, keyed by the id as text', () => {
    const copies = ownedCopiesOf({
      member: [{ ...card(7), quantity: 2 }, { ...card('x') } as Card & { quantity: number }],
    });
    expect(copies).toEqual({ '7': 2, x: 1 });
    expect(ownedCopiesOf({})).toEqual({});
    expect(stealCandidates([card(7), card(8)], copies)).toEqual([
      expect.objectContaining({ id: 7, isOwned: true, quantity: 2 }),
      expect.objectContaining({ id: 8, isOwned: false, quantity: 0 }),
    ]);
  });

  it('joins the cards of the reward packs in pack order', () => {
    expect(
      wonCardsOf({
        rewards: { coins: 0, packs: [{ cards: [card(1), card(2)] }, { cards: [card(3)] }] },
      }).map((c) => c.id),
    ).toEqual([1, 2, 3]);
    expect(wonCardsOf(null)).toEqual([]);
  });
});
