// What a web export was made from: every file of the project that goes into it, and the build settings
// (the shell's and the .env files'). An export is reused only when this stamp is the same, and made
// afresh otherwise, from the bundler cache of its settings (bundlerCache.js).
const { createHash } = require('node:crypto');
const { execFileSync } = require('node:child_process');
const { existsSync, readFileSync, statSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const OUTPUT = /^(dist[^/]*|bench\/\.out|e2e\/\.out|android|ios)\//;

/** Expo's variable for where Metro keeps its cache (bundlerCache.js): no setting of what is built. */
const CACHE_DIR_VARIABLE = 'EXPO_METRO_CACHE_OUTPUT_DIR';

/** The build settings among the environment's variables, in name order. */
function settingsOf(env) {
  return Object.entries(env)
    .filter(([name]) => /^(APP_|EXPO_|SENTRY_|WEB_START_)/.test(name) || name === 'NODE_ENV')
    .filter(([name]) => name !== CACHE_DIR_VARIABLE)
    .sort(([a], [b]) => a.localeCompare(b));
}

/** The .env files Expo reads its settings from at an export, at the project root. */
const SETTINGS_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];
/** Those its development server reads. */
const DEV_SETTINGS_FILES = ['.env', '.env.local', '.env.development', '.env.development.local'];

/** A short key of the settings in `env` and in the settings `files` at the project root. */
function settingsKey(env, files = SETTINGS_FILES, projectRoot = ROOT) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settingsOf(env)));
  for (const name of files) {
    const path = join(projectRoot, name);
    if (existsSync(path) && statSync(path).isFile()) hash.update(`\0${name}\0`).update(readFileSync(path));
  }
  return hash.digest('hex').slice(0, 12);
}

/** The stamp of an export for `platform` with the given environment and flags. */
function buildStamp(platform, env, flags = []) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ platform, flags }));
  hash.update(JSON.stringify(settingsOf(env)));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && !OUTPUT.test(file));
  // The .env files stay out of git, and are settings too.
  files.push(...SETTINGS_FILES);
  for (const file of files.sort()) {
    const path = join(ROOT, file);
    if (!existsSync(path) || statSync(path).isDirectory()) continue;
    hash.update(`\0${file}\0`);
    hash.update(readFileSync(path));
  }
  return hash.digest('hex');
}

module.exports = { buildStamp, settingsOf, settingsKey, SETTINGS_FILES, DEV_SETTINGS_FILES, CACHE_DIR_VARIABLE };
