// The web preview from Expo's development server, with Fast Refresh: node scripts/dev.mjs [--lan]
// PORT (or Expo's --port) picks the port (default 8081). Build settings come from .env / the shell,
// as for a build.
// It listens on 127.0.0.1 only, as npm start does; --lan (or Expo's --host / --tunnel) opens it to
// the network, for a phone on the same one. A game hosted elsewhere is proxied on the next port.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { EXPORT_ENV } = require('./tooling.js');
const checks = require('./startChecks.js');
const { DEV_SETTINGS_FILES } = require('./buildStamp.js');
const bundlerCache = require('./bundlerCache.js');
const { startDevGameProxy } = require('./serve.js');

// Expo's own --port, when given, stands for PORT.
const asked = [];
let portArg;
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i += 1) {
  const [name, inline] = args[i].split(/=(.*)/s);
  if (name === '--port' || name === '-p') portArg = inline ?? args[++i] ?? '';
  else asked.push(args[i]);
}
let port;
try {
  port = checks.portSetting(portArg === undefined ? process.env : { PORT: portArg }, 8081);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
// Offline and without telemetry, as the exports; interactive, unlike them (no CI flag); the preview build
// (an APP_PREVIEW setting still decides; see src/config/buildKind.ts).
const env = {
  ...process.env,
  EXPO_OFFLINE: EXPORT_ENV.EXPO_OFFLINE,
  EXPO_NO_TELEMETRY: EXPORT_ENV.EXPO_NO_TELEMETRY,
  PREVIEW_BUILD: 'true',
};
const reach = asked.some((arg) => ['--lan', '--tunnel', '--host', '-m'].includes(arg.split('=')[0]))
  ? asked
  : ['--localhost', ...asked];

// Before Expo starts: a misspelled setting, and a port another server holds, checked on every address
// as Expo checks it (it would stop with advice about its own --port option instead).
for (const warning of checks.unknownSettingWarnings(process.env, DEV_SETTINGS_FILES)) console.warn(warning);
const taken = await checks.portProblem(port, [undefined, '0.0.0.0', '127.0.0.1', '::1'], 'npm run dev');
if (taken) {
  console.error(taken);
  process.exit(1);
}

const proxied = await startDevGameProxy(port);
if (proxied) env.EXPO_PUBLIC_PREVIEW_SERVER = proxied.note;

// The development server's own cache of these settings, as for the exports (see bundlerCache.js).
const cache = bundlerCache.prepareCache(env, DEV_SETTINGS_FILES);
console.log(bundlerCache.cacheReport(cache));
if (port !== 0) console.log(`Web preview with live reload on http://localhost:${port}`);
const child = spawn('npx', ['expo', 'start', '--web', '--port', String(port), ...reach], {
  stdio: 'inherit',
  env: cache.env,
});
child.on('exit', (code) => process.exit(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
