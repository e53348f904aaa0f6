/*
 * Provokes errors in the running web build and checks what the crash SDK sends, or what reaches
 * the console when the SDK cannot load. Requests to the crash host are answered inside the browser
 * by a route that unpacks their envelopes into a live array, which the tests poll for an event
 * with a known message. That route, and the script that throws the early errors, must be set up in
 * `beforeLoad`, since errors can be thrown and sent while the app is still starting. The tests
 * share one app, and each opens its own page.
 */
import type { Page, Request } from 'playwright-core';

import { type App, CRASH_HOST, eventually, startApp } from './harness';

/**
 * Only the fields the tests read. All are optional because the payload is parsed and cast, never
 * validated.
 */
type SentEvent = {
  /** Seconds since the epoch. */
  timestamp?: number;
  release?: string;
  dist?: string;
  environment?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { type?: string; value?: string; stacktrace?: { frames?: unknown[] } }[] };
};

/** The events of the envelopes posted to the crash DSN's host. */
async function collectCrashReports(page: Page): Promise<SentEvent[]> {
  // Returned while still empty and filled by the route as requests come in, so callers have to
  // poll it.
  const events: SentEvent[] = [];
  await page.route(`https://${CRASH_HOST}/**`, async (route) => {
    events.push(...eventsOf(route.request()));
    // Answered here with a success, so the request never goes out to the host and the SDK sees its
    // report accepted.
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return events;
}

/**
 * An envelope is one header line followed by pairs of item header and payload. With five lines,
 * `i` takes the values 1 and 3, reading payloads at 2 and 4. This holds as long as each payload is
 * one line that is not blank. Items of other types are skipped, and a request without a body gives
 * an empty list.
 */
function eventsOf(request: Request): SentEvent[] {
  const lines = (request.postData() ?? '').split('\n').filter((line) => line.trim() !== '');
  const events: SentEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1]) as SentEvent);
  }
  return events;
}

/**
 * Undefined for an event without an exception, which therefore matches no marker.
 */
const valueOf = (event: SentEvent) => event.exception?.values?.[0]?.value;

// The preview under test is built with APP_VERSION=1.4.2 and APP_BUILD_NUMBER=37 (e2e/settings.json).
const RELEASE = 'com.tumblewick.pellmore+1.4.2+37@2.0.7';
/**
 * The tags repeat the parts of `RELEASE`: `appId`, `appVersion` and `versionCode` joined by plus
 * signs, then `builderVersion` after the `@`. A change to one of them has to be made in both.
 */
const SCOPE = {
  userId: '1234567',
  tags: { builderVersion: '2.0.7', appId: 'com.tumblewick.pellmore', appVersion: '1.4.2', versionCode: '37' },
};

/** The crash SDK's own chunk, which the page fetches after its first frame. */
const SDK_CHUNK = /\/_expo\/static\/js\/web\/sentryClient-[^/]*\.js$/;

/**
 * Errors the page throws from timers set at these times after navigation start. The app's start-up
 * keeps the page busy through them, so they fire as soon as it is free: before its first paint, so
 * before the crash SDK is asked for.
 */
const EARLY: readonly (readonly [string, number])[] = [
  ['EarlyBoomA', 150],
  ['EarlyBoomB', 200],
];

/** Throws the EARLY errors and notes on `window.thrownAt` when each was thrown (ms since the epoch). */
function throwEarly(early: typeof EARLY) {
  // Runs in the page as an init script, so it can use only its argument and the browser's globals.
  // `window` gets this same object, and times noted later are visible there.
  const thrownAt: Record<string, number> = {};
  Object.assign(window, { thrownAt });
  for (const [marker, at] of early) {
    // The times count from navigation start, so the time already gone is taken off: at 30 ms, the
    // 150 ms error gets a delay of 120. A negative delay fires as soon as possible.
    setTimeout(() => {
      thrownAt[marker] = Date.now();
      throw new Error(marker);
    }, at - performance.now());
  }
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
      // The error is thrown from a timer because one thrown directly would only reject the
      // `evaluate` call and never reach the page's error handlers.
      if (kind === 'TimerBoom') {
        setTimeout(() => {
          throw new Error('TimerBoom');
        }, 0);
      } else {
        // Not returned, since `evaluate` would then await the promise and handle the rejection
        // itself.
        void Promise.reject(new Error('RejectionBoom'));
      }
    }, marker);
    await eventually(() => events.some((e) => valueOf(e) === marker), `a crash report of ${marker}`);
    const event = events.find((e) => valueOf(e) === marker);
    expect(event?.release).toBe(RELEASE);
    expect(event?.dist).toBe('37');
    expect(event?.environment).toBe('production');
    expect(event?.user?.id).toBe(SCOPE.userId);
    expect(event?.tags).toEqual(SCOPE.tags);
    expect(event?.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
  });

  test('the page script registers its debug id under its address, as the crash SDK reads it', async () => {
    const page = await app.open();
    await page.getByText('Game').first().waitFor();
    const scripts = await page.evaluate(async () => {
      const registered = (window as unknown as { _sentryDebugIds?: Record<string, string> })._sentryDebugIds ?? {};
      const sources = [...document.scripts]
        .map((script) => script.src)
        .filter((src) => /\/index-[0-9a-f]+\.js$/.test(src));
      return Promise.all(
        sources.map(async (src) => {
          const text = await (await fetch(src)).text();
          // The crash SDK's serializer stamps the bundle with the id its source map carries.
          const stamped = /_sentryDebugIds\[stack\]="([0-9a-f-]{36})"/.exec(text)?.[1];
          // The keys are stack traces recorded when the script ran, so a key that contains the
          // script's address ties the id to that file.
          const under = Object.entries(registered).filter(([stack, id]) => id === stamped && stack.includes(src));
          return { stamped, registered: under.length };
        }),
      );
    });
    expect(scripts).toHaveLength(1);
    expect(scripts[0].stamped).toMatch(/^[0-9a-f-]{36}$/);
    expect(scripts[0].registered).toBeGreaterThan(0);
  });

  test('errors thrown before the crash SDK has loaded reach the DSN, dated when they were thrown', async () => {
    let events: SentEvent[] = [];
    const page = await app.open({
      beforeLoad: async (p) => {
        events = await collectCrashReports(p);
        // Init scripts run before the page's own scripts, so the timers are set before the app
        // starts.
        await p.addInitScript(throwEarly, EARLY);
      },
    });
    await eventually(
      () => EARLY.every(([marker]) => events.some((e) => valueOf(e) === marker)),
      'crash reports of the early errors',
    );
    const { thrownAt, sdkRequestedAt } = await page.evaluate((chunk) => {
      const request = performance.getEntriesByType('resource').find((entry) => new RegExp(chunk).test(entry.name));
      // `startTime` counts from `timeOrigin`; their sum is in milliseconds since the epoch, like
      // the `Date.now()` values it is compared with. It stays undefined if the chunk was never
      // requested.
      return {
        thrownAt: (window as unknown as { thrownAt: Record<string, number> }).thrownAt,
        sdkRequestedAt: request && performance.timeOrigin + request.startTime,
      };
    }, SDK_CHUNK.source);
    expect(sdkRequestedAt).toBeDefined();
    for (const [marker] of EARLY) {
      const event = events.find((e) => valueOf(e) === marker);
      expect(thrownAt[marker]).toBeLessThan(sdkRequestedAt ?? 0);
      // The event's time is in seconds, the noted one in milliseconds: 1700.123 becomes 1700123,
      // which is 13 ms from 1700110 and passes. A missing event counts as 0 and fails.
      expect(Math.abs((event?.timestamp ?? 0) * 1000 - thrownAt[marker])).toBeLessThanOrEqual(20);
      expect(event?.release).toBe(RELEASE);
      expect(event?.user?.id).toBe(SCOPE.userId);
      expect(event?.tags).toEqual(SCOPE.tags);
    }
  });

  test('when the crash SDK does not load, reports go to the console and nothing else fails', async () => {
    let events: SentEvent[] = [];
    const logged: string[] = [];
    const uncaught: string[] = [];
    const page = await app.open({
      beforeLoad: async (p) => {
        events = await collectCrashReports(p);
        await p.route(SDK_CHUNK, (route) => route.abort('failed'));
        // Uncaught errors arrive as `pageerror`, not here, so a marker in `logged` was written to
        // the console by code in the page.
        p.on('console', (message) => {
          if (message.type() === 'error') logged.push(message.text());
        });
        p.on('pageerror', (error) => uncaught.push(error.message));
        await p.addInitScript(throwEarly, EARLY.slice(0, 1));
      },
    });
    await page.getByText('Game').first().waitFor();
    // Waits for the failed load first, so that `LateBoom` tests reporting after the failure and
    // not during the attempt.
    await eventually(() => logged.some((line) => line.includes('sentryClient')), 'the failed load on the console');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('LateBoom');
      }, 0);
    });
    await eventually(() => logged.some((line) => line.includes('LateBoom')), 'LateBoom on the console');
    // Exactly one line: the error from before the failure is neither lost nor reported twice.
    expect(logged.filter((line) => line.includes('EarlyBoomA'))).toHaveLength(1);
    // The only uncaught errors are the ones thrown here: the failed load itself throws nothing.
    expect(uncaught).toEqual(['EarlyBoomA', 'LateBoom']);
    // The route to the crash host is still in place, so a report sent some other way would show up
    // here.
    expect(events).toEqual([]);
  });

  test('the tab shows the app name with its quotes', async () => {
    const page = await app.open();
    await page.getByText('Game').first().waitFor();
    await eventually(async () => (await page.title()) === '"Tumblewick Game Play"', 'the tab title');
  });
});
