// Plays whole AI-against-AI matches through the engine core and reports their speed.
// Usage: npx tsx scripts/bench-engine.ts [matches]
import { performance } from 'node:perf_hooks';

import { aiChooseSlot, silentAiLog } from '../match/ai/aiOpponent';
import type { EngineContext } from '../match/engine/engineCore';
import { playMatch, type MatchPolicy } from '../match/engine/matchDriver';
import { DIMENSIONS } from '../match/rules/dimensions';
import { makeCard, seededRandom } from '../match/rules/fixtures';
import { DECK_SIZE, TOTAL_MANCHES, type Slot } from '../match/rules/gameRules';
import type { Card, RandomSource } from '../match/rules/types';

function randomDeck(prefix: string, random: RandomSource): Card[] {
  return Array.from({ length: DECK_SIZE }, (_, i) =>
    makeCard(
      `${prefix}${i}`,
      Object.fromEntries(DIMENSIONS.map((d) => [d, Math.floor(random() * 101)])),
    ),
  );
}

// The player's side plays the same AI on a board seen from its side of the table.
function mirrored(slots: readonly Slot[]): Slot[] {
  return slots.map((s) => ({ ...s, playerCard: s.aiCard, aiCard: s.playerCard }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function runBenchmark(matches: number, seed = 1) {
  const random = seededRandom(seed);
  const chooseTimes: number[] = [];
  const policy: MatchPolicy = {
    placePlayer: (state) => {
      const manche = state.gameState.currentManche!;
      const board = mirrored(manche.slots);
      const t0 = performance.now();
      const choice = aiChooseSlot(manche.currentPlayerCard!, board, null, {
        random,
        cardsLeft: manche.playerCardsRemaining.length,
        log: silentAiLog,
      });
      chooseTimes.push(performance.now() - t0);
      return choice.dimension;
    },
    steal: (state) => state.gameState.beatenCards[0] ?? null,
  };
  const ctx: EngineContext = {
    allCards: [],
    playerBoostCounts: {},
    aiBoostCounts: {},
    manchesCount: TOTAL_MANCHES,
    random,
    aiLog: silentAiLog,
  };
  const tally = { player: 0, ai: 0, draw: 0 };
  // Decks are drawn before the clock starts: the figure is the engine's, not the fixture's.
  const decks = Array.from({ length: matches }, () => [
    randomDeck('p', random),
    randomDeck('a', random),
  ]);

  const start = performance.now();
  decks.forEach(([playerCards, aiCards], i) => {
    const final = playMatch(
      ctx,
      { playerCards, deckId: 'bench', aiCards, playerStartsFirst: i % 2 === 0 },
      policy,
    );
    tally[final.gameState.matchWinner ?? 'draw']++;
  });
  const elapsedMs = performance.now() - start;
  return {
    matches,
    elapsedMs,
    matchesPerSecond: (matches / elapsedMs) * 1000,
    medianChooseMicros: median(chooseTimes) * 1000,
    chooseCalls: chooseTimes.length,
    tally,
  };
}

const requested = Number(process.argv[2] ?? 1000);
if (!Number.isInteger(requested) || requested < 1) {
  console.error('[bench-engine] usage: npx tsx scripts/bench-engine.ts [matches]');
  process.exit(1);
}
const r = runBenchmark(requested);
console.log(`[bench-engine] ${r.matches} matches in ${r.elapsedMs.toFixed(0)} ms`);
console.log(`[bench-engine] ${r.matchesPerSecond.toFixed(0)} matches/s`);
console.log(
  `[bench-engine] median aiChooseSlot ${r.medianChooseMicros.toFixed(2)} µs over ${r.chooseCalls} calls`,
);
console.log(
  `[bench-engine] winners: player ${r.tally.player}, AI ${r.tally.ai}, draw ${r.tally.draw}`,
);
