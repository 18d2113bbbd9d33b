const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Feature folders reach each other only through core/ (and the match view kit); Expo modules only
// through the wrappers in core/platform/, so every native boundary has a web twin beside it.
const expoModules = [
  'expo-*',
  '@react-native-async-storage/*',
  'react-native-sse',
  '@react-native-community/slider',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.test-results/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/rules-of-hooks': 'error',
    },
  },
  {
    files: ['core/**', 'match/**', 'collection/**', 'online/**'],
    ignores: ['core/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: expoModules, message: 'Import the core/platform wrapper instead.' }],
        },
      ],
    },
  },
  {
    files: ['match/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: expoModules, message: 'Import the core/platform wrapper instead.' },
            {
              group: ['**/collection/*', '**/online/*'],
              message: 'Feature folders meet through core/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['collection/**', 'online/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: expoModules, message: 'Import the core/platform wrapper instead.' },
            { group: ['**/collection/*'], message: 'Feature folders meet through core/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
