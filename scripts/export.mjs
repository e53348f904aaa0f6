// Bundles the app offline: node scripts/export.mjs <web|android|ios> <outDir> [--e2e]
// --e2e builds the web preview with the fixed settings the browser tests intercept.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const [platform, outDir, flag] = process.argv.slice(2);
if (!['web', 'android', 'ios'].includes(platform ?? '') || !outDir) {
  console.error('usage: node scripts/export.mjs <web|android|ios> <outDir> [--e2e]');
  process.exit(2);
}
const env = { ...process.env, ...require('./tooling.js').EXPORT_ENV };
if (flag === '--e2e') Object.assign(env, require('../e2e/settings.json'));
const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
  env,
});
if (result.status === 0 && platform === 'web') require('./fontPreloads.js').addFontPreloads(outDir);
process.exit(result.status ?? 1);
