// Bundles the app offline: node scripts/export.mjs <web|android|ios> <outDir> [--e2e]
// --e2e builds the web preview with the fixed settings the browser tests intercept; the Android and
// iOS bundles are the test suite's, built with its own settings whatever a .env holds.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const [platform, outDir, flag] = process.argv.slice(2);
if (!['web', 'android', 'ios'].includes(platform ?? '') || !outDir) {
  console.error('usage: node scripts/export.mjs <web|android|ios> <outDir> [--e2e]');
  process.exit(2);
}
const tooling = require('./tooling.js');
const env = { ...process.env, ...tooling.EXPORT_ENV };
if (flag === '--e2e') Object.assign(env, require('../e2e/settings.json'));
if (platform !== 'web') Object.assign(env, tooling.NATIVE_TEST_SETTINGS);
const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
  env,
});
if (result.status === 0 && platform === 'web') require('./fontPreloads.js').addFontPreloads(outDir);
process.exit(result.status ?? 1);
