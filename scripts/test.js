// `npm test`: everything a change must pass, in the order that fails fastest.
const { mkdirSync, rmSync } = require('node:fs');
const { join } = require('node:path');

require('./ensure-deps');
const { root, run } = require('./steps');
const { summarize } = require('./summary');

const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const offline = { EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' };
const steps = [
  ['typecheck', 'npx tsc --noEmit'],
  ['lint', 'npx eslint . --max-warnings=0'],
  ['unit', 'npx jest --ci --json --outputFile=.test-results/unit.json'],
  ['android bundle', 'npx expo export --platform android --output-dir dist/android', offline],
  ['web export', 'npx expo export --platform web --output-dir dist/web', offline],
  ['web shared chunk', 'node scripts/defer-shared-chunk.js dist/web'],
  ['web compress', 'node scripts/compress-web.js dist/web'],
  ['browser', 'npx jest -c e2e/jest.config.js --ci --json --outputFile=.test-results/e2e.json'],
];

let ok = true;
for (const [label, command, env] of steps) {
  if (!run(label, command, env)) {
    console.error(`\n[${label}] failed`);
    ok = false;
    break;
  }
}

const { passed, failed } = summarize();
// CI prints the line itself, last; printing it here too would count twice.
if (!process.env.KELVARIN_NO_SUMMARY) console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
