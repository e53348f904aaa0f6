/*
 * Writes a small made-up web export to a temporary folder, has splitEntry cut its bundle into
 * pieces, and judges the result by the files left on disk. One test runs the pieces in a shared
 * global scope and reads the order they record. The other follows each piece's source map back to
 * the bundle. Both lean on the position of a line in LINES, which also numbers its source in the
 * map.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

const require = createRequire(import.meta.url);
const { splitEntry } = require('./splitEntry.js');

const ID = '0b0e1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';
// A bundle shaped as Metro writes one: a prelude, the crash SDK's id stamp, one module per line, the
// calls that run the entry.
const LINES = [
  'var order=[];',
  `var _sentryDebugIds;void 0===_sentryDebugIds&&(_sentryDebugIds={});try{var stack=(new Error).stack;stack&&(_sentryDebugIds[stack]="${ID}",_sentryDebugIdIdentifier="sentry-dbid-${ID}")}catch(e){}`,
  ...Array.from({ length: 12 }, (_, i) => `order.push(${i});/*${'x'.repeat(40 + i * 7)}*/`),
  'order.push("entry");',
];

/**
 * The padding grows from 40 to 117 characters, so the module lines differ in length and equal line
 * counts don't mean equal sizes.
 */
function exportDir({ withMap }) {
  const out = mkdtempSync(join(tmpdir(), 'split-'));
  const dir = join(out, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index-abc123.js'),
    LINES.join('\n') + (withMap ? '\n//# sourceMappingURL=index-abc123.js.map' : ''),
  );
  if (withMap) {
    const sections = LINES.map((_, line) => ({
      offset: { line, column: 0 },
      map: { version: 3, sources: [`/src/m${line}.ts`], names: [], mappings: 'AAAA' },
    }));
    writeFileSync(join(dir, 'index-abc123.js.map'), JSON.stringify({ version: 3, sections, debugId: ID }));
  }
  writeFileSync(
    join(out, 'index.html'),
    '<html><head><script src="/_expo/static/js/web/index-abc123.js" defer></script></head></html>',
  );
  return { out, dir };
}

test('the pieces, run in the page order, run every line of the entry once and in order', () => {
  const { out, dir } = exportDir({ withMap: false });
  const names = splitEntry(out, 4);
  assert.equal(names.length, 4);
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  assert.deepEqual(
    [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)" defer/g)].map((m) => m[1]),
    names,
  );
  // Nothing but the returned names may remain in the folder.
  assert.deepEqual(readdirSync(dir).sort(), [...names].sort());
  // One context for all pieces, as in a page: order is declared by the first line and must be
  // visible to the later pieces.
  const context = vm.createContext({});
  for (const name of names) vm.runInContext(readFileSync(join(dir, name), 'utf8'), context);
  // Spreading copies the array into this realm; strict deepEqual compares prototypes and would
  // reject the context's own array.
  assert.deepEqual([...context.order], [...Array.from({ length: 12 }, (_, i) => i), 'entry']);
});

test('each piece has its own debug id and a source map that names its own lines', () => {
  const { out, dir } = exportDir({ withMap: true });
  const names = splitEntry(out, 3);
  const ids = new Set();
  let modules = [];
  for (const name of names) {
    const text = readFileSync(join(dir, name), 'utf8');
    const id = /\/\/# debugId=(\S+)/.exec(text)[1];
    ids.add(id);
    assert.match(text, new RegExp(`_sentryDebugIds\\[stack\\]="${id}"`));
    assert.match(text, new RegExp(`//# sourceMappingURL=${name}.map`));
    const map = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8'));
    assert.equal(map.debugId, id);
    const lines = text.split('\n');
    for (const section of map.sections) {
      const source = section.map.sources[0];
      // The section's line is the line that module is on in this piece.
      const index = Number(/m(\d+)\.ts/.exec(source)[1]);
      // Ids are cut from both sides, since a piece's stamp may carry a new one.
      assert.equal(
        lines[section.offset.line].split(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/).join(''),
        LINES[index].split(ID).join(''),
      );
      if (index !== 1) modules.push(index);
    }
  }
  assert.equal(ids.size, 3);
  assert.ok(ids.has(ID), 'the first piece keeps the bundle id');
  // Of the 15 lines, 0 and 2 to 14 must each turn up once, in order across the pieces.
  assert.deepEqual(modules, [0, ...Array.from({ length: 13 }, (_, i) => i + 2)]);
});
