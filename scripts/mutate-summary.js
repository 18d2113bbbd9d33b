// Stryker's own table lists every file; after a whole run this adds one line per folder, which is
// what a reader compares from one run to the next. Reads the JSON report; node builtins only.
const { existsSync, readFileSync } = require('node:fs');
const { posix } = require('node:path');

// As Stryker scores: a mutant that hangs the tests counts as caught; one that does not compile,
// crashes outside the tests or is ignored counts neither way.
const DETECTED = new Set(['Killed', 'Timeout']);

function scoresByFolder(report) {
  const folders = new Map();
  for (const [file, { mutants }] of Object.entries(report.files)) {
    const folder = posix.dirname(file.split('\\').join('/'));
    const row = folders.get(folder) ?? { folder, detected: 0, survived: 0, noCoverage: 0 };
    for (const { status } of mutants) {
      if (DETECTED.has(status)) row.detected += 1;
      else if (status === 'Survived') row.survived += 1;
      else if (status === 'NoCoverage') row.noCoverage += 1;
    }
    folders.set(folder, row);
  }
  return [...folders.values()]
    .sort((a, b) => (a.folder < b.folder ? -1 : a.folder > b.folder ? 1 : 0))
    .map((row) => ({
      ...row,
      score: percent(row.detected, row.detected + row.survived + row.noCoverage),
      covered: percent(row.detected, row.detected + row.survived),
    }));
}

function percent(part, whole) {
  return whole === 0 ? null : (100 * part) / whole;
}

function formatScores(rows) {
  const width = Math.max('folder'.length, ...rows.map((row) => row.folder.length));
  const cell = (value) => (value === null ? 'n/a' : value.toFixed(2)).padStart(7);
  const count = (value) => String(value).padStart(8);
  return [
    `${'folder'.padEnd(width)}    score  covered  caught survived   no cov`,
    ...rows.map(
      (row) =>
        `${row.folder.padEnd(width)}  ${cell(row.score)}  ${cell(row.covered)}` +
        `${count(row.detected)} ${count(row.survived)} ${count(row.noCoverage)}`,
    ),
  ].join('\n');
}

/** The summary of the report at `file`, or null when there is none to read. */
function summaryOf(file) {
  if (!existsSync(file)) return null;
  return formatScores(scoresByFolder(JSON.parse(readFileSync(file, 'utf8'))));
}

module.exports = { formatScores, scoresByFolder, summaryOf };
