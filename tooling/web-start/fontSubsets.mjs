// Makes the web build's fonts: WOFF2 subsets of the five bundled faces, each holding only what the app
// draws with it, written to assets/fonts/generated/ (out of git), where
// src/platform/fontFaces/index.web.ts takes them from. scripts/export.mjs runs it before each web
// export; by hand: node tooling/web-start/fontSubsets.mjs
//
// The text faces keep printable ASCII (so that numbers and a publisher's plain text always render) and
// every character of the app's own texts: the string literals of its source files (the configuration
// is built in code in src/config) and the strings of the shipped configuration itself. The icon faces
// keep exactly the glyphs the app can draw: the material glyph table of src/theme/icons.tsx, and the
// Font Awesome code points of the configuration's icons and of any literal `codePoint` in the source.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const subsetFont = require('subset-font');
const { loadTs } = require('../loadTs.js');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SRC = join(ROOT, 'src');
const OUT_DIR = join(ROOT, 'assets/fonts/generated');

const ICON_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
/** The bundled faces (the files of src/platform/fontFaces/ttfFaces.ts), by the name of their subset file. */
export const FACES = [
  { name: 'Roboto_300Light', source: '@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf', keeps: 'text' },
  { name: 'Roboto_700Bold', source: '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf', keeps: 'text' },
  { name: 'Lato_700Bold', source: '@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf', keeps: 'text' },
  { name: 'MaterialIcons', source: `${ICON_FONTS}/MaterialIcons.ttf`, keeps: 'material' },
  { name: 'FontAwesome5_Solid', source: `${ICON_FONTS}/FontAwesome5_Solid.ttf`, keeps: 'fontAwesome' },
];

// Tests and their stand-ins never reach a screen; the native twins never reach the web build.
const TESTS = new RegExp(require('../testSources.js').TEST_SOURCES);
const notShippedOnWeb = (path) => TESTS.test(path) || /\.native\.tsx?$/.test(path);

// Printable ASCII, and the ellipsis the browser draws (in the text's own font) where a line is cut short.
const ALWAYS = [...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i), 0x2026];

/** The source files that go into the web build. */
function webSourceFiles(dir = SRC) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webSourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !notShippedOnWeb(path.split('\\').join('/')) ? [path] : [];
  });
}

function parse(fileName, code) {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, kind);
}

function isNamed(node, name) {
  return node.name && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) && node.name.text === name;
}

/**
 * What one source file writes out: the text of its string literals, template parts and JSX text (as the
 * app sees them, escapes decoded), and the numbers written as a `codePoint` (property or JSX attribute).
 */
export function literalsOf(fileName, code) {
  const text = [];
  const codePoints = [];
  (function visit(node) {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      text.push(node.text);
    } else if (ts.isPropertyAssignment(node) && isNamed(node, 'codePoint') && ts.isNumericLiteral(node.initializer)) {
      codePoints.push(Number(node.initializer.text));
    } else if (ts.isJsxAttribute(node) && isNamed(node, 'codePoint')) {
      const value = node.initializer && ts.isJsxExpression(node.initializer) ? node.initializer.expression : undefined;
      if (value && ts.isNumericLiteral(value)) codePoints.push(Number(value.text));
    }
    ts.forEachChild(node, visit);
  })(parse(fileName, code));
  return { text: text.join(''), codePoints };
}

/** The material glyphs the app can draw: the values of the MATERIAL table of src/theme/icons.tsx. */
function materialCodePoints(file = join(SRC, 'theme/icons.tsx')) {
  let table;
  (function visit(node) {
    if (ts.isVariableDeclaration(node) && isNamed(node, 'MATERIAL')) table = node.initializer;
    else ts.forEachChild(node, visit);
  })(parse(file, readFileSync(file, 'utf8')));
  while (
    table &&
    (ts.isAsExpression(table) || ts.isSatisfiesExpression(table) || ts.isParenthesizedExpression(table))
  ) {
    table = table.expression;
  }
  // A table this cannot read stops the build rather than leaving glyphs out of the subset.
  if (!table || !ts.isObjectLiteralExpression(table) || table.properties.length === 0) {
    throw new Error(`${relative(ROOT, file)}: no MATERIAL table of glyph code points found`);
  }
  return table.properties.map((property) => {
    if (!ts.isPropertyAssignment(property) || !ts.isNumericLiteral(property.initializer)) {
      throw new Error(`${relative(ROOT, file)}: every MATERIAL entry must be a number, not ${property.getText()}`);
    }
    return Number(property.initializer.text);
  });
}

/**
 * The shipped configuration (src/config/shipped.ts), built as the app builds it, with empty build
 * settings: it is plain TypeScript records, loaded with the build scripts' TypeScript loader.
 */
export function shippedConfig() {
  const { buildAppConfig } = loadTs(join(SRC, 'config/shipped.ts'), { packages: false });
  const settings = new Proxy({}, { get: (_, name) => (typeof name === 'string' ? '' : undefined) });
  return buildAppConfig(settings, true);
}

/** Every string in a value, and the code point of every record that has one (the configuration's icons). */
function contentsOf(value) {
  const strings = [];
  const codePoints = [];
  const seen = new Set();
  (function walk(item) {
    if (typeof item === 'string') strings.push(item);
    if (typeof item !== 'object' || item === null || seen.has(item)) return;
    seen.add(item);
    if (typeof item.codePoint === 'number') codePoints.push(item.codePoint);
    for (const entry of item instanceof Map ? item.entries() : Object.values(item)) walk(entry);
  })(value);
  return { strings, codePoints };
}

/** The code points each kind of face keeps (see the top of this file). */
export function wantedCodePoints() {
  const sources = webSourceFiles().map((file) => literalsOf(file, readFileSync(file, 'utf8')));
  const config = contentsOf(shippedConfig());
  const text = new Set(ALWAYS);
  for (const piece of [...sources.map((source) => source.text), ...config.strings]) {
    for (const char of piece) {
      const codePoint = char.codePointAt(0);
      // Control characters are never drawn.
      if (codePoint >= 0x20 && !(codePoint >= 0x7f && codePoint < 0xa0)) text.add(codePoint);
    }
  }
  return {
    text,
    material: new Set(materialCodePoints()),
    fontAwesome: new Set([...config.codePoints, ...sources.flatMap((source) => source.codePoints)]),
  };
}

const hex = (codePoint) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

// subset-font's own converter and shaping library, from where subset-font finds them.
const fromSubsetFont = createRequire(require.resolve('subset-font'));

/** The code points a font maps to a glyph (TrueType/OpenType, or WOFF2, which is decoded first). */
export async function fontCodePoints(font) {
  if (font.subarray(0, 4).toString('latin1') === 'wOF2') {
    font = await fromSubsetFont('fontverter').convert(font, 'sfnt');
  }
  const harfbuzz = await import(pathToFileURL(fromSubsetFont.resolve('harfbuzzjs')).href);
  return new Set(new harfbuzz.Face(new harfbuzz.Blob(font)).collectUnicodes());
}

/**
 * Writes the five subsets into `outDir`; returns each file with its size and its source file's. With
 * `whole`, each face keeps every glyph it has (the whole font as WOFF2), to measure what subsetting saves.
 */
export async function subsetFonts(outDir = OUT_DIR, { whole = false } = {}) {
  const wanted = wantedCodePoints();
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const face of FACES) {
    const ttf = readFileSync(require.resolve(face.source));
    const has = await fontCodePoints(ttf);
    const codePoints = [...(whole ? has : wanted[face.keeps])].sort((a, b) => a - b);
    if (face.keeps !== 'text') {
      // An icon the app draws but the font lacks would be a blank on every platform: stop here.
      const missing = codePoints.filter((codePoint) => !has.has(codePoint));
      if (missing.length > 0) throw new Error(`${face.name} has no glyph for ${missing.map(hex).join(', ')}`);
    }
    const woff2 = await subsetFont(ttf, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
    const file = join(outDir, `${face.name}.woff2`);
    // Rewritten only when changed, and whole: a development server or another export may be reading it.
    if (!existsSync(file) || !readFileSync(file).equals(woff2)) {
      writeFileSync(`${file}.${process.pid}`, woff2);
      renameSync(`${file}.${process.pid}`, file);
    }
    written.push({ file, bytes: woff2.length, sourceBytes: ttf.length, codePoints: codePoints.length });
  }
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const written = await subsetFonts(process.argv[2] ?? OUT_DIR);
  for (const { file, bytes, sourceBytes, codePoints } of written) {
    console.log(
      `${relative(process.cwd(), file)}: ${bytes} bytes (${codePoints} code points; the TTF has ${sourceBytes})`,
    );
  }
}
