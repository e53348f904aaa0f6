import { createHmac } from 'node:crypto';
import { inspect } from 'node:util';

import { systemTimers } from '../platform/clock';
import { fetchHttpClient } from '../platform/http/fetchHttpClient';
import { createPingClient, PING_INTERVAL_MS, PingClient, type PingClientDeps, REQUEST_TIMEOUT_MS } from './pingClient';
import { INITIAL_REMOTE_SETTINGS } from './remoteSettings';
import { fakeDeps, followSettings, reply, TEST_PING_CONFIG } from './testDoubles';

const START = Date.UTC(2026, 0, 1);
const MINUTE = 60 * 1000;

function setUp(overrides: Partial<PingClientDeps> = {}, config = TEST_PING_CONFIG) {
  const fakes = fakeDeps(overrides);
  const client = new PingClient(config, fakes.deps);
  const settings = followSettings(client);
  const pings = () => fakes.http.to('/v3/ping/');
  const flags = () => pings().map((url) => `l=${url.searchParams.get('l')} f=${url.searchParams.get('f')}`);
  return { ...fakes, client, settings, pings, flags };
}

const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ping schedule', () => {
  test('the first ping carries l=1 and every later one l=0, even when the first fails', async () => {
    const t = setUp();
    t.http.answer = () => (t.http.requests.length === 1 ? new Error('offline') : reply('{}'));
    t.client.start();
    await settle();
    expect(t.lines).toContain('Error: offline');

    await jest.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(t.flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0']);
  });

  test('pause sends nothing; resume pings at once with f=1, the next timer ping has f=0', async () => {
    const t = setUp();
    t.client.start();
    await settle();
    t.lifecycle.emit('paused');
    await jest.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(t.pings()).toHaveLength(1);

    t.lifecycle.emit('resumed');
    await settle();
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(t.flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  test('a resume without a pause (a brief system overlay) pings with f=0', async () => {
    const t = setUp();
    t.client.start();
    await settle();
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.flags()).toEqual(['l=1 f=0', 'l=0 f=0']);
  });

  test('the next ping comes 30 minutes after the previous one finished, not after it started', async () => {
    const t = setUp();
    t.http.answer = () => undefined;
    t.client.start();
    await jest.advanceTimersByTimeAsync(10_000);
    t.http.requests[0].settle(reply('{}'));
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(t.pings()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.pings()).toHaveLength(2);
    expect(Number(t.pings()[1].searchParams.get('_cb'))).toBe(START + 10_000 + PING_INTERVAL_MS);
  });

  // Each step runs after the first ping was sent with its reply held.
  type Step = 'pause' | 'resume' | 'answer oldest' | 'wait 10 min';
  test.each<[string, Step[], { pending: number; pingsAfterTwoHours: number }]>([
    [
      'two overlays while the first reply is held',
      ['resume', 'resume', 'answer oldest', 'answer oldest', 'answer oldest'],
      { pending: 1, pingsAfterTwoHours: 7 },
    ],
    ['a pause while the first ping is in flight', ['pause', 'answer oldest'], { pending: 0, pingsAfterTwoHours: 1 }],
    [
      'pause, resume, then the old reply',
      ['pause', 'resume', 'answer oldest', 'answer oldest'],
      { pending: 1, pingsAfterTwoHours: 6 },
    ],
    [
      'replies around a pause',
      ['answer oldest', 'wait 10 min', 'resume', 'pause', 'answer oldest'],
      { pending: 0, pingsAfterTwoHours: 2 },
    ],
    [
      'a resume between two timer cycles',
      ['answer oldest', 'wait 10 min', 'resume', 'answer oldest', 'wait 10 min'],
      { pending: 1, pingsAfterTwoHours: 6 },
    ],
  ])('one pending timer at most: %s', async (_name, steps, expected) => {
    const t = setUp();
    t.http.answer = () => undefined;
    t.client.start();
    let answered = 0;
    for (const step of steps) {
      if (step === 'pause') t.lifecycle.emit('paused');
      if (step === 'resume') t.lifecycle.emit('resumed');
      if (step === 'answer oldest') t.http.requests[answered++].settle(reply('{}'));
      await jest.advanceTimersByTimeAsync(step === 'wait 10 min' ? 10 * MINUTE : 0);
      expect(t.timers.pending).toBeLessThanOrEqual(1);
    }
    expect(t.timers.pending).toBe(expected.pending);
    // From here every ping is answered at once: one cycle of 30 minutes, whatever came before.
    t.http.answer = () => reply('{}');
    await jest.advanceTimersByTimeAsync(2 * 60 * MINUTE);
    expect(t.timers.maxPending).toBeLessThanOrEqual(1);
    expect(t.pings()).toHaveLength(expected.pingsAfterTwoHours);
  });

  test('a request that never answers fails after the timeout and the schedule carries on', async () => {
    const requests: AbortSignal[] = [];
    const hangingFetch = (_url: string, init: { signal: AbortSignal }) => {
      requests.push(init.signal);
      return new Promise<Response>(() => undefined);
    };
    const t = setUp({ openHttpClient: (options) => fetchHttpClient(hangingFetch, systemTimers, options) });
    t.client.start();
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(t.lines).toContain('HttpTimeoutError: Request timed out after 30000 ms');
    expect(requests[0].aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(requests).toHaveLength(2);
  });

  test('each ping opens its own client and closes it when the request ends; reports share one', async () => {
    const t = setUp();
    const limits = { timeoutMs: REQUEST_TIMEOUT_MS, maxBodyBytes: 65536 };
    expect(t.http.opened).toEqual([{ ...limits, closed: false }]);
    await t.client.ping();
    await t.client.reportEvent();
    await t.client.reportEvent();
    expect(t.http.opened).toEqual([
      { ...limits, closed: false },
      { ...limits, closed: true },
    ]);
  });
});

describe('ping address and log', () => {
  test('a base URL with scheme, port, path and query yields https, its bare host and /v3/ping/', async () => {
    const t = setUp({}, { ...TEST_PING_CONFIG, baseUrl: 'http://Usage.Example.test:8443/base/path?x=1#top' });
    await t.client.ping();
    const expected = `https://usage.example.test/v3/ping/?_v=3&a=${TEST_PING_CONFIG.appKey}&l=1&f=0&_cb=${START}`;
    expect(t.http.requests.map((r) => r.url)).toEqual([expected]);
    expect(t.lines).toEqual([`Ping url -> ${expected}`, '{}']);
  });

  test('keys and values are form-encoded', async () => {
    const t = setUp({}, { ...TEST_PING_CONFIG, appKey: "a b~c*d/é!'()" });
    await t.client.ping();
    expect(t.http.requests[0].url).toBe(
      `https://usage.example.test/v3/ping/?_v=3&a=a+b~c%2Ad%2F%C3%A9%21%27%28%29&l=1&f=0&_cb=${START}`,
    );
  });

  test.each([
    ['one byte over the limit', 65_537, false],
    ['exactly at the limit', 65_536, true],
  ])('a reply %s through the platform client is applied: %s', async (_name, size, applied) => {
    const head = '{"isEnabled":false,"pad":"';
    const body = `${head}${'x'.repeat(size - head.length - 2)}"}`;
    expect(new TextEncoder().encode(body)).toHaveLength(size);
    const fetchFn = async () => new Response(body, { headers: { 'Content-Type': 'application/json' } });
    const t = setUp({ openHttpClient: (options) => fetchHttpClient(fetchFn, systemTimers, options) });
    await t.client.ping();
    expect(t.client.remoteSettings.adsEnabled).toBe(!applied);
    // The log gets a bounded line either way: the error, or the beginning of the reply and its length.
    const [, line] = t.lines;
    expect(line).toBe(
      applied
        ? `${body.slice(0, 500)}... (${size} characters)`
        : 'HttpBodyTooLargeError: The reply is larger than 65536 bytes',
    );
    expect(t.timers.pending).toBe(1);
  });

  test('a base URL without a host is logged as the failure and the schedule continues', async () => {
    const t = setUp({}, { ...TEST_PING_CONFIG, baseUrl: 'not a url' });
    await t.client.ping();
    expect(t.http.requests).toHaveLength(0);
    expect(t.lines).toEqual(['Error: The usage base URL has no host: not a url']);
    expect(t.timers.pending).toBe(1);
  });
});

describe('remote settings over time', () => {
  test('isEnabled false holds until a later reply sets it to true; interval and splash untouched', async () => {
    const t = setUp();
    const splash: number[] = [];
    t.client.onSplashDelay((delay) => splash.push(delay));
    const bodies = ['{"isEnabled":false}', '{}', '{"isEnabled":null}', '{"isEnabled":true}'];
    t.http.answer = () => reply(bodies[t.http.requests.length - 1]);
    const seen: boolean[] = [];
    for (let i = 0; i < bodies.length; i += 1) {
      await t.client.ping();
      seen.push(t.client.remoteSettings.adsEnabled);
    }
    expect(seen).toEqual([false, false, false, true]);
    expect(t.settings.intervals()).toEqual([]);
    expect(splash).toEqual([]);
    // Subscribers hear the settings at once, then each change, and nothing of replies that change nothing.
    expect(t.settings.published).toEqual([
      INITIAL_REMOTE_SETTINGS,
      { adsEnabled: false, interstitialIntervalMs: undefined },
      { adsEnabled: true, interstitialIntervalMs: undefined },
    ]);
  });

  test('a subscriber added after a reply starts from what it set, and hears nothing once it unsubscribes', async () => {
    const t = setUp();
    t.http.answer = () => reply(t.http.requests.length === 1 ? '{"interstitialDelay":60000}' : '{"isEnabled":false}');
    await t.client.ping();
    const heard: unknown[] = [];
    const stop = t.client.onSettings((settings) => heard.push(settings));
    stop();
    await t.client.ping();
    expect(heard).toEqual([{ adsEnabled: true, interstitialIntervalMs: 60000 }]);
    expect(t.client.remoteSettings).toEqual({ adsEnabled: false, interstitialIntervalMs: 60000 });
  });

  test('two pings in flight each apply their own reply, in the order they finish', async () => {
    const t = setUp();
    t.http.answer = () => undefined;
    const first = t.client.ping();
    const second = t.client.ping();
    t.http.requests[1].settle(reply('{"interstitialDelay":1000}'));
    t.http.requests[0].settle(reply('{"interstitialDelay":2000}'));
    await Promise.all([first, second]);
    expect(t.settings.intervals()).toEqual([1000, 2000]);
  });

  // A splash delay is an event: equal draws of two replies are heard twice, and nothing is kept.
  test('splash delays go to every listener until it unsubscribes', async () => {
    const t = setUp({ random: () => 0.99 });
    t.http.answer = () => reply('{"splashDelayMin":1000,"splashDelayMax":1009}');
    const a: number[] = [];
    const b: number[] = [];
    const stopA = t.client.onSplashDelay((d) => a.push(d));
    t.client.onSplashDelay((d) => b.push(d));
    await t.client.ping();
    stopA();
    await t.client.ping();
    expect(a).toEqual([1009]);
    expect(b).toEqual([1009, 1009]);
  });
});

describe('reportEvent', () => {
  const hmac = (message: string) =>
    createHmac('sha1', TEST_PING_CONFIG.signingKey).update(message, 'utf8').digest('base64url').toLowerCase();

  test('sends the signed report once, with "t" the same text as in the signed message', async () => {
    const t = setUp();
    jest.setSystemTime(1767225600123);
    await t.client.reportEvent();
    const [url] = t.http.to('/v3/event/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const time = url.searchParams.get('t');
    expect(time).toBe('1767225600123');
    expect(url.searchParams.get('_s')).toBe(hmac(`${TEST_PING_CONFIG.appKey}:${time}:admob:i`));
    expect(url.origin).toBe('https://usage.example.test');
    expect(t.lines).toEqual([`Report url -> ${url.href}`]);
  });

  test('two reports in the same millisecond carry the same "t" and "_s"', async () => {
    const t = setUp();
    await Promise.all([t.client.reportEvent(), t.client.reportEvent()]);
    const [a, b] = t.http.to('/v3/event/');
    expect(a.href).toBe(b.href);
  });

  test.each([
    ['an error status counts as sent', reply('oops', { status: 500 }), []],
    ['a network failure is logged and dropped', new Error('offline'), ['Error: offline']],
  ])('%s', async (_name, outcome, extra) => {
    const t = setUp();
    t.http.answer = () => outcome;
    await expect(t.client.reportEvent()).resolves.toBeUndefined();
    expect(t.lines.slice(1)).toEqual(extra);
    expect(t.http.requests).toHaveLength(1);
  });

  test('the signing key appears in no log line and in no printout of the client', async () => {
    const signingKey = 'c0ffee42';
    const t = setUp({}, { ...TEST_PING_CONFIG, signingKey });
    t.http.answer = (url) => (t.http.requests.length % 2 ? new Error(`failed ${url}`) : reply('{"x":1}'));
    for (let i = 0; i < 3; i += 1) {
      await t.client.ping();
      await t.client.reportEvent();
    }
    expect(t.lines.filter((line) => line.startsWith('Error: failed https://'))).toHaveLength(3);
    expect(t.lines.join('\n')).not.toContain(signingKey);
    expect(inspect(t.client, { depth: 10, showHidden: true })).not.toContain(signingKey);
  });
});

describe("the app's client", () => {
  test('creation subscribes the client to the lifecycle and pings without waiting', () => {
    const t = fakeDeps();
    createPingClient(TEST_PING_CONFIG, t.deps);
    expect(t.http.requests).toHaveLength(1);
    expect(t.lifecycle.listenerCount).toBe(1);
    t.lifecycle.emit('paused');
    t.lifecycle.emit('resumed');
    expect(new URL(t.http.requests[1].url).searchParams.get('f')).toBe('1');
  });
});
