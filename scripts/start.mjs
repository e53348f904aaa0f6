// npm start: builds the web preview for the current build settings into a folder of its own
// (scripts/previews.js), reusing it when it was made from the same files and settings, and serves it
// on PORT (8080). Starts with other settings build and serve their own, side by side. A game hosted
// elsewhere is proxied by the preview's server (PREVIEW_PROXY=off loads it directly instead).
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const previews = require('./previews.js');
const { configuredGame, startServer } = require('./serve.js');
const checks = require('./startChecks.js');
const { SETTINGS_FILES } = require('./buildStamp.js');

/** The addresses the server listens on, and those a browser may reach for "localhost". */
const HOSTS = ['127.0.0.1', '::1'];

let port;
try {
  port = checks.portSetting(process.env, 8080);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
// Before the build, which takes a while: a misspelled setting, and a port another server holds.
for (const warning of checks.unknownSettingWarnings(process.env, SETTINGS_FILES)) console.warn(warning);
const taken = await checks.portProblem(port, HOSTS, 'npm start');
if (taken) {
  console.error(taken);
  process.exit(1);
}
const root = previews.previewsRoot();
const key = previews.settingsKey(process.env);
const folder = join(root, key);
mkdirSync(root, { recursive: true });

// Noted before the build, so that a start with other settings meanwhile leaves this folder alone.
const forget = previews.noteServer(root, key, port);
process.on('exit', forget);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));

const removed = previews.cleanPreviews(root, key);
if (removed.length > 0) console.log(`Removed ${removed.length} preview build(s) of settings not used lately.`);

// Two starts with the same settings build one after the other; the second then reuses the build.
const letGo = previews.holdForBuild(root, key, () =>
  console.log('Waiting for another start to build these settings...'),
);
const build = spawnSync(process.execPath, [join(import.meta.dirname, 'export.mjs'), 'web', folder, '--reuse'], {
  stdio: 'inherit',
});
letGo();
if (build.status !== 0) process.exit(build.status ?? 1);
previews.markUsed(folder);

/** The machine's first IPv4 address on the local network, which `--lan` serves under. */
function lanAddress() {
  const found = Object.values(networkInterfaces())
    .flat()
    .find((net) => net && net.family === 'IPv4' && !net.internal);
  return found?.address;
}

try {
  const proxy = process.env.PREVIEW_PROXY !== 'off';
  // --lan: open to the local network, for a phone on it, under the machine's address there.
  const lanName = process.argv.includes('--lan') ? lanAddress() : undefined;
  const host = lanName ? '0.0.0.0' : undefined;
  const game = configuredGame();
  const served = await startServer(folder, port, host, { game, proxy, lanName });
  const shown = (origin) => (lanName ? origin.replace('0.0.0.0', lanName) : origin);
  console.log(`The app is served on ${shown(served.origin)}/ (Ctrl+C stops it)`);
  if (served.proxyOrigin) {
    console.log(`The game at ${served.gameOrigin} is proxied on ${shown(served.proxyOrigin)}/`);
  }
} catch (error) {
  // Taken while this one was building.
  if (error.code === 'EADDRINUSE') {
    console.error((await checks.portProblem(port, HOSTS, 'npm start')) ?? `Port ${port} is taken`);
    process.exit(1);
  }
  throw error;
}
