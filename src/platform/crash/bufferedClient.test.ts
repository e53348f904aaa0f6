/*
 * Runs the buffered crash client against a fake SDK and compares the log of calls that reach it.
 * Each test builds its own client with setUp, makes calls through play, which moves a hand-held
 * clock, and then lets draw run the waiting tasks and the promise chain behind them. What is
 * played before draw goes through the client's buffer; what follows goes straight to the SDK, or
 * to the console when loading failed.
 */
import { type CrashSdk, createBufferedCrashClient, type StartSdk } from './bufferedClient';
import type { CrashClient, CrashReportOptions } from './types';

const OPTIONS: CrashReportOptions = {
  dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.test/1',
  release: 'com.example+1.0.0+7@2.0.7',
  dist: '7',
  beforeSend: (event) => event,
};
const TAGS = [
  ['appId', 'com.example'],
  ['versionCode', '7'],
] as const;

type Call = readonly unknown[];

/** The SDK as a log of the calls that reach it, with the options it was started with. */
function fakeSdk() {
  const calls: Call[] = [];
  const started: CrashReportOptions[] = [];
  const sdk: CrashSdk = {
    configureScope: (userId, tags) => calls.push(['scope', userId, tags]),
    captureException: (error, hint, at) => calls.push(['capture', (error as Error).message, hint, at]),
    captureMessage: (message, at) => calls.push(['message', message, at]),
    recordNavigation: (from, to, at) => calls.push(['navigation', from, to, at]),
    leaveBreadcrumb: (category, message, at) => calls.push(['note', category, message, at]),
  };
  const start: StartSdk = (options) => {
    started.push(options);
    return sdk;
  };
  return { calls, started, start };
}

type Setup = Readonly<{ load?: () => Promise<StartSdk>; capacity?: number }>;

/** A client whose clock, drawing, loading and console the test holds. */
function setUp({ load, capacity }: Setup = {}) {
  const sdk = fakeSdk();
  let now = 1000;
  const drawn: (() => void)[] = [];
  const logged: unknown[] = [];
  // A placeholder: createBufferedCrashClient registers its listener before it returns, so uncaught
  // below reaches the client from then on.
  let report: (error: unknown) => void = () => undefined;
  const loadSdk = jest.fn(load ?? (async () => sdk.start));
  const client = createBufferedCrashClient({
    clock: { now: () => now },
    log: (error) => logged.push(error instanceof Error ? error.message : error),
    listenForUncaught: (listener) => {
      report = listener;
    },
    // The task is held rather than run, which keeps the client loading after init has resolved,
    // until draw.
    whenDrawn: (task) => drawn.push(task),
    loadSdk,
    capacity,
  });
  return {
    client,
    sdk,
    loadSdk,
    logged,
    drawn,
    /** Moves the clock on by `ms`. */
    later: (ms: number) => (now += ms),
    uncaught: (error: unknown) => report(error),
    /** The app draws its first frame, and the SDK's code (if asked for) arrives. */
    async draw() {
      for (const task of drawn.splice(0)) task();
      // setImmediate fires after the queued promise callbacks, so loading, starting and replaying
      // (or the failure path) are done when draw returns.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

type Step =
  | readonly ['capture', string, string?]
  | readonly ['navigation', string]
  | readonly ['note', string]
  | readonly ['scope', string];

/** Runs the steps 10 ms apart, from t = 1010. */
function play(client: CrashClient, later: (ms: number) => void, steps: readonly Step[]): void {
  for (const step of steps) {
    // The clock moves before the step: on a new client the third step happens at 1030, and a
    // second play goes on from the time where the first stopped.
    later(10);
    if (step[0] === 'capture') client.captureException(new Error(step[1]), step[2]);
    else if (step[0] === 'navigation') client.recordNavigation(undefined, step[1]);
    else if (step[0] === 'note') client.leaveBreadcrumb('webview', step[1]);
    else client.configureScope(step[1], TAGS);
  }
}

test('what happens before the SDK is there reaches it in order, each with its own time and scope', async () => {
  const { client, sdk, loadSdk, drawn, later, draw } = setUp();
  play(client, later, [['capture', 'before init']]);
  await client.init(OPTIONS);
  play(client, later, [
    ['navigation', 'Dashboard'],
    ['capture', 'before the scope'],
    ['scope', '1234567'],
    ['capture', 'after the scope', 'Game'],
    ['note', 'late script'],
  ]);
  // Nothing is fetched before the app has drawn, and start-up did not wait for it.
  expect(loadSdk).not.toHaveBeenCalled();
  expect(drawn).toHaveLength(1);

  await draw();
  expect(sdk.started).toEqual([OPTIONS]);
  // No scope existed at 1030, so that report is replayed without one. The scope set at 1040 has no
  // entry of its own in the buffer; it is applied just before the first report that was made under
  // it, the one at 1050.
  expect(sdk.calls).toEqual([
    ['capture', 'before init', undefined, 1010],
    ['navigation', undefined, 'Dashboard', 1020],
    ['capture', 'before the scope', undefined, 1030],
    ['scope', '1234567', TAGS],
    ['capture', 'after the scope', 'Game', 1050],
    ['note', 'webview', 'late script', 1060],
  ]);

  // Cleared in place, because the fake SDK goes on pushing to this same array.
  sdk.calls.length = 0;
  play(client, later, [
    ['navigation', 'About'],
    ['capture', 'after loading', 'About'],
  ]);
  expect(sdk.calls).toEqual([
    ['navigation', undefined, 'About', 1070],
    ['capture', 'after loading', 'About', 1080],
  ]);
});

test('a scope set while the SDK loads applies from the replay on', async () => {
  const { client, sdk, later, draw } = setUp();
  await client.init(OPTIONS);
  play(client, later, [
    ['scope', 'first'],
    ['navigation', 'Dashboard'],
    ['scope', 'second'],
  ]);
  await draw();
  // Only reports carry a scope through the buffer. With none held, the first scope never reaches
  // the SDK, and the latest one is applied once after the breadcrumbs.
  expect(sdk.calls).toEqual([
    ['navigation', undefined, 'Dashboard', 1020],
    ['scope', 'second', TAGS],
  ]);
});

test.each<[string, Setup, string, string[]]>([
  ['a build without a DSN', {}, '', []],
  [
    'an SDK chunk that fails to load',
    { load: () => Promise.reject(new Error('chunk failed')) },
    OPTIONS.dsn,
    ['chunk failed'],
  ],
  [
    'an SDK that fails to start',
    {
      // Loading succeeds here and the start throws inside the promise chain, so it ends in the
      // same rejection branch as a failed load.
      load: async () => () => {
        throw new Error('start failed');
      },
    },
    OPTIONS.dsn,
    ['start failed'],
  ],
])('with %s, reports go to the console and nothing throws', async (_name, setup, dsn, failures) => {
  const { client, sdk, loadSdk, logged, later, draw } = setUp(setup);
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  play(client, later, [['capture', 'early']]);
  await client.init({ ...OPTIONS, dsn });
  play(client, later, [
    ['scope', '1234567'],
    ['navigation', 'Dashboard'],
    ['capture', 'while loading'],
  ]);
  await draw();
  play(client, later, [['capture', 'later']]);
  process.off('unhandledRejection', unhandled);

  expect(unhandled).not.toHaveBeenCalled();
  expect(sdk.calls).toEqual([]);
  // A failed load logs its error first, then the held reports in order; 'later' comes once the
  // client is off and is logged at once. Scopes and navigations leave nothing on the console.
  expect(logged).toEqual([...failures, 'early', 'while loading', 'later']);
  expect(loadSdk).toHaveBeenCalledTimes(dsn ? 1 : 0);
});

// With room for 4, A, one, B and C fill the buffer; D then pushes out A, and two pushes out B,
// while the report one stays. With room for 2, both places hold reports, so A is discarded without
// being counted; three and four are counted and logged, and the closing message bears the time of
// the first of them, 1040.
test.each<[string, number, Step[], Call[]]>([
  [
    'the oldest breadcrumbs make room first',
    4,
    [
      ['navigation', 'A'],
      ['capture', 'one'],
      ['navigation', 'B'],
      ['navigation', 'C'],
      ['navigation', 'D'],
      ['capture', 'two'],
    ],
    [
      ['capture', 'one', undefined, 1020],
      ['navigation', undefined, 'C', 1040],
      ['navigation', undefined, 'D', 1050],
      ['capture', 'two', undefined, 1060],
    ],
  ],
  [
    'reports past the bound are counted, the earliest kept',
    2,
    [
      ['capture', 'one'],
      ['capture', 'two'],
      ['navigation', 'A'],
      ['capture', 'three'],
      ['capture', 'four'],
    ],
    [
      ['capture', 'one', undefined, 1010],
      ['capture', 'two', undefined, 1020],
      ['message', '2 crash reports were dropped while the crash SDK was loading', 1040],
    ],
  ],
])('a bounded wait: %s', async (_name, capacity, steps, replayed) => {
  const { client, sdk, logged, later, draw } = setUp({ capacity });
  await client.init(OPTIONS);
  play(client, later, steps);
  await draw();
  expect(sdk.calls).toEqual(replayed);
  // A dropped report is at least on the console.
  const kept = new Set(replayed.filter((call) => call[0] === 'capture').map((call) => call[1]));
  const dropped = steps.filter((step) => step[0] === 'capture' && !kept.has(step[1])).map((step) => step[1]);
  expect(logged).toEqual(dropped);
});

test("uncaught errors are reported from the first moment, then through start-up's handler", async () => {
  const { client, sdk, later, uncaught, draw } = setUp();
  later(10);
  uncaught(new Error('before the handler'));
  const handled: unknown[] = [];
  client.installGlobalHandlers((error) => handled.push(error));
  const after = new Error('after the handler');
  uncaught(after);
  await client.init(OPTIONS);
  await draw();
  // The installed handler takes the place of the client's own reporting: the second error goes to
  // it alone and would reach the SDK only if that handler reported it.
  expect(handled).toEqual([after]);
  expect(sdk.calls).toEqual([['capture', 'before the handler', undefined, 1010]]);
});
