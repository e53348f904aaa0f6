/*
 * Pins the interstitial manager's rules by example: which openings an ad may take over, how the
 * interval paces shows, and how a failed show gives its opening back. `setUp` puts a manager on
 * fakes with the clock at `T0`; its `ready` brings a unit to a loaded ad and its `open` offers an
 * opening with a fresh proceed mock. The tests then emit events on ads, set `clock.ms` by hand and
 * advance the timers, which run apart from the clock. A close starts a new load, so
 * `bridge.latest` gives a different ad afterwards, while `bridge.ads` keeps them in the order they
 * were made.
 */
import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { ActivityConfig } from '../config/types';
import type { FullScreenAdUnit } from './fullScreenAdUnit';
import { SHOW_OPEN_TIMEOUT_MS } from './fullScreenAdUnit';
import { InterstitialManager } from './interstitialManager';
import {
  FakeAdBridge,
  FakeClock,
  FakePingClient,
  FakeTimers,
  managerOnFakes,
  settle,
  type ShowOutcome,
} from './testDoubles';

const T0 = 1_700_000_000_000;
/**
 * Four minutes in milliseconds, longer than the interval the service sends in the tests further
 * down, so the two cannot be confused.
 */
const INTERVAL = 240_000;

const config = buildAppConfig(testSettings, false);
const [website, dashboard, about] = config.modules.map((module) => module.activity);
/**
 * Differs from the website only in its placements, so a different outcome can come only from them.
 */
const otherNetwork: ActivityConfig = { ...website, interstitialPlacements: ['otherNetwork'] };

/**
 * Units start idle with nothing requested, so a test that needs an ad must call `ready` first.
 */
function setUp(unitIds: readonly string[] = ['unit-a']) {
  const bridge = new FakeAdBridge();
  const errors: unknown[] = [];
  const { manager, units, clock, timers, ping, log } = managerOnFakes(
    bridge,
    unitIds,
    { reportError: (error) => errors.push(error) },
    T0,
  );
  manager.setDefaultIntervalMs(INTERVAL);
  /** Starts a load and lets it succeed. */
  const ready = (unit: FullScreenAdUnit) => {
    unit.load();
    bridge.latest(unit.adUnitId).emit('loaded');
  };
  // A new mock for each opening lets a test tell whose navigation ran.
  const open = (activity: ActivityConfig = website) => {
    const proceed = jest.fn();
    const takenOver = manager.tryTakeOverOpening(activity, proceed);
    return { takenOver, proceed };
  };
  return { bridge, clock, timers, ping, log, errors, manager, units, ready, open };
}

describe('taking an opening over', () => {
  test('the first opening shows a loaded ad at once; "opened" reports once; "closed" reloads, then proceeds', () => {
    const { bridge, ping, units, ready, open } = setUp();
    ready(units[0]);
    const { takenOver, proceed } = open();
    expect(takenOver).toBe(true);
    const shown = bridge.latest('unit-a');
    expect(shown.shows).toBe(1);
    expect(units[0].state).toBe('showing');

    shown.emit('opened');
    // A second event after "opened" shows that the report belongs to "opened" alone; the count
    // stays at 1.
    shown.emit('impression');
    expect(ping.reports).toBe(1);
    expect(proceed).not.toHaveBeenCalled();

    // Checked from inside the navigation, because afterwards the order could no longer be seen. If
    // the opening went on before the reload, only one ad would exist here.
    proceed.mockImplementation(() => {
      // The next ad is already being requested when the navigation runs.
      expect(bridge.ads).toHaveLength(2);
      expect(bridge.ads[1].loads).toBe(1);
      expect(units[0].state).toBe('loading');
    });
    shown.emit('closed');
    expect(proceed).toHaveBeenCalledTimes(1);
    // Sent to the ad that has already been replaced, so it must not run the navigation again.
    shown.emit('closed');
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  // Times count from the first show at `T0`. At 239,999 the difference is still below the interval
  // and at 240,000 it meets it; a clock set back by 1 gives -1, which counts as inside.
  test.each([
    ['just inside the interval', INTERVAL - 1, false],
    ['exactly one interval later', INTERVAL, true],
    ['after the clock was set back', -1, false],
    ['after the clock was set far forward', 10 * INTERVAL, true],
  ])('an opening %s: shown %s', (_, elapsed, shows) => {
    const { bridge, clock, units, ready, open } = setUp();
    ready(units[0]);
    open();
    bridge.latest('unit-a').emit('closed');
    bridge.latest('unit-a').emit('loaded');
    const created = bridge.ads.length;

    clock.ms = T0 + elapsed;
    expect(open().takenOver).toBe(shows);
    // Inside the interval nothing is loaded either.
    if (!shows) expect(bridge.ads).toHaveLength(created);
  });

  test('the interval runs from the start of the previous ad, not from its close', () => {
    const { bridge, clock, units, ready, open } = setUp();
    ready(units[0]);
    open();
    // The ad closes 239,000 ms after it started, and the next opening comes 1,000 ms after that
    // close. It shows only because the full 240,000 is measured from the start.
    clock.ms = T0 + INTERVAL - 1000;
    bridge.latest('unit-a').emit('closed');
    bridge.latest('unit-a').emit('loaded');
    clock.ms = T0 + INTERVAL;
    expect(open().takenOver).toBe(true);
  });

  test.each([0, -5])('an interval of %d lets every eligible opening show', (interval) => {
    const { bridge, manager, units, ready, open } = setUp();
    manager.setDefaultIntervalMs(interval);
    ready(units[0]);
    open();
    bridge.latest('unit-a').emit('closed');
    bridge.latest('unit-a').emit('loaded');
    // The clock has not moved since the first show, so the difference is 0, which meets both 0 and
    // -5.
    expect(open().takenOver).toBe(true);
  });

  test('with ads switched off, loaded units stay loaded and the last show time is not moved', () => {
    const { bridge, clock, ping, units, ready, open } = setUp();
    ready(units[0]);
    ping.publish({ adsEnabled: false });
    expect(open().takenOver).toBe(false);
    expect(units[0].state).toBe('ready');
    expect(bridge.shows()).toHaveLength(0);

    ping.publish({ adsEnabled: true });
    // Just 1 ms after the refused opening. Had that opening been noted as a show, this one would
    // fall inside the interval and be refused.
    clock.ms = T0 + 1;
    expect(open().takenOver).toBe(true);
  });

  test('several units alternate, falling back to the last shown one when it is the only one loaded', () => {
    const { bridge, manager, units, ready, open } = setUp(['unit-a', 'unit-b']);
    // Takes pacing out of the way, so that only the choice between units decides.
    manager.setDefaultIntervalMs(0);
    const [a, b] = units;
    ready(a);
    ready(b);
    /** Opens, closes the ad if one shows, and answers its unit. */
    const showAndClose = () => {
      // When nothing shows, the last entry of `shows()` is still the previous ad; comparing the
      // counts tells the two apart.
      const before = bridge.shows().length;
      open();
      const ad = bridge.shows().at(-1);
      if (bridge.shows().length === before || !ad) return 'none';
      ad.emit('closed');
      return ad.adUnitId;
    };
    const reloaded = (unit: FullScreenAdUnit) => bridge.latest(unit.adUnitId).emit('loaded');

    expect(showAndClose()).toBe('unit-a');
    reloaded(a);
    expect(showAndClose()).toBe('unit-b'); // not the last shown a
    reloaded(a);
    expect(showAndClose()).toBe('unit-a'); // b is still loading
    reloaded(a);
    expect(showAndClose()).toBe('unit-a'); // the last shown one, as it is the only one loaded
    // Unit a is loading after its close and b was never answered after its own, so nothing is
    // ready.
    expect(showAndClose()).toBe('none');
  });

  test('an idle unit is loaded by the next eligible opening, which proceeds without an ad', () => {
    const { bridge, units, open } = setUp();
    units[0].load();
    bridge.latest('unit-a').emit('failedToLoad', { code: 3, message: 'No fill' });
    expect(units[0].state).toBe('idle');
    // A failed load is not retried on its own: the count stays at 1 until an eligible opening
    // comes.
    expect(bridge.ads).toHaveLength(1);

    expect(open().takenOver).toBe(false);
    expect(bridge.ads).toHaveLength(2);
    expect(units[0].state).toBe('loading');
    // A load in progress is not started twice.
    expect(open().takenOver).toBe(false);
    expect(bridge.ads).toHaveLength(2);
  });

  test.each([
    ['About (no placements)', about],
    ['an activity placing another network', otherNetwork],
  ])('%s neither loads nor shows, nor drops the ad on screen', (_, activity) => {
    const { bridge, units, ready, open } = setUp();
    expect(units[0].state).toBe('idle');
    expect(open(activity).takenOver).toBe(false);
    // The unit is idle, so an eligible opening would have started a load here.
    expect(bridge.calls).toHaveLength(0);

    ready(units[0]);
    // Its ad is up while the ineligible opening passes, and the close below must still run this
    // first action.
    const first = open(website);
    expect(open(activity).takenOver).toBe(false);
    bridge.latest('unit-a').emit('closed');
    expect(first.proceed).toHaveBeenCalledTimes(1);
  });

  test('a later opening drops the proceed action of the ad on screen, which is then never called', () => {
    const { bridge, manager, units, ready, open } = setUp();
    ready(units[0]);
    const first = open();
    bridge.latest('unit-a').emit('opened');
    // The clock has not moved, so this opening falls inside the interval and gets no ad, yet it
    // still drops the first one's action.
    const second = open(dashboard);
    expect(second.takenOver).toBe(false);
    bridge.ads[0].emit('closed');
    expect(first.proceed).not.toHaveBeenCalled();

    // With no interval the later opening shows the next ad, and only its own action runs.
    manager.setDefaultIntervalMs(0);
    // The close above has already requested a new ad, and this answers it.
    bridge.latest('unit-a').emit('loaded');
    const third = open();
    expect(third.takenOver).toBe(true);
    bridge.latest('unit-a').emit('closed');
    expect(third.proceed).toHaveBeenCalledTimes(1);
    expect(first.proceed).not.toHaveBeenCalled();
  });

  test("the usage service's word holds from the start: settings sent before the manager was made apply", () => {
    const bridge = new FakeAdBridge();
    const ping = new FakePingClient();
    // The manager is built by hand in this test because the settings have to be published before
    // it exists.
    ping.publish({ adsEnabled: false });
    const manager = new InterstitialManager({
      bridge,
      clock: new FakeClock(T0),
      timers: new FakeTimers(),
      usage: ping,
      log: () => undefined,
    });
    const unit = manager.createUnit('unit-a');
    manager.units.push(unit);
    unit.load();
    bridge.latest('unit-a').emit('loaded');
    expect(manager.tryTakeOverOpening(website, jest.fn())).toBe(false);
    ping.publish({ adsEnabled: true });
    // The ad loaded while ads were off is still there, so switching them on is enough and no new
    // load is needed.
    expect(manager.tryTakeOverOpening(website, jest.fn())).toBe(true);
  });
});

describe('the interval', () => {
  const REMOTE = 60_000;
  type Step = 'reply' | 'configured' | 'reply without an interval';

  // Start-up applies the configured interval after a query of the device, so the first ping reply
  // may come before it or after it.
  test.each<[string, Step[]]>([
    ['a reply before the configured interval', ['reply', 'configured']],
    ['a reply after it', ['configured', 'reply']],
    ['a later reply without one', ['reply', 'configured', 'reply without an interval']],
  ])("the service's interval wins: %s", (_, steps) => {
    const { manager, ping } = setUp();
    // In the first case the configured value arrives last and must not replace the service's. In
    // the third, a reply that carries only the ads switch must leave the interval as it was.
    for (const step of steps) {
      if (step === 'reply') ping.publish({ interstitialIntervalMs: REMOTE });
      if (step === 'configured') manager.setDefaultIntervalMs(INTERVAL);
      if (step === 'reply without an interval') ping.publish({ adsEnabled: true });
    }
    expect(manager.intervalMs).toBe(REMOTE);
  });

  test("openings are paced by the service's interval", () => {
    const { bridge, clock, ping, units, ready, open } = setUp();
    ping.publish({ interstitialIntervalMs: REMOTE });
    ready(units[0]);
    open();
    bridge.latest('unit-a').emit('closed');
    bridge.latest('unit-a').emit('loaded');
    // 59,999 ms is refused and 60,000 shown. Both are well short of the configured 240,000, so
    // only the service's value explains the second result.
    clock.ms = T0 + REMOTE - 1;
    expect(open().takenOver).toBe(false);
    clock.ms = T0 + REMOTE;
    expect(open().takenOver).toBe(true);
  });
});

describe('a show that does not open', () => {
  // Each row holds a name, the step that brings the failure about, and the outcome set before the
  // show. The first two fail by themselves and need only a wait; in the last two the bridge
  // accepts the show, and an event or the passing of time fails it later.
  const failures: [string, (f: ReturnType<typeof setUp>) => Promise<void> | void, ShowOutcome][] = [
    ['the bridge throws', () => settle(), 'throw'],
    ['the bridge rejects', () => settle(), 'reject'],
    ['the ad reports an error', (f) => f.bridge.latest('unit-a').emit('failedToLoad', { code: 0 }), 'resolve'],
    ['the ad never appears', (f) => f.timers.advance(SHOW_OPEN_TIMEOUT_MS), 'resolve'],
  ];

  test.each(failures)('when %s, the opening proceeds once and the unit reloads', async (_, fail, outcome) => {
    const f = setUp();
    f.ready(f.units[0]);
    f.bridge.showOutcome = outcome;
    const { takenOver, proceed } = f.open();
    expect(takenOver).toBe(true);
    // Even a bridge that throws at once does not run the navigation inside the opening call,
    // because the failure is handled in a later turn.
    expect(proceed).not.toHaveBeenCalled();

    await fail(f);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(f.bridge.ads).toHaveLength(2);
    expect(f.bridge.ads[1].loads).toBe(1);
    expect(f.log.at(-1)).toMatch(/^Admob Interstitial Ad: show failed --> {2}/);

    // Late news of the failed show changes nothing.
    f.bridge.ads[0].emit('closed');
    f.timers.advance(SHOW_OPEN_TIMEOUT_MS);
    await settle();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(f.errors).toEqual([]);
  });

  test('an ad that opened is waited for however long it stays', () => {
    const f = setUp();
    f.ready(f.units[0]);
    const { proceed } = f.open();
    f.bridge.latest('unit-a').emit('opened');
    // Once the ad has opened, an error event no longer counts as a failed show, and neither does
    // the timeout passing ten times over.
    f.bridge.latest('unit-a').emit('failedToLoad');
    f.timers.advance(10 * SHOW_OPEN_TIMEOUT_MS);
    expect(proceed).not.toHaveBeenCalled();
    f.bridge.latest('unit-a').emit('closed');
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  test('a failure after a later opening dropped the action runs nothing, but still reloads', async () => {
    const f = setUp();
    f.ready(f.units[0]);
    f.bridge.showOutcome = 'reject';
    const first = f.open();
    // Comes between the show and its rejection, which arrives only at `settle`. It is inside the
    // interval, so it gets no ad but drops the first action.
    const second = f.open(dashboard);
    expect(second.takenOver).toBe(false);
    await settle();
    expect(first.proceed).not.toHaveBeenCalled();
    // The reload does not depend on whether an action is still held.
    expect(f.units[0].state).toBe('loading');
  });
});

describe('ad events', () => {
  test('each event is logged with its argument map, and leaves a loading unit idle', () => {
    const { bridge, log, units } = setUp();
    units[0].load();
    bridge.latest('unit-a').emit('failedToLoad', { code: 3, message: 'No fill' });
    units[0].load();
    // This event has nothing to do with loading, yet it ends the loading state. Without arguments
    // the line ends in "null".
    bridge.latest('unit-a').emit('clicked');
    expect(units[0].state).toBe('idle');
    expect(log).toEqual([
      'Admob Interstitial Ad: failedToLoad -->  {"code":3,"message":"No fill"}',
      'Admob Interstitial Ad: clicked -->  null',
    ]);
  });

  test('every load asks for non-personalised ads unless consent was given', () => {
    const { bridge, units } = setUp();
    units[0].load();
    units[0].personalizedAds = true;
    // The consent flag is read anew at each load: the ad already made keeps its setting and the
    // new one gets the changed flag.
    units[0].load();
    expect(bridge.ads.map((ad) => [ad.format, ad.nonPersonalized])).toEqual([
      ['interstitial', true],
      ['interstitial', false],
    ]);
  });

  test('a reload that fails at the close still lets the opening proceed, and the failure surfaces', () => {
    const f = setUp();
    f.ready(f.units[0]);
    const { proceed } = f.open();
    const shown = f.bridge.latest('unit-a');
    // Put in place after the first ad was made and shown, so only the reload at the close fails.
    jest.spyOn(f.bridge, 'createAd').mockImplementation(() => {
      throw new Error('SDK gone');
    });
    // The reload runs inside the emit, so its error comes out of this call, after the navigation
    // has already run.
    expect(() => shown.emit('closed')).toThrow('SDK gone');
    expect(proceed).toHaveBeenCalledTimes(1);
  });
});
