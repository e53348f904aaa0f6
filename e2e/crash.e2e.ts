import type { Page, Request } from 'playwright-core';

import { CRASH_HOST, eventually, startApp, type App } from './harness';

type SentEvent = {
  release?: string;
  environment?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { type?: string; value?: string; stacktrace?: { frames?: unknown[] } }[] };
};

/** The events of the envelopes posted to the crash DSN's host. */
async function collectCrashReports(page: Page): Promise<SentEvent[]> {
  const events: SentEvent[] = [];
  await page.route(`https://${CRASH_HOST}/**`, async (route) => {
    events.push(...eventsOf(route.request()));
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return events;
}

function eventsOf(request: Request): SentEvent[] {
  const lines = (request.postData() ?? '').split('\n').filter((line) => line.trim() !== '');
  const events: SentEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1]) as SentEvent);
  }
  return events;
}

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app.close();
});

describe('crash reports from the web build', () => {
  test.each([
    ['an error thrown in a timer', 'TimerBoom'],
    ['an unhandled rejection', 'RejectionBoom'],
  ])('%s reaches the DSN with release, user and tags', async (_name, marker) => {
    let events: SentEvent[] = [];
    const page = await app.open({
      beforeLoad: async (p) => {
        events = await collectCrashReports(p);
      },
    });
    await page.getByText('Game').first().waitFor();
    await page.evaluate((kind) => {
      if (kind === 'TimerBoom') {
        setTimeout(() => {
          throw new Error('TimerBoom');
        }, 0);
      } else {
        void Promise.reject(new Error('RejectionBoom'));
      }
    }, marker);
    await eventually(
      () => events.some((e) => e.exception?.values?.[0]?.value === marker),
      `a crash report of ${marker}`,
    );
    const event = events.find((e) => e.exception?.values?.[0]?.value === marker);
    expect(event?.release).toBe('com.tumblewick.pellmore+1.0.0+1001@2.0.7');
    expect(event?.environment).toBe('production');
    expect(event?.user?.id).toBe('1234567');
    expect(event?.tags).toEqual({
      builderVersion: '2.0.7',
      appId: 'com.tumblewick.pellmore',
      appVersion: '1.0.0',
      versionCode: '1001',
    });
    expect(event?.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
  });

  test('the tab shows the app name with its quotes', async () => {
    const page = await app.open();
    await page.getByText('Game').first().waitFor();
    await eventually(async () => (await page.title()) === '"Tumblewick Game Play"', 'the tab title');
  });
});
