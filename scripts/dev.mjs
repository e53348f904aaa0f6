// The web preview from Expo's development server, with Fast Refresh: node scripts/dev.mjs [--lan]
// PORT picks the port (default 8081). Build settings come from .env / the shell, as for a build.
// It listens on 127.0.0.1 only, as npm start does; --lan (or Expo's --host / --tunnel) opens it to
// the network, for a phone on the same one. A game hosted elsewhere is proxied on the next port.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { EXPORT_ENV } = require('./tooling.js');
const { startDevGameProxy } = require('./serve.js');
const port = process.env.PORT || '8081';
// Offline and without telemetry, as the exports; interactive, unlike them (no CI flag).
const env = { ...process.env, EXPO_OFFLINE: EXPORT_ENV.EXPO_OFFLINE, EXPO_NO_TELEMETRY: EXPORT_ENV.EXPO_NO_TELEMETRY };
const proxied = await startDevGameProxy(Number(port));
if (proxied) env.EXPO_PUBLIC_PREVIEW_SERVER = proxied.note;
const asked = process.argv.slice(2);
const reach = asked.some((arg) => ['--lan', '--tunnel', '--host', '-m'].includes(arg.split('=')[0]))
  ? asked
  : ['--localhost', ...asked];
console.log(`Web preview with live reload on http://localhost:${port}`);
const child = spawn('npx', ['expo', 'start', '--web', '--port', port, ...reach], { stdio: 'inherit', env });
child.on('exit', (code) => process.exit(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
