// Runs commands one after another with the output passed through; stops at the first failure.
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');

const root = join(__dirname, '..');

function run(label, command, extraEnv = {}) {
  console.log(`\n[${label}] ${command}`);
  const result = spawnSync(command, {
    cwd: root,
    shell: true,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  return result.status === 0;
}

module.exports = { root, run };
