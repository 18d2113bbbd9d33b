// Installs the dependencies when they are missing or older than the lock file. Node builtins only,
// since it runs before anything is installed.
const { execSync } = require('node:child_process');
const { existsSync, statSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

const stale =
  !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
if (stale) {
  console.log('[setup] installing dependencies…');
  const cmd = existsSync(lock) ? 'npm ci' : 'npm install';
  execSync(`${cmd} --prefer-offline --no-audit --no-fund`, { cwd: root, stdio: 'inherit' });
}
