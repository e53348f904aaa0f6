// The web export's font files. The app registers them at its start (src/platform/fonts/index.web.ts);
// on the web they must be the WOFF2 subsets (src/platform/fontFaces/index.web.ts). Preloading them from the
// page was tried and left out: on an emulated mobile network, where they take bandwidth from the start
// script, the benchmark showed no gain from them beyond the noise of its rounds.
const { readdirSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

function fontFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return fontFiles(path);
    return /\.(ttf|otf|woff2?)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The export's font files, as paths from its root, in order. Any font file other than WOFF2 means the
 * full files came back into the web bundle, and stops the export.
 */
function exportedFonts(outDir) {
  const paths = fontFiles(join(outDir, 'assets'))
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .sort();
  const others = paths.filter((path) => !path.endsWith('.woff2'));
  if (others.length > 0) throw new Error(`The web export carries font files other than WOFF2: ${others.join(', ')}`);
  return paths;
}

module.exports = { exportedFonts };
