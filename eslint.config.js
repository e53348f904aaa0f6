const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

const fenced = ['react-native-google-mobile-ads', 'react-native-webview', '@sentry/react-native', '@sentry/browser'];
const fencedPaths = fenced.map((name) => ({ name, message: 'Use the contract in src/platform/ instead.' }));
// The settings checks run in the Expo config loader and bring the crash SDK's core with them; the
// icon checks, which run there too, read files.
const buildTimeOnly = {
  group: ['**/readBuildSettings', '**/readIconSettings'],
  message: 'Build-time only (app.config.ts): the app reads its settings through buildSettings.ts.',
};

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  { ignores: ['**/*.json', 'dist/*', 'dist-*/*', 'bench/.out/*', 'e2e/.out/*', 'node_modules/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: fencedPaths, patterns: [buildTimeOnly] }],
    },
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
    files: ['bench/**/*.js', 'scripts/**/*.{js,mjs}', '*.config.js', 'jest.resolver.js', 'e2e/**/*.js'],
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
