// The web build's font files are asked for by the app's first module, once the bundle has arrived
// and started. Preload links in the page let the browser fetch them alongside the bundle instead.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

function fontFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return fontFiles(path);
    return /\.(ttf|otf|woff2?)$/.test(entry.name) ? [path] : [];
  });
}

const FONT_TYPES = { ttf: 'font/ttf', otf: 'font/otf', woff: 'font/woff', woff2: 'font/woff2' };

/**
 * Adds a preload link for every bundled font file to the exported page. The bundled fonts are the
 * ones the app loads before its first frame. Font loads are CORS-mode requests, hence `crossorigin`.
 */
function addFontPreloads(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const script = /<script src="([^"]*?)_expo\/static\/js\//.exec(html);
  if (!script) throw new Error(`${page} has no bundle script`);
  const base = script[1];
  const links = fontFiles(join(outDir, 'assets'))
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .sort()
    .map((path) => {
      const type = FONT_TYPES[path.slice(path.lastIndexOf('.') + 1)];
      return `<link rel="preload" href="${base}${encodeURI(path)}" as="font" type="${type}" crossorigin>`;
    });
  if (!html.includes('</head>')) throw new Error(`${page} has no head`);
  writeFileSync(page, html.replace('</head>', `${links.join('')}</head>`));
}

module.exports = { addFontPreloads };
