// `npm run mutate`: installs when needed, runs Stryker with stryker.config.js, then prints the
// scores per folder. Arguments go to Stryker as they are, e.g.
// `npm run mutate -- --mutate online/duel/duelEnd.ts` to mutate only what was changed.
require('./ensure-deps');
const { spawnSync } = require('node:child_process');
const { statSync } = require('node:fs');
const { join } = require('node:path');

const { root } = require('./steps');
const { summaryOf } = require('./mutate-summary');

const report = join(root, 'reports', 'mutation', 'mutation.json');
const started = Date.now();

// No shell between npm and Stryker, so a quoted glob reaches Stryker unexpanded.
const result = spawnSync('npx', ['stryker', 'run', ...process.argv.slice(2)], {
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
