import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { ABOUT_ROUTE, WEBSITE_ROUTE } from '../src/config/routes';
import { type App, eventually, startApp } from './harness';

// A game hosted elsewhere: a second local server, on a port of its own, as a publisher's would be.
const NOTICE = 'Sorry, page cannot be shown in preview.';
const FRAMING_NOTICE =
  "The game's server does not let the preview show it inside a page; the app on a device will show it.";
const ERROR_PAGE = /\/error_page[^/]*\.html$/;

let gameServer: Server;
let gameOrigin: string;
/** An address nothing answers at: a port that was free a moment ago. */
let unreachable: string;

beforeAll(async () => {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  unreachable = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/lost.html`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));

  const game = readFileSync(join(__dirname, 'fixtures', 'hosted-game.html'), 'utf8').replaceAll(
    '{{UNREACHABLE}}',
    unreachable,
  );
  gameServer = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const html = { 'content-type': 'text/html; charset=utf-8' };
    if (path === '/game/index.html') res.writeHead(200, html).end(game);
    else if (path === '/game/next.html') res.writeHead(200, html).end('<!doctype html><h1>Next level</h1>');
    else if (path === '/deny/index.html') {
      res.writeHead(200, { ...html, 'x-frame-options': 'DENY' }).end('<!doctype html><h1>Refusing game</h1>');
    } else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => gameServer.listen(0, '127.0.0.1', resolve));
  gameOrigin = `http://127.0.0.1:${(gameServer.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((resolve) => gameServer.close(() => resolve()));
});

async function gameFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('iframe[title="Tumble"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('The web view has no frame');
  return frame;
}

/** Taps the game's tile, closing an interstitial on the way, until the frame shows `expected`. */
async function openGame(page: Page, expected: RegExp): Promise<Frame> {
  await page.getByRole('button', { name: 'Tumble' }).first().click();
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await eventually(async () => {
    if (await close.isVisible()) await close.click();
    expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
    expect((await gameFrame(page)).url()).toMatch(expected);
  });
  return gameFrame(page);
}

async function readyFrame(page: Page, expected: RegExp | string): Promise<Frame> {
  let frame: Frame | undefined;
  await eventually(async () => {
    frame = await gameFrame(page);
    if (typeof expected === 'string') expect(frame.url()).toBe(expected);
    else expect(frame.url()).toMatch(expected);
    expect(await frame.evaluate(() => document.readyState)).toBe('complete');
  });
  return frame as Frame;
}

const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });

describe('a game hosted elsewhere, proxied by the preview', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ game: `${gameOrigin}/game/index.html` });
  });
  afterAll(async () => {
    await app?.close();
  });

  test('is routed as on a device: its links, its host, its failed loads, and Back', async () => {
    const popups: string[] = [];
    const page = await app.open({
      beforeLoad: async (p) => {
        p.context().on('page', (popup) => popups.push(popup.url()));
      },
    });
    const start = `${app.proxyOrigin}/game/index.html`;
    await openGame(page, /\/game\/index\.html$/);
    let game = await readyFrame(page, start);
    // Its own origin, not the app's: the app's page is closed to it.
    expect(await game.evaluate(() => window.location.origin)).toBe(app.proxyOrigin);
    expect(await game.evaluate(() => window.parent.location.href).catch(() => 'closed')).toBe('closed');
    // The host is there before the game's first script.
    expect(await game.evaluate(() => (window as unknown as { hostAtStart: string }).hostAtStart)).toBe('object');
    expect(await game.evaluate(() => typeof (window as unknown as { gameHost?: object }).gameHost)).toBe('object');
    // And the sound guard the app pauses the game's sound with in the background.
    expect(
      await game.evaluate(() => typeof (window as unknown as { __loomkitAudioGuard?: object }).__loomkitAudioGuard),
    ).toBe('object');

    // A hand-off from the page's timer shows nothing; the player's tap on its phone link does.
    await eventually(() => game.evaluate(() => (window as unknown as { timerTried?: boolean }).timerTried === true));
    await page.waitForTimeout(500);
    await expect(page.getByText(NOTICE).count()).resolves.toBe(0);
    await game.getByRole('link', { name: 'Call us' }).click();
    await page.getByText(NOTICE).waitFor();

    // The host's calls reach the app and are answered, through the agent.
    await game.evaluate(() => {
      const win = window as unknown as { gameHost: { commercialBreak(): Promise<void> }; breakDone?: boolean };
      void win.gameHost.commercialBreak().then(() => (win.breakDone = true));
    });
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await eventually(async () => {
      if (await close.isVisible()) await close.click();
      expect(await game.evaluate(() => (window as unknown as { breakDone?: boolean }).breakDone)).toBe(true);
    });

    await game.getByRole('link', { name: 'About the app' }).click();
    await eventually(() => expect(new URL(page.url()).pathname).toBe(ABOUT_ROUTE));
    await backButton(page).click();
    await eventually(() => expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE));
    game = await readyFrame(page, start);

    // A link for a new window loads in the web view, as a device's single window does.
    await game.getByRole('link', { name: 'Next level' }).click();
    await readyFrame(page, `${app.proxyOrigin}/game/next.html`);
    expect(popups).toEqual([]);
    await backButton(page).click();
    game = await readyFrame(page, start);
    // A form the player sends loads its answer in the frame.
    await game.getByRole('button', { name: 'Go on' }).click();
    await readyFrame(page, `${app.proxyOrigin}/game/next.html?level=3`);
    await backButton(page).click();
    game = await readyFrame(page, start);

    // A link nothing answers: the app's error page, on top of the game.
    await game.getByRole('link', { name: 'Unreachable page' }).click();
    const error = await readyFrame(page, ERROR_PAGE);
    await expect(error.getByText('The game could not be loaded').isVisible()).resolves.toBe(true);
    await backButton(page).click();
    game = await readyFrame(page, start);
    expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);

    // A page of the game's server that refuses framing is shown all the same through the proxy.
    await game.evaluate(() => window.location.assign('/deny/index.html'));
    const refusing = await readyFrame(page, `${app.proxyOrigin}/deny/index.html`);
    await expect(refusing.getByRole('heading', { name: 'Refusing game' }).isVisible()).resolves.toBe(true);
    await page.close();
  });
});

describe('a game hosted elsewhere whose server refuses framing, with the proxy off', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ game: `${gameOrigin}/deny/index.html`, proxy: false });
  });
  afterAll(async () => {
    await app?.close();
  });

  test('gets the notice over the frame in place of the browser grey page', async () => {
    const page = await app.open();
    // The frame itself shows the browser's error for the refusal.
    await openGame(page, /./);
    await page.getByText(FRAMING_NOTICE, { exact: true }).waitFor();
    await page.close();
  });
});
