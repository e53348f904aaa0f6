import type { ConsoleMessage } from 'playwright-core';

import { WEBSITE_ROUTE } from '../src/config/routes';
import { type App, eventually, startApp, USAGE_HOST } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** What a console line is about: the usage service the preview cannot reach, or something else. */
function isUsageServiceLine(message: ConsoleMessage): boolean {
  try {
    return new URL(message.location().url).hostname === USAGE_HOST;
  } catch {
    return false;
  }
}

/**
 * Chromium's one line for the game frame's sandbox, which keeps the page's own origin (its storage, and
 * the app's reach into a page of its own origin): such a page could take the sandbox off. The sandbox is
 * there for the frames inside the game, which it binds all the same.
 */
const SANDBOX_LINE =
  'warning: An iframe which has both allow-scripts and allow-same-origin for its sandbox attribute can escape its sandboxing.';

describe('the console', () => {
  test('a fresh load and a game open print no warning or error but the unreachable usage service', async () => {
    const problems: string[] = [];
    let usageFailures = 0;
    const page = await app.open({
      beforeLoad: async (p) => {
        p.on('console', (message) => {
          if (message.type() !== 'warning' && message.type() !== 'error') return;
          if (isUsageServiceLine(message)) usageFailures += 1;
          else problems.push(`${message.type()}: ${message.text()}`);
        });
        p.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
      },
    });
    await page.getByRole('heading', { name: 'Game', exact: true }).waitFor();
    // The first ping has been made and refused: the load is over, and the filter saw its line.
    await eventually(() => usageFailures > 0, 'the refused usage ping');

    await page.getByRole('button', { name: 'Tumble', exact: true }).click();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await eventually(async () => {
      if (await close.isVisible()) await close.click();
      expect(new URL(page.url()).pathname).toBe(WEBSITE_ROUTE);
      const frame = page.locator('iframe[title="Tumble"]');
      expect(await frame.evaluate((element: HTMLIFrameElement) => element.contentDocument?.readyState)).toBe(
        'complete',
      );
    });
    expect(problems.filter((line) => line !== SANDBOX_LINE)).toEqual([]);
  });
});
