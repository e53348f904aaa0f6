import { createHmac } from 'node:crypto';

import type { Page, Request } from 'playwright-core';

import { ABOUT_ROUTE, WEBSITE_ROUTE } from '../src/config/routes';
import { answerUsage, type App, e2eSettings, eventually, startApp, USAGE_HOST } from './harness';

const APP_KEY = e2eSettings.APP_USAGE_APP_KEY;
// Longer than the test network's load, so that only pacing can keep an interstitial away.
const LOAD_WAIT_MS = 1000;

let app: App;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/**
 * Opens the app with a usage service answering `reply`, collecting the event reports it receives and
 * the console's lines.
 */
async function openApp(reply = '{}'): Promise<{ page: Page; reports: Request[]; lines: string[] }> {
  let reports: Request[] = [];
  const lines: string[] = [];
  const page = await app.open({
    beforeLoad: async (p) => {
      p.on('console', (message) => lines.push(message.text()));
      reports = await answerUsage(p, app.origin, reply);
    },
  });
  return { page, reports, lines };
}

const visibleBanners = (page: Page) => page.getByText('Test banner').filter({ visible: true });
const interstitial = (page: Page) => page.getByText('Test interstitial');
const gameTile = (page: Page) => page.getByRole('button', { name: 'Tumble' }).filter({ visible: true }).first();

/** The signature a verifier computes for a report sent at `time`. */
function expectedSignature(time: string): string {
  return createHmac('sha1', Buffer.from(e2eSettings.APP_USAGE_SIGNING_KEY, 'utf8'))
    .update(`${APP_KEY}:${time}:admob:i`, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

test('the typical road: banner, interstitial before the game, one signed report, pacing, no banner on About', async () => {
  const { page, reports } = await openApp();

  // The dashboard carries its banner.
  await visibleBanners(page).first().waitFor();
  await page.waitForTimeout(LOAD_WAIT_MS);

  // The first tap shows the interstitial; the game waits behind it.
  await gameTile(page).click();
  await interstitial(page).waitFor();
  expect(new URL(page.url()).pathname).not.toBe(WEBSITE_ROUTE);

  // Its opening is reported once, signed.
  await eventually(() => reports.length > 0, 'the event report');
  const report = new URL(reports[0].url());
  expect(report.host).toBe(USAGE_HOST);
  expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  const time = report.searchParams.get('t') ?? '';
  expect(report.searchParams.get('a')).toBe(APP_KEY);
  expect([report.searchParams.get('n'), report.searchParams.get('e')]).toEqual(['admob', 'i']);
  expect(report.searchParams.get('_s')).toBe(expectedSignature(time));

  // Closing it opens the game page, which shows its own banner.
  await page.getByRole('button', { name: 'Close' }).click();
  await eventually(() => new URL(page.url()).pathname === WEBSITE_ROUTE, 'the game page');
  await expect(interstitial(page).count()).resolves.toBe(0);
  await visibleBanners(page).first().waitFor();

  // Back on the dashboard, a second opening within four minutes goes straight to the game.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await eventually(() => new URL(page.url()).pathname !== WEBSITE_ROUTE, 'the dashboard');
  await page.waitForTimeout(LOAD_WAIT_MS);
  await gameTile(page).click();
  await eventually(() => new URL(page.url()).pathname === WEBSITE_ROUTE, 'the game page again');
  await expect(interstitial(page).count()).resolves.toBe(0);
  expect(reports).toHaveLength(1);

  // About has no banner.
  await page.getByRole('button', { name: 'About' }).filter({ visible: true }).first().click();
  await eventually(() => new URL(page.url()).pathname === ABOUT_ROUTE, 'the About page');
  await page.getByRole('button', { name: "DEVELOPER'S PAGE" }).filter({ visible: true }).first().waitFor();
  await expect(visibleBanners(page).count()).resolves.toBe(0);
  expect(reports).toHaveLength(1);
  await page.close();
});

test('a ping reply {"isEnabled": false} switches interstitials off: the tile opens the game at once', async () => {
  const { page, reports } = await openApp('{"isEnabled": false}');
  await visibleBanners(page).first().waitFor();
  await page.waitForTimeout(LOAD_WAIT_MS);
  await gameTile(page).click();
  await eventually(() => new URL(page.url()).pathname === WEBSITE_ROUTE, 'the game page');
  await expect(interstitial(page).count()).resolves.toBe(0);
  expect(reports).toHaveLength(0);
  await page.close();
});

test('a ping reply over 64 KB counts as a failed ping: ads stay on and the tile still shows the interstitial', async () => {
  const reply = `{"isEnabled": false, "pad": "${'x'.repeat(300 * 1024)}"}`;
  const { page, lines } = await openApp(reply);
  await eventually(
    () => lines.includes('HttpBodyTooLargeError: The reply is larger than 65536 bytes'),
    'the refused ping reply',
  );
  // Nothing of the reply reached the console.
  expect(lines.filter((line) => line.includes('xxxxxxxx'))).toEqual([]);
  await visibleBanners(page).first().waitFor();
  await page.waitForTimeout(LOAD_WAIT_MS);
  await gameTile(page).click();
  await interstitial(page).waitFor();
  await page.close();
});

describe('the test interstitial is a modal dialog', () => {
  /** Opens the app and the game's tile from the keyboard, with a test interstitial loaded to take it over. */
  async function showInterstitial(): Promise<{ page: Page; focusLog: string[]; reports: Request[] }> {
    const { page, reports } = await openApp();
    await visibleBanners(page).first().waitFor();
    await page.waitForTimeout(LOAD_WAIT_MS);
    const focusLog: string[] = [];
    await page.exposeFunction('noteFocus', (what: string) => focusLog.push(what));
    await page.evaluate(() =>
      document.addEventListener('focusin', (event) => {
        const element = event.target as HTMLElement;
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        (window as unknown as { noteFocus(what: string): void }).noteFocus(`${element.tagName} ${name}`.trim());
      }),
    );
    await gameTile(page).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Test interstitial' }).waitFor();
    return { page, focusLog, reports };
  }

  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      return element ? `${element.tagName} ${element.getAttribute('aria-label') ?? ''}`.trim() : 'none';
    });

  test('it takes the focus and keeps it, and the page behind is out of reach and out of the accessibility tree', async () => {
    const { page } = await showInterstitial();
    await eventually(async () => expect(await focused(page)).toBe('BUTTON Close'));
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focused(page)).toBe('BUTTON Close');
    }
    // All a screen reader finds is the dialog.
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('dialog "Test interstitial"');
    expect(tree).toContain('button "Close"');
    expect(tree).not.toContain('Open navigation menu');
    expect(tree).not.toContain('Tumble');
    // Nor can a click reach the page behind it.
    await expect(page.getByRole('button', { name: 'Open navigation menu' }).count()).resolves.toBe(0);
    await page.close();
  });

  test.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ["the browser's Back", (page: Page) => page.evaluate(() => history.back())],
    ['its Close button', (page: Page) => page.keyboard.press('Enter')],
  ])('%s closes it, the focus returns to the tile, and the opening goes on', async (_case, closeIt) => {
    const { page, focusLog, reports } = await showInterstitial();
    await eventually(async () => expect(await focused(page)).toBe('BUTTON Close'));
    const start = new URL(page.url()).pathname;
    await closeIt(page);
    await eventually(() => new URL(page.url()).pathname === WEBSITE_ROUTE, 'the game page');
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    // Close, then back to the tile the opening came from, before the game takes the keyboard.
    const afterClose = focusLog.slice(focusLog.lastIndexOf('BUTTON Close'));
    expect(afterClose[1]).toMatch(/^BUTTON Tumble/);
    expect(reports).toHaveLength(1);
    // The dialog's own history entry is gone: Back from the game returns to the dashboard, in the app.
    await page.evaluate(() => history.back());
    await eventually(() => new URL(page.url()).pathname === start, 'the dashboard');
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    await gameTile(page).waitFor();
    await page.close();
  });
});
