import * as fc from 'fast-check';

import { silentAiLog } from '../ai/aiOpponent';
import { DIMENSIONS } from '../rules/dimensions';
import { makeCard, seededRandom } from '../rules/fixtures';
import {
  calculateMatchWinner,
  CARDS_PER_MANCHE,
  getAvailableSlots,
  type Side,
  type Slot,
} from '../rules/gameRules';
import type { Card, CardBoostCounts } from '../rules/types';
import { applyEngineAction, type EngineContext } from './engineCore';
import { playMatch, type MatchPolicy, type MatchStep } from './matchDriver';

const value = fc.integer({ min: 0, max: 100 });
const cardValues = fc.tuple(value, value, value, value, value);

const matchSetup = fc
  .record({
    manchesCount: fc.integer({ min: 1, max: 7 }),
    extraPlayer: fc.integer({ min: 0, max: 3 }),
    extraAi: fc.integer({ min: 0, max: 3 }),
    playerStartsFirst: fc.boolean(),
    errorRate: fc.double({ min: 0, max: 1, noNaN: true }),
    seed: fc.integer(),
    policySeed: fc.integer(),
  })
  .chain((base) => {
    const decks = (prefix: string, extra: number) =>
      fc
        .array(cardValues, {
          minLength: base.manchesCount * CARDS_PER_MANCHE + extra,
          maxLength: base.manchesCount * CARDS_PER_MANCHE + extra,
        })
        .map((rows) =>
          rows.map((row, i) =>
            makeCard(`${prefix}${i}`, Object.fromEntries(DIMENSIONS.map((d, k) => [d, row[k]]))),
          ),
        );
    const boosts = (prefix: string) =>
      fc.dictionary(
        fc.integer({ min: 0, max: 40 }).map((i) => `${prefix}${i}`),
        fc.integer({ min: -1, max: 3 }),
        { maxKeys: 8 },
      );
    return fc.record({
      ...Object.fromEntries(Object.entries(base).map(([k, v]) => [k, fc.constant(v)])),
      playerDeck: decks('p', base.extraPlayer),
      aiDeck: decks('a', base.extraAi),
      playerBoosts: boosts('p'),
      aiBoosts: boosts('a'),
    }) as fc.Arbitrary<
      typeof base & {
        playerDeck: Card[];
        aiDeck: Card[];
        playerBoosts: CardBoostCounts;
        aiBoosts: CardBoostCounts;
      }
    >;
  });

// Resolution rebuilds every slot to decide it again, so compare what the slots hold.
function changedSlots(before: Slot[], after: Slot[]) {
  return after.filter(
    (slot, i) => slot.playerCard !== before[i].playerCard || slot.aiCard !== before[i].aiCard,
  );
}

describe('whole matches through the engine core', () => {
  it('keep the rules of turns, slots and results', () => {
    fc.assert(
      fc.property(matchSetup, (setup) => {
        const ctx: EngineContext = {
          allCards: [],
          playerBoostCounts: setup.playerBoosts,
          aiBoostCounts: setup.aiBoosts,
          manchesCount: setup.manchesCount,
          random: seededRandom(setup.seed),
          aiLog: silentAiLog,
        };
        const pick = seededRandom(setup.policySeed);
        const policy: MatchPolicy = {
          placePlayer: (state) => {
            const free = getAvailableSlots(state.gameState.currentManche!.slots, true);
            return free[Math.floor(pick() * free.length)];
          },
          steal: (state) => {
            const cards = state.gameState.beatenCards;
            return pick() < 0.3 ? null : cards[Math.floor(pick() * cards.length)];
          },
        };

        const placements = new Map<number, Side[]>();
        const placed: Record<Side, Card[]> = { player: [], ai: [] };
        let totalPlayerSlots = 0;
        let totalAiSlots = 0;

        const onStep = ({ action, before, after }: MatchStep) => {
          if (action.type !== 'placePlayerCard' && action.type !== 'aiStep') return;
          const side: Side = action.type === 'aiStep' ? 'ai' : 'player';
          const key = side === 'ai' ? 'aiCard' : 'playerCard';
          const other = side === 'ai' ? 'playerCard' : 'aiCard';
          const m = before.gameState.currentManche!;
          const next = after.gameState.currentManche!;

          // one slot changes, and only on the side that played
          const [slot, ...more] = changedSlots(m.slots, next.slots);
          expect(more).toEqual([]);
          const was = m.slots.find((s) => s.dimension === slot.dimension)!;
          expect(was[key]).toBeNull();
          expect(slot[key]).toBe(side === 'ai' ? m.currentAiCard : m.currentPlayerCard);
          expect(slot[other]).toBe(was[other]);
          placed[side].push(slot[key]!);

          // a taken slot refuses the player
          if (side === 'player' && next.phase === 'player_placing') {
            expect(applyEngineAction(after, { ...action }, ctx)).toBe(after);
          }

          const order = [...(placements.get(m.number) ?? []), side];
          placements.set(m.number, order);
          if (next.phase === 'resolution') {
            expect(order).toHaveLength(2 * CARDS_PER_MANCHE);
            expect(next.placementCount).toBe(CARDS_PER_MANCHE);
            expect(next.slots.every((s) => s.playerCard && s.aiCard)).toBe(true);
            totalPlayerSlots += next.playerSlotsWon;
            totalAiSlots += next.aiSlotsWon;
          }
        };

        const final = playMatch(
          ctx,
          {
            playerCards: setup.playerDeck,
            deckId: 7,
            aiCards: setup.aiDeck,
            errorRate: setup.errorRate,
            playerStartsFirst: setup.playerStartsFirst,
          },
          policy,
          onStep,
        );
        const g = final.gameState;
        const played = g.mancheResults.length;

        // turns alternate within each manche, from whichever side opened it
        placements.forEach((order) => {
          order.forEach((side, i) => expect(side === order[0]).toBe(i % 2 === 0));
        });

        // decided at the last manche played, never later than the match length
        expect(g.phase).toBe('finished');
        expect(played).toBeGreaterThanOrEqual(1);
        expect(played).toBeLessThanOrEqual(setup.manchesCount);
        expect(g.mancheNumber).toBe(played);
        expect(placements.size).toBe(played);
        expect(g.matchWinner).toBe(calculateMatchWinner(g.mancheResults, setup.manchesCount));
        expect(g.matchWinner).not.toBeNull();
        expect(calculateMatchWinner(g.mancheResults.slice(0, -1), setup.manchesCount)).toBeNull();

        // counts equal the results
        expect(g.playerManchesWon).toBe(g.mancheResults.filter((r) => r === 'player').length);
        expect(g.aiManchesWon).toBe(g.mancheResults.filter((r) => r === 'ai').length);
        expect(g.beatenCards).toHaveLength(totalPlayerSlots);
        expect(g.playerBeatenCards).toHaveLength(totalAiSlots);

        // each deck entry dealt once, in deck order by manche
        const dealt = played * CARDS_PER_MANCHE;
        expect(new Set(placed.player)).toEqual(new Set(g.playerDeck.slice(0, dealt)));
        expect(new Set(placed.ai)).toEqual(new Set(g.aiDeck.slice(0, dealt)));
        expect(placed.player).toHaveLength(dealt);

        // steals follow the winner
        if (g.matchWinner === 'ai') {
          expect(g.playerBeatenCards).toContain(g.aiStolenCard);
        } else {
          expect(g.aiStolenCard).toBeNull();
        }
        if (g.matchWinner !== 'player') expect(g.stolenCard).toBeNull();
        if (g.stolenCard) expect(g.beatenCards).toContain(g.stolenCard);
      }),
      { numRuns: 200 },
    );
  });
});
