// Browser tests: each file starts its own game server and Chromium, so files may run side by side.
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.e2e.ts'],
  transform: { '^.+\\.ts$': 'babel-jest' },
  testTimeout: 120000,
  maxWorkers: 4,
};
