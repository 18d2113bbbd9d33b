// `npm run mutate`: mutation testing of the modules where the rules live, with the unit tests that
// reach each mutant. Run through scripts/mutate.js, which installs first and sums up per folder.
const jestConfig = require('./jest.config.js');

/** The environment a project would run in under plain jest: its own, its preset's, or node. */
function environmentOf(project) {
  const name =
    project.testEnvironment ??
    (project.preset ? require(`${project.preset}/jest-preset`).testEnvironment : undefined) ??
    'node';
  return ['node', 'jsdom'].includes(name) ? `jest-environment-${name}` : name;
}

// The jest settings stay in jest.config.js. Only the environment changes: jest lays the top level
// of this config over every project, so the top level names scripts/mutate-env.js, which opens the
// environment each project names here, and Stryker wraps that so coverage is known per test.
const projects = jestConfig.projects.map((project) => ({
  ...project,
  testEnvironmentOptions: {
    ...project.testEnvironmentOptions,
    environment: environmentOf(project),
  },
}));

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner', '@stryker-mutator/typescript-checker'],
  // About a third of the mutants do not type-check; the checker drops them before any test runs,
  // which saves more time than it costs, and keeps them out of the survivors to read.
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: {
      ...jestConfig,
      testEnvironment: require.resolve('./scripts/mutate-env.js'),
      projects,
    },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  mutate: [
    // The rule, model, format, reducer and end-of-match modules: every module that is neither a
    // view (.tsx), a hook or store (use*), a route table nor test support.
    '{collection,online}/**/*.ts',
    '!**/*.test.ts',
    '!**/use*.ts',
    '!**/{routes,testSupport}.ts',
    '!**/*{Fixtures,Mocks}.ts',
    // The controller hooks of the duel, three-player, lobby, deck and pack screens.
    'online/duel/usePvpGame.ts',
    'online/threePlayer/use*.ts',
    'online/lobby/use*.ts',
    'collection/decks/use*.ts',
    'collection/packs/use*.ts',
    // The local server's rules and state.
    'server/src/state/**/*.ts',
    '!server/src/state/**/*.test.ts',
  ],
  ignorePatterns: ['dist', '.expo', '.test-results', 'e2e', '.ci'],
  // Kept out of git: each developer's own last run, so that the next one tests only what changed.
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // The machine is shared: four processes at a time, checkers and jest runners together.
  concurrency: 4,
  // The first run reaches every covered test once, in a single process.
  dryRunTimeoutMinutes: 30,
  tempDirName: '.stryker-tmp',
};
