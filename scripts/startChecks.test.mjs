// What `npm start` and `npm run dev` check before building: the port, and the names of the settings.
// Run with `node --test scripts/startChecks.test.mjs`.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const checks = require('./startChecks.js');
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Read once from the real project and handed on to unknownSettingWarnings below: the temporary
 * folder that the tests name as project root has no config modules to load the names from, so the
 * default would throw there.
 */
const known = checks.knownSettingNames();

describe('the names of the settings', () => {
  const project = mkdtempSync(join(tmpdir(), 'settings-'));
  after(() => rmSync(project, { recursive: true, force: true }));
  // Empties the folder first, so that a .env written for one row can't add warnings to the next.
  // The removal isn't recursive, so only plain files may be put there. Both file names are passed
  // each time; one that doesn't exist counts as setting no names.
  const warningsFor = (env, files = {}) => {
    for (const name of readdirSync(project)) rmSync(join(project, name));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
    return checks.unknownSettingWarnings(env, ['.env', '.env.local'], { projectRoot: project, known });
  };

  // APP_WEBISTE_URL has 15 characters, so closestName accepts up to max(2, 15 / 5) = 3 edits, and
  // the swapped letters cost one. No known name lies within the 3 edits that the 18 characters of
  // APP_SOMETHING_ELSE allow, so that row gets the pointer to the list. PATH and APP_ADS must add
  // no warning: the first lacks the prefix and the second is a known name.
  for (const [what, env, files, expected] of [
    [
      'a misspelling in the shell names the setting meant',
      { APP_WEBISTE_URL: 'https://games.example.com/', PATH: '/bin' },
      {},
      ['APP_WEBISTE_URL (set in the shell)', 'did you mean APP_WEBSITE_URL?'],
    ],
    [
      'one in .env, too',
      {},
      { '.env': '# the game\nAPP_DEVELOPPER_PAGE_URL=https://example.com/\nAPP_ADS=test\n' },
      ['APP_DEVELOPPER_PAGE_URL (set in .env)', 'did you mean APP_DEVELOPER_PAGE_URL?'],
    ],
    [
      'a name set in the shell and two files gets one warning naming the three',
      { APP_ORIENTATON: 'portrait' },
      { '.env': 'APP_ORIENTATON=portrait\n', '.env.local': 'export APP_ORIENTATON="landscape"\n' },
      ['APP_ORIENTATON (set in the shell and .env and .env.local)', 'did you mean APP_ORIENTATION?'],
    ],
    [
      'a name like no setting points to the list',
      { APP_SOMETHING_ELSE: '1' },
      {},
      ['APP_SOMETHING_ELSE (set in the shell)', 'the settings are listed in .env.example'],
    ],
  ]) {
    test(what, () => {
      const warnings = warningsFor(env, files);
      assert.equal(warnings.length, 1, warnings.join('\n'));
      for (const part of expected) assert.ok(warnings[0].includes(part), warnings[0]);
      // The value may be a secret: it is never shown.
      for (const value of [...Object.values(env), 'https://', 'portrait']) assert.ok(!warnings[0].includes(value));
    });
  }

  test('every setting the build reads, in the shell or a copy of .env.example, passes without a word', () => {
    copyFileSync(join(ROOT, '.env.example'), join(project, '.env'));
    const env = Object.fromEntries(known.map((name) => [name, 'x']));
    // PORT and EXPO_OFFLINE are no build settings, but they pass because only names that start
    // with APP_ are looked at.
    assert.deepEqual(
      checks.unknownSettingWarnings({ ...env, PORT: '3000', EXPO_OFFLINE: '1' }, ['.env'], {
        projectRoot: project,
        known,
      }),
      [],
    );
    // The upload key's and the icons' come from their own modules, not a list of this check's.
    for (const name of ['APP_UPLOAD_STORE_FILE', 'APP_RELEASE_DEBUG_SIGNED', 'APP_ICON', 'APP_USAGE_SIGNING_KEY']) {
      assert.ok(known.includes(name), name);
    }
  });

  test('the edit distance counts a swap of neighbours as one edit', () => {
    for (const [a, b, distance] of [
      ['WEBISTE', 'WEBSITE', 1],
      ['ADS', 'ADS', 0],
      ['ADS', 'AD', 1],
      ['', 'ICON', 4],
      ['ORIENTATON', 'ORIENTATION', 1],
    ]) {
      assert.equal(checks.editDistance(a, b), distance, `${a} ${b}`);
    }
  });
});

/** Holds `port` on `host` until the returned function closes it. */
function hold(port, host) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, host, () => resolve(() => new Promise((done) => server.close(done))));
  });
}

/** A port free on this machine, with the next two free as well. */
async function freeRun() {
  // Port 0 lets the system pick a free port, which is closed again and then tried with the next
  // two on both loopback addresses; if one of the three is in use, the loop starts over with
  // another pick. The callers need the run: the port test holds two and expects the third to be
  // advised.
  for (;;) {
    const server = createServer();
    const port = await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)));
    await new Promise((done) => server.close(done));
    const states = await Promise.all([0, 1, 2].map((step) => checks.portState(port + step, ['127.0.0.1', '::1'])));
    if (port < 65000 && states.every((state) => state === 'free')) return port;
  }
}

describe('the port', () => {
  test('PORT must be a port number', () => {
    assert.equal(checks.portSetting({}, 8080), 8080);
    assert.equal(checks.portSetting({ PORT: '3000' }, 8080), 3000);
    assert.equal(checks.portSetting({ PORT: '0' }, 8080), 0);
    // Number would read '1e3' as 1000 and ' 80' as 80, so it is the digits-only pattern that turns
    // these away; '65536' passes the pattern and fails the range.
    for (const bad of ['80a', '-1', '65536', '1e3', ' 80']) {
      assert.throws(() => checks.portSetting({ PORT: bad }, 8080), /PORT must be a port number/, bad);
    }
  });

  test('a taken port is reported with the next free one, skipping those taken too', async () => {
    const port = await freeRun();
    assert.equal(await checks.portProblem(port, ['127.0.0.1', '::1'], 'npm start'), undefined);
    // Holding the ports on the IPv4 address alone is enough, because a port counts as free only if
    // it is free at both hosts. The search starts at port + 1, finds it taken and stops at port +
    // 2.
    const releases = [await hold(port, '127.0.0.1'), await hold(port + 1, '127.0.0.1')];
    try {
      assert.equal(
        await checks.portProblem(port, ['127.0.0.1', '::1'], 'npm start'),
        `Port ${port} is taken (another preview?): start on another, e.g. PORT=${port + 2} npm start`,
      );
      // A server on every address holds it for one on 127.0.0.1.
      assert.equal(await checks.portState(port, [undefined]), 'taken');
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the test process
      // alive.
      for (const release of releases) await release();
    }
  });
});

/** Runs `npm <args>` with `env` to its end; resolves with its exit code and output. */
function npm(args, env) {
  // stdin is ignored, so a prompt can't wait for an answer. Both output streams go into one
  // string, and the assertions needn't know which of them a message came by.
  const child = spawn('npm', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

describe('before building', () => {
  const previewDir = mkdtempSync(join(tmpdir(), 'previews-'));
  const cacheDir = mkdtempSync(join(tmpdir(), 'caches-'));
  after(() => {
    rmSync(previewDir, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  });
  // Settings exported in the shell that runs the tests would otherwise reach npm and could add to
  // what it reports.
  const shell = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('APP_') && !name.startsWith('SENTRY_')),
  );

  for (const [command, args] of [
    ['npm start', ['start']],
    ['npm run dev', ['run', 'dev']],
  ]) {
    test(`${command} names a misspelled setting once and stops on a taken port, building nothing`, async () => {
      const port = await freeRun();
      const release = await hold(port, '127.0.0.1');
      try {
        const env = {
          ...shell,
          PORT: String(port),
          PREVIEW_DIR: previewDir,
          BUNDLER_CACHE_DIR: cacheDir,
          APP_WEBISTE_URL: 'https://games.example.com/tumble/',
        };
        const { code, output } = await npm(args, env);
        assert.equal(code, 1, output);
        assert.equal(output.match(/APP_WEBISTE_URL/g)?.length, 1, output);
        assert.match(output, /did you mean APP_WEBSITE_URL\?/);
        assert.ok(output.includes(`Port ${port} is taken`) && output.includes(`PORT=${port + 1} ${command}`), output);
        // Neither an export nor Expo's dev server started, whose own advice would be its --port option.
        assert.ok(!/--port|Bundler cache|Exported|Starting/i.test(output), output);
        assert.deepEqual(readdirSync(cacheDir), []);
        assert.ok(!existsSync(join(previewDir, '.servers')) || readdirSync(join(previewDir, '.servers')).length === 0);
      } finally {
        await release();
      }
    });
  }
});

describe('npm run dev', () => {
  const cacheDir = mkdtempSync(join(tmpdir(), 'caches-'));
  let child;
  after(() => {
    // A negative pid signals the whole process group, so what npm started stops with it. That
    // needs detached in the spawn below, which makes the child the leader of its own group; a null
    // exitCode means it hasn't ended by itself.
    if (child && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    rmSync(cacheDir, { recursive: true, force: true });
  });

  test('hands PORT to Expo: its development server answers there', { timeout: 180000 }, async () => {
    const port = await freeRun();
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('APP_')));
    child = spawn('npm', ['run', 'dev'], {
      cwd: ROOT,
      env: { ...env, PORT: String(port), BUNDLER_CACHE_DIR: cacheDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let status = '';
    // Asks about twice a second, with at most 300 x 0.5 s = 150 s of pauses, which leaves room
    // within the test's 180 s limit. A refused connection gives '' and another try; a child that
    // exits ends the loop early, and the check below then fails with its output.
    for (let tries = 0; tries < 300 && child.exitCode === null && status === ''; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      status = await fetch(`http://127.0.0.1:${port}/status`).then(
        (response) => response.text(),
        () => '',
      );
    }
    assert.equal(status, 'packager-status:running', output);
    assert.ok(output.includes(`http://localhost:${port}`), output);
    assert.doesNotMatch(output, /--port|Use port/);
  });
});
