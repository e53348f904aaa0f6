// node --test scripts/ignoredFiles.test.mjs: the settings and token files a publisher creates stay out
// of git, whatever they are named.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Whether git would leave the path out (it need not exist). */
function ignored(path) {
  const run = spawnSync('git', ['check-ignore', '--no-index', '-q', path], { cwd: ROOT });
  if (run.status !== 0 && run.status !== 1) throw new Error(`git check-ignore failed for ${path}`);
  return run.status === 0;
}

const CASES = [
  // Build settings, as Expo reads them for each mode.
  ['.env', true],
  ['.env.local', true],
  ['.env.production', true],
  ['.env.production.local', true],
  ['.env.development', true],
  ['.env.development.local', true],
  ['.env.test', true],
  ['.env.staging', true],
  // The crash service's upload token and properties, at the root and in the native projects.
  ['.env.sentry-build-plugin', true],
  ['sentry.properties', true],
  ['android/sentry.properties', true],
  ['ios/sentry.properties', true],
  // Xcode's local environment, where the upload token may also be put.
  ['ios/.xcode.env.local', true],
  ['.xcode.env.local', true],
  // What the project ships.
  ['.env.example', false],
  ['app.config.ts', false],
  ['scripts/export.mjs', false],
];

for (const [path, expected] of CASES) {
  test(`${path} is ${expected ? 'ignored' : 'tracked'}`, () => {
    assert.equal(ignored(path), expected);
  });
}
