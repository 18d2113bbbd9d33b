import { join } from 'node:path';

import { ESLint } from 'eslint';

// Runs the project's own lint config over one-line files placed in each folder, so a boundary that
// the config stops enforcing fails here rather than in review.
// The config is handed over as a value: ESLint's own loader needs an import() that jest cannot run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({
  cwd: join(__dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: config,
});

async function restrictedImports(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`export * from '${source}';\n`, { filePath });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

const cases = [
  // core/ reaches a feature only from core/app/, and there only through its routes.ts
  { file: 'core/home/X.ts', source: '../../match/kit', allowed: false },
  { file: 'core/home/X.ts', source: '@/online/routes', allowed: false },
  { file: 'core/app/X.ts', source: '../../collection/routes', allowed: true },
  { file: 'core/app/X.ts', source: '@/online/routes', allowed: true },
  { file: 'core/app/X.ts', source: '../../match/game/GameScreen', allowed: false },
  { file: 'core/app/X.ts', source: '@/online', allowed: false },
  // collection/ and online/ never import each other
  { file: 'collection/packs/X.ts', source: '../../online/routes', allowed: false },
  { file: 'collection/packs/X.ts', source: '@/online/lobby/useLobby', allowed: false },
  { file: 'online/duel/X.ts', source: '../../collection/cards/CardsScreen', allowed: false },
  // ... and reach match/ through its kit, rules and audio cues only
  { file: 'online/duel/X.ts', source: '../../match/kit', allowed: true },
  { file: 'online/duel/X.ts', source: '@/match/rules', allowed: true },
  { file: 'online/duel/X.ts', source: '@/match/audio/useAudioEffects', allowed: true },
  { file: 'collection/decks/X.ts', source: '../../match/kit/GameCard', allowed: false },
  { file: 'collection/decks/X.ts', source: '@/match/engine/engineCore', allowed: false },
  { file: 'online/duel/X.ts', source: '../../match/game/useGameScreen', allowed: false },
  // match/ imports no other feature
  { file: 'match/game/X.ts', source: '../../online/routes', allowed: false },
  { file: 'match/game/X.ts', source: '@/collection/packs/coverflow', allowed: false },
  // every feature may use core/, and its own folder
  { file: 'online/duel/X.ts', source: '@/core/api', allowed: true },
  { file: 'collection/packs/X.ts', source: '../coverflow', allowed: true },
  // Expo modules only through core/platform/
  { file: 'online/duel/X.ts', source: 'expo-haptics', allowed: false },
  { file: 'core/home/X.ts', source: 'expo-audio', allowed: false },
  { file: 'core/platform/X.ts', source: 'expo-audio', allowed: true },
] satisfies { file: string; source: string; allowed: boolean }[];

it.each(cases)('$file importing $source: allowed $allowed', async ({ file, source, allowed }) => {
  const messages = await restrictedImports(file, source);
  expect(messages.length === 0).toBe(allowed);
});
