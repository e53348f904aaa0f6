/*
 * Checks the start-up wiring against fakes: which managers reach the launcher and in what order,
 * when ad units load, what a game's ad breaks answer, and how mounting follows. setUp builds the
 * dependencies around one fake ad bridge, and tests pass them to wireServices, replacing what a
 * case needs. wireServices resolves without waiting for consent, so tests that look at loaded
 * units call settle() first. The last group runs mountingStep after the wiring, in the order the
 * app's start uses.
 */
import { AdBreaks } from '../ads/adBreaks';
import { BannerManager } from '../ads/bannerManager';
import { InterstitialManager } from '../ads/interstitialManager';
import { RewardedManager } from '../ads/rewardedManager';
import { FakeAdBridge, FakeClock, FakePingClient, FakeTimers, settle } from '../ads/testDoubles';
import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { AppConfig } from '../config/types';
import type { ActivityOpenListener } from '../launcher/launcher';
import { CONSENT_DEADLINE_MS, ConsentGate } from '../platform/ads/consent';
import type { ConsentBridge, ConsentInfo } from '../platform/ads/types';
import { AnalyticsListener, identifyForAnalytics } from './analyticsListener';
import { AdConsentSource } from './services';
import { mountingStep } from './startup/mounting';
import { wireServices, type WiringDeps } from './wiring';

const MAY_REQUEST: ConsentInfo = { canRequestAds: true, formRequired: false, privacyOptionsRequired: false };
const MAY_NOT_REQUEST: ConsentInfo = { canRequestAds: false, formRequired: false, privacyOptionsRequired: false };

type Answer = ConsentInfo | Error | Promise<ConsentInfo>;

/**
 * Returns a function so that a rejection is created only when the bridge method is called; a
 * promise rejected in advance would count as unhandled if nobody asked for it. A pending promise
 * passes through and stays pending.
 */
const answerWith = (answer: Answer) => () =>
  answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);

/** The consent step as the platform answers it: the update with `update`, the last known answer with `current`. */
function consentStep(update: Answer, current: Answer = MAY_NOT_REQUEST) {
  // Both form methods answer that ads may not be requested, so permission in a test can come only
  // from `update` or `current`.
  const bridge: ConsentBridge = {
    requestInfoUpdate: answerWith(update),
    showFormIfRequired: answerWith(MAY_NOT_REQUEST),
    currentInfo: answerWith(current),
    showPrivacyOptionsForm: answerWith(MAY_NOT_REQUEST),
  };
  // The gate runs on these fake timers and they are returned with it, so a test reaches the
  // consent deadline by advancing them instead of waiting.
  const timers = new FakeTimers();
  const gate = new ConsentGate({ bridge, timers, log: () => undefined });
  return { consent: new AdConsentSource(gate), timers };
}

/** A promise the test settles when it likes. */
function later<T>() {
  // The Promise constructor runs its callback at once, so the real resolver has replaced this
  // placeholder before the function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Builds fakes for one wiring run, with consent that allows ads unless a test passes another.
 * `events` records the order in which the wiring asks for its parts, and `registered` the order of
 * listeners on the launcher.
 */
function setUp(
  apiLevel: number | undefined,
  config: AppConfig = buildAppConfig(testSettings, false),
  consent = consentStep(MAY_REQUEST).consent,
) {
  const events: string[] = [];
  const registered: ActivityOpenListener[] = [];
  const bridge = new FakeAdBridge();
  const ping = new FakePingClient();
  let made: InterstitialManager | undefined;
  const banners = new BannerManager();
  const deps: WiringDeps = {
    consent,
    launcher: { register: (listener) => void registered.push(listener) },
    createPingClient: () => {
      events.push('ping client');
      return ping;
    },
    interstitials: (usage) => {
      events.push('interstitial manager');
      made = new InterstitialManager({ bridge, clock: new FakeClock(1), timers: new FakeTimers(), usage });
      return made;
    },
    banners,
    device: {
      androidApiLevel: async () => {
        events.push('device');
        return apiLevel;
      },
    },
    // An error the wiring reports is thrown again instead of being dropped. The test that expects
    // a report replaces this function.
    reportError: (error) => {
      throw error;
    },
  };
  /** The manager the wiring made. */
  const interstitials = () => {
    // The manager exists only after the wiring has called its factory, so asking earlier is a
    // mistake in the test and fails with a clear message.
    if (!made) throw new Error('the wiring made no interstitial manager');
    return made;
  };
  return { config, events, registered, bridge, ping, interstitials, banners, deps };
}

const idsOf = (units: readonly { adUnitId: string }[]) => units.map((unit) => unit.adUnitId);

describe('the ad breaks a game asks for', () => {
  // Adds the ad breaks and a rewarded manager to the usual set-up. Both managers share one fake
  // bridge, so its lists show the order of ads across the two formats.
  function withBreaks(level: number | undefined, config?: AppConfig, update: Answer = MAY_REQUEST) {
    const s = setUp(level, config, consentStep(update).consent);
    const breaks = new AdBreaks();
    let rewarded: RewardedManager | undefined;
    const deps: WiringDeps = {
      ...s.deps,
      breaks,
      rewarded: (usage) => (rewarded = new RewardedManager({ bridge: s.bridge, timers: new FakeTimers(), usage })),
    };
    // `rewarded` is a function because the variable is filled only when the wiring calls the
    // factory; copying its value here would give undefined.
    return { ...s, deps, breaks, rewarded: () => rewarded };
  }

  test('the rewarded unit loads ahead once consent allows ads, and the breaks are served by the managers', async () => {
    const s = withBreaks(30);
    await wireServices(s.config, s.deps);
    await settle();
    const manager = s.rewarded()!;
    expect(idsOf(manager.units)).toEqual(idsOf(s.config.rewardedAdUnits));
    // Both units have been asked to load exactly once, before any break was requested, and both
    // ask for non-personalised ads.
    expect(s.bridge.ads.map((ad) => [ad.format, ad.adUnitId, ad.nonPersonalized, ad.loads])).toEqual([
      ['interstitial', s.config.interstitialAdUnits[0].adUnitId, true, 1],
      ['rewarded', s.config.rewardedAdUnits[0].adUnitId, true, 1],
    ]);
    // The test plays the ad SDK: 'loaded' makes the unit ready before the break is asked for, and
    // 'rewarded' followed by 'closed' lets the break resolve to 'viewed'.
    s.bridge.latest(s.config.rewardedAdUnits[0].adUnitId).emit('loaded');
    const earned = s.breaks.rewardedBreak();
    expect(s.bridge.shows().map((ad) => ad.format)).toEqual(['rewarded']);
    s.bridge.shows()[0].emit('rewarded');
    s.bridge.shows()[0].emit('closed');
    await expect(earned).resolves.toBe('viewed');
    s.bridge.latest(s.config.interstitialAdUnits[0].adUnitId).emit('loaded');
    // The promise is left alone because this test never emits 'closed' for the interstitial; what
    // counts is that it is shown second.
    void s.breaks.commercialBreak();
    expect(s.bridge.shows().map((ad) => ad.format)).toEqual(['rewarded', 'interstitial']);
  });

  // The last column holds the rewarded status, then the commercial one. A format is 'disabled'
  // when it has no units configured or the device gets no ads. It is 'notReady' when it is set up
  // but has nothing loaded: in the first row the interstitial never receives 'loaded', and in the
  // last row consent keeps units from loading.
  test.each<[string, number | undefined, Partial<AppConfig>, Answer, [string, string]]>([
    ['no rewarded unit is configured', 30, { rewardedAdUnits: [] }, MAY_REQUEST, ['disabled', 'notReady']],
    [
      'no unit at all is configured',
      30,
      { rewardedAdUnits: [], interstitialAdUnits: [] },
      MAY_REQUEST,
      ['disabled', 'disabled'],
    ],
    ['the device gets no ads', 19, {}, MAY_REQUEST, ['disabled', 'disabled']],
    ['consent does not allow ads', 30, {}, MAY_NOT_REQUEST, ['notReady', 'notReady']],
  ])('when %s a rewarded break earns nothing and shows nothing', async (_case, level, change, update, statuses) => {
    const s = withBreaks(level, { ...buildAppConfig(testSettings, false), ...change }, update);
    await wireServices(s.config, s.deps);
    await settle();
    await expect(Promise.all([s.breaks.rewardedBreak(), s.breaks.commercialBreak()])).resolves.toEqual(statuses);
    expect([s.breaks.available('rewarded'), s.breaks.available('interstitial')]).toEqual([false, false]);
    expect(s.bridge.shows()).toEqual([]);
    expect(s.bridge.ads.filter((ad) => ad.format === 'rewarded')).toEqual([]);
  });
});

describe('service wiring', () => {
  // 20 is the lowest level that gets ads, as the test for 19 below shows the other side of the
  // limit. A device that reports no API level is treated as able to show them.
  test.each([20, 34, undefined])('API level %s: ads are set up in order', async (level) => {
    const s = setUp(level);
    await expect(wireServices(s.config, s.deps)).resolves.toEqual({ adsSetUp: true });
    // The manager is made on the client, so the client comes first.
    expect(s.events).toEqual(['ping client', 'interstitial manager', 'device']);
    // Registration order is part of the contract: interstitials come before banners on the
    // launcher.
    expect(s.registered).toEqual([s.interstitials(), s.banners]);
    // 240000 ms is four minutes. The manager's interval is 0 when ads are not set up, so this
    // value shows that the default was applied.
    expect(s.interstitials().intervalMs).toBe(240000);
    expect(idsOf(s.banners.units)).toEqual(idsOf(s.config.bannerAdUnits));
    expect(s.banners.bannerFor(s.config.modules[0].activity, { markLoaded: () => undefined })?.adUnitId).toBe(
      s.config.bannerAdUnits[0].adUnitId,
    );
    // Once consent allows requests the units join the manager and load, asking for non-personalised ads.
    await settle();
    expect(idsOf(s.interstitials().units)).toEqual(idsOf(s.config.interstitialAdUnits));
    const [unit] = s.interstitials().units;
    expect(unit.state).toBe('loading');
    expect(s.bridge.calls.map((call) => call.op)).toEqual(['create', 'load']);
    expect(s.bridge.ads[0]).toMatchObject({ format: 'interstitial', adUnitId: unit.adUnitId, nonPersonalized: true });
    expect(unit.personalizedAds).toBe(false);
    // The manager reports to the client the wiring made.
    s.bridge.ads[0].emit('opened');
    // Opening the ad on the bridge must arrive as one report on the very ping client that the
    // factory returned.
    expect(s.ping.reports).toBe(1);
  });

  // Where the last column is undefined, consentStep's default applies and the last known answer is
  // MAY_NOT_REQUEST. In the first row the form is required, and its answer refuses ads as well.
  test.each([
    ['the form was closed without consent that allows ads', { ...MAY_NOT_REQUEST, formRequired: true }, undefined],
    ['the update failed, and nothing is known', new Error('offline'), new Error('no consent module')],
    ['the update failed, and no earlier consent allows ads', new Error('offline'), undefined],
  ])('consent does not allow ads (%s): no ad is requested, and openings go ahead', async (_case, update, current) => {
    const s = setUp(30, undefined, consentStep(update, current).consent);
    await expect(wireServices(s.config, s.deps)).resolves.toEqual({ adsSetUp: true });
    await settle();
    expect(s.registered).toEqual([s.interstitials(), s.banners]);
    expect(s.interstitials().units).toEqual([]);
    expect(s.bridge.calls).toEqual([]);
    const [website] = s.config.modules.map((module) => module.activity);
    const proceed = jest.fn();
    // False means the manager leaves the opening to its caller. The check after it makes sure that
    // asking did not request an ad either.
    expect(s.interstitials().tryTakeOverOpening(website, proceed)).toBe(false);
    expect(s.bridge.calls).toEqual([]);
    // Banner units stay attached: their views request nothing until consent allows it.
    expect(idsOf(s.banners.units)).toEqual(idsOf(s.config.bannerAdUnits));
  });

  // The consent update stays pending while the wiring resolves, so the empty call list shows units
  // waiting for the answer, and the later create and load show that a late answer still counts.
  test('start-up does not wait for consent: the units load when it comes, however late', async () => {
    const update = later<ConsentInfo>();
    const s = setUp(30, undefined, consentStep(update.promise).consent);
    await expect(wireServices(s.config, s.deps)).resolves.toEqual({ adsSetUp: true });
    await settle();
    expect(s.bridge.calls).toEqual([]);

    update.resolve(MAY_REQUEST);
    await settle();
    expect(idsOf(s.interstitials().units)).toEqual(idsOf(s.config.interstitialAdUnits));
    expect(s.bridge.calls.map((call) => call.op)).toEqual(['create', 'load']);
  });

  test('a consent step that hangs is given up at the deadline, and earlier consent lets the units load', async () => {
    // The update never settles, so the only way on is the deadline, after which the last known
    // answer, MAY_REQUEST, decides.
    const step = consentStep(later<ConsentInfo>().promise, MAY_REQUEST);
    const s = setUp(30, undefined, step.consent);
    await wireServices(s.config, s.deps);
    await settle();
    // Settling alone must not end the wait, because the gate's time moves only when the fake
    // timers are advanced.
    expect(s.bridge.calls).toEqual([]);

    step.timers.advance(CONSENT_DEADLINE_MS);
    await settle();
    expect(s.bridge.calls.map((call) => call.op)).toEqual(['create', 'load']);
  });

  test('a unit whose first load fails is reported, and the others still load', async () => {
    const shipped = buildAppConfig(testSettings, false);
    // The shipped list has one interstitial unit, so a second one is taken from another build of
    // the same configuration to have a unit left after the first fails.
    const second = buildAppConfig(testSettings, false).interstitialAdUnits[0];
    const s = setUp(30, { ...shipped, interstitialAdUnits: [...shipped.interstitialAdUnits, second] });
    const reported: unknown[] = [];
    // Taken and bound before the spy replaces createAd, so calls after the first still reach the
    // fake's own method with the right `this`.
    const create = s.bridge.createAd.bind(s.bridge);
    jest
      .spyOn(s.bridge, 'createAd')
      .mockImplementationOnce(() => {
        throw new Error('SDK gone');
      })
      .mockImplementation(create);
    await wireServices(s.config, { ...s.deps, reportError: (error) => void reported.push(error) });
    await settle();
    expect(reported).toEqual([new Error('SDK gone')]);
    // The call that threw never reached the fake, so the one ad recorded here belongs to the
    // second unit.
    expect(s.bridge.ads).toHaveLength(1);
    expect(s.bridge.ads[0].loads).toBe(1);
  });

  // The ping client and the interstitial manager are made before the device is asked, so they
  // exist even when the answer rules ads out. What is skipped is registering the managers, setting
  // the interval and requesting ads.
  test('API level 19: no ads, but the ping client is running', async () => {
    const s = setUp(19);
    await expect(wireServices(s.config, s.deps)).resolves.toEqual({ adsSetUp: false });
    expect(s.events).toEqual(['ping client', 'interstitial manager', 'device']);
    expect(s.registered).toEqual([]);
    expect(s.interstitials().intervalMs).toBe(0);
    expect(s.bridge.calls).toEqual([]);
  });

  // An unknown API level would allow ads, so it is the empty lists alone that keep both managers
  // off the launcher and the interval at 0.
  test('empty unit lists register neither manager and keep interval 0', async () => {
    const shipped = buildAppConfig(testSettings, false);
    const s = setUp(undefined, { ...shipped, interstitialAdUnits: [], bannerAdUnits: [] });
    await wireServices(s.config, s.deps);
    expect(s.registered).toEqual([]);
    expect(s.interstitials().intervalMs).toBe(0);
    expect(s.banners.units).toEqual([]);
  });

  // The device query sits between the client's first ping and the configured interval.
  test.each([
    ['before the default is applied', 'while the device is asked'],
    ['after the default is applied', 'after the wiring'],
  ])('a remote interval that arrives %s is kept', async (_case, when) => {
    const s = setUp(30);
    // Holds the device's answer back so that the test can act in between. The wiring must ask the
    // device before it first yields: otherwise answer(30) below would call this placeholder, and
    // the wiring would wait forever.
    let answer: (level: number) => void = () => undefined;
    const wired = wireServices(s.config, {
      ...s.deps,
      device: { androidApiLevel: () => new Promise<number>((resolve) => (answer = resolve)) },
    });
    // Published before the default is applied, the remote 60000 must not be overwritten by the
    // configured 240000 when the device answers.
    if (when === 'while the device is asked') s.ping.publish({ interstitialIntervalMs: 60000 });
    answer(30);
    await wired;
    if (when === 'after the wiring') s.ping.publish({ interstitialIntervalMs: 60000 });
    expect(s.interstitials().intervalMs).toBe(60000);
  });

  test('start-up services are initialised in order', async () => {
    const order: string[] = [];
    const shipped = buildAppConfig(testSettings, false);
    // One service returns nothing and the other a promise. Both record themselves as they are
    // called, so the list gives the order of the calls.
    const s = setUp(undefined, {
      ...shipped,
      startupServices: [{ initialise: () => void order.push('a') }, { initialise: async () => void order.push('b') }],
    });
    await wireServices(s.config, s.deps);
    expect(order).toEqual(['a', 'b']);
  });
});

describe('start-up order: wiring, then mounting', () => {
  // Runs both steps one after the other on the same fake launcher, so `registered` ends up holding
  // the listeners of the wiring and of the mounting in a single order.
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
      // Calls the identification directly, without the consent and enabled-flag checks that the
      // app's start passes to startAnalytics.
      identify: (mounted) => identifyForAnalytics(mounted, { setUserId: async (id) => void ids.push(id) }),
      reportError: (error) => {
        throw error;
      },
    });
    // mountingStep does not wait for the identification, so one turn of the microtask queue is
    // given for it before the ids are read.
    await Promise.resolve();
    return { ...s, analytics, order, ids };
  }

  test('API level 19: only the analytics listener is registered, and the ping client still runs', async () => {
    const s = await startWith(19);
    // The mounting step registers its listener whatever the wiring decided about ads, which leaves
    // analytics alone on the launcher here.
    expect(s.registered).toEqual([s.analytics]);
    expect(s.events).toContain('ping client');
    expect(s.order).toEqual(['root mounted']);
    expect(s.ids).toEqual(['123']);
  });

  // Analytics comes last because the wiring has finished registering its managers before the
  // mounting step starts.
  test('API level 20: interstitials, banners, analytics, in that order', async () => {
    const s = await startWith(20);
    expect(s.registered).toEqual([s.interstitials(), s.banners, s.analytics]);
  });

  // The configuration is copied with the id removed. Identification then has nothing to send, and
  // the root must be mounted all the same.
  test('no analytics id: nothing is sent, the app still mounts', async () => {
    const s = await startWith(20, { ...buildAppConfig(testSettings, false), analyticsUserId: undefined });
    expect(s.ids).toEqual([]);
    expect(s.order).toEqual(['root mounted']);
  });
});
