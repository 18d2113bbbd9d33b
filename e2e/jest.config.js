const { join } = require('node:path');

// Browser tests: each file starts its own game server and Chromium, so files may run side by side.
module.exports = {
  rootDir: join(__dirname, '..'),
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.ts$': 'babel-jest' },
  testTimeout: 120000,
  maxWorkers: 4,
};
