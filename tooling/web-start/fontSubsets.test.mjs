// node --test tooling/web-start/fontSubsets.test.mjs
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { FACES, fontCodePoints, literalsOf, shippedConfig, subsetFonts, wantedCodePoints } from './fontSubsets.mjs';

const require = createRequire(import.meta.url);
const out = mkdtempSync(join(tmpdir(), 'font-subsets-'));
// The subsets are made once for all tests; the hook returns the promise, so the runner waits for
// the files. Passing `out` keeps the run from writing to assets/fonts/generated.
before(() => subsetFonts(out));
after(() => rmSync(out, { recursive: true }));

/**
 * Read back from the written WOFF2, which fontCodePoints decodes first, so the tests judge the
 * files rather than what was asked for.
 */
const subset = (name) => fontCodePoints(readFileSync(join(out, `${name}.woff2`)));
const source = (name) => fontCodePoints(readFileSync(require.resolve(FACES.find((f) => f.name === name).source)));
const sorted = (codePoints) => [...codePoints].sort((a, b) => a - b);

test('each icon subset holds exactly the glyphs the app can draw, among them every activity icon', async () => {
  const wanted = wantedCodePoints();
  // Equality works both ways: a missing glyph and a surplus one both fail.
  assert.deepEqual(sorted(await subset('MaterialIcons')), sorted(wanted.material));
  const fontAwesome = await subset('FontAwesome5_Solid');
  assert.deepEqual(sorted(fontAwesome), sorted(wanted.fontAwesome));
  const config = shippedConfig();
  // The configuration's icons are looked up on their own, because the comparison above would still
  // pass if wantedCodePoints missed one.
  for (const { activity } of config.modules) assert.ok(fontAwesome.has(activity.icon.codePoint), activity.title);
});

test('the text subsets hold printable ASCII and every character of the configuration that the face has', async () => {
  const config = shippedConfig();
  const texts = [config.appName, config.drawer.headerTitle, config.drawer.headerSubtitle];
  for (const { activity, tilesByDashboard } of config.modules) {
    texts.push(activity.title, ...activity.menuItems.flatMap((item) => [item.buttonLabel, item.entryLabel]));
    for (const tile of tilesByDashboard.values()) texts.push(tile.title, tile.subtitle);
    if (activity.kind === 'about') texts.push(activity.authorName);
  }
  // The 95 code points from 0x20 to 0x7e, the range ALWAYS has before its ellipsis, written out
  // here so that a change there shows.
  const ascii = Array.from({ length: 95 }, (_, i) => 0x20 + i);
  const { text } = wantedCodePoints();
  for (const { name } of FACES.filter((face) => face.keeps === 'text')) {
    const [has, full] = [await subset(name), await source(name)];
    // Subsetting cannot add glyphs, so characters the full face lacks are not demanded. The ASCII
    // range gets no such filter: each text face must have all of it.
    const used = [...texts.join('')].map((char) => char.codePointAt(0)).filter((c) => full.has(c));
    for (const codePoint of [...ascii, ...used])
      assert.ok(has.has(codePoint), `${name} lacks U+${codePoint.toString(16)}`);
    // And nothing else: the face's characters the app never writes are left out.
    assert.deepEqual(sorted(has), sorted([...text].filter((c) => full.has(c))), name);
  }
});

for (const [name, file, code, chars] of [
  ['JSX text', 'a.tsx', 'const a = <Text>Über {n} Pläne</Text>;', 'ÜberPläne'],
  ['template parts', 'a.ts', 'const a = `${x} · ${y}…`;', '·…'],
  ['escapes, decoded', 'a.ts', "const a = '\\u00e9t\\u00e9';", 'été'],
]) {
  test(`the characters of ${name} are collected`, () => {
    const { text } = literalsOf(file, code);
    // Looked up one character at a time, since the collected text may hold more, such as the
    // spaces around `{n}`.
    for (const char of chars) assert.ok(text.includes(char), `${char} in ${JSON.stringify(text)}`);
  });
}

test('a glyph written as a literal codePoint, as a property or a JSX attribute, is collected', () => {
  // The JSX half parses only under a `.tsx` name, hence `a.tsx` for both forms.
  const code = 'const icon = { codePoint: 0xf0ad };\nconst b = <FontAwesomeGlyph codePoint={0xf1b2} size={9} />;';
  assert.deepEqual(literalsOf('a.tsx', code).codePoints, [0xf0ad, 0xf1b2]);
});

// The faces are listed where Metro needs literal paths (the TrueType files, the subsets) and here:
// this list is the one the others are checked against.
test('every face list names the same faces: the TrueType files, the web subsets, the face names', () => {
  const root = join(import.meta.dirname, '..', '..');
  const read = (path) => readFileSync(join(root, path), 'utf8');
  const names = FACES.map((face) => face.name).sort();
  const ttf = read('src/platform/fontFaces/ttfFaces.ts');
  const subsets = [...read('src/platform/fontFaces/index.web.ts').matchAll(/generated\/(\w+)\.woff2/g)].map(
    (m) => m[1],
  );
  // Takes every single-quoted word in types.ts, so a quoted word there that is not a face name
  // would fail the comparison too.
  const faceNames = [...read('src/platform/fontFaces/types.ts').matchAll(/'(\w+)'/g)].map((m) => m[1]);
  assert.deepEqual(subsets.sort(), names);
  assert.deepEqual(faceNames.sort(), names);
  for (const face of FACES) {
    // Each TrueType file the devices load is the one its subset is cut from.
    const file = face.source.split('/').pop();
    // `Lato_700Bold.ttf` is searched for as `Lato_700Bold`, so the extension plays no part in the
    // match.
    assert.ok(ttf.includes(file.replace(/\.ttf$/, '')), `${face.name}: ${file} in ttfFaces.ts`);
  }
});
