// What `npm start` and `npm run dev` check before they build, so that a mistake shows at once rather
// than after a build: the port they are to listen on, and the names of the build settings given in the
// shell or the .env files (a misspelled one would be ignored without a word).
const { existsSync, readFileSync, statSync } = require('node:fs');
const { createServer } = require('node:net');
const { join } = require('node:path');
const { parseEnv } = require('node:util');

const ROOT = join(__dirname, '..');

/** The port `env.PORT` names, or `fallback` when it is unset; throws a message when it names none. */
function portSetting(env, fallback) {
  const given = env.PORT ?? '';
  const port = given === '' ? fallback : Number(given);
  if (!/^\d*$/.test(given) || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${given}"`);
  }
  return port;
}

/** How listening on `port` at `host` goes: 'free', 'taken' or 'denied' (a port this user may not open). */
function tryPort(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error) => {
      if (error.code === 'EADDRINUSE') resolve('taken');
      else if (error.code === 'EACCES') resolve('denied');
      // An address this machine lacks (no IPv6, say) is no one's.
      else resolve('free');
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve('free')));
  });
}

/** Whether `port` is free at every one of `hosts` (undefined: every address), or why not. */
async function portState(port, hosts) {
  for (const host of hosts) {
    const state = await tryPort(port, host);
    if (state !== 'free') return state;
  }
  return 'free';
}

/** The first port after `port` free at every one of `hosts`, or undefined. */
async function nextFreePort(port, hosts) {
  for (let next = port + 1; next <= 65535; next += 1) {
    if ((await portState(next, hosts)) === 'free') return next;
  }
  return undefined;
}

/**
 * Undefined when `port` is free at `hosts`; otherwise what to tell the user, with the next free port
 * to try: `command` is how they start it ("npm start").
 */
async function portProblem(port, hosts, command) {
  if (port === 0) return undefined;
  const state = await portState(port, hosts);
  if (state === 'free') return undefined;
  const next = await nextFreePort(port, hosts);
  const why = state === 'taken' ? 'is taken (another preview?)' : 'needs privileges this user lacks';
  const advice = next === undefined ? 'free it and start again' : `start on another, e.g. PORT=${next} ${command}`;
  return `Port ${port} ${why}: ${advice}`;
}

/** The names of the settings the build reads: those it checks, the icons and the upload key's. */
function knownSettingNames(projectRoot = ROOT) {
  const { loadTs } = require(join(projectRoot, 'tooling', 'loadTs.js'));
  const { BUILD_SETTING_NAMES } = loadTs(join(projectRoot, 'src', 'config', 'readBuildSettings.ts'));
  const { ICON_SETTING_NAMES } = loadTs(join(projectRoot, 'src', 'config', 'readIconSettings.ts'));
  const signing = require(join(projectRoot, 'plugins', 'withReleaseSigning.js'));
  return [
    ...BUILD_SETTING_NAMES,
    ...ICON_SETTING_NAMES,
    ...signing.UPLOAD_KEY_SETTINGS,
    signing.DEBUG_SIGNED_SETTING,
    // Expo's own: the manifest it inlines, given whole.
    'APP_MANIFEST',
  ];
}

/** The edit distance of two names, a swap of two neighbouring letters counting as one edit. */
function editDistance(a, b) {
  const rows = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j += 1) rows[0][j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      rows[i][j] = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        rows[i][j] = Math.min(rows[i][j], rows[i - 2][j - 2] + 1);
      }
    }
  }
  return rows[a.length][b.length];
}

/** The known name closest to `name`, when it is close enough to be what was meant. */
function closestName(name, known) {
  let best;
  let bestDistance = Infinity;
  for (const candidate of known) {
    const distance = editDistance(name, candidate);
    if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
  }
  return bestDistance <= Math.max(2, Math.floor(name.length / 5)) ? best : undefined;
}

/** The names a .env file sets (Node's own parser, the one Expo's loader uses). */
function namesInFile(path) {
  if (!existsSync(path) || !statSync(path).isFile()) return [];
  return Object.keys(parseEnv(readFileSync(path, 'utf8'))).map((name) => name.trim());
}

/**
 * One warning for each APP_ name in the shell (`env`) or the settings `files` (at the project root)
 * that is no build setting, naming where it is set and the setting it is closest to.
 */
function unknownSettingWarnings(env, files, { projectRoot = ROOT, known = knownSettingNames(projectRoot) } = {}) {
  const places = new Map();
  const note = (name, place) => {
    if (!name.startsWith('APP_') || known.includes(name)) return;
    places.set(name, [...(places.get(name) ?? []), place]);
  };
  for (const name of Object.keys(env)) note(name, 'the shell');
  for (const file of files) for (const name of new Set(namesInFile(join(projectRoot, file)))) note(name, file);
  return [...places].map(([name, where]) => {
    const closest = closestName(name, known);
    const meant = closest ? `did you mean ${closest}?` : 'the settings are listed in .env.example.';
    return `Warning: ${name} (set in ${where.join(' and ')}) is not a build setting, so the build ignores it: ${meant}`;
  });
}

module.exports = {
  portSetting,
  portState,
  nextFreePort,
  portProblem,
  knownSettingNames,
  editDistance,
  closestName,
  unknownSettingWarnings,
};
