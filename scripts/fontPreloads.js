// The web build's font files are asked for by the app's first module, once the bundle has arrived
// and started. Preload links in the page let the browser fetch them alongside the bundle instead,
// after the bundle's scripts: nothing runs before those have arrived, while the fonts have until the
// first frame.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

function fontFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return fontFiles(path);
    return /\.(ttf|otf|woff2?)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Adds a preload link for every bundled font file to the end of the exported page (after its scripts),
 * and returns their paths. The bundled fonts are the ones the app loads before its first frame, and on
 * the web they are the WOFF2 subsets (src/platform/fontFaces/index.web.ts): any other font file in the
 * export means the full files came back into the web bundle, and stops the export. Font loads are
 * CORS-mode requests, hence `crossorigin`.
 */
function addFontPreloads(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const script = /<script src="([^"]*?)_expo\/static\/js\//.exec(html);
  if (!script) throw new Error(`${page} has no bundle script`);
  const base = script[1];
  const paths = fontFiles(join(outDir, 'assets'))
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .sort();
  const others = paths.filter((path) => !path.endsWith('.woff2'));
  if (others.length > 0) throw new Error(`The web export carries font files other than WOFF2: ${others.join(', ')}`);
  const links = paths.map(
    (path) => `<link rel="preload" href="${base}${encodeURI(path)}" as="font" type="font/woff2" crossorigin>`,
  );
  if (!html.includes('</body>')) throw new Error(`${page} has no body`);
  writeFileSync(page, html.replace('</body>', `${links.join('')}</body>`));
  return paths;
}

module.exports = { addFontPreloads };
