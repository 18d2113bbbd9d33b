// `npm start`: installs when needed, builds the web app, and serves it from the local game server.
require('./ensure-deps');
const { run } = require('./steps');

if (
  !run('web export', 'npx expo export --platform web --output-dir dist/web', {
    EXPO_OFFLINE: '1',
  }) ||
  !run('web shared chunk', 'node scripts/defer-shared-chunk.js dist/web') ||
  !run('web compress', 'node scripts/compress-web.js dist/web')
) {
  process.exit(1);
}
if (!run('server', 'npx tsx server/src/main.ts')) process.exit(1);
