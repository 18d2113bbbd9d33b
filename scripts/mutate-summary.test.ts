// eslint-disable-next-line @typescript-eslint/no-require-imports
const { formatScores, scoresByFolder } = require('./mutate-summary.js');

type Status =
  | 'Killed'
  | 'Timeout'
  | 'Survived'
  | 'NoCoverage'
  | 'CompileError'
  | 'RuntimeError'
  | 'Ignored';

function report(files: Record<string, Status[]>) {
  return {
    files: Object.fromEntries(
      Object.entries(files).map(([file, statuses]) => [
        file,
        { mutants: statuses.map((status) => ({ status })) },
      ]),
    ),
  };
}

function expectPercent(actual: number | null, expected: number | null) {
  if (expected === null) expect(actual).toBeNull();
  else expect(actual).toBeCloseTo(expected);
}

describe('the scores per folder', () => {
  it.each([
    {
      label: 'a hung test catches its mutant, as a failed one does',
      statuses: ['Killed', 'Timeout', 'Survived', 'NoCoverage'],
      score: 50,
      covered: 200 / 3,
    },
    {
      label: 'mutants that never ran the tests count neither way',
      statuses: ['Killed', 'CompileError', 'RuntimeError', 'Ignored', 'Survived'],
      score: 50,
      covered: 50,
    },
    {
      label: 'a folder no test reaches scores nothing, with nothing covered',
      statuses: ['NoCoverage', 'NoCoverage'],
      score: 0,
      covered: null,
    },
    {
      label: 'a folder whose mutants were all left out has no score',
      statuses: ['Ignored', 'CompileError'],
      score: null,
      covered: null,
    },
  ] satisfies {
    label: string;
    statuses: Status[];
    score: number | null;
    covered: number | null;
  }[])('$label', ({ statuses, score, covered }) => {
    const [row] = scoresByFolder(report({ 'online/duel/duelEnd.ts': statuses }));
    expectPercent(row.score, score);
    expectPercent(row.covered, covered);
  });

  it('adds up the files of a folder, keeps sibling and nested folders apart, and sorts them', () => {
    const rows = scoresByFolder(
      report({
        'server/src/state/duels.ts': ['Killed', 'Survived'],
        'collection/decks/deckRules.ts': ['Killed'],
        'collection/coverflow.ts': ['Survived'],
        'collection/decks/useDeckList.ts': ['Killed', 'NoCoverage'],
        'server\\src\\state\\ranks.ts': ['Killed'],
      }),
    );
    expect(
      rows.map(({ folder, detected, survived, noCoverage }: Record<string, unknown>) => ({
        folder,
        detected,
        survived,
        noCoverage,
      })),
    ).toEqual([
      { folder: 'collection', detected: 0, survived: 1, noCoverage: 0 },
      { folder: 'collection/decks', detected: 2, survived: 0, noCoverage: 1 },
      { folder: 'server/src/state', detected: 2, survived: 1, noCoverage: 0 },
    ]);
  });

  it('prints one aligned line per folder, "n/a" where there is no score', () => {
    const text = formatScores(
      scoresByFolder(
        report({
          'online/duel/duelEnd.ts': ['Killed', 'Killed', 'Survived', 'NoCoverage'],
          'server/src/state/ranks.ts': ['Ignored'],
        }),
      ),
    );
    expect(text.split('\n')).toEqual([
      'folder              score  covered  caught survived   no cov',
      'online/duel         50.00    66.67       2        1        1',
      'server/src/state      n/a      n/a       0        0        0',
    ]);
  });
});
