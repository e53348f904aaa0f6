// node --test tooling/web-start/exportedFonts.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

const require = createRequire(import.meta.url);
const { exportedFonts } = require('./exportedFonts.js');

const dirs = [];
// `recursive` is needed because each export folder still holds its files when the tests end.
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true })));

/** An export holding the given asset files. */
function exportWith(files) {
  const out = mkdtempSync(join(tmpdir(), 'exported-fonts-'));
  dirs.push(out);
  for (const file of files) {
    mkdirSync(dirname(join(out, file)), { recursive: true });
    // Empty files are enough, as exportedFonts looks only at names and paths.
    writeFileSync(join(out, file), '');
  }
  return out;
}

test('the font files are listed from the export root, in order, and nothing else', () => {
  // The files are given out of order, so the result shows the sort: `assets/fonts` comes before
  // `assets/node_modules`. The PNG must be dropped without an error, and the space in a name stays
  // unescaped.
  const out = exportWith([
    'assets/node_modules/x/Font Awesome.def.woff2',
    'assets/fonts/generated/Lato_700Bold.abc.woff2',
    'assets/a.png',
  ]);
  assert.deepEqual(exportedFonts(out), [
    'assets/fonts/generated/Lato_700Bold.abc.woff2',
    'assets/node_modules/x/Font Awesome.def.woff2',
  ]);
});

test('a font file other than WOFF2 in the export stops it, naming the file', () => {
  // A single TTF is enough to throw, even beside a valid WOFF2.
  const out = exportWith(['assets/fonts/generated/Lato_700Bold.woff2', 'assets/vendor/MaterialIcons.ttf']);
  assert.throws(() => exportedFonts(out), /other than WOFF2: assets\/vendor\/MaterialIcons\.ttf/);
});
