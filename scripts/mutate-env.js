// The test environment of every jest project under `npm run mutate`. Stryker learns which test
// reaches which mutant from the environment it swaps in, but it swaps only the top level's, which
// jest ignores once there are projects; so each project gets this one, which wraps the project's
// own environment (named in its options by stryker.config.js) the way Stryker's would.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

const wrapped = new Map();

function wrap(name, rootDir) {
  if (!wrapped.has(name)) {
    const loaded = require(require.resolve(name, { paths: [rootDir] }));
    const Environment = loaded.TestEnvironment ?? loaded.default ?? loaded;
    wrapped.set(name, mixinJestEnvironment(Environment));
  }
  return wrapped.get(name);
}

// Called with `new` by jest; the object returned stands for the instance.
module.exports = function MutationAwareEnvironment(config, context) {
  const { projectConfig } = config;
  const Environment = wrap(projectConfig.testEnvironmentOptions.wrapped, projectConfig.rootDir);
  return new Environment(config, context);
};
