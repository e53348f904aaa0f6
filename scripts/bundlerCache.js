// Metro's transform cache, one folder for each set of build settings. The web bundle inlines the app
// config Expo embeds (the settings among it), and Metro's cache keys do not cover it, nor the
// environment the Babel config reads: a cache shared by two sets of settings would hand one of them the
// other's. So each set keeps a cache of its own, reused from one build to the next, and a folder is
// cleared only when the toolchain changed: Node, the installed packages, or the configuration of the
// bundler, of Babel and of the app config.
const { createHash } = require('node:crypto');
const {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} = require('node:fs');
const { homedir } = require('node:os');
const { dirname, join, relative } = require('node:path');

const { CACHE_DIR_VARIABLE, settingsKey } = require('./buildStamp.js');
const { cleanPreviews } = require('./previews.js');

const ROOT = join(__dirname, '..');

/** How many caches besides the one in use are kept, the ones used last. */
const KEPT_CACHES = 8;

const STAMP = 'toolchain';

/**
 * Where the caches of every project of this user are kept, unless BUNDLER_CACHE_DIR says otherwise: the
 * user's own cache folder, not the system's temporary one, where another user could leave a folder of
 * the same name for a build to take code from.
 */
const SHARED_ROOT = join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'metro-caches');

/** The note in a project's folder of caches naming the project. */
const PROJECT_NOTE = 'project';

/**
 * The folder of this project's caches: BUNDLER_CACHE_DIR, or one for its path in the shared folder;
 * never inside the project, whose files Metro crawls and watches.
 */
function cachesRoot(env = process.env, projectRoot = ROOT) {
  if (env.BUNDLER_CACHE_DIR) return env.BUNDLER_CACHE_DIR;
  return join(SHARED_ROOT, createHash('sha256').update(projectRoot).digest('hex').slice(0, 12));
}

/**
 * Notes which project `root` belongs to, and removes the folders of projects gone from the machine
 * (a clone deleted, a copy a test made), which no build will use again.
 */
function noteProject(root, projectRoot, shared = SHARED_ROOT) {
  writeFileSync(join(root, PROJECT_NOTE), projectRoot);
  for (const name of existsSync(shared) ? readdirSync(shared) : []) {
    const note = join(shared, name, PROJECT_NOTE);
    if (existsSync(note) && !existsSync(readFileSync(note, 'utf8'))) {
      rmSync(join(shared, name), { recursive: true, force: true });
    }
  }
}

/** The files of the project the bundler's, Babel's and the app config's own behaviour come from. */
function toolchainFiles(projectRoot = ROOT) {
  const files = ['package-lock.json', 'metro.config.js', 'babel.config.js', 'app.config.ts', 'tsconfig.json'];
  const walk = (folder) => {
    const path = join(projectRoot, folder);
    if (!existsSync(path)) return;
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const file = `${folder}/${entry.name}`;
      if (entry.isDirectory()) walk(file);
      else if (/\.(c?js|mjs|ts|json)$/.test(entry.name) && !/\.test\.[cm]?[jt]s$/.test(entry.name)) files.push(file);
    }
  };
  // The build scripts' loader and the bundles' start-up tricks (which the Metro and Babel configs load),
  // and what app.config.ts loads: the settings' rules and the theme's colours.
  walk('tooling');
  walk('src/config');
  files.push('src/theme/palette.json');
  return files.sort();
}

/** What a cache was made with: Node, the platform, and the toolchain files. */
function toolchainStamp(projectRoot = ROOT) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify([process.version, process.platform, process.arch]));
  for (const file of toolchainFiles(projectRoot)) {
    const path = join(projectRoot, file);
    if (!existsSync(path) || !statSync(path).isFile()) continue;
    hash.update(`\0${file}\0`).update(readFileSync(path));
  }
  return hash.digest('hex');
}

/**
 * The cache folder for the settings in `env` (and the settings `files`), ready for a build: made when
 * missing, emptied when its toolchain stamp is not the current one. Older folders beyond the few used
 * last are removed. Returns the folder, the environment that points Expo at it, and why it was
 * cleared ('new', 'toolchain') or undefined when it is reused.
 */
function prepareCache(
  env,
  files,
  { projectRoot = ROOT, root = cachesRoot(env, projectRoot), kept = KEPT_CACHES, shared = SHARED_ROOT } = {},
) {
  const key = settingsKey(env, files, projectRoot);
  const dir = join(root, key);
  const stampFile = join(dir, STAMP);
  const stamp = toolchainStamp(projectRoot);
  let cleared;
  if (!existsSync(stampFile)) cleared = existsSync(dir) ? 'toolchain' : 'new';
  else if (readFileSync(stampFile, 'utf8') !== stamp) cleared = 'toolchain';
  if (cleared) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    writeFileSync(stampFile, stamp);
  }
  const now = new Date();
  utimesSync(dir, now, now);
  if (dirname(root) === shared) noteProject(root, projectRoot, shared);
  // Kept as the preview folders are, by when each was used last (no server ever notes a cache).
  cleanPreviews(root, key, kept);
  return { dir, key, cleared, env: { ...env, [CACHE_DIR_VARIABLE]: dir } };
}

/** One line on what the build does with its cache. */
function cacheReport({ dir, cleared }, projectRoot = ROOT) {
  const where = relative(projectRoot, dir).startsWith('..') ? dir : relative(projectRoot, dir);
  if (cleared === 'toolchain') return `Bundler cache ${where}: cleared, as the toolchain or its configuration changed.`;
  if (cleared === 'new') return `Bundler cache ${where}: new, for these settings.`;
  return `Bundler cache ${where}: reused.`;
}

module.exports = {
  cachesRoot,
  toolchainFiles,
  toolchainStamp,
  prepareCache,
  cacheReport,
  CACHE_DIR_VARIABLE,
  KEPT_CACHES,
};
