/*
 * Runs the device crash client with the Sentry modules mocked, so that the assertions see what
 * would reach the SDK's init and captureException. The start-up test loads a client and a
 * first-frame module of its own, because it needs a frame that has not been drawn yet. The
 * breadcrumb tests share the file's imported client, start it through breadcrumbHook and call the
 * hook found in the recorded options directly, without sending a report.
 */
import type { Breadcrumb } from '@sentry/react-native';

import type * as FirstFrameModule from '../later/firstFrame';
import { IMMEDIATE_FRAME, paintFirstFrame } from '../later/testing';
import { crashClient } from './index.native';
import type { CrashClient } from './types';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables like
 * these only when the names begin with mock. The factories wrap them in arrow functions, so they
 * are read when called, after they have been set.
 */
const mockInit = jest.fn();
const mockCapture = jest.fn();

jest.mock('@sentry/react-native/dist/js/sdk', () => ({
  init: (options: unknown) => mockInit(options),
  // The callback must run at once, as the capture happens inside it. The event processor is
  // ignored, so the dates of reports are not checked here.
  withScope: (run: (scope: { addEventProcessor(): void }) => void) => run({ addEventProcessor: () => undefined }),
}));
jest.mock('@sentry/core', () => ({
  setUser: jest.fn(),
  setTag: jest.fn(),
  captureException: (...args: unknown[]) => mockCapture(...args),
  captureMessage: jest.fn(),
  addBreadcrumb: jest.fn(),
}));

const OPTIONS = {
  dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.test/1',
  release: 'com.example+1.0.0+7@2.0.7',
  dist: '7',
  beforeSend: <E,>(event: E) => event,
};

/** Lets the client's start, a few promise turns, run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const SIGNED_REPORT =
  'https://usage.example.test/v3/event/?_v=3&a=123e4567-e89b-42d3-a456-426614174000&n=admob&e=i&t=1767225600000&_s=k3qv9x2m8w1c7f5r0pz4yln6hjbgdtsaeqou-_';

/** The breadcrumb hook the device SDK was started with. */
async function breadcrumbHook(): Promise<(breadcrumb: Breadcrumb) => Breadcrumb | null> {
  paintFirstFrame();
  await crashClient.init(OPTIONS);
  await settle();
  // The client ignores an init after its first, so later tests add no call and this reads the
  // first one recorded; the calls must not be cleared between tests.
  const [[options]] = mockInit.mock.calls as [[{ beforeBreadcrumb: (b: Breadcrumb) => Breadcrumb | null }]];
  return options.beforeBreadcrumb;
}

describe('the device crash client', () => {
  test('starts the SDK once the first frame is drawn, and delivers the reports made before then', async () => {
    let paint = () => undefined as void;
    // Both modules come from the same isolated registry, so the frame marked below is the one this
    // client waits for.
    jest.isolateModules(() => {
      const { crashClient: fresh } = require('./index.native') as { crashClient: CrashClient };
      const { markFirstFrameCommitted } = require('../later/firstFrame') as typeof FirstFrameModule;
      // This copy's own first frame (the helper of ../later/testing paints the file's shared one).
      paint = () => markFirstFrameCommitted(IMMEDIATE_FRAME);
      fresh.captureException(new Error('before start-up'), 'activity');
      // init takes effect synchronously, so the report before it is held in the waiting state and
      // the next one in the loading state; both must come out, in that order.
      void fresh.init(OPTIONS);
      fresh.captureException(new Error('before the first frame'));
    });
    await settle();
    expect(mockInit).not.toHaveBeenCalled();
    paint();
    await settle();
    expect(mockInit).toHaveBeenCalledWith(expect.objectContaining({ dsn: OPTIONS.dsn, release: OPTIONS.release }));
    expect(mockCapture.mock.calls).toEqual([
      [new Error('before start-up'), { data: 'activity' }],
      [new Error('before the first frame'), undefined],
    ]);
  });
});

describe("the device SDK's breadcrumbs", () => {
  test.each([
    [
      'the report line on the console',
      {
        category: 'console',
        message: `Report url -> ${SIGNED_REPORT}`,
        data: { arguments: [`Report url -> ${SIGNED_REPORT}`], logger: 'console' },
      },
      {
        category: 'console',
        message: 'Report url -> https://usage.example.test/v3/event/?…',
        data: { logger: 'console' },
      },
    ],
    [
      'the report request',
      { category: 'xhr', type: 'http', data: { method: 'GET', url: SIGNED_REPORT, status_code: 200 } },
      {
        category: 'xhr',
        type: 'http',
        data: { method: 'GET', url: 'https://usage.example.test/v3/event/?…', status_code: 200 },
      },
    ],
    [
      'a navigation',
      { category: 'navigation', type: 'navigation', data: { from: '/dashboard_1', to: '/about' } },
      { category: 'navigation', type: 'navigation', data: { from: '/dashboard_1', to: '/about' } },
    ],
  ])('%s keeps no query', async (_name, breadcrumb, kept) => {
    const hook = await breadcrumbHook();
    const out = hook(breadcrumb as Breadcrumb);
    expect(out).toEqual(kept);
    // The whole breadcrumb is searched as text, so a leftover in a nested field would show as
    // well.
    expect(JSON.stringify(out)).not.toMatch(/_s=|k3qv9x2m8w1c7f5r0pz4yln6hjbgdtsaeqou|123e4567/);
  });

  test('the developer log, which holds addresses pages chose, is left out', async () => {
    const hook = await breadcrumbHook();
    expect(
      hook({ category: 'console', level: 'info', message: '[developer] Could not launch tel:+15550100' }),
    ).toBeNull();
  });

  test('a long console line is cut', async () => {
    const hook = await breadcrumbHook();
    const out = hook({ category: 'console', message: `{"pad":"${'x'.repeat(10_000)}"}` });
    // The 300 characters kept plus the ellipsis that marks the cut.
    expect(out?.message).toHaveLength(301);
  });
});

test("the iOS SDK's own request breadcrumbs, which the hook never sees, are off", async () => {
  await breadcrumbHook();
  const [[options]] = mockInit.mock.calls as [[Record<string, unknown>]];
  expect(options.enableNetworkBreadcrumbs).toBe(false);
});
