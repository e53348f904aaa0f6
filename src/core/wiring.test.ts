/*
 * Runs the start-up wiring against in-memory fakes and checks what was created in which order,
 * which listeners reached the launcher, and what the two ad managers hold afterwards. `setUp`
 * hands out dependencies that write into shared arrays, and a test awaits `wireServices` before
 * reading them. The second group runs the mounting step after the wiring with the same launcher
 * stub, because the final listener order follows from that sequence.
 */
import { BannerManager } from '../ads/bannerManager';
import { InterstitialManager } from '../ads/interstitialManager';
import { FakeAdBridge, FakeClock, FakeTimers } from '../ads/testDoubles';
import type { ActivityOpenListener } from '../screens/launcher';
import { AnalyticsListener, identifyForAnalytics } from './analyticsListener';
import { buildAppConfig } from './config/shipped';
import { testSettings } from './config/testSettings';
import type { AppConfig } from './config/types';
import { mountingStep } from './startup/mounting';
import { wireServices, type WiringDeps } from './wiring';

/**
 * Builds fresh dependencies for one run. `events` records when wiring asks for the interstitial
 * manager, the ping client and the API level, while `registered` collects the launcher listeners
 * in the order they arrive.
 */
function setUp(apiLevel: number | undefined, config: AppConfig = buildAppConfig(testSettings, false)) {
  const events: string[] = [];
  const registered: ActivityOpenListener[] = [];
  const bridge = new FakeAdBridge();
  const interstitials = new InterstitialManager({ bridge, clock: new FakeClock(1), timers: new FakeTimers() });
  const banners = new BannerManager();
  let pingTarget: { setIntervalMs(ms: number): void } | undefined;
  const deps: WiringDeps = {
    launcher: { register: (listener) => void registered.push(listener) },
    interstitials: () => {
      events.push('interstitial manager');
      return interstitials;
    },
    banners,
    createPingClient: (_config, target) => {
      events.push('ping client');
      pingTarget = target;
    },
    device: {
      androidApiLevel: async () => {
        events.push('device');
        return apiLevel;
      },
    },
    // Throws instead of recording, so a failure reported during wiring is not silently dropped.
    reportError: (error) => {
      throw error;
    },
  };
  // `pingTarget` is handed out as a function because the variable is still undefined here; it gets
  // its value when wiring calls `createPingClient`.
  return { config, events, registered, bridge, interstitials, banners, deps, pingTarget: () => pingTarget };
}

describe('service wiring', () => {
  // 20 is the lowest level that gets ads, as the test for 19 shows from the other side. An unknown
  // level (undefined) counts as high enough.
  test.each([20, 34, undefined])('API level %s: ads are set up in order', async (level) => {
    const s = setUp(level);
    await expect(wireServices(s.config, s.deps)).resolves.toEqual({ adsSetUp: true });
    // The device is asked last, so the interstitial manager and the ping client exist whatever
    // level comes back.
    expect(s.events).toEqual(['interstitial manager', 'ping client', 'device']);
    expect(s.registered).toEqual([s.interstitials, s.banners]);
    expect(s.interstitials.intervalMs).toBe(240000);
    expect(s.interstitials.units).toEqual(s.config.interstitialAdUnits);
    expect(s.banners.units).toEqual(s.config.bannerAdUnits);
    const [unit] = s.config.interstitialAdUnits;
    // The configuration was built before the managers existed, so wiring has to write this link
    // onto the same unit objects; a copied unit would fail the check.
    expect(unit.manager).toBe(s.interstitials);
    expect(s.config.bannerAdUnits[0].manager).toBe(s.banners);
    // The first load starts before the consent answer, as a non-personalised request.
    expect(s.bridge.calls.map((call) => call.op)).toEqual(['create', 'load']);
    expect(s.bridge.ads[0]).toMatchObject({ adUnitId: unit.adUnitId, nonPersonalized: true });
    // The consent answer is delivered in a promise continuation, so one microtask turn must pass
    // before the unit's flag is read.
    await Promise.resolve();
    expect(unit.personalizedAds).toBe(false);
  });

  test('API level 19: no ads, but the ping client is running', async () => {
    const s = setUp(19);
    await expect(wireServices(s.config, s.deps)).resolves.toEqual({ adsSetUp: false });
    expect(s.events).toEqual(['interstitial manager', 'ping client', 'device']);
    expect(s.registered).toEqual([]);
    // The interval stays at 0 because the 240000 ms default belongs to the ad set-up, which level
    // 19 does not reach.
    expect(s.interstitials.intervalMs).toBe(0);
    expect(s.bridge.calls).toEqual([]);
  });

  test('empty unit lists register neither manager and keep interval 0', async () => {
    const shipped = buildAppConfig(testSettings, false);
    // The level is undefined, which lets ads through, so the empty lists alone explain why nothing
    // is registered.
    const s = setUp(undefined, { ...shipped, interstitialAdUnits: [], bannerAdUnits: [] });
    await wireServices(s.config, s.deps);
    expect(s.registered).toEqual([]);
    expect(s.interstitials.intervalMs).toBe(0);
    expect(s.banners.units).toEqual([]);
  });

  // Wiring is held at the device query while the ping client delivers 60000. Once the level
  // resolves to 30, the ad set-up must see that an interval is already present and leave out its
  // own 240000.
  test('a remote interval that arrives before the default is kept', async () => {
    const s = setUp(30);
    let answer: (level: number) => void = () => undefined;
    const wired = wireServices(s.config, {
      ...s.deps,
      device: { androidApiLevel: () => new Promise<number>((resolve) => (answer = resolve)) },
    });
    // Nothing has been awaited yet, so the ping client must have been created in the synchronous
    // part of `wireServices`. Otherwise the optional call would do nothing and the last
    // expectation would fail.
    s.pingTarget()?.setIntervalMs(60000);
    answer(30);
    await wired;
    expect(s.interstitials.intervalMs).toBe(60000);
  });

  test('start-up services are initialised in order', async () => {
    const order: string[] = [];
    const shipped = buildAppConfig(testSettings, false);
    // Both bodies push as soon as they are called, even the async one, so `order` shows the order
    // of the calls and not of their completion.
    const s = setUp(undefined, {
      ...shipped,
      startupServices: [{ initialise: () => void order.push('a') }, { initialise: async () => void order.push('b') }],
    });
    await wireServices(s.config, s.deps);
    expect(order).toEqual(['a', 'b']);
  });
});

describe('start-up order: wiring, then mounting', () => {
  // Awaits the wiring completely before mounting, so listeners added by the mounting step land
  // behind the ad managers.
  async function startWith(apiLevel: number, config?: AppConfig) {
    const s = setUp(apiLevel, config);
    const order: string[] = [];
    const ids: string[] = [];
    const analytics = new AnalyticsListener({ recordOpened: () => undefined });
    await wireServices(s.config, s.deps);
    mountingStep(s.config, {
      launcher: s.deps.launcher,
      analyticsListener: () => analytics,
      mountRoot: () => void order.push('root mounted'),
      identify: (mounted) => identifyForAnalytics(mounted, { setUserId: async (id) => void ids.push(id) }),
      reportError: (error) => {
        throw error;
      },
    });
    // `mountingStep` is not awaited here, so one microtask turn is left for continuations it may
    // have queued.
    await Promise.resolve();
    return { ...s, analytics, order, ids };
  }

  test('API level 19: only the analytics listener is registered, and the ping client still runs', async () => {
    const s = await startWith(19);
    expect(s.registered).toEqual([s.analytics]);
    expect(s.events).toContain('ping client');
    expect(s.order).toEqual(['root mounted']);
    expect(s.ids).toEqual(['123']);
  });

  test('API level 20: interstitials, banners, analytics, in that order', async () => {
    const s = await startWith(20);
    expect(s.registered).toEqual([s.interstitials, s.banners, s.analytics]);
  });

  test('no analytics id: nothing is sent, the app still mounts', async () => {
    const s = await startWith(20, { ...buildAppConfig(testSettings, false), analyticsUserId: undefined });
    expect(s.ids).toEqual([]);
    expect(s.order).toEqual(['root mounted']);
  });
});
