// The bundler's caches, one for each set of settings, cleared only when the toolchain changed.
// Run with `node --test scripts/bundlerCache.test.mjs`.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

const require = createRequire(import.meta.url);
const cache = require('./bundlerCache.js');

describe('bundler caches', () => {
  let project;
  let root;
  // A new project and a new caches folder for each test, as the tests change both. Toolchain files
  // not written here, such as tsconfig.json, are skipped by toolchainStamp.
  beforeEach(() => {
    project = mkdtempSync(join(tmpdir(), 'project-'));
    root = mkdtempSync(join(tmpdir(), 'caches-'));
    for (const file of ['package-lock.json', 'metro.config.js', 'babel.config.js', 'app.config.ts']) {
      writeFileSync(join(project, file), `// ${file}\n`);
    }
    mkdirSync(join(project, 'src', 'config'), { recursive: true });
    writeFileSync(join(project, 'src', 'config', 'readBuildSettings.ts'), 'export {};\n');
  });
  afterEach(() => {
    rmSync(project, { recursive: true, force: true });
    rmSync(root, { recursive: true, force: true });
  });
  // The parent of this root is not the shared folder, so prepareCache writes no project note and
  // looks at no other project's caches.
  const prepare = (env, files = ['.env']) => cache.prepareCache(env, files, { root, projectRoot: project });
  /** Stands for what Metro keeps in a cache folder. */
  const fill = (dir) => {
    // The file sits beside the toolchain stamp and leaves it as it is, so filling a folder does
    // not get it cleared. Clearing removes the whole folder, which is what filled() detects.
    mkdirSync(join(dir, 'ab'), { recursive: true });
    writeFileSync(join(dir, 'ab', 'cdef'), 'transformed');
  };
  const filled = (dir) => existsSync(join(dir, 'ab', 'cdef'));

  test('each set of settings has a cache of its own, which the next build of those settings reuses', () => {
    const first = prepare({ APP_WEBSITE_URL: 'https://a.example.test/', PATH: '/bin' });
    const second = prepare({ APP_WEBSITE_URL: 'https://b.example.test/', PATH: '/bin' });
    assert.notEqual(first.dir, second.dir);
    assert.deepEqual([first.cleared, second.cleared], ['new', 'new']);
    fill(first.dir);
    fill(second.dir);
    // Expo is pointed at the folder; unrelated variables and the folder's own variable leave the key alone.
    assert.equal(first.env.EXPO_METRO_CACHE_OUTPUT_DIR, first.dir);
    // first.env carries the cache folder's variable, whose EXPO_ prefix would change the key if
    // settingsOf did not drop it. PATH differs too, and matches no prefix.
    const again = prepare({ ...first.env, APP_WEBSITE_URL: 'https://a.example.test/', PATH: '/usr/bin' });
    assert.equal(again.dir, first.dir);
    assert.equal(again.cleared, undefined);
    assert.ok(filled(first.dir) && filled(second.dir));
    assert.match(cache.cacheReport(again, project), /reused/);
  });

  test('a .env file of other settings is another set', () => {
    const before = prepare({});
    writeFileSync(join(project, '.env'), 'APP_ORIENTATION=portrait\n');
    // The environment is empty both times; the key changes because settingsKey hashes the name and
    // contents of each listed file that exists.
    assert.notEqual(prepare({}).dir, before.dir);
    // A file the command does not read changes nothing.
    writeFileSync(join(project, '.env.development'), 'APP_ORIENTATION=landscape\n');
    // An undefined result means that the folder for this key was already there with a current
    // stamp. Only .env is in the list that prepare passes, so the development file is not read.
    assert.equal(prepare({}).cleared, undefined);
  });

  // The changes are functions because project is set only in beforeEach, after this list is built.
  // In the tooling case mkdirSync returns undefined, so the write after || still runs.
  for (const [what, change] of [
    ['another lock file (other package versions)', () => writeFileSync(join(project, 'package-lock.json'), '{}\n')],
    ['another Metro configuration', () => writeFileSync(join(project, 'metro.config.js'), '// other\n')],
    [
      'another app config, which the bundle inlines',
      () => writeFileSync(join(project, 'src', 'config', 'readBuildSettings.ts'), '1;\n'),
    ],
    [
      'a new tooling module',
      () => mkdirSync(join(project, 'tooling')) || writeFileSync(join(project, 'tooling', 'x.js'), ''),
    ],
  ]) {
    test(`${what} clears a cache when it is next used, once`, () => {
      const settings = { APP_ADS: 'test' };
      const { dir } = prepare(settings);
      fill(dir);
      change();
      // The toolchain is no part of the settings key, so this call comes to the same folder and
      // finds a stamp that no longer matches.
      const next = prepare(settings);
      assert.equal(next.cleared, 'toolchain');
      assert.ok(!filled(dir));
      assert.match(cache.cacheReport(next, project), /cleared, as the toolchain or its configuration changed/);
      fill(dir);
      // Clearing wrote the new stamp, so the second use after the change keeps what was filled in.
      assert.equal(prepare(settings).cleared, undefined);
      assert.ok(filled(dir));
    });
  }

  // toolchainFiles walks src/config and takes .ts files, but leaves out names ending in .test.ts,
  // so the stamp stays the same.
  test('a test file beside the toolchain changes nothing', () => {
    const { dir } = prepare({});
    writeFileSync(join(project, 'src', 'config', 'readBuildSettings.test.ts'), 'test;\n');
    assert.equal(prepare({}).cleared, undefined);
    assert.ok(existsSync(dir));
  });

  test("the caches of a project gone from the machine go at another's next build", () => {
    const shared = root;
    // Each root must lie directly in the shared folder, since prepareCache calls noteProject only
    // when the root's parent is that folder. The last six characters are the random ending mkdtemp
    // gives the project's name.
    const prepareIn = (projectRoot) =>
      cache.prepareCache({}, [], { projectRoot, root: join(shared, projectRoot.slice(-6)), shared });
    const gone = mkdtempSync(join(tmpdir(), 'gone-'));
    writeFileSync(join(gone, 'package-lock.json'), '{}\n');
    prepareIn(gone);
    prepareIn(project);
    // Both noted project paths still exist, so the second build removed nothing.
    assert.equal(readdirSync(shared).length, 2);
    // Only the project goes, not its caches. Its note now names a missing path, by which the next
    // build of the other project finds the folder to remove.
    rmSync(gone, { recursive: true });
    const { dir } = prepareIn(project);
    assert.deepEqual(readdirSync(shared), [project.slice(-6)]);
    assert.ok(existsSync(dir));
  });

  test('all but the one in use and the few used last are removed', () => {
    // Twelve characters, the length of the keys settingsKey returns, from 000000000000 to
    // 000000000004.
    const keys = Array.from({ length: 5 }, (_, index) => `00000000000${index}`);
    keys.forEach((key, index) => {
      mkdirSync(join(root, key));
      // One minute apart, so keys[4] was used last and keys[0] longest ago. The times are set
      // explicitly because folders made in a quick loop could not be told apart reliably.
      const used = new Date(Date.UTC(2026, 0, 1, 0, index));
      utimesSync(join(root, key), used, used);
    });
    mkdirSync(join(root, 'not-a-cache'));
    // prepareCache makes a sixth cache and marks it as used now. With two kept besides it, keys[3]
    // and keys[4] stay and keys[0] to keys[2] go.
    const { key } = cache.prepareCache({}, [], { root, projectRoot: project, kept: 2 });
    // The one in use and the two used last stay; what is no cache is left alone.
    assert.deepEqual(readdirSync(root).sort(), [keys[3], keys[4], key, 'not-a-cache'].sort());
  });
});
