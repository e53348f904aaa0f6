/*
 * Runs the test ad bridge against a real stage on Jest's fake clock, so load delays, zero-delay
 * reports and the reward wait pass only when a test advances the timers. Ads are loaded, shown and
 * closed through the screen object the stage holds, since that object carries the `close` a Close
 * button would call. The cases check two outputs against each other: the event kinds sent to the
 * listener, in order, and what the stage's store has on screen. Refused shows appear as rejected
 * promises.
 */
import { systemTimers } from '../clock';
import type { AdEventKind } from './events';
import { createTestAdBridge, TEST_LOAD_DELAY_MS, TEST_REWARD_AFTER_MS, TestAdStage } from './testAdNetwork';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NON_PERSONALIZED = { nonPersonalized: true };

/**
 * The fake timers also mock `Date.now`, so `rewardAt` and the timers move on one clock. `redraws`
 * counts changes of the stage's screen, and stays unsubscribed when there is no host.
 */
function setUp({ hosted = true, format = 'interstitial' as 'interstitial' | 'rewarded' } = {}) {
  const stage = new TestAdStage();
  const redraws = jest.fn();
  if (hosted) {
    stage.addHost();
    stage.screen.subscribe(redraws);
  }
  const events: AdEventKind[] = [];
  const ad = createTestAdBridge({ stage, timers: systemTimers, now: () => Date.now() }).createAd(
    format,
    'unit-a',
    NON_PERSONALIZED,
    (kind) => events.push(kind),
  );
  return { stage, redraws, events, ad };
}

test('an interstitial loads after a short delay, and a second load meanwhile changes nothing', () => {
  const { events, ad } = setUp();
  ad.load();
  ad.load();
  jest.advanceTimersByTime(TEST_LOAD_DELAY_MS - 1);
  expect(events).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(events).toEqual(['loaded']);
  jest.runAllTimers();
  expect(events).toEqual(['loaded']);
});

test('a shown interstitial covers the app, reports opened, and reports closed once when Close is pressed', async () => {
  const { stage, redraws, events, ad } = setUp();
  ad.load();
  jest.runAllTimers();
  await ad.show();
  const screen = stage.screen.get();
  expect(screen).toMatchObject({ format: 'interstitial', adUnitId: 'unit-a' });
  expect(redraws).toHaveBeenCalledTimes(1);
  // The show has already resolved, but `opened` waits on a zero-delay timer and is recorded only
  // once timers run.
  jest.runAllTimers();
  expect(events).toEqual(['loaded', 'opened']);

  screen?.close();
  // The ad's state is already `closed`, so this call returns early: still two redraws (present,
  // dismiss) and one `closed`.
  screen?.close();
  expect(stage.screen.get()).toBeUndefined();
  expect(redraws).toHaveBeenCalledTimes(2);
  expect(events).toEqual(['loaded', 'opened', 'closed']);
  // Shown once: a closed ad must be loaded again before it shows.
  await expect(ad.show()).rejects.toThrow('has not loaded');
});

test.each([
  ['before it has loaded', { hosted: true, load: false }, 'has not loaded'],
  ['with no host to draw it', { hosted: false, load: true }, 'No test ad host'],
])('a show %s is refused', async (_, { hosted, load }, message) => {
  const { stage, events, ad } = setUp({ hosted });
  if (load) {
    ad.load();
    jest.runAllTimers();
  }
  await expect(ad.show()).rejects.toThrow(message);
  jest.runAllTimers();
  expect(stage.screen.get()).toBeUndefined();
  expect(events).not.toContain('opened');
});

test('a second interstitial is refused while one is on screen', async () => {
  const { stage } = setUp();
  const bridge = createTestAdBridge({ stage, timers: systemTimers });
  const [first, second] = ['unit-a', 'unit-b'].map((id) =>
    bridge.createAd('interstitial', id, NON_PERSONALIZED, () => undefined),
  );
  first.load();
  second.load();
  jest.runAllTimers();
  await first.show();
  await expect(second.show()).rejects.toThrow('Another test interstitial is on screen');
  expect(stage.screen.get()?.adUnitId).toBe('unit-a');
});

test.each([
  ['while it loads', false],
  ['while it is on screen', true],
])('an interstitial released %s reports nothing more, and its screen still closes', async (_, shown) => {
  const { stage, events, ad } = setUp();
  ad.load();
  if (shown) {
    jest.runAllTimers();
    await ad.show();
  }
  // For the shown ad this is only `loaded`: its `opened` is still queued, and the release must
  // silence it.
  const before = [...events];
  ad.release();
  ad.release();
  jest.runAllTimers();
  // With the load cancelled there is no screen to close; for the shown ad, closing still clears
  // the stage though its listener hears nothing.
  stage.screen.get()?.close();
  expect(stage.screen.get()).toBeUndefined();
  expect(events).toEqual(before);
  await expect(ad.show()).rejects.toThrow('has not loaded');
});

test('a host that has unmounted draws nothing, so a show is refused again', async () => {
  const stage = new TestAdStage();
  const unmount = stage.addHost();
  const ad = createTestAdBridge({ stage, timers: systemTimers, now: () => Date.now() }).createAd(
    'interstitial',
    'unit-a',
    NON_PERSONALIZED,
    () => undefined,
  );
  ad.load();
  jest.runAllTimers();
  unmount();
  // Each host's removal counts once. A second decrement would leave -1, and the next host would
  // only bring the count to 0, still unhosted.
  unmount();
  expect(stage.hosted()).toBe(false);
  await expect(ad.show()).rejects.toThrow('No test ad host');
});

describe('a test rewarded ad', () => {
  async function shown() {
    const f = setUp({ format: 'rewarded' });
    f.ad.load();
    jest.advanceTimersByTime(TEST_LOAD_DELAY_MS);
    const shownAt = Date.now();
    await f.ad.show();
    // Fires the queued `opened` without moving the clock; `runAllTimers` here would grant the
    // reward too.
    jest.advanceTimersByTime(0);
    expect(f.stage.screen.get()).toMatchObject({
      format: 'rewarded',
      earned: false,
      rewardAt: shownAt + TEST_REWARD_AFTER_MS,
    });
    return f;
  }

  test('grants its reward after five seconds of watching, then closes as any ad', async () => {
    const { stage, events } = await shown();
    jest.advanceTimersByTime(TEST_REWARD_AFTER_MS - 1);
    expect(events).toEqual(['loaded', 'opened']);
    jest.advanceTimersByTime(1);
    expect(events).toEqual(['loaded', 'opened', 'rewarded']);
    // Read from the stage again, because earning the reward presents a new screen object instead
    // of changing the old one.
    expect(stage.screen.get()?.earned).toBe(true);
    stage.screen.get()?.close();
    expect(stage.screen.get()).toBeUndefined();
    expect(events).toEqual(['loaded', 'opened', 'rewarded', 'closed']);
  });

  test('closed before then, grants nothing, then or later', async () => {
    const { stage, events } = await shown();
    jest.advanceTimersByTime(TEST_REWARD_AFTER_MS - 1);
    stage.screen.get()?.close();
    // Closing cleared the reward timer 1 ms early, so draining the clock must add no `rewarded`.
    jest.runAllTimers();
    expect(events).toEqual(['loaded', 'opened', 'closed']);
  });
});
