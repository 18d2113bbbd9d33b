// Times the collection screen's first render with 100 and with 5,000 cards, and swipes across the
// 5,000 to show how much of the list is drawn while it moves. The screen needs React Native's test
// environment, so the measuring half runs under jest's app preset, outside the test suite.
// Usage: npx tsx scripts/bench-collection.ts [rounds]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CollectionBenchResult } from './bench-collection.jest';

const ROOT = join(__dirname, '..');
const rounds = Number(process.argv[2] ?? 15);
if (!Number.isInteger(rounds) || rounds < 1) {
  console.error('[bench-collection] usage: npx tsx scripts/bench-collection.ts [rounds]');
  process.exit(1);
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projects } = require('../jest.config.js') as { projects: Record<string, unknown>[] };
const app = projects.find((project) => project.displayName === 'app');
const config = {
  ...app,
  displayName: 'bench',
  rootDir: ROOT,
  testMatch: ['<rootDir>/scripts/bench-collection.jest.tsx'],
  testTimeout: 30 * 60 * 1000,
};

const dir = mkdtempSync(join(tmpdir(), 'bench-collection-'));
const out = join(dir, 'result.json');
const run = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest'),
    '--config',
    JSON.stringify(config),
    '--runInBand',
    '--forceExit',
  ],
  {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, BENCH_OUT: out, BENCH_ROUNDS: String(rounds) },
  },
);
if (run.status !== 0) {
  console.error('[bench-collection] the measuring run failed');
  process.exit(run.status ?? 1);
}
const r = JSON.parse(readFileSync(out, 'utf8')) as CollectionBenchResult;
rmSync(dir, { recursive: true, force: true });

const ms = (value: number) => `${value.toFixed(1)} ms`;
for (const size of r.firstRender) {
  console.log(
    `[bench-collection] first render, ${size.cards} cards: median ${ms(size.medianMs)} over ${size.rounds} rounds (${size.entriesDrawn} entries drawn)`,
  );
}
const [small, large] = r.firstRender;
console.log(
  `[bench-collection] ${large.cards} / ${small.cards} cards: ${(large.medianMs / small.medianMs).toFixed(2)}× (goal: within 1.2×)`,
);
for (const swipe of r.swipes) {
  console.log(
    `[bench-collection] ${swipe.label}: ${swipe.events} scroll events over ${swipe.entriesCrossed} entries, ` +
      `${ms(swipe.meanEventMs)} per event; at most ${swipe.maxEntriesDrawn} of ${swipe.cards} entries drawn at once, ` +
      `${swipe.entriesEverDrawn} drawn over the swipe; screen renders: ${swipe.screenRendersDuring} while moving, ` +
      `${swipe.screenRendersAtRest} when it came to rest (on ${swipe.middle})`,
  );
}
