import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { type Browser, chromium, type Page, type Request } from 'playwright-core';

import settings from './settings.json';

const tooling = require('../scripts/tooling.js') as {
  CHROMIUM_ARGS: readonly string[];
  chromiumPath(): string;
};

/** The settings the browser-test build was made with. */
export const e2eSettings = settings;
export const USAGE_HOST = 'usage.e2e.test';
export const CRASH_HOST = 'crash.e2e.test';

const BUILD = join(__dirname, '..', 'dist-e2e');

/** The size of the pages the tests open unless they ask for another. */
export const PHONE_VIEWPORT = Object.freeze({ width: 412, height: 860 });

export type App = Readonly<{
  origin: string;
  /** The origin of the proxy of the game hosted elsewhere, when the app was started with one. */
  proxyOrigin?: string;
  browser: Browser;
  /**
   * Opens a fresh page, at a phone's size unless `viewport` says otherwise, with a mouse unless
   * `hasTouch` (a touch screen); `beforeLoad` runs before the app loads (routes, listeners).
   */
  open(options?: {
    path?: string;
    viewport?: { width: number; height: number };
    hasTouch?: boolean;
    beforeLoad?: (page: Page) => Promise<void>;
  }): Promise<Page>;
  close(): Promise<void>;
}>;

/**
 * Serves the browser-test build and starts a headless Chromium. `game`: the address of a game hosted
 * elsewhere, which the server proxies (unless `proxy` is false), as `npm start` does for the configured
 * game; the pages opened are then configured with it (see `configureGame`).
 */
export async function startApp(serving: { game?: string; proxy?: boolean } = {}): Promise<App> {
  if (!existsSync(join(BUILD, 'index.html'))) {
    throw new Error('No browser-test build: run `npm run build:e2e` first');
  }
  // The static server is the one `npm start` uses.
  const { startServer } = require('../scripts/serve.js') as {
    startServer(
      dir: string,
      port?: number,
      host?: string,
      options?: { game?: string; proxy?: boolean },
    ): Promise<{ server: Server; origin: string; proxyOrigin?: string }>;
  };
  const { server, origin, proxyOrigin } = await startServer(BUILD, 0, undefined, serving);
  const { game } = serving;
  const browser = await chromium.launch({
    executablePath: tooling.chromiumPath(),
    headless: true,
    args: [...tooling.CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  const pages: Page[] = [];
  return {
    origin,
    proxyOrigin,
    browser,
    async open(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? PHONE_VIEWPORT,
        hasTouch: options.hasTouch ?? false,
      });
      const page = await context.newPage();
      pages.push(page);
      // Everything not served here is answered by the test or refused, never sent out.
      await context.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
      if (game) await configureGame(page, game);
      await options.beforeLoad?.(page);
      await page.goto(origin + (options.path ?? '/'));
      return page;
    },
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Polls `check` until it holds: it returns anything but `false` without throwing (an `expect` that
 * passes, or a condition that is true). After `timeoutMs` it fails with the check's last error, or
 * names `what` it waited for.
 */
export async function eventually(check: () => unknown, what = 'a condition', timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    let failure: unknown;
    try {
      if ((await check()) !== false) return;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > deadline) throw failure ?? new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Has the usage service answer the page's pings with `reply` and everything else with "{}", as a
 * service that allows the app's origin; returns the event reports it receives, as they come.
 */
export async function answerUsage(page: Page, appOrigin: string, reply: string): Promise<Request[]> {
  const reports: Request[] = [];
  await page.route(`https://${USAGE_HOST}/**`, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    if (path === '/v3/event/') reports.push(request);
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': appOrigin },
      body: path === '/v3/ping/' ? reply : '{}',
    });
  });
  return reports;
}

/**
 * Has the page's app show `address` as its game, as a build with that APP_WEBSITE_URL would: the
 * browser-test build's setting is rewritten in its page script on the way in.
 */
export async function configureGame(page: Page, address: string): Promise<void> {
  const setting = JSON.stringify(JSON.stringify({ websiteUrl: settings.APP_WEBSITE_URL }).slice(1, -1)).slice(1, -1);
  const wanted = JSON.stringify(JSON.stringify({ websiteUrl: address }).slice(1, -1)).slice(1, -1);
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    // The setting is in one of the page's scripts; the others go as they are.
    await route.fulfill({ response, body: script.replace(setting, wanted) });
  });
}
