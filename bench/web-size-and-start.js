// Web preview weight, cold start and the tap that opens the game, beside a minimal Expo web app with
// react-navigation built in the same run. Prints figures; it never fails on them.
const { spawnSync } = require('node:child_process');
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { join } = require('node:path');
const { gzipSync } = require('node:zlib');

const { chromium } = require('playwright-core');

const { startServer } = require('../scripts/serve.js');
const { CHROMIUM_ARGS, EXPORT_ENV: EXPORT_DEFAULTS, chromiumPath } = require('../scripts/tooling.js');
const { TRICKS } = require('../tooling/web-start/tricks.js');

const ROOT = join(__dirname, '..');
const OUT = join(__dirname, '.out');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const EXPORT_ENV = { ...process.env, ...EXPORT_DEFAULTS };
const VIEWPORT = { width: 412, height: 860 };
/** Where an export puts its scripts, both the ones index.html loads and the async chunks. */
const SCRIPT_PATH = '/_expo/static/js/web/';
/** The preview build's game: its website address unless a build setting names another. */
const GAME_PATH = '/demo-game/index.html';
/** Every address that is not served here. */
const OUTSIDE = /^https?:\/\/(?!localhost|127\.0\.0\.1)/;
/** The usage service's ping, whatever base address the build was given. */
const PING_PATH = /\/v3\/ping\/$/;
/** A ping reply that switches interstitials off, so that the tile opens the game at once. */
const ADS_OFF_REPLY = '{"isEnabled": false}';
/**
 * Chunks that are services, not a page's code, and load after the first paint in every variant: the
 * crash SDK's and the usage-service client's. Holding the latter back would keep the ping, and so the
 * reply that switches ads off, from going out: the tap would then meet an interstitial.
 */
const SERVICE_CHUNK_PREFIXES = ['sentryClient', 'pingClient'];
// Before the tap: how long the page must have had no request in flight, and how long it gets at least
// after painting the dashboard, so that whatever it preloads after its first paint has arrived.
const QUIET_MS = 500;
const SETTLE_MS = 1000;
const SETTLE_CAP_MS = 15000;
const WAIT_MS = 30000;

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...EXPORT_ENV, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** The app's preview build, made as `npm start` makes it, leaving out the start-up tricks named. */
function exportApp(outDir, skip = []) {
  run('node', ['scripts/export.mjs', 'web', outDir], ROOT, { WEB_START_SKIP: skip.join(',') });
}

/**
 * The app as `npm start` makes it, and as it would be without each of its start-up tricks: name →
 * export folder, `app` for the build with every trick.
 */
function exportAppVariants() {
  const dirs = {};
  // The whole fonts go where the subsets do: the app's own export, made last, makes the subsets again.
  for (const trick of Object.keys(TRICKS)) {
    dirs[trick] = join(OUT, `app-without-${trick}`);
    exportApp(dirs[trick], [trick]);
  }
  dirs.app = join(OUT, 'app');
  exportApp(dirs.app);
  return dirs;
}

/** The minimal app, exported as Expo leaves it: one entry script, as the app's. */
function exportMinimal(outDir) {
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], join(__dirname, 'minimal'));
}

/** The bytes of the export's font files. */
function fontBytes(outDir) {
  const files = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return files(join(outDir, 'assets'))
    .filter((file) => /\.(ttf|otf|woff2?)$/.test(file))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

/** The names of the scripts index.html loads at start (its script tags): the first-load JS. */
function startScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const tags = html.matchAll(/<script\b[^>]*\bsrc="\/_expo\/static\/js\/web\/([^"?#]+\.js)"/g);
  return new Set([...tags].map(([, name]) => name));
}

/**
 * The JavaScript of a build, raw and gzipped: what the page loads at start (its script tags), what it
 * may fetch later (async chunks, such as the crash SDK's) and both together.
 */
function jsWeight(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const start = startScripts(outDir);
  const weight = { start: { raw: 0, gzip: 0 }, later: { raw: 0, gzip: 0 }, all: { raw: 0, gzip: 0 } };
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    for (const part of [weight.all, start.has(file) ? weight.start : weight.later]) {
      part.raw += bytes.length;
      part.gzip += gzip;
    }
  }
  return weight;
}

// Time from navigation start to the first frame painted after the text appears in its own font: the
// app's faces block (text waits for its face, unseen), so the frame is the one after the page's fonts
// have all loaded, too.
const PAINT_PROBE = (text) => {
  const look = () => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue === text) return true;
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!look()) return;
    observer.disconnect();
    const stamp = () => requestAnimationFrame(() => setTimeout(() => (window.__textPaintedAt = performance.now()), 0));
    // A face added while waiting makes the fonts load again: wait until none is loading.
    const whenFontsLoaded = () =>
      document.fonts.ready.then(() => (document.fonts.status === 'loaded' ? stamp() : whenFontsLoaded()));
    whenFontsLoaded();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

/**
 * Runs in every frame. The top window reports the moment the finger lands (capturing, so before the
 * app's own handlers see it); the game's frame reports its first paint. Both are given as
 * timeOrigin + time, so that the two documents' clocks compare.
 */
const TAP_PROBE = (gamePath) => {
  if (window === window.top) {
    const onTap = () => window.__benchTapped(performance.timeOrigin + performance.now());
    window.addEventListener('pointerdown', onTap, { capture: true, once: true });
    return;
  }
  if (location.pathname !== gamePath) return;
  new PerformanceObserver((list, observer) => {
    observer.disconnect();
    const first = Math.min(...list.getEntries().map((entry) => entry.startTime));
    window.__benchGamePainted(performance.timeOrigin + first);
  }).observe({ type: 'paint', buffered: true });
};

async function waitForText(page) {
  await page.waitForFunction(() => window.__textPaintedAt !== undefined, null, { timeout: WAIT_MS });
}

/**
 * A phone on a good mobile network (Chromium's "Fast 4G": 9 Mbit/s down, 1.5 up, 60 ms of latency
 * added to every request), where fetching costs time as it does off this machine: what a trick saves in
 * bytes or round trips shows there, and not on localhost.
 */
const MOBILE_NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: (9 * 1024 * 1024) / 8,
  uploadThroughput: (1.5 * 1024 * 1024) / 8,
};

async function coldStartOnce(browser, origin, text, network) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route(OUTSIDE, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  if (network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  await page.addInitScript(PAINT_PROBE, text);
  await page.goto(origin + '/');
  await waitForText(page);
  const time = await page.evaluate(() => window.__textPaintedAt);
  await context.close();
  return time;
}

/** A promise with its resolve function at hand. */
function deferred() {
  let resolve;
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
}

function withTimeout(promise, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), WAIT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Answers the usage service's pings with a reply that switches ads off (an interstitial would stand
 * between the tap and the game) and refuses every other outside request, as a machine offline would.
 */
async function routeOutside(context, origin, pinged) {
  await context.route(OUTSIDE, async (route) => {
    if (!PING_PATH.test(new URL(route.request().url()).pathname)) {
      await route.abort('internetdisconnected');
      return;
    }
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': origin },
      body: ADS_OFF_REPLY,
    });
    pinged.resolve();
  });
}

/** An async chunk (a script index.html does not load) that is not a service's. */
function isPageChunk(site, name) {
  return !site.startScripts.has(name) && !SERVICE_CHUNK_PREFIXES.some((prefix) => name.startsWith(prefix));
}

/**
 * Routes the build's scripts. With `holdChunks`, a page chunk waits until `tapped` resolves: the page's
 * code is then fetched on the tap, as on a first visit that tapped before the preload arrived. Without
 * it every script passes at once; both variants go through the same route so that they pay the same
 * interception.
 */
async function routeScripts(context, site, { holdChunks, tapped, held }) {
  const isScript = (url) => url.origin === site.origin && url.pathname.startsWith(SCRIPT_PATH);
  await context.route(isScript, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(SCRIPT_PATH.length);
    if (holdChunks && isPageChunk(site, name)) {
      held.add(route.request());
      await tapped;
    }
    await route.continue();
  });
}

/**
 * Resolves once the page has had no request in flight for QUIET_MS (those held back aside, as they
 * wait for the tap) and SETTLE_MS have passed; a page that never goes quiet gets SETTLE_CAP_MS.
 */
function watchRequests(page, held) {
  const inFlight = new Set();
  let lastChange = Date.now();
  const ended = (request) => {
    inFlight.delete(request);
    lastChange = Date.now();
  };
  page.on('request', (request) => {
    inFlight.add(request);
    lastChange = Date.now();
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return async function settled() {
    const start = Date.now();
    for (;;) {
      const now = Date.now();
      const busy = [...inFlight].some((request) => !held.has(request));
      if (now - start >= SETTLE_CAP_MS) return;
      if (now - start >= SETTLE_MS && !busy && now - lastChange >= QUIET_MS) return;
      await sleep(50);
    }
  };
}

/** The dashboard's tile whose activity is the website page with the game (see the browser tests). */
const gameTile = (page) => page.getByRole('button', { name: 'Tumble' }).filter({ visible: true }).first();

/**
 * One tap on the game tile in a fresh context, once the dashboard is painted and the page is idle:
 * milliseconds from the finger landing to the game frame's first paint, and how many chunks were held.
 */
async function tapOnce(browser, site, holdChunks) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const tap = deferred();
  const painted = deferred();
  const pinged = deferred();
  const held = new Set();
  await context.exposeBinding('__benchTapped', (_source, at) => tap.resolve(at));
  await context.exposeBinding('__benchGamePainted', (_source, at) => painted.resolve(at));
  await context.addInitScript(TAP_PROBE, GAME_PATH);
  await routeOutside(context, site.origin, pinged);
  await routeScripts(context, site, { holdChunks, tapped: tap.promise, held });
  const page = await context.newPage();
  await page.addInitScript(PAINT_PROBE, 'Game');
  const settled = watchRequests(page, held);

  await page.goto(site.origin + '/');
  await waitForText(page);
  await withTimeout(pinged.promise, 'the usage ping');
  await settled();
  const heldBeforeTap = held.size;
  await gameTile(page).click();
  const [tappedAt, paintedAt] = await withTimeout(
    Promise.all([tap.promise, painted.promise]),
    `the first paint of ${GAME_PATH} in the web view${holdChunks ? ' (page chunks held back)' : ''}`,
  );
  if ((await page.getByText('Test interstitial').count()) > 0) {
    throw new Error('An interstitial showed: the ping reply did not switch ads off');
  }
  await context.close();
  return { ms: paintedAt - tappedAt, held: heldBeforeTap };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The first quartile, the median and the third quartile of `values`. */
function quartiles(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return [at(0.25), median(values), at(0.75)];
}

/**
 * Every timed variant, taken in turns: each round starts every build cold (the app, the app without
 * each trick, the minimal app) and taps the game tile with the
 * page's code preloaded and with it held back, the two taps swapping places from one round to the next,
 * so that a slow spell of the machine weighs on all variants alike. `sites` maps a build's name to its
 * server; `app` is the one with every trick.
 */
async function timings(browser, sites) {
  const starts = Object.fromEntries(Object.keys(sites).map((name) => [name, []]));
  const mobile = Object.fromEntries(Object.keys(sites).map((name) => [name, []]));
  const taps = { preloaded: [], cold: [] };
  let held = 0;
  for (let i = 0; i < RUNS; i += 1) {
    for (const [name, site] of Object.entries(sites)) {
      starts[name].push(await coldStartOnce(browser, site.origin, 'Game'));
      mobile[name].push(await coldStartOnce(browser, site.origin, 'Game', MOBILE_NETWORK));
    }
    for (const variant of i % 2 === 0 ? ['preloaded', 'cold'] : ['cold', 'preloaded']) {
      const result = await tapOnce(browser, sites.app, variant === 'cold');
      taps[variant].push(result.ms);
      if (variant === 'cold') held = Math.max(held, result.held);
    }
  }
  const medians = (runs) => Object.fromEntries(Object.entries(runs).map(([name, values]) => [name, median(values)]));
  // Each build against the app within one round, so that a slow spell weighs on both sides alike.
  const againstApp = (runs) =>
    Object.fromEntries(
      Object.entries(runs).map(([name, values]) => [name, values.map((value, i) => value - runs.app[i])]),
    );
  return {
    starts: medians(starts),
    againstApp: againstApp(starts),
    mobileStarts: medians(mobile),
    mobileAgainstApp: againstApp(mobile),
    tapPreloaded: median(taps.preloaded),
    tapCold: median(taps.cold),
    held,
  };
}

async function serve(outDir) {
  const { server, origin } = await startServer(outDir, 0);
  return { server, origin, startScripts: startScripts(outDir) };
}

const FIRST_LOAD_TARGET_KB = 215;
const RATIO_TARGET = 1.15;

function report(builds, t) {
  const kb = (n) => (n / 1024).toFixed(1);
  const js = (w) => `${kb(w.gzip)} KB (raw ${kb(w.raw)} KB)`;
  const ms = (n) => `${n.toFixed(0)} ms`;
  const signed = (n, digits = 0) => `${n >= 0 ? '+' : ''}${n.toFixed(digits)}`;
  const { app, minimal } = builds;
  const start = t.starts;
  const lines = [
    "Web preview build (a trick's gain: the median over rounds of its cold start less the app's in that round)",
    `  first-load JS (the scripts of index.html), gzipped:  app ${js(app.js.start)}   minimal ${js(minimal.js.start)}` +
      `   target app <= ${FIRST_LOAD_TARGET_KB} KB`,
    `  JS fetched later (async chunks), gzipped:  app ${js(app.js.later)}   minimal ${js(minimal.js.later)}`,
    `  all JS (every .js in ${SCRIPT_PATH}), gzipped:  app ${js(app.js.all)}   minimal ${js(minimal.js.all)}`,
    `  fonts:  app ${kb(app.fonts)} KB`,
    `  cold start (median of ${RUNS}, navigation start to "Game" painted in its font, both one entry script):` +
      `  app ${ms(start.app)}   minimal ${ms(start.minimal)}` +
      `   ratio ${(start.app / start.minimal).toFixed(2)}   target <= ${RATIO_TARGET}`,
    `  the same on a mobile network (Fast 4G, emulated):  app ${ms(t.mobileStarts.app)}` +
      `   minimal ${ms(t.mobileStarts.minimal)}   ratio ${(t.mobileStarts.app / t.mobileStarts.minimal).toFixed(2)}`,
    `  tap → game first paint (median of ${RUNS}, ads off, the tile's pointerdown to the game frame's first paint):` +
      `  preloaded ${ms(t.tapPreloaded)}   cold chunk ${ms(t.tapCold)}` +
      ` (${t.held} page chunk(s) held back until the tap)`,
    "  each start-up trick's gain (the app without it, less the app; tooling/web-start/):",
  ];
  for (const [trick, what] of Object.entries(TRICKS)) {
    const without = builds[trick];
    if (!without) continue;
    const firstLoad = without.js.start.gzip - app.js.start.gzip;
    const fonts = without.fonts - app.fonts;
    const gain = (runs, base) => {
      const [low, middle, high] = quartiles(runs);
      return `${signed(middle)} ms (${signed((100 * middle) / base, 1)} %, middle half ${signed(low)} to ${signed(high)})`;
    };
    lines.push(
      `    ${trick} (${what}):  cold start ${gain(t.againstApp[trick], start.app)}` +
        `   on Fast 4G ${gain(t.mobileAgainstApp[trick], t.mobileStarts.app)}` +
        `   first-load JS ${signed(firstLoad / 1024, 1)} KB gzipped` +
        (fonts !== 0 ? `   fonts ${signed(fonts / 1024, 1)} KB` : ''),
    );
  }
  return lines;
}

async function main() {
  const dirs = exportAppVariants();
  dirs.minimal = join(OUT, 'minimal');
  exportMinimal(dirs.minimal);
  const builds = Object.fromEntries(
    Object.entries(dirs).map(([name, dir]) => [name, { js: jsWeight(dir), fonts: fontBytes(dir) }]),
  );

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const sites = {};
  for (const [name, dir] of Object.entries(dirs)) sites[name] = await serve(dir);
  const figures = await timings(browser, sites);
  await browser.close();
  for (const site of Object.values(sites)) site.server.close();

  process.stdout.write(report(builds, figures).join('\n') + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
