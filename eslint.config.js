const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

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

// The files that may import the development tools (test libraries, the bundler's and the browser
// drivers' packages): tests and their stand-ins (as in tooling/testSources.js's TEST_SOURCES), and the
// tooling around the app. The app's own code, app.config.ts included, imports only its dependencies.
const DEV_FILES = [
  '**/*.test.{ts,tsx,mjs}',
  'src/**/testing.{ts,tsx}',
  'src/**/testDoubles.ts',
  'src/**/fixtures.ts',
  'src/**/fake[A-Z]*.{ts,tsx}',
  'src/**/jestSetup.ts',
  'bench/**',
  'e2e/**',
  'scripts/**',
  'tooling/**',
  '*.config.js',
  'jest.resolver.js',
];
// Imports in groups, each in the order of its paths: those run for their effects first (where they stand
// matters), then Node's own modules, packages, this project's files
// (the farther up, the earlier).
const IMPORT_ORDER = ['error', { groups: [['^\\u0000'], ['^node:'], ['^@?\\w'], ['^\\.']] }];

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
    // Tests and their stand-ins may name a platform file, to test it on the platform it is for.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/fake[A-Z]*.{ts,tsx}'],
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
    // Node scripts: the benchmarks, the static server, the export script, the build tooling.
    files: [
      'bench/**/*.js',
      'scripts/**/*.{js,mjs}',
      'tooling/**/*.{js,mjs}',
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
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Every imported package declared in package.json: one that resolves only because another
      // package brings it can vanish, or change major, in any update of that package.
      'import/no-extraneous-dependencies': [
        'error',
        // One package.json for all (the benchmark's minimal app is built from this project's packages).
        {
          devDependencies: DEV_FILES,
          optionalDependencies: false,
          peerDependencies: false,
          includeTypes: true,
          packageDir: __dirname,
        },
      ],
      'simple-import-sort/imports': IMPORT_ORDER,
    },
  },
]);
