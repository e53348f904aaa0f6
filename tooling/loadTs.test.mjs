// node --test tooling/loadTs.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

const require = createRequire(import.meta.url);
const { loadTs } = require('./loadTs.js');

const root = mkdtempSync(join(tmpdir(), 'load-ts-'));
after(() => rmSync(root, { recursive: true }));
/**
 * settings.ts imports a type from './types', which is not written here: compiling must drop that
 * import, or the load would stop with "cannot find".
 */
const files = {
  'errors.ts': 'export class SettingError extends Error {}',
  'rules/index.ts':
    "import { SettingError } from '../errors';\nexport const check = (v: string): string => { if (!v) throw new SettingError('empty'); return v; };",
  'settings.ts':
    "import { check } from './rules';\nimport type { X } from './types';\nexport const read = (v: string) => check(v);\nexport { SettingError } from './errors';",
  'withPackage.ts': "import { join } from 'node:path';\nexport const joined = join('a', 'b');",
  'palette.json': '{ "primary": "#206150" }',
  'withData.ts': "import palette from './palette.json';\nexport const primary: string = palette.primary;",
};
for (const [name, code] of Object.entries(files)) {
  mkdirSync(dirname(join(root, name)), { recursive: true });
  writeFileSync(join(root, name), code);
}

test('a module loads with its relative imports (a folder through its index), types stripped', () => {
  const { read } = loadTs(join(root, 'settings.ts'));
  assert.equal(read('on'), 'on');
});

// The second `loadTs` call gets errors.ts from the cache the first one filled. Evaluated twice, it
// would give two `SettingError` classes, and the `assert.throws` check would not recognise the
// error.
test('a class is one class wherever it is loaded from, so errors can be told apart', () => {
  const { read } = loadTs(join(root, 'settings.ts'));
  const { SettingError } = loadTs(join(root, 'errors.ts'));
  assert.throws(() => read(''), SettingError);
});

// The same file is loaded both ways on purpose: the two modes keep separate caches, so the first,
// successful load cannot answer the second, which has to throw.
test('packages come from Node, or stop the load by name where the module must stay plain', () => {
  assert.equal(loadTs(join(root, 'withPackage.ts')).joined, join('a', 'b'));
  assert.throws(() => loadTs(join(root, 'withPackage.ts'), { packages: false }), /imports node:path/);
});

// Relative .json imports are parsed before the package check is reached, and the default import
// yields the parsed object.
test('a module reads the JSON data it imports, where packages are refused too', () => {
  assert.equal(loadTs(join(root, 'withData.ts'), { packages: false }).primary, '#206150');
});
