import type { Frame, Page, Request } from 'playwright-core';

import { WEBSITE_ROUTE } from '../src/config/routes';
import { answerUsage, type App, eventually, startApp } from './harness';

const { withDocumentStart } = require('../scripts/serve.js') as { withDocumentStart(html: string): string };

// A game that uses window.gameHost, served at the configured game's address: each call's answer is
// written down in `results`, in order.
const FIXTURE_GAME = `<!doctype html>
<html><head><meta charset="utf-8"><title>Host fixture</title>
<script src="fixture.js" defer></script>
</head><body>
<button id="reward" style="width:200px;height:80px">Watch an ad</button>
</body></html>`;

const FIXTURE_SCRIPT = `
window.hostAtStart = typeof window.gameHost;
window.results = [];
function note(call) { return function (value) { window.results.push(call + ':' + String(value)); }; }
window.adBreak = function () { window.gameHost.commercialBreak().then(note('break')); };
window.rewardLater = function (ms) { setTimeout(function () { window.gameHost.rewardedBreak().then(note('reward')); }, ms); };
document.getElementById('reward').addEventListener('click', function () {
  window.gameHost.rewardedBreak().then(note('reward'));
});
`;

// Longer than the test network's load, so that only the rules can keep an ad away.
const LOAD_WAIT_MS = 1000;

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * The app with the fixture game (or the demo game itself) and a usage service answering `reply`; the
 * event reports it receives.
 */
async function openApp(
  reply: string,
  game: 'fixture' | 'demo' | 'demo with an inline script' = 'fixture',
): Promise<{ page: Page; reports: Request[] }> {
  let reports: Request[] = [];
  const page = await app.open({
    beforeLoad: async (p) => {
      reports = await answerUsage(p, app.origin, reply);
      if (game === 'demo') return;
      if (game === 'demo with an inline script') {
        // The demo game as the preview's server sends it, with an inline script first among its own.
        await p.route('**/demo-game/index.html', async (route) => {
          const response = await route.fetch();
          const body = (await response.text()).replace(
            '<meta charset="utf-8" />',
            '<meta charset="utf-8" /><script>window.hostAtHead = typeof window.gameHost;</script>',
          );
          expect(body).toContain('hostAtHead');
          await route.fulfill({ response, body });
        });
        return;
      }
      // Sent as the preview's server sends a document of the app's origin: its first script reaches the
      // app's frame layer, which puts the host in before the game's own scripts.
      await p.route('**/demo-game/index.html', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: withDocumentStart(FIXTURE_GAME) }),
      );
      await p.route('**/demo-game/fixture.js', (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: FIXTURE_SCRIPT }),
      );
    },
  });
  return { page, reports };
}

const close = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });

/** Taps the game's tile, closes the interstitial the opening shows (if any), and waits for the game. */
async function openGame(page: Page, game: 'fixture' | 'demo' = 'fixture'): Promise<Frame> {
  await page.getByText('Test banner').filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(LOAD_WAIT_MS);
  await page.getByRole('button', { name: 'Tumble' }).filter({ visible: true }).first().click();
  let frame: Frame | undefined;
  await eventually(async () => {
    if (await close(page).isVisible()) await close(page).click();
    expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
    const handle = await page.locator('iframe[title="Tumble"]').elementHandle();
    frame = (await handle?.contentFrame()) ?? undefined;
    expect(await frame?.evaluate(() => document.readyState)).toBe('complete');
    if (game === 'fixture') {
      expect(await frame?.evaluate(() => (window as unknown as { results?: unknown }).results)).toEqual([]);
    }
  }, 'the fixture game');
  // The ads behind the next calls have loaded.
  await page.waitForTimeout(LOAD_WAIT_MS);
  return frame as Frame;
}

const results = (frame: Frame) => frame.evaluate(() => (window as unknown as { results: string[] }).results);

test('the game finds gameHost with both calls, before its own scripts ran', async () => {
  const { page } = await openApp('{}');
  const frame = await openGame(page);
  expect(
    await frame.evaluate(() => {
      const host = (window as unknown as { gameHost?: Record<string, unknown> }).gameHost;
      return [
        (window as unknown as { hostAtStart: string }).hostAtStart,
        typeof host?.commercialBreak,
        typeof host?.rewardedBreak,
      ];
    }),
  ).toEqual(['object', 'function', 'function']);
  await page.close();
});

test('a break shows the test interstitial, resolves only after Close, and sends one signed report', async () => {
  const { page, reports } = await openApp('{"interstitialDelay": 0}');
  const frame = await openGame(page);
  const before = reports.length;
  await frame.evaluate(() => (window as unknown as { adBreak(): void }).adBreak());
  await page.getByText('Test interstitial').waitFor();
  await eventually(() => reports.length === before + 1, 'the event report');
  expect(new URL(reports.at(-1)!.url()).searchParams.get('_s')).toMatch(/^[0-9a-z_-]{27}$/);
  await page.waitForTimeout(500);
  expect(await results(frame)).toEqual([]);
  await close(page).click();
  await eventually(async () => expect(await results(frame)).toEqual(['break:undefined']));
  expect(reports).toHaveLength(before + 1);
  await page.close();
});

test.each([
  ['right after the interstitial of the opening, the interval holds it back', '{}'],
  ['with ads switched off', '{"isEnabled": false}'],
])('a break %s: it resolves at once with no ad', async (_case, reply) => {
  const { page, reports } = await openApp(reply);
  const frame = await openGame(page);
  const before = reports.length;
  await frame.evaluate(() => (window as unknown as { adBreak(): void }).adBreak());
  await eventually(async () => expect(await results(frame)).toEqual(['break:undefined']), 'the break', 2000);
  await expect(page.getByText('Test interstitial').count()).resolves.toBe(0);
  expect(reports).toHaveLength(before);
  await page.close();
});

test('a rewarded ad watched to its end earns its reward, one closed early does not, and one a timer asks for never shows', async () => {
  const { page, reports } = await openApp('{}');
  const frame = await openGame(page);
  const rewarded = page.getByText('Test rewarded ad');

  // Tapped, and watched for its five seconds.
  await frame.locator('#reward').click();
  await rewarded.waitFor();
  await page.getByText('Reward earned').waitFor({ timeout: 8000 });
  expect(await results(frame)).toEqual([]);
  await close(page).click();
  await eventually(async () => expect(await results(frame)).toEqual(['reward:true']));

  // Tapped, and closed early (the next ad has loaded by then).
  await page.waitForTimeout(LOAD_WAIT_MS);
  await frame.locator('#reward').click();
  await rewarded.waitFor();
  await page.waitForTimeout(1000);
  await close(page).click();
  await eventually(async () => expect(await results(frame)).toEqual(['reward:true', 'reward:false']));

  // Asked for by a timer, well after the last tap.
  await page.waitForTimeout(LOAD_WAIT_MS);
  await frame.evaluate(() => (window as unknown as { rewardLater(ms: number): void }).rewardLater(2000));
  await eventually(
    async () => expect(await results(frame)).toEqual(['reward:true', 'reward:false', 'reward:false']),
    'the refused ad',
    5000,
  );
  await expect(rewarded.count()).resolves.toBe(0);
  // Rewarded ads are not interstitials: they send no report.
  expect(reports).toHaveLength(1);
  await page.close();
});

test("a game served by the preview's own server finds gameHost even in an inline script at the top of its head", async () => {
  const { page } = await openApp('{}', 'demo with an inline script');
  const frame = await openGame(page, 'demo');
  expect(await frame.evaluate(() => (window as unknown as { hostAtHead?: string }).hostAtHead)).toBe('object');
  // The host answers as usual: the opening's interstitial holds a break back.
  expect(
    await frame.evaluate(() =>
      (window as unknown as { gameHost: { commercialBreak(): Promise<void> } }).gameHost.commercialBreak(),
    ),
  ).toBeUndefined();
  await page.close();
});

describe('the demo game', () => {
  /** What the demo game says it is doing. */
  const gameState = (frame: Frame) =>
    frame.evaluate(() => {
      const { state, score, continued } = (window as unknown as { tumble: Record<string, unknown> }).tumble;
      return { state, score: score as number, continued };
    });

  /** Starts a game and holds the ball against the left wall, where no gap reaches: the platforms push it off the top. */
  async function playToGameOver(page: Page, frame: Frame) {
    await frame.locator('#board').click({ position: { x: 200, y: 200 } });
    await eventually(async () => expect((await gameState(frame)).state).toBe('playing'));
    await page.keyboard.down('ArrowLeft');
    await eventually(async () => expect((await gameState(frame)).state).not.toBe('playing'), 'game over', 30000);
    await page.keyboard.up('ArrowLeft');
  }

  test('ends a game with an ad break, and goes on with its score after a rewarded ad watched to its end', async () => {
    const { page, reports } = await openApp('{"interstitialDelay": 0}', 'demo');
    const frame = await openGame(page, 'demo');
    const watch = frame.getByRole('button', { name: 'Watch an ad to continue' });
    await expect(watch.isVisible()).resolves.toBe(false);
    const before = reports.length;

    await playToGameOver(page, frame);
    // The break: the game waits for the interstitial, which is reported as any other.
    await page.getByText('Test interstitial').waitFor();
    expect((await gameState(frame)).state).toBe('ad');
    await eventually(() => reports.length === before + 1, 'the event report');
    await close(page).click();
    await eventually(async () => expect((await gameState(frame)).state).toBe('over'));
    const { score } = await gameState(frame);

    // The player's tap on the offer starts the rewarded ad; watched to its end, the game goes on.
    await watch.click();
    await page.getByText('Test rewarded ad').waitFor();
    expect((await gameState(frame)).state).toBe('ad');
    await page.getByText('Reward earned').waitFor({ timeout: 8000 });
    await close(page).click();
    await eventually(async () => expect(await gameState(frame)).toMatchObject({ state: 'playing', continued: true }));
    expect((await gameState(frame)).score).toBeGreaterThanOrEqual(score);
    await expect(watch.isVisible()).resolves.toBe(false);

    // Once a game: the next game over offers no second go.
    await page.keyboard.down('ArrowLeft');
    await eventually(async () => expect((await gameState(frame)).state).toBe('ad'), 'the second game over', 30000);
    await page.keyboard.up('ArrowLeft');
    await page.getByText('Test interstitial').waitFor();
    await close(page).click();
    await eventually(async () => expect((await gameState(frame)).state).toBe('over'));
    await expect(watch.isVisible()).resolves.toBe(false);
    await page.close();
  });

  test('in a plain browser, with no host, a game over shows no ad and no offer', async () => {
    const page = await app.open({ path: '/demo-game/index.html' });
    const frame = page.mainFrame();
    await eventually(async () => expect((await gameState(frame)).state).toBe('ready'));
    expect(await frame.evaluate(() => typeof (window as unknown as { gameHost?: unknown }).gameHost)).toBe('undefined');
    await playToGameOver(page, frame);
    expect((await gameState(frame)).state).toBe('over');
    await expect(frame.getByRole('button', { name: 'Watch an ad to continue' }).isVisible()).resolves.toBe(false);
    // Play again, as after any game over.
    await page.keyboard.press('Space');
    await eventually(async () => expect((await gameState(frame)).state).toBe('playing'));
    await page.close();
  });
});
