import type { ActivityOpenListener } from '../screens/launcher';
import { buildAppConfig } from './config/shipped';
import { testSettings } from './config/testSettings';
import type { AppConfig } from './config/types';
import { wireServices, type WiredBanners, type WiredInterstitials } from './wiring';

type Fakes = ReturnType<typeof fakes>;

function fakes(apiLevel: number | undefined) {
  const events: string[] = [];
  const registered: ActivityOpenListener[] = [];
  const intervals: number[] = [];
  const interstitials: WiredInterstitials = {
    units: [],
    setIntervalMs: (ms) => intervals.push(ms),
    tryTakeOverOpening: () => false,
    openingProceeds: () => undefined,
  };
  const banners: WiredBanners = { units: [], tryTakeOverOpening: () => false, openingProceeds: () => undefined };
  let pingTarget: { setIntervalMs(ms: number): void } | undefined;
  return {
    events,
    registered,
    intervals,
    interstitials,
    banners,
    pingTarget: () => pingTarget,
    deps: {
      launcher: { register: (listener: ActivityOpenListener) => void registered.push(listener) },
      interstitials: () => {
        events.push('interstitial manager');
        return interstitials;
      },
      banners,
      createPingClient: (_config: unknown, target: { setIntervalMs(ms: number): void }) => {
        events.push('ping client');
        pingTarget = target;
      },
      device: {
        androidApiLevel: async () => {
          events.push('device');
          return apiLevel;
        },
      },
      reportError: (error: unknown) => {
        throw error;
      },
    },
  };
}

function configWithLoads(f: Fakes, base: AppConfig = buildAppConfig(testSettings, false)) {
  for (const unit of base.interstitialAdUnits) {
    (unit as unknown as { loadAd(): void }).loadAd = () => f.events.push(`load ${unit.adUnitId}`);
  }
  return base;
}

describe('service wiring', () => {
  test.each([20, 34, undefined])('API level %s: ads are set up in order', async (level) => {
    const f = fakes(level);
    const config = configWithLoads(f);
    await expect(wireServices(config, f.deps)).resolves.toEqual({ adsSetUp: true });
    expect(f.events).toEqual([
      'interstitial manager',
      'ping client',
      'device',
      `load ${config.interstitialAdUnits[0].adUnitId}`,
    ]);
    expect(f.registered).toEqual([f.interstitials, f.banners]);
    expect(f.intervals).toEqual([240000]);
    expect(f.interstitials.units).toEqual(config.interstitialAdUnits);
    expect(config.interstitialAdUnits[0].manager).toBe(f.interstitials);
    expect(config.bannerAdUnits[0].manager).toBe(f.banners);
    // The consent answer (no) arrives in a later continuation.
    await Promise.resolve();
    expect(config.bannerAdUnits[0].personalizedAds).toBe(false);
  });

  test('API level 19: no ads, but the ping client is running', async () => {
    const f = fakes(19);
    const config = configWithLoads(f);
    await expect(wireServices(config, f.deps)).resolves.toEqual({ adsSetUp: false });
    expect(f.events).toEqual(['interstitial manager', 'ping client', 'device']);
    expect(f.registered).toEqual([]);
    expect(f.intervals).toEqual([]);
  });

  test('empty unit lists register neither manager and keep interval 0', async () => {
    const f = fakes(undefined);
    const config: AppConfig = { ...buildAppConfig(testSettings, false), interstitialAdUnits: [], bannerAdUnits: [] };
    await wireServices(config, f.deps);
    expect(f.registered).toEqual([]);
    expect(f.intervals).toEqual([]);
    expect(f.banners.units).toEqual([]);
  });

  test('a remote interval that arrives before the default is kept', async () => {
    const f = fakes(30);
    let answer: (level: number) => void = () => undefined;
    const deps = { ...f.deps, device: { androidApiLevel: () => new Promise<number>((resolve) => (answer = resolve)) } };
    const wired = wireServices(configWithLoads(f), deps);
    f.pingTarget()?.setIntervalMs(60000);
    answer(30);
    await wired;
    expect(f.intervals).toEqual([60000]);
  });

  test('start-up services are initialised in order', async () => {
    const f = fakes(undefined);
    const order: string[] = [];
    const config: AppConfig = {
      ...configWithLoads(f),
      startupServices: [{ initialise: () => void order.push('a') }, { initialise: async () => void order.push('b') }],
    };
    await wireServices(config, f.deps);
    expect(order).toEqual(['a', 'b']);
  });
});
