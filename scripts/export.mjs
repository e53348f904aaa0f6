// Bundles the app offline: node scripts/export.mjs <web|android|ios> <outDir> [--e2e] [--reuse]
// --e2e builds the web preview with the fixed settings the browser tests intercept; the Android and
// iOS bundles are the test suite's, built with its own settings whatever a .env holds.
// --reuse keeps an export in outDir that was made from the same files and settings (see buildStamp.js).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const [platform, outDir, ...flags] = process.argv.slice(2);
if (
  !['web', 'android', 'ios'].includes(platform ?? '') ||
  !outDir ||
  flags.some((f) => !['--e2e', '--reuse'].includes(f))
) {
  console.error('usage: node scripts/export.mjs <web|android|ios> <outDir> [--e2e] [--reuse]');
  process.exit(2);
}
const tooling = require('./tooling.js');
const env = { ...process.env, ...tooling.EXPORT_ENV };
if (flags.includes('--e2e')) Object.assign(env, require('../e2e/settings.json'));
if (platform !== 'web') Object.assign(env, tooling.NATIVE_TEST_SETTINGS);

const stampFile = join(outDir, '.build-stamp');
const stamp = require('./buildStamp.js').buildStamp(
  platform,
  env,
  flags.filter((f) => f !== '--reuse'),
);
if (flags.includes('--reuse') && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
  console.log(`${outDir}/ was made from these very files and settings: reusing it.`);
  process.exit(0);
}
const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
  env,
});
if (result.status === 0) {
  if (platform === 'web') require('./fontPreloads.js').addFontPreloads(outDir);
  writeFileSync(stampFile, stamp);
}
process.exit(result.status ?? 1);
