// node --test scripts/buildStamp.test.mjs
import assert from 'node:assert/strict';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { buildStamp } = require('./buildStamp.js');
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

test('an export is reused only for the same settings, platform and flags', () => {
  const env = { PATH: '/usr/bin', APP_WEBSITE_URL: 'https://games.example.com/' };
  const stamp = buildStamp('web', env);
  // settingsOf keeps only names with the build prefixes, plus NODE_ENV, so PATH and HOME never
  // reach the hash.
  assert.equal(buildStamp('web', { ...env, PATH: '/bin', HOME: '/root' }), stamp, 'unrelated variables count');
  // Each of these differs from the first call in one input. The APP_ values enter the hash through
  // settingsOf, the platform and the flags through the JSON hashed before it.
  for (const other of [
    buildStamp('web', { ...env, APP_WEBSITE_URL: 'https://games.example.com/2' }),
    buildStamp('web', { ...env, APP_PREVIEW: 'false' }),
    buildStamp('android', env),
    buildStamp('web', env, ['--e2e']),
  ]) {
    assert.notEqual(other, stamp);
  }
});

test('a setting in a .env file, which git never sees, changes the stamp', (t) => {
  const file = join(ROOT, '.env.production.local');
  // Never touch a publisher's own file.
  if (existsSync(file)) return t.skip('.env.production.local exists here');
  // The environment is empty, so the file written next is the only thing that can move the stamp;
  // buildStamp adds the .env names itself after git's list.
  const before = buildStamp('web', {});
  writeFileSync(file, 'APP_WEBSITE_URL=https://games.example.com/\n');
  // The file is removed even when the assertion fails. Left behind, it would make the next run
  // skip this test.
  try {
    assert.notEqual(buildStamp('web', {}), before);
  } finally {
    rmSync(file);
  }
  // A missing file is passed over, and only names and contents are hashed, so removing it brings
  // the old stamp back.
  assert.equal(buildStamp('web', {}), before);
});
