// node --test tooling/web-start/fontPreloads.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

const require = createRequire(import.meta.url);
const { addFontPreloads } = require('./fontPreloads.js');

const dirs = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true })));

/** An export with a page loading one script from under `base`, and the given asset files. */
function exportWith(files, base = '/') {
  const out = mkdtempSync(join(tmpdir(), 'font-preloads-'));
  dirs.push(out);
  // The script's `src` is the one place where the export records `base`, so the expected font
  // addresses can only get their prefix from there.
  const page = `<html><head></head><body><div id="root"></div><script src="${base}_expo/static/js/web/index-1.js" defer></script></body></html>`;
  writeFileSync(join(out, 'index.html'), page);
  for (const file of files) {
    mkdirSync(dirname(join(out, file)), { recursive: true });
    writeFileSync(join(out, file), '');
  }
  return out;
}

test('each font gets a preload link after the scripts, under the scripts’ base path, its name escaped', () => {
  const out = exportWith(
    ['assets/fonts/generated/Lato_700Bold.abc.woff2', 'assets/node_modules/x/Font Awesome.def.woff2', 'assets/a.png'],
    '/tumble/',
  );
  // The returned paths are relative to the export root, with neither the base path nor the
  // escaping that the links in the page carry.
  assert.deepEqual(addFontPreloads(out), [
    'assets/fonts/generated/Lato_700Bold.abc.woff2',
    'assets/node_modules/x/Font Awesome.def.woff2',
  ]);
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  // `crossorigin` belongs in the link because browsers fetch fonts in anonymous CORS mode and
  // would not reuse a preload made without it.
  const link = (path) => `<link rel="preload" href="/tumble/${path}" as="font" type="font/woff2" crossorigin>`;
  // `endsWith` fixes the place as well as the text: the links follow the script tag directly, in
  // path order, with nothing between them and `</body>`. The space in `Font Awesome` has become
  // `%20`. The page is also the assertion message, so a failure prints it.
  assert.ok(
    html.endsWith(
      `defer></script>${link('assets/fonts/generated/Lato_700Bold.abc.woff2')}${link('assets/node_modules/x/Font%20Awesome.def.woff2')}</body></html>`,
    ),
    html,
  );
});

test('a font file other than WOFF2 in the export stops it, naming the file', () => {
  const out = exportWith(['assets/fonts/generated/Lato_700Bold.woff2', 'assets/vendor/MaterialIcons.ttf']);
  assert.throws(() => addFontPreloads(out), /other than WOFF2: assets\/vendor\/MaterialIcons\.ttf/);
});
