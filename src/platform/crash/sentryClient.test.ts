/*
 * Sends reports through the real browser SDK with only fetch replaced, and reads the events back
 * from the posted bodies. startSentry makes its client the SDK's current one, which afterEach
 * closes again. Breadcrumbs, user and tags gather in the SDK's scope, so they have to be set
 * before the captures that are to carry them.
 */
import { addBreadcrumb, getClient } from '@sentry/browser';

import { startSentry } from './sentryClient';

const DSN = 'https://0123456789abcdef0123456789abcdef@crash.example.test/1';
const AT = 1_750_000_000_123;

type SentEvent = { timestamp?: number; message?: string; level?: string; exception?: unknown; breadcrumbs?: unknown };

/** The events of the next `count` envelopes the SDK posts. */
function nextEvents(count: number): Promise<SentEvent[]> {
  const events: SentEvent[] = [];
  // The executor runs at once, so fetch is replaced before the caller captures anything.
  return new Promise((resolve) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      // An envelope is lines of JSON: its own header, which is skipped, then an item's header and
      // its content.
      const [, header, item] = String(init?.body).split('\n');
      if ((JSON.parse(header) as { type?: string }).type === 'event') events.push(JSON.parse(item) as SentEvent);
      if (events.length === count) resolve(events);
      return new Response('{}', { status: 200 });
    });
  });
}

afterEach(async () => {
  // Closed first, so that anything still being sent meets the mocked fetch and not the network.
  await getClient()?.close();
  jest.restoreAllMocks();
});

test('reports and breadcrumbs are dated when they happened, with the build, the user and the tags', async () => {
  const sent = nextEvents(2);
  const hints: unknown[] = [];
  const sdk = startSentry({
    dsn: DSN,
    release: 'com.example+1.0.0+7@2.0.7',
    dist: '7',
    beforeSend: (event, hint) => {
      hints.push(hint?.data);
      return event;
    },
  });
  sdk.recordNavigation('Dashboard', 'Game', AT - 500);
  // Console lines as the device SDK records them: a signed report's address loses its query, and the
  // developer log (addresses pages chose) stays out.
  const report = 'https://usage.example.test/v3/event/?_v=3&a=123e4567&n=admob&e=i&t=1&_s=k3qv9x2m8w1c7f5r0pz4yln6hj';
  addBreadcrumb({ category: 'console', message: `Report url -> ${report}`, data: { arguments: [report] } });
  addBreadcrumb({ category: 'console', message: '[developer] Could not launch tel:+15550100' });
  sdk.configureScope('1234567', [
    ['appId', 'com.example'],
    ['versionCode', '7'],
  ]);
  sdk.captureException(new Error('boom'), 'Game', AT);
  sdk.captureMessage('2 crash reports were dropped while the crash SDK was loading', AT + 250);

  const events = await sent;
  const exception = events.find((event) => event.exception);
  // Matching the breadcrumb array also checks its length, which shows that the developer line was
  // dropped. The report is dated 1750000000.123 seconds, the navigation half a second earlier.
  expect(exception).toMatchObject({
    timestamp: AT / 1000,
    release: 'com.example+1.0.0+7@2.0.7',
    dist: '7',
    user: { id: '1234567' },
    tags: { appId: 'com.example', versionCode: '7' },
    exception: { values: [{ type: 'Error', value: 'boom' }] },
    breadcrumbs: [
      { timestamp: (AT - 500) / 1000, category: 'navigation', data: { from: 'Dashboard', to: 'Game' } },
      { category: 'console', message: 'Report url -> https://usage.example.test/v3/event/?…', data: {} },
    ],
  });
  // Each report has its own date: this one lies 250 ms after the exception.
  expect(events.find((event) => event.message)).toMatchObject({
    timestamp: (AT + 250) / 1000,
    level: 'warning',
    message: '2 crash reports were dropped while the crash SDK was loading',
  });
  // The hint reaches the app's hook, which tags the activity from it.
  expect(hints.sort()).toEqual(['Game', undefined]);
});
