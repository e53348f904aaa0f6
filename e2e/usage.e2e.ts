/*
 * Checks when the app pings its usage service and what the ping's address carries, with a route in
 * the test playing the service. openWithUsageService opens a page and returns arrays that its
 * handlers keep appending to, and the two wait helpers poll those arrays until a ping or a console
 * line is there. The tests share one app, but each opens its own page and closes it at the end.
 */
import type { Page, Request } from 'playwright-core';

import { type App, e2eSettings, startApp, USAGE_HOST } from './harness';

const APP_KEY = e2eSettings.APP_USAGE_APP_KEY;
/**
 * Anchored at both ends, so an extra or reordered parameter fails the match. The host's dots are
 * escaped to match only dots, and the group captures the digits of _cb for the time check.
 */
const FIRST_PING = new RegExp(
  `^https://${USAGE_HOST.replace(/\./g, '\\.')}/v3/ping/\\?_v=3&a=${APP_KEY}&l=1&f=0&_cb=(\\d+)$`,
);

type Usage = Readonly<{ page: Page; pings: Request[]; console: string[] }>;

let app: App;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/** Opens the app with the usage service answering `body` as a service that allows the app's origin. */
async function openWithUsageService(body: string, options: { installClock?: boolean } = {}): Promise<Usage> {
  const pings: Request[] = [];
  const consoleLines: string[] = [];
  const page = await app.open({
    beforeLoad: async (p) => {
      // The fake clock has to be in place before the app's code runs, or timers the app has
      // already set would not follow fastForward.
      if (options.installClock) await p.clock.install();
      p.on('console', (message) => consoleLines.push(message.text()));
      await p.route(`https://${USAGE_HOST}/**`, async (route) => {
        // Recorded before the reply goes out, so a counted ping may still be unanswered. Tests
        // that depend on the reply also wait for its console line.
        pings.push(route.request());
        // The service is on another origin than the app, so without the allow-origin header the
        // browser would keep the reply from the page's code.
        await route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          headers: { 'Access-Control-Allow-Origin': app.origin },
          body,
        });
      });
    },
  });
  return { page, pings, console: consoleLines };
}

/** What the browser does when the tab is hidden or shown again, which headless Chromium never does itself. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    // Defined on the document itself, these getters hide the browser's own. They must be
    // configurable, because a second call on the same page redefines them and would otherwise
    // throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    // Sent last, so that handlers already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function waitForPings(usage: Usage, count: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  // Returns at once if enough pings are there and accepts more than count, so tests that need an
  // exact number assert it separately.
  while (usage.pings.length < count) {
    if (Date.now() > deadline) throw new Error(`Expected ${count} pings, saw ${usage.pings.length}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function waitForConsole(usage: Usage, line: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  // Matches a whole line, not part of one, and also finds a line logged before the call.
  while (!usage.console.includes(line)) {
    if (Date.now() > deadline)
      throw new Error(`No console line ${JSON.stringify(line)} in ${JSON.stringify(usage.console)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('the first ping goes through the page to the bare host of the base URL, and its reply is applied', async () => {
  // Taken before the app opens, so that _cb must lie between this moment and the check: with 1000
  // here and 1500 at the check, 1400 passes and 900 fails.
  const before = Date.now();
  const usage = await openWithUsageService('{"isEnabled": false}');
  await waitForPings(usage, 1);
  const [first] = usage.pings;
  const match = FIRST_PING.exec(first.url());
  expect(match).not.toBeNull();
  expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
  expect(Number(match?.[1])).toBeLessThanOrEqual(Date.now());
  // A simple GET with no headers of its own: no preflight, so any service allowing the origin works.
  expect(usage.pings.map((request) => request.method())).toEqual(['GET']);
  expect(first.headers()['content-type']).toBeUndefined();

  // The service sent a space after the colon and this line has none, so it is the parsed reply
  // written out again, not the raw text.
  await waitForConsole(usage, '{"isEnabled":false}');
  const urlLine = usage.console.indexOf(`Ping url -> ${first.url()}`);
  // indexOf gives -1 for a missing line, and the order check below would then pass for any reply
  // line.
  expect(urlLine).toBeGreaterThanOrEqual(0);
  expect(usage.console.indexOf('{"isEnabled":false}')).toBeGreaterThan(urlLine);
  expect(
    usage.console.filter((line) => /^(RemoteSettingsError|SyntaxError|TypeError: Failed to fetch)/.test(line)),
  ).toEqual([]);
  expect(usage.console.join('\n')).not.toContain(e2eSettings.APP_USAGE_SIGNING_KEY);
  await usage.page.close();
});

test('hiding the page sends nothing; showing it again pings with f=1', async () => {
  const usage = await openWithUsageService('{}');
  await waitForPings(usage, 1);
  await waitForConsole(usage, '{}');

  await setVisibility(usage.page, 'hidden');
  // A ping that should not come cannot be awaited, so the test allows half a second for one to
  // show up.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(usage.pings).toHaveLength(1);

  await setVisibility(usage.page, 'visible');
  await waitForPings(usage, 2);
  const resume = new URL(usage.pings[1].url());
  expect([resume.searchParams.get('l'), resume.searchParams.get('f')]).toEqual(['0', '1']);
  await usage.page.close();
});

test('thirty minutes after a ping the next one is sent, with l=0 and f=0', async () => {
  const usage = await openWithUsageService('{"interstitialDelay": 60000}', { installClock: true });
  await waitForPings(usage, 1);
  await waitForConsole(usage, '{"interstitialDelay":60000}');
  // Minutes and seconds: 29:59 is 1799 seconds, and the further 00:01 below makes the full 1800.
  await usage.page.clock.fastForward('29:59');
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(usage.pings).toHaveLength(1);
  await usage.page.clock.fastForward('00:01');
  await waitForPings(usage, 2);
  const next = new URL(usage.pings[1].url());
  expect([next.searchParams.get('l'), next.searchParams.get('f')]).toEqual(['0', '0']);
  await usage.page.close();
});
