// The test environment of every jest project under `npm run mutate`. Stryker hands jest its config
// on the command line, and jest lays that over each project, so every project would run in one
// environment: the top level's, which Stryker swaps for its own coverage-reporting wrapper of it.
// This one is that top level's environment, and opens each project's own (named in its options by
// stryker.config.js), so the app's tests still run under the React Native environment.
const environments = new Map();

function environmentNamed(name, rootDir) {
  if (!environments.has(name)) {
    const loaded = require(require.resolve(name, { paths: [rootDir] }));
    environments.set(name, loaded.TestEnvironment ?? loaded.default ?? loaded);
  }
  return environments.get(name);
}

// Called with `new`, by jest or by Stryker's wrapper; the object returned stands for the instance.
module.exports = function ProjectEnvironment(config, context) {
  const { rootDir, testEnvironmentOptions } = config.projectConfig;
  const Environment = environmentNamed(testEnvironmentOptions.environment, rootDir);
  return new Environment(config, context);
};
