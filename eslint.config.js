const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

const fenced = [
  'react-native-google-mobile-ads',
  'react-native-webview',
  'react-native-flurry-sdk',
  '@sentry/react-native',
  '@sentry/browser',
];
const fencedPaths = fenced.map((name) => ({ name, message: 'Use the contract in src/platform/ instead.' }));
// The settings checks run in the Expo config loader and bring the crash SDK's core with them; the
// icon checks, which run there too, read files.
const buildTimeOnly = {
  group: ['**/readBuildSettings', '**/readIconSettings'],
  message: 'Build-time only (app.config.ts): the app reads its settings through buildSettings.ts.',
};
// A platform's own file is reached through its folder, and the bundler picks the platform's twin;
// naming one builds it into the other platform's bundle too. Tests may name the one they test.
const platformFiles = {
  group: ['**/*.native', '**/*.web', '**/*.native.*', '**/*.web.*'],
  message: 'Import the folder (its contract in types.ts); the bundler picks the .native or .web file.',
};

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  { ignores: ['**/*.json', 'dist/*', 'dist-*/*', 'bench/.out/*', 'e2e/.out/*', 'node_modules/*'] },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: fencedPaths, patterns: [buildTimeOnly, platformFiles] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformFiles] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: fencedPaths, patterns: [buildTimeOnly] }] },
  },
  {
    files: ['src/platform/**/*.test.{ts,tsx}', 'src/platform/**/fake*.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      'src/config/readBuildSettings.test.ts',
      'src/config/readIconSettings.ts',
      'src/config/readIconSettings.test.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { paths: fencedPaths }] },
  },
  {
    // fast-check is used through its default export (fc.integer(), fc.array(), ...).
    files: ['**/*.test.ts', '**/*.test.tsx', 'bench/**/*.ts'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Node scripts: the benchmarks, the static server, the export script.
    files: [
      'bench/**/*.js',
      'scripts/**/*.{js,mjs}',
      '*.config.js',
      'jest.resolver.js',
      'jest.nodeResolver.js',
      'e2e/**/*.js',
    ],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
]);
