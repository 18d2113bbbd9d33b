// Sums the jest result files of the unit and browser suites into one closing line.
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const dir = join(__dirname, '..', '.test-results');

function summarize() {
  let passed = 0;
  let failed = 0;
  for (const name of ['unit.json', 'e2e.json']) {
    const file = join(dir, name);
    if (!existsSync(file)) continue;
    try {
      const result = JSON.parse(readFileSync(file, 'utf8'));
      passed += result.numPassedTests ?? 0;
      failed += (result.numFailedTests ?? 0) + (result.numRuntimeErrorTestSuites ?? 0);
    } catch {
      failed += 1;
    }
  }
  return { passed, failed };
}

if (require.main === module) {
  const { passed, failed } = summarize();
  console.log(`${passed} passed, ${failed} failed`);
}

module.exports = { summarize };
