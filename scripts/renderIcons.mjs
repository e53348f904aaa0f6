// Renders the pictures in assets/icons/ from assets/icons/mark.svg, and the web preview's favicon and
// manifest icons in public/: node scripts/renderIcons.mjs
// Chromium draws each picture; the script then checks that the mark stays inside the area each
// platform keeps visible, and writes the app icon without an alpha channel (the App Store refuses
// icons that have one). CHROMIUM_PATH names the browser to use (default: the first Chromium on the
// PATH).
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { PNG } = require('pngjs');
const { CHROMIUM_ARGS, chromiumPath } = require('./tooling.js');

const SIZE = 1024;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ICONS = join(ROOT, 'assets', 'icons');
const PUBLIC = join(ROOT, 'public');

// The app's colours.
const palette = JSON.parse(readFileSync(join(ROOT, 'src', 'theme', 'palette.json'), 'utf8'));
const PRIMARY = palette.primary;
const PRIMARY_VARIANT = palette.primaryVariant;
const SECONDARY = palette.secondary;
const SURFACE = palette.surface;
const BACKGROUND = palette.background;

/** The mark's own colours, for the primary green. */
const ON_PRIMARY = {};
/** The mark on the app's background, where the launch screen shows it. */
const ON_BACKGROUND = {
  '--die': PRIMARY,
  '--pip': BACKGROUND,
  '--shade': PRIMARY_VARIANT,
  '--trail': SECONDARY,
  '--flame': SECONDARY,
  '--core': SURFACE,
};

const PICTURES = [
  {
    // iOS and older Android launchers: full bleed, the platform rounds the corners.
    file: 'icon.png',
    background: `<rect width="${SIZE}" height="${SIZE}" fill="${PRIMARY}"/>`,
    colors: ON_PRIMARY,
    scale: 0.9,
    opaque: true,
  },
  {
    // Android's adaptive icon on its PRIMARY background: a launcher may mask all but the circle of
    // 66 of the 108 units, so the mark keeps inside it.
    file: 'adaptive-foreground.png',
    colors: ON_PRIMARY,
    scale: 0.72,
    within: (66 / 108 / 2) * SIZE,
  },
  {
    // The launch screen's logo on the app's background, 200 dp wide (imageWidth in app.config.ts):
    // Android 12 and later show it through a circle 192 dp across.
    file: 'splash-icon.png',
    colors: ON_BACKGROUND,
    scale: 1,
    within: (192 / 200 / 2) * SIZE,
  },
];

/** The app icon at the sizes the web preview serves: the manifest's icons and the favicon's. */
const WEB_SIZES = [16, 32, 48, 192, 512];

/** An ICO file holding PNG pictures (every browser since 2007 reads PNG entries). */
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, bytes }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(bytes.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...pngs.map(({ bytes }) => bytes)]);
}

function page(mark, { background = '', colors, scale }) {
  const style = Object.entries(colors)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
  const offset = (SIZE * (1 - scale)) / 2;
  return `<!doctype html><html><body style="margin: 0; background: transparent">
    <svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
      ${background}
      <g style="${style}" transform="translate(${offset} ${offset}) scale(${scale})">${mark}</g>
    </svg></body></html>`;
}

/** The distance from the centre of the farthest pixel that is not fully transparent. */
function reach(png) {
  let farthest = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2));
    }
  }
  return farthest;
}

/** The same pixels as an RGB PNG (colour type 2); refuses a picture with any transparency. */
function withoutAlpha(png) {
  for (let i = 3; i < png.data.length; i += 4) {
    if (png.data[i] !== 255) throw new Error(`pixel ${(i - 3) / 4} is not opaque`);
  }
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true });
}

const mark = readFileSync(join(ICONS, 'mark.svg'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const tab = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  for (const picture of PICTURES) {
    await tab.setContent(page(mark, picture));
    const shot = PNG.sync.read(await tab.screenshot({ omitBackground: !picture.opaque, type: 'png' }));
    if (picture.within !== undefined && reach(shot) > picture.within) {
      throw new Error(`${picture.file}: the mark reaches ${reach(shot).toFixed(0)} px out, beyond ${picture.within}`);
    }
    writeFileSync(join(ICONS, picture.file), picture.opaque ? withoutAlpha(shot) : PNG.sync.write(shot));
    console.log(`assets/icons/${picture.file}`);
  }
  const web = [];
  for (const size of WEB_SIZES) {
    const small = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: size / SIZE });
    await small.setContent(page(mark, PICTURES[0]));
    web.push({ size, bytes: withoutAlpha(PNG.sync.read(await small.screenshot({ type: 'png' }))) });
    await small.close();
  }
  for (const { size, bytes } of web.filter(({ size }) => size >= 192)) {
    writeFileSync(join(PUBLIC, 'icons', `icon-${size}.png`), bytes);
    console.log(`public/icons/icon-${size}.png`);
  }
  writeFileSync(join(PUBLIC, 'favicon.ico'), ico(web.filter(({ size }) => size <= 48)));
  console.log('public/favicon.ico');
} finally {
  await browser.close();
}
