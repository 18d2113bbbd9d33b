// `npm run mutate`: installs when needed, runs Stryker with stryker.config.js, then prints the
// scores per folder. Arguments go on to Stryker, e.g.
// `npm run mutate -- --mutate online/duel/duelEnd.ts` to mutate only what was changed.
require('./ensure-deps');
const { spawnSync } = require('node:child_process');
const { statSync } = require('node:fs');
const { join } = require('node:path');

const { root } = require('./steps');
const { summaryOf } = require('./mutate-summary');

const report = join(root, 'reports', 'mutation', 'mutation.json');
const started = Date.now();

// Files given on the command line replace the configured list, and a glob there may take in tests:
// a test is never mutated.
const noTests = '!**/*.test.ts,!**/*.test.tsx';
const args = process.argv
  .slice(2)
  .map((arg, i, all) =>
    ['--mutate', '-m'].includes(all[i - 1]) || arg.startsWith('--mutate=')
      ? `${arg},${noTests}`
      : arg,
  );

// No shell between npm and Stryker, so a quoted glob reaches Stryker unexpanded.
const result = spawnSync('npx', ['stryker', 'run', ...args], {
  cwd: root,
  stdio: 'inherit',
});

// A run that stopped early leaves the previous report behind; that one is not this run's.
const fresh = (() => {
  try {
    return statSync(report).mtimeMs >= started;
  } catch {
    return false;
  }
})();
const summary = result.status === 0 && fresh ? summaryOf(report) : null;
if (summary) console.log(`\n[mutate] scores per folder\n${summary}`);
process.exit(result.status ?? 1);
