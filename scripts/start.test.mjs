// Previews side by side: `npm start` with two sets of settings on two ports, each serving its own
// build from a bundler cache of its own, and the clean-up of preview folders. Run with
// `node --test scripts/start.test.mjs`.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const previews = require('./previews.js');
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The environment of a shell that exported none of the settings. */
function cleanEnv() {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('APP_') && !name.startsWith('SENTRY_')),
  );
}

describe('preview folders', () => {
  const root = mkdtempSync(join(tmpdir(), 'previews-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  test('are keyed on the build settings alone', () => {
    const env = { PATH: '/usr/bin', APP_DEVELOPER_PAGE_URL: 'https://a.example.test/' };
    const key = previews.settingsKey(env);
    assert.match(key, /^[0-9a-f]{12}$/);
    assert.equal(previews.settingsKey({ ...env, PORT: '3102', PATH: '/bin' }), key);
    assert.notEqual(previews.settingsKey({ ...env, APP_DEVELOPER_PAGE_URL: 'https://b.example.test/' }), key);
  });

  test('the clean-up keeps the current folder, those being served and the last few used', () => {
    const keys = Array.from({ length: 7 }, (_, index) => `00000000000${index}`);
    keys.forEach((key, index) => {
      mkdirSync(join(root, key), { recursive: true });
      // Folder 0 was used longest ago, folder 6 last.
      const used = new Date(Date.UTC(2026, 0, 1, 0, index));
      utimesSync(join(root, key), used, used);
    });
    // Folder 0 is being served by this process; folder 1 was, by a process that has gone.
    const forget = previews.noteServer(root, keys[0], 8080);
    mkdirSync(join(root, '.servers'), { recursive: true });
    writeFileSync(join(root, '.servers', '999999999.json'), JSON.stringify({ pid: 999999999, key: keys[1] }));
    try {
      const removed = previews.cleanPreviews(root, keys[2], 3);
      // Kept: 0 (served), 2 (current), and 6, 5, 4 (used last); 1 and 3 go.
      assert.deepEqual(removed.sort(), [keys[1], keys[3]]);
      for (const key of [keys[0], keys[2], keys[4], keys[5], keys[6]]) assert.ok(existsSync(join(root, key)), key);
      assert.ok(!existsSync(join(root, '.servers', '999999999.json')), 'the gone server note stays');
    } finally {
      forget();
    }
  });
});

/** A free port on this machine. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs `npm start` with `settings` on `port`; resolves once it serves, with the running process. */
function npmStart(settings, port, previewDir, cacheDir) {
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...cleanEnv(), ...settings, PORT: String(port), PREVIEW_DIR: previewDir, BUNDLER_CACHE_DIR: cacheDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      if (output.includes(`served on http://localhost:${port}/`)) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before serving:\n${output}`)));
  });
  return {
    ready,
    output: () => output,
    stop() {
      if (child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    },
  };
}

/** The scripts a served page loads, joined: what the build carries. */
async function servedScripts(port) {
  const origin = `http://localhost:${port}`;
  const html = await (await fetch(`${origin}/`)).text();
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  assert.ok(sources.length > 0, 'the page loads no script');
  const scripts = await Promise.all(sources.map(async (src) => (await fetch(new URL(src, origin))).text()));
  return scripts.join('\n');
}

/** Every file in `dir` with the time it was last written. */
function filesOf(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => statSync(join(dir, name)).isFile())
    .sort()
    .map((name) => `${name} ${statSync(join(dir, name)).mtimeMs}`);
}

describe('npm start', () => {
  const previewDir = mkdtempSync(join(tmpdir(), 'previews-'));
  const cacheDir = mkdtempSync(join(tmpdir(), 'caches-'));
  const running = [];
  after(() => {
    for (const start of running) start.stop();
    rmSync(previewDir, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  });

  test(
    'with other settings on another port, builds and serves its own build beside the first, each from a cache of its own',
    { timeout: 900000 },
    async () => {
      const first = { APP_DEVELOPER_PAGE_URL: 'https://first.example.test/developer/' };
      const second = { APP_DEVELOPER_PAGE_URL: 'https://second.example.test/developer/' };
      const [port1, port2] = [await freePort(), await freePort()];

      const one = npmStart(first, port1, previewDir, cacheDir);
      running.push(one);
      await one.ready;
      const two = npmStart(second, port2, previewDir, cacheDir);
      running.push(two);
      await two.ready;

      const [served1, served2] = [await servedScripts(port1), await servedScripts(port2)];
      assert.ok(served1.includes('first.example.test') && !served1.includes('second.example.test'), 'first port');
      assert.ok(served2.includes('second.example.test') && !served2.includes('first.example.test'), 'second port');
      assert.notEqual(previews.settingsKey(first), previews.settingsKey(second));
      for (const settings of [first, second]) {
        assert.ok(existsSync(join(previewDir, previews.settingsKey({ ...cleanEnv(), ...settings }), 'index.html')));
      }

      // A third start with the first settings reuses that build rather than making it again.
      const port3 = await freePort();
      const three = npmStart(first, port3, previewDir, cacheDir);
      running.push(three);
      await three.ready;
      assert.match(three.output(), /reusing it/);
      assert.ok((await servedScripts(port3)).includes('first.example.test'));

      // Each build filled a bundler cache of its own. With its build gone, a start with the first
      // settings builds again from that cache: it clears nothing and has nothing new to write.
      const caches = readdirSync(cacheDir).filter((name) => /^[0-9a-f]{12}$/.test(name));
      assert.equal(caches.length, 2);
      const before = Object.fromEntries(caches.map((name) => [name, filesOf(join(cacheDir, name))]));
      for (const files of Object.values(before)) assert.ok(files.length > 100, 'a cache holds a few entries');
      rmSync(join(previewDir, previews.settingsKey({ ...cleanEnv(), ...first })), { recursive: true });
      const port4 = await freePort();
      const four = npmStart(first, port4, previewDir, cacheDir);
      running.push(four);
      await four.ready;
      assert.match(four.output(), /Bundler cache \S+: reused\./);
      assert.doesNotMatch(four.output(), /reusing it/);
      assert.ok((await servedScripts(port4)).includes('first.example.test'));
      const after = Object.fromEntries(caches.map((name) => [name, filesOf(join(cacheDir, name))]));
      assert.deepEqual(after, before);
    },
  );
});
