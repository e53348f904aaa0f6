// Web preview weight and cold start, beside a minimal Expo web app with react-navigation built in the
// same run. Prints figures; it never fails on them.
const { spawnSync } = require('node:child_process');
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const { gzipSync } = require('node:zlib');

const { chromium } = require('playwright-core');

const { startServer } = require('../scripts/serve.js');
const { CHROMIUM_ARGS, EXPORT_ENV: EXPORT_DEFAULTS, chromiumPath } = require('../scripts/tooling.js');

const ROOT = join(__dirname, '..');
const OUT = join(__dirname, '.out');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const EXPORT_ENV = { ...process.env, ...EXPORT_DEFAULTS };

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, env: EXPORT_ENV, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** The app's preview build, made as `npm start` makes it. */
function exportApp(outDir) {
  run('node', ['scripts/export.mjs', 'web', outDir], ROOT);
}

function exportMinimal(outDir) {
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], join(__dirname, 'minimal'));
}

/**
 * The JavaScript the page loads at start (its script tags) and what it may fetch later (async chunks,
 * such as the crash SDK's), raw and gzipped.
 */
function jsWeight(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const weight = { start: { raw: 0, gzip: 0 }, later: { raw: 0, gzip: 0 } };
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    const part = html.includes(`/_expo/static/js/web/${file}"`) ? weight.start : weight.later;
    part.raw += bytes.length;
    part.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return weight;
}

// Time from navigation start to the first frame painted after the text appears.
const PAINT_PROBE = (text) => {
  const look = () => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue === text) return true;
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!look()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__textPaintedAt = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

async function coldStartOnce(browser, origin, text) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  await page.addInitScript(PAINT_PROBE, text);
  await page.goto(origin + '/');
  await page.waitForFunction(() => window.__textPaintedAt !== undefined, null, { timeout: 30000 });
  const time = await page.evaluate(() => window.__textPaintedAt);
  await context.close();
  return time;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Cold starts of both apps, taken in turns (app, minimal, app, ...) so that a slow spell of the
 * machine weighs on both alike.
 */
async function coldStarts(browser, appOrigin, minimalOrigin, text) {
  const app = [];
  const minimal = [];
  for (let i = 0; i < RUNS; i += 1) {
    app.push(await coldStartOnce(browser, appOrigin, text));
    minimal.push(await coldStartOnce(browser, minimalOrigin, text));
  }
  return { app: median(app), minimal: median(minimal) };
}

async function main() {
  const appOut = join(OUT, 'app');
  const minimalOut = join(OUT, 'minimal');
  exportApp(appOut);
  exportMinimal(minimalOut);
  const app = jsWeight(appOut);
  const minimal = jsWeight(minimalOut);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const appServer = await startServer(appOut, 0);
  const minimalServer = await startServer(minimalOut, 0);
  const { app: appStart, minimal: minimalStart } = await coldStarts(
    browser,
    appServer.origin,
    minimalServer.origin,
    'Game',
  );
  await browser.close();
  appServer.server.close();
  minimalServer.server.close();

  const kb = (n) => (n / 1024).toFixed(1);
  const lines = [
    'Web preview build',
    `  JavaScript at start, gzipped:  app ${kb(app.start.gzip)} KB (raw ${kb(app.start.raw)} KB)   minimal ${kb(minimal.start.gzip)} KB (raw ${kb(minimal.start.raw)} KB)   target app <= 300 KB`,
    `  JavaScript fetched later, gzipped:  app ${kb(app.later.gzip)} KB (raw ${kb(app.later.raw)} KB)`,
    `  cold start (median of ${RUNS}, navigation start to "Game" painted):  app ${appStart.toFixed(0)} ms   minimal ${minimalStart.toFixed(0)} ms   ratio ${(appStart / minimalStart).toFixed(2)}   target <= 1.30`,
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
