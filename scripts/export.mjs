// Bundles the app offline: node scripts/export.mjs <web|android|ios> <outDir> [--e2e] [--reuse]
// --e2e builds the web preview with the fixed settings the browser tests intercept; the Android and
// iOS bundles are the test suite's, built with its own settings whatever a .env holds.
// --reuse keeps an export in outDir that was made from the same files and settings (see buildStamp.js).
// Android and iOS are exported as their release builds compile them: the JavaScript bundle with its
// source map, then Hermes bytecode beside it (`<bundle>.hbc`, with `<bundle>.hbc.map`), made as React
// Native's Gradle plugin and Xcode script make it, with the debug information in the map rather than
// in the bytecode; so its size is the shipped one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
const { uses } = require('../tooling/web-start/tricks.js');
const env = { ...process.env, ...tooling.EXPORT_ENV };
if (flags.includes('--e2e')) Object.assign(env, require('../e2e/settings.json'));
// The web export is the preview (an APP_PREVIEW setting still decides; see src/config/buildKind.ts).
if (platform === 'web') env.PREVIEW_BUILD = 'true';
else Object.assign(env, tooling.NATIVE_TEST_SETTINGS);

// The stamp is kept beside the project's Expo state, not in outDir: that folder is what gets served,
// and the stamp is a hash over the settings.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const stampFile = join(ROOT, '.expo', 'build-stamps', encodeURIComponent(relative(ROOT, resolve(outDir))));
const stamp = require('./buildStamp.js').buildStamp(
  platform,
  env,
  flags.filter((f) => f !== '--reuse'),
);
if (
  flags.includes('--reuse') &&
  existsSync(outDir) &&
  existsSync(stampFile) &&
  readFileSync(stampFile, 'utf8') === stamp
) {
  console.log(`${outDir}/ was made from these very files and settings: reusing it.`);
  process.exit(0);
}
// The web build's start-up tricks are in tooling/web-start/ (WEB_START_SKIP leaves some out, for the
// benchmark). It draws with WOFF2 subsets of its fonts (src/platform/fontFaces/index.web.ts), made afresh from
// the sources for every export; they stay out of git, and so out of the stamp, which covers what they
// are made from.
// An export that stops half-way must not pass for the one this stamp was written for.
rmSync(stampFile, { force: true });
const fontSubsets = '../tooling/web-start/fontSubsets.mjs';
const subsets =
  platform === 'web' ? await (await import(fontSubsets)).subsetFonts(undefined, { whole: !uses('fontSubsets') }) : [];
// Metro's cache of these very settings, cleared only when the toolchain changed (see bundlerCache.js).
const bundlerCache = require('./bundlerCache.js');
const cache = bundlerCache.prepareCache(env, require('./buildStamp.js').SETTINGS_FILES);
console.log(bundlerCache.cacheReport(cache));
const nativeFlags = platform === 'web' ? [] : ['--source-maps', '--no-bytecode'];
const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, ...nativeFlags], {
  stdio: 'inherit',
  env: cache.env,
});
if (result.status === 0 && platform !== 'web') {
  const { compileBytecode, exportedBundle } = require('../tooling/native-start/bytecode.js');
  const compiled = compileBytecode(exportedBundle(outDir, platform));
  if (compiled.status !== 0) process.exit(compiled.status ?? 1);
}
if (result.status === 0) {
  if (platform === 'web') {
    const exported = require('../tooling/web-start/exportedFonts.js').exportedFonts(outDir);
    // Metro leaves out a missing subset without a word (the web table requires them optionally).
    const missing = subsets
      .map(({ file }) => basename(file, '.woff2'))
      .filter((name) => !exported.some((path) => basename(path).startsWith(`${name}.`)));
    if (missing.length > 0) {
      console.error(
        `The web export lacks the font subsets of ${missing.join(', ')}: see src/platform/fontFaces/index.web.ts`,
      );
      process.exit(1);
    }
  }
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, stamp);
}
process.exit(result.status ?? 1);
