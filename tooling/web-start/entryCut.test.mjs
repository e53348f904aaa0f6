/*
 * Checks splitEntry on a small made-up web export: a bundle, an optional source map and a page
 * that loads it, written to a fresh temporary folder. The bundle's modules push their number onto
 * a global `order` array, so running the pieces one after another in a single vm context shows
 * whether the cut lost, repeated or reordered one. With a map present, the tests also compare the
 * debug ids of the pieces, their maps and the global registry, and trace mapped lines back to
 * LINES.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

const require = createRequire(import.meta.url);
const { splitEntry } = require('./entryCut.js');

const ID = '0b0e1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';
const ORIGIN = 'https://preview.example.test';
// A bundle shaped as Metro writes one: a prelude, the crash SDK's id stamp, module definitions (one of
// them over three lines, as a licence comment leaves one), the call that runs the entry.
const MODULES = Array.from({ length: 12 }, (_, i) =>
  i === 5
    ? [`__d(function(){order.push(${i});/*!`, ` * licence ${'x'.repeat(900)}`, ' */},5);']
    : [`__d(function(){order.push(${i});/*${'x'.repeat(40 + i * 7)}*/},${i});`],
);
/**
 * The declarations of the first line become globals of the vm context, which is how later pieces
 * still find `order`, `__d` and `__r`. `__d` here runs its function at once, so a module shows in
 * `order` as soon as its definition executes.
 */
const LINES = [
  'var order=[];function __d(f){f()}function __r(){order.push("entry")}',
  `var _sentryDebugIds;void 0===_sentryDebugIds&&(_sentryDebugIds={});try{var stack=(new Error).stack;stack&&(_sentryDebugIds[stack]="${ID}",_sentryDebugIdIdentifier="sentry-dbid-${ID}")}catch(e){}`,
  ...MODULES.flat(),
  '__r(0);',
];
/**
 * Modules begin at index 2, after the prelude and the id stamp. Module 5 takes three lines, so
 * MODULE_LINE(5) is 7 but MODULE_LINE(6) is 10.
 */
const MODULE_LINE = (index) => 2 + MODULES.slice(0, index).flat().length;

function exportDir({ withMap }) {
  const out = mkdtempSync(join(tmpdir(), 'split-'));
  const dir = join(out, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  const trailer = withMap ? '\n//# sourceMappingURL=index-abc123.js.map' : '';
  writeFileSync(join(dir, 'index-abc123.js'), LINES.join('\n') + trailer);
  if (withMap) {
    // One section per module, at the line it starts on.
    const starts = [0, 1, ...MODULES.map((_, i) => MODULE_LINE(i)), LINES.length - 1];
    const sections = starts.map((line) => ({
      offset: { line, column: 0 },
      map: { version: 3, sources: [`/src/line${line}.ts`], names: [], mappings: 'AAAA' },
    }));
    writeFileSync(join(dir, 'index-abc123.js.map'), JSON.stringify({ version: 3, sections, debugId: ID }));
  }
  writeFileSync(
    join(out, 'index.html'),
    '<html><body><script src="/_expo/static/js/web/index-abc123.js" defer></script></body></html>',
  );
  return { out, dir };
}

/** Runs the pieces in page order, as the browser would, each as the document's current script. */
function runPieces(dir, names) {
  const context = vm.createContext({ document: { currentScript: null } });
  for (const name of names) {
    // Set before each run, since the debug id registry is expected to be keyed by the address of
    // the piece being run.
    context.document.currentScript = { src: `${ORIGIN}/_expo/static/js/web/${name}` };
    vm.runInContext(readFileSync(join(dir, name), 'utf8'), context);
  }
  return context;
}

test('the pieces, run in the page order, run every module once and in order, never cut inside one', () => {
  for (const pieces of [2, 3, 4, 6]) {
    const { out, dir } = exportDir({ withMap: false });
    const names = splitEntry(out, pieces);
    assert.equal(names.length, pieces);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const tags = [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)" defer/g)].map((m) => m[1]);
    assert.deepEqual(tags, names);
    assert.deepEqual(readdirSync(dir).sort(), [...names].sort());
    for (const name of names.slice(1)) assert.match(readFileSync(join(dir, name), 'utf8').split('\n')[1], /^__[dr]\(/);
    const context = runPieces(dir, names);
    // Strict deepEqual compares prototypes, and `order` was made in the vm context's realm, so it
    // is spread into an array of this one.
    assert.deepEqual([...context.order], [...Array.from({ length: 12 }, (_, i) => i), 'entry']);
  }
});

test('each piece registers its own debug id under its address, without capturing a stack', () => {
  const { out, dir } = exportDir({ withMap: true });
  const names = splitEntry(out, 3);
  const context = runPieces(dir, names);
  const registered = Object.entries(context._sentryDebugIds);
  assert.equal(registered.length, 3);
  names.forEach((name, i) => {
    const text = readFileSync(join(dir, name), 'utf8');
    const id = /\/\/# debugId=(\S+)/.exec(text)[1];
    assert.deepEqual(registered[i], [`Error\n    at ${ORIGIN}/_expo/static/js/web/${name}:1:1`, id]);
    assert.equal(i === 0, id === ID, 'the first piece keeps the bundle id');
    assert.doesNotMatch(text, /new Error/);
  });
});

test("each piece's source map carries its id and names the module on each of its lines", () => {
  const { out, dir } = exportDir({ withMap: true });
  const seen = [];
  for (const name of splitEntry(out, 3)) {
    const text = readFileSync(join(dir, name), 'utf8');
    assert.match(text, new RegExp(`//# sourceMappingURL=${name}.map`));
    const map = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8'));
    assert.equal(map.debugId, /\/\/# debugId=(\S+)/.exec(text)[1]);
    const lines = text.split('\n');
    for (const section of map.sections) {
      const line = Number(/line(\d+)\.ts/.exec(section.map.sources[0])[1]);
      // The section's offset counts from the top of the piece, `line` from the top of the bundle,
      // and both must lead to the same text.
      assert.equal(lines[section.offset.line], LINES[line]);
      seen.push(line);
    }
  }
  // Every module's section is there once; the SDK's stamp, replaced in each piece, has none.
  assert.deepEqual(seen, [0, ...MODULES.map((_, i) => MODULE_LINE(i)), LINES.length - 1]);
});
