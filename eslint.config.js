const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The house's boundaries. Expo modules only through the wrappers in core/platform/, so every native
// boundary has a web twin beside it. core/ composes the features only in core/app/, through each
// feature's routes.ts. Features never import each other, except that collection/ and online/ use
// match/'s view kit, rules and audio cues, through those faces only.
const expoModules = [
  'expo-*',
  '@react-native-async-storage/*',
  'react-native-sse',
  '@react-native-community/slider',
];

// An import that climbs out of its own top folder (or uses the alias) into `folder`.
const into = (folder) => `^(?:@/|(?:\\.\\./)+)(?:${folder})`;

const boundaries = {
  core: {
    regex: `${into('match|collection|online')}(?:/|$)`,
    message: 'core/ composes features only in core/app/.',
  },
  root: {
    regex: `${into('match|collection|online')}(?:$|/(?!routes$))`,
    message: 'The root reaches a feature only through its routes.ts.',
  },
  matchOut: {
    regex: `${into('collection|online')}(?:/|$)`,
    message: 'match/ imports no other feature.',
  },
  matchFaces: {
    regex: `${into('match')}(?:$|/(?!(?:kit|rules|audio/useAudioEffects)$))`,
    message: "Use match/'s view kit (match/kit), rules (match/rules) or audio cues only.",
  },
  online: {
    regex: `${into('online')}(?:/|$)`,
    message: 'collection/ and online/ meet through core/.',
  },
  collection: {
    regex: `${into('collection')}(?:/|$)`,
    message: 'collection/ and online/ meet through core/.',
  },
};

const restricted = (...patterns) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: expoModules, message: 'Import the core/platform wrapper instead.' },
        ...patterns,
      ],
    },
  ],
});

const tests = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.test-results/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/rules-of-hooks': 'error',
    },
  },
  { files: ['core/**'], ignores: tests, rules: restricted(boundaries.core) },
  { files: ['core/app/**'], ignores: tests, rules: restricted(boundaries.root) },
  { files: ['core/platform/**'], rules: { 'no-restricted-imports': 'off' } },
  { files: ['match/**'], ignores: tests, rules: restricted(boundaries.matchOut) },
  {
    files: ['collection/**'],
    ignores: tests,
    rules: restricted(boundaries.online, boundaries.matchFaces),
  },
  {
    files: ['online/**'],
    ignores: tests,
    rules: restricted(boundaries.collection, boundaries.matchFaces),
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
