/*
 * Drives rewarded shows and interstitial ad breaks on fakes for the ad bridge, timers and usage
 * settings. A test loads a unit, starts a show, emits ad events by hand, and lets promise
 * callbacks run with `settle` before it reads the answer. The rewarded tests check that each show
 * gives one status and leaves its unit loading again; the break tests check pacing, the ads switch
 * and what an opening does to a running break.
 */
import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { BreakStatus } from './breakStatus';
import { SHOW_OPEN_TIMEOUT_MS } from './fullScreenAdUnit';
import { RewardedManager } from './rewardedManager';
import { type FakeAd, FakeAdBridge, FakePingClient, FakeTimers, managerOnFakes, settle } from './testDoubles';

/**
 * Must list the interstitial placement, or `tryTakeOverOpening` returns false before it looks at
 * the units.
 */
const website = buildAppConfig(testSettings, false).modules[0].activity;

function setUp() {
  const bridge = new FakeAdBridge();
  const timers = new FakeTimers();
  const ping = new FakePingClient();
  const log: string[] = [];
  const errors: unknown[] = [];
  const manager = new RewardedManager({
    bridge,
    timers,
    usage: ping,
    log: (line) => log.push(line),
    reportError: (error) => errors.push(error),
  });
  const unit = manager.createUnit('rewarded-a');
  manager.units.push(unit);
  // `ad` is a function because each load brings a new ad; a stored value would go stale after the
  // first show.
  return { bridge, timers, ping, log, errors, manager, unit, ad: () => bridge.latest('rewarded-a') };
}

type Fixture = ReturnType<typeof setUp>;

/** Loads the unit's ad and starts a show; the answer is collected as it settles. */
async function showReady(f: Fixture) {
  f.unit.load();
  f.ad().emit('loaded');
  // Taken before the show, since a close or failure starts the next load and `ad()` then returns
  // the replacement.
  const shown = f.ad();
  const answer = { value: undefined as BreakStatus | undefined, opened: 0 };
  // Not awaited: the promise settles only when the show ends, which the caller brings about later.
  void f.manager.showRewarded({ opened: () => (answer.opened += 1) }).then((status) => (answer.value = status));
  await settle();
  return { shown, answer };
}

describe('a rewarded show answers how it ended, and tells when its ad is on screen', () => {
  test.each<[string, (f: Fixture, ad: FakeAd) => Promise<void> | void, BreakStatus, number]>([
    [
      'watched to the reward, then closed',
      (_f, ad) => ['opened', 'rewarded', 'closed'].forEach((k) => ad.emit(k as never)),
      'viewed',
      1,
    ],
    ['closed before the reward', (_f, ad) => ['opened', 'closed'].forEach((k) => ad.emit(k as never)), 'dismissed', 1],
    ['failed to appear ("failedToLoad" while showing)', (_f, ad) => ad.emit('failedToLoad', { code: 1 }), 'error', 0],
    ['never opened', (f) => f.timers.advance(SHOW_OPEN_TIMEOUT_MS), 'error', 0],
    ['refused by the network', () => undefined, 'error', 0],
  ])('%s', async (name, act, status, opened) => {
    const f = setUp();
    // The row's name is the switch here, so renaming that row means changing this check too. It
    // has to be set before `showReady`, which starts the show.
    if (name === 'refused by the network') f.bridge.showOutcome = 'reject';
    const { shown, answer } = await showReady(f);
    expect(f.bridge.shows()).toEqual([shown]);
    expect(shown.nonPersonalized).toBe(true);
    await act(f, shown);
    await settle();
    expect(answer.value).toBe(status);
    expect(answer.opened).toBe(opened);
    expect(f.manager.showing).toBe(false);
    // Done with: the ad is let go of and the next one is on its way.
    expect(shown.releases).toBe(1);
    // After a close the unit starts this load itself; after a failure the manager's
    // `reloadAfterFailure` asks for it.
    expect(f.unit.state).toBe('loading');
    expect(f.timers.pending()).toBe(0);
    expect(f.errors).toEqual([]);
  });
});

test('one at a time: a second call while one runs is ignored and shows nothing', async () => {
  const f = setUp();
  const { shown, answer } = await showReady(f);
  expect(f.manager.canShowNow()).toBe(false);
  // The second call returns before it touches the running watch, so the reward and close below
  // still settle the first answer.
  await expect(f.manager.showRewarded()).resolves.toBe('ignored');
  expect(f.bridge.shows()).toHaveLength(1);
  shown.emit('opened');
  shown.emit('rewarded', { type: 'life', amount: 1 });
  shown.emit('closed');
  await settle();
  expect(answer.value).toBe('viewed');
  expect(f.log).toContain('Admob Rewarded Ad: rewarded -->  {"type":"life","amount":1}');
});

test.each<[string, (f: Fixture) => void, BreakStatus]>([
  ['no unit is ready (and one starts loading)', (f) => void f.unit.state, 'notReady'],
  ['the load is still on its way', (f) => f.unit.load(), 'notReady'],
  [
    'the ads are switched off',
    (f) => {
      // With an ad loaded first, only the switch can make `canShowNow` false in this row.
      f.unit.load();
      f.ad().emit('loaded');
      f.ping.publish({ adsEnabled: false });
    },
    'disabled',
  ],
])('at once, nothing shown, when %s', async (_case, arrange, status) => {
  const f = setUp();
  arrange(f);
  expect(f.manager.canShowNow()).toBe(false);
  await expect(f.manager.showRewarded()).resolves.toBe(status);
  expect(f.bridge.shows()).toEqual([]);
  expect(f.manager.showing).toBe(false);
  // In the first row `showRewarded` itself starts the load. The switched-off row returns before it
  // reaches the units, so its ad stays ready.
  expect(f.unit.state === 'loading' || f.unit.state === 'ready').toBe(true);
});

test("a replaced ad's late reward does not count for the next show", async () => {
  const f = setUp();
  const first = await showReady(f);
  first.shown.emit('opened');
  first.shown.emit('closed');
  await settle();
  expect(first.answer.value).toBe('dismissed');
  expect(f.manager.canShowNow()).toBe(false);
  f.ad().emit('loaded');
  expect(f.manager.canShowNow()).toBe(true);
  const second = { value: undefined as BreakStatus | undefined };
  void f.manager.showRewarded().then((earned) => (second.value = earned));
  // Both shows use the same unit and the manager matches events by unit alone, so the unit has to
  // ignore an ad it has let go of. Otherwise this would mark the second show as earned.
  first.shown.emit('rewarded');
  f.ad().emit('opened');
  f.ad().emit('closed');
  await settle();
  expect(second.value).toBe('dismissed');
});

describe('an ad break through the interstitial rules', () => {
  function breakSetUp() {
    const bridge = new FakeAdBridge();
    const f = managerOnFakes(bridge);
    f.manager.setDefaultIntervalMs(240_000);
    const ready = () => {
      // After a close the unit is already loading, so only the "loaded" event is needed then.
      if (f.units[0].wantsLoad) f.units[0].load();
      bridge.latest('unit-a').emit('loaded');
    };
    return { ...f, bridge, ready };
  }

  test('shows a ready interstitial, reports it once it opens, and resolves only when it closes', async () => {
    const f = breakSetUp();
    f.ready();
    expect(f.manager.canShowNow()).toBe(true);
    let over: BreakStatus | undefined;
    const opened = jest.fn();
    void f.manager.commercialBreak({ opened }).then((status) => (over = status));
    const ad = f.bridge.latest('unit-a');
    // No `settle` is needed: the promise's executor runs at once, so the show has started when
    // `commercialBreak` returns.
    expect(f.bridge.shows()).toEqual([ad]);
    expect(opened).not.toHaveBeenCalled();
    ad.emit('opened');
    await settle();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(over).toBeUndefined();
    expect(f.ping.reports).toBe(1);
    ad.emit('closed');
    await settle();
    expect(over).toBe('viewed');
    expect(opened).toHaveBeenCalledTimes(1);
    expect(f.ping.reports).toBe(1);
  });

  test('inside the interval after an opening, or switched off, or with nothing ready: at once, no ad', async () => {
    const f = breakSetUp();
    f.ready();
    expect(f.manager.tryTakeOverOpening(website, jest.fn())).toBe(true);
    f.bridge.latest('unit-a').emit('closed');
    f.ready();
    expect(f.manager.canShowNow()).toBe(false);
    await expect(f.manager.commercialBreak()).resolves.toBe('frequencyCapped');
    // Exactly one interval after the opening's ad started, which the inclusive bound lets through.
    f.clock.ms += 240_000;
    expect(f.manager.canShowNow()).toBe(true);
    f.ping.publish({ adsEnabled: false });
    expect(f.manager.canShowNow()).toBe(false);
    await expect(f.manager.commercialBreak()).resolves.toBe('disabled');
    expect(f.bridge.shows()).toHaveLength(1);
    // And the break was not taken as a show: the interval still runs from the opening's ad.
    f.ping.publish({ adsEnabled: true });
    let over: BreakStatus | undefined;
    void f.manager.commercialBreak().then((status) => (over = status));
    // Only this unit is ready and it was also shown last, so it is picked as the fallback.
    expect(f.bridge.shows()).toHaveLength(2);
    f.timers.advance(SHOW_OPEN_TIMEOUT_MS);
    await settle();
    // An ad that never opens ends the break too.
    expect(over).toBe('error');
    // With nothing loaded, the break says so.
    f.clock.ms += 240_000;
    // The clock moves on first because pacing is checked before readiness; without that the answer
    // would be "frequencyCapped".
    await expect(f.manager.commercialBreak()).resolves.toBe('notReady');
  });

  test("an opening while a break's ad is up ends the game's wait rather than dropping it", async () => {
    const f = breakSetUp();
    // With no interval, pacing lets the opening through, so the false below comes from no unit
    // being ready.
    f.manager.setDefaultIntervalMs(0);
    f.ready();
    let over: BreakStatus | undefined;
    void f.manager.commercialBreak().then((status) => (over = status));
    f.bridge.latest('unit-a').emit('opened');
    expect(f.manager.tryTakeOverOpening(website, jest.fn())).toBe(false);
    await settle();
    // The opening drops the pending break before it checks pacing or units, so it ends the wait
    // even though it shows nothing. Dropped after "opened" counts as "viewed"; dropped before it
    // would be "error".
    expect(over).toBe('viewed');
  });
});
