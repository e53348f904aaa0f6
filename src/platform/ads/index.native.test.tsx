/*
 * Checks the native ad bridge, the banner, the consent glue and the web view registration against
 * a fake Google Mobile Ads library. The mock factory records what the app asks of the library in
 * the shared mockSdk object, and the tests steer it through the same object: a function replaced
 * there changes the next answer, while deliver and emit send SDK events back into the bridge's
 * listeners. Order matters, because the consent gate is made once, when the module loads: the
 * first test sees it shut and opens it, and later tests rely on it staying open.
 */
import { act, render } from '@testing-library/react-native';

import { SHOW_OPEN_TIMEOUT_MS } from '../../ads/fullScreenAdUnit';
import { managerOnFakes, settle } from '../../ads/testDoubles';
import { buildAppConfig } from '../../config/shipped';
import { testSettings } from '../../config/testSettings';
import { setDebugPrint } from '../log';
import type { AdEventArgs, AdEventKind, AdListener } from './events';
import { adBridge, BannerView, consentBridge, consentGate, registerWebViewForAds } from './index.native';

type SdkEvent = Readonly<{ type: string; payload?: unknown }>;
type SdkListener = (event: SdkEvent) => void;

/** One interstitial of the fake library, with what was asked of it. */
type SdkInterstitial = {
  unitId: string;
  options: unknown;
  listeners: Set<SdkListener>;
  /**
   * Counts calls to load, which sends no event by itself; a test plays the SDK's reply with
   * deliver or through mockSdk.emit.
   */
  loads: number;
  listenerResets: number;
  destroyed: number;
  /** Delivers an event as the library does: to the listeners still subscribed, none once destroyed. */
  deliver(event: SdkEvent): void;
};

/**
 * These are the library's own method names. Two differ from the app's bridge: showFormIfRequired
 * ends in loadAndShowConsentFormIfRequired, and currentInfo in getConsentInfo.
 */
type ConsentCall =
  'requestInfoUpdate' | 'loadAndShowConsentFormIfRequired' | 'getConsentInfo' | 'showPrivacyOptionsForm';

/** What the User Messaging Platform says to a user it need not ask. */
const NOT_REQUIRED = { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };

/** What the fake Mobile Ads SDK was asked, and how its next show and consent calls answer. */
const mockSdk = {
  initialised: 0,
  /** The SDK's start and its web view registrations, in the order asked. */
  sdkCalls: [] as string[],
  // Called after the registration has been noted in sdkCalls, so a refused view is still listed.
  // beforeEach does not restore it, so a test that replaces it must put it back.
  register: (_tag: number): Promise<void> => Promise.resolve(),
  requests: [] as { unitId: string; options: unknown }[],
  /** Every listener ever subscribed, as a misbehaving emitter would still hold them. */
  emit: [] as SdkListener[],
  ads: [] as SdkInterstitial[],
  loads: 0,
  show: (): Promise<void> => Promise.resolve(),
  banners: [] as Record<string, unknown>[],
  consentCalls: [] as ConsentCall[],
  consent: {} as Partial<Record<ConsentCall, () => Promise<unknown>>>,
  // Notes the call before answering, so a failing call is counted too. A call with no entry in
  // mockSdk.consent gets NOT_REQUIRED. The function is deliberately not async: an entry that
  // throws does so straight into the bridge, which the "throws at once" case needs.
  answerConsent(call: ConsentCall): Promise<unknown> {
    mockSdk.consentCalls.push(call);
    return (mockSdk.consent[call] ?? (() => Promise.resolve(NOT_REQUIRED)))();
  },
};

// Jest hoists this call above the imports, so the factory runs while index.native is loading,
// before mockSdk has its value. That is why mockSdk is read only inside functions that run later,
// and its mock prefix is what lets the factory refer to a variable of this file at all.
jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => ({
      initialize: () => {
        mockSdk.initialised += 1;
        mockSdk.sdkCalls.push('initialize');
        return Promise.resolve([]);
      },
      registerWebView: (tag: number) => {
        mockSdk.sdkCalls.push(`registerWebView ${tag}`);
        return mockSdk.register(tag);
      },
    }),
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      CLICKED: 'clicked',
      CLOSED: 'closed',
      PAID: 'paid',
    },
    AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    AdsConsent: {
      requestInfoUpdate: () => mockSdk.answerConsent('requestInfoUpdate'),
      loadAndShowConsentFormIfRequired: () => mockSdk.answerConsent('loadAndShowConsentFormIfRequired'),
      getConsentInfo: () => mockSdk.answerConsent('getConsentInfo'),
      showPrivacyOptionsForm: () => mockSdk.answerConsent('showPrivacyOptionsForm'),
    },
    BannerAdSize: { BANNER: 'BANNER' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    RewardedAd: { createForAdRequest: (unitId: string, options: unknown) => createFake(unitId, options) },
    InterstitialAd: { createForAdRequest: (unitId: string, options: unknown) => createFake(unitId, options) },
    // Runs on each render, so the last entry of mockSdk.banners holds the callbacks of the latest
    // render.
    BannerAd: (props: Record<string, unknown>) => {
      mockSdk.banners.push(props);
      return <View testID="sdk-banner" />;
    },
  };
  // Serves both the interstitial and the rewarded format, as the bridge uses the same methods of
  // either. The returned object is what the bridge holds; the record pushed to mockSdk.ads is what
  // a test reads and drives.
  function createFake(unitId: string, options: unknown) {
    mockSdk.requests.push({ unitId, options });
    const ad: SdkInterstitial = {
      unitId,
      options,
      listeners: new Set(),
      loads: 0,
      listenerResets: 0,
      destroyed: 0,
      // Walks a copy, because a closed or failed event makes the bridge release the ad in the
      // middle of delivery, which empties the listener set.
      deliver: (event) => {
        if (ad.destroyed === 0) for (const listener of [...ad.listeners]) listener(event);
      },
    };
    mockSdk.ads.push(ad);
    return {
      // The listener is kept twice. Unsubscribing removes it from ad.listeners but not from
      // mockSdk.emit, so a test can still call it after a release. The bridge subscribes once per
      // ad, so emit[n] belongs to ads[n] within a test.
      addAdEventsListener: (listener: SdkListener) => {
        ad.listeners.add(listener);
        mockSdk.emit.push(listener);
        return () => ad.listeners.delete(listener);
      },
      removeAllListeners: () => {
        ad.listenerResets += 1;
        ad.listeners.clear();
      },
      // A counter rather than a flag, so that a second destroy would show up as 2.
      destroy: () => (ad.destroyed += 1),
      load: () => {
        ad.loads += 1;
        mockSdk.loads += 1;
      },
      show: () => mockSdk.show(),
    };
  }
});

/** An interstitial of the native bridge. */
const interstitial = (adUnitId: string, nonPersonalized: boolean, listener: AdListener) =>
  adBridge.createAd('interstitial', adUnitId, { nonPersonalized }, listener);

/**
 * Stores the arguments even when they are undefined, so a test can tell an event without details
 * from one with an empty map.
 */
function recorder() {
  const events: [AdEventKind, AdEventArgs | undefined][] = [];
  return { events, listener: (kind: AdEventKind, args?: AdEventArgs) => events.push([kind, args]) };
}

const bannerSettings = (listener: (kind: AdEventKind, args?: AdEventArgs) => void) =>
  ({ adUnitId: 'unit-b', size: { name: 'BANNER', width: 320, height: 50 }, nonPersonalized: true, listener }) as const;

/**
 * Collects the consent gate's lines for the whole run and is not cleared between tests; the first
 * test can expect exactly one line because it is the first to start the gate.
 */
const debugLines: string[] = [];
beforeAll(() => setDebugPrint((line) => debugLines.push(line)));
afterAll(() => setDebugPrint((line) => console.debug(line)));

// Starts each test with empty records and default answers. The initialised count, sdkCalls and
// register are left alone: the SDK starts once per module load, so its count has a meaning across
// tests.
beforeEach(() => {
  mockSdk.requests = [];
  mockSdk.emit = [];
  mockSdk.ads = [];
  mockSdk.loads = 0;
  mockSdk.show = () => Promise.resolve();
  mockSdk.banners = [];
  mockSdk.consentCalls = [];
  mockSdk.consent = {};
});

// The module's consent gate lives as long as the module, as it does for a run of the app: this first
// test opens it, and the tests below run with ads allowed.
test('until consent allows ads the SDK stays off and a banner keeps an empty slot; then both start, once', async () => {
  // Rendered before the gate is started, so the banner has to appear later through its
  // subscription to the gate and not through a new render call.
  const screen = await render(<BannerView settings={bannerSettings(() => undefined)} />);
  expect(screen.queryByTestId('sdk-banner')).toBeNull();
  expect(screen.root).toHaveStyle({ width: 320, height: 50 });
  expect(mockSdk.initialised).toBe(0);
  // A game's web view made before consent is registered only once ads may run, after the SDK's start.
  registerWebViewForAds(41);
  await act(() => settle());
  // The gate is still shut, so the start of the SDK and the registration of view 41 both sit in
  // its waiting list.
  expect(mockSdk.sdkCalls).toEqual([]);

  // The update answers REQUIRED, so the gate goes on to the form and applies the form's answer
  // alone. The canRequestAds false of the update never reaches the state; the true and the
  // REQUIRED privacy options of the second answer do.
  mockSdk.consent = {
    requestInfoUpdate: async () => ({ ...NOT_REQUIRED, status: 'REQUIRED', canRequestAds: false }),
    loadAndShowConsentFormIfRequired: async () => ({
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    }),
  };
  consentGate.start();
  await act(() => settle());
  expect(mockSdk.consentCalls).toEqual(['requestInfoUpdate', 'loadAndShowConsentFormIfRequired']);
  expect(consentGate.snapshot()).toEqual({ adsAllowed: true, privacyOptionsRequired: true });
  expect(screen.getByTestId('sdk-banner')).toBeTruthy();
  expect(mockSdk.initialised).toBe(1);
  expect(debugLines).toEqual(['Ad consent: gathered, ads may be requested: true']);

  // With the gate open, whenAdsAllowed runs its callback at once, and a second start returns
  // early. The counts below therefore stay at one SDK start and two consent calls.
  consentGate.whenAdsAllowed(() => undefined);
  consentGate.start();
  await act(() => settle());
  expect(mockSdk.initialised).toBe(1);
  expect(mockSdk.consentCalls).toHaveLength(2);
  // The order holds for two reasons: the module queued the SDK's start when it loaded, ahead of
  // view 41, and a registration also waits for the start's promise before it calls the SDK.
  expect(mockSdk.sdkCalls).toEqual(['initialize', 'registerWebView 41']);
});

// Needs the gate already opened by the first test, since nothing here starts it; with the gate
// shut both views would stay queued and sdkCalls would be empty.
test('each web view is registered once as it comes; a refused registration is only logged', async () => {
  // The developer log line arrives through console.info, so the spy both captures it and keeps it
  // out of the test output.
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  mockSdk.sdkCalls = [];
  registerWebViewForAds(42);
  mockSdk.register = () => Promise.reject(new Error('No WKWebView found for view tag 43.'));
  registerWebViewForAds(43);
  await act(() => settle());
  expect(mockSdk.sdkCalls).toEqual(['registerWebView 42', 'registerWebView 43']);
  expect(info.mock.calls.flat().join('\n')).toContain('Admob web view registration failed -->  No WKWebView found');
  mockSdk.register = () => Promise.resolve();
  info.mockRestore();
});

describe('the consent glue over the User Messaging Platform', () => {
  test.each([
    ['requestInfoUpdate', 'requestInfoUpdate'],
    ['showFormIfRequired', 'loadAndShowConsentFormIfRequired'],
    ['currentInfo', 'getConsentInfo'],
    ['showPrivacyOptionsForm', 'showPrivacyOptionsForm'],
  ] as const)('%s calls AdsConsent.%s', async (method, call) => {
    await consentBridge[method]();
    expect(mockSdk.consentCalls).toEqual([call]);
  });

  // The columns are the platform's status, canRequestAds and privacy status, then the expected
  // ConsentInfo with its privacyOptionsRequired flag set apart. Only REQUIRED turns a flag on:
  // UNKNOWN gives false for both the form and the privacy options.
  test.each([
    ['a user who must be asked', 'REQUIRED', false, 'REQUIRED', { canRequestAds: false, formRequired: true }, true],
    ['a user who has answered', 'OBTAINED', true, 'REQUIRED', { canRequestAds: true, formRequired: false }, true],
    [
      'a user outside regulation',
      'NOT_REQUIRED',
      true,
      'NOT_REQUIRED',
      { canRequestAds: true, formRequired: false },
      false,
    ],
    ['an unknown user', 'UNKNOWN', false, 'UNKNOWN', { canRequestAds: false, formRequired: false }, false],
  ])(
    '%s: status %s, canRequestAds %s, privacy options %s',
    async (_who, status, canRequestAds, privacy, info, required) => {
      // One method is enough for the mapping, because all the bridge methods that return consent
      // information pass it through the same conversion.
      mockSdk.consent.getConsentInfo = async () => ({
        status,
        canRequestAds,
        privacyOptionsRequirementStatus: privacy,
      });
      await expect(consentBridge.currentInfo()).resolves.toEqual({ ...info, privacyOptionsRequired: required });
    },
  );

  test.each([
    ['rejects', () => Promise.reject(new Error('consent-update-failed'))],
    [
      'throws at once',
      () => {
        throw new Error("AdsConsent.requestInfoUpdate(*) 'options' expected an object value.");
      },
    ],
  ])('a platform call that %s is a rejected one', async (_how, answer) => {
    mockSdk.consent.requestInfoUpdate = answer;
    let update: Promise<unknown> | undefined;
    // The call is made inside the expectation to prove two things in turn: nothing is thrown at
    // the caller, and the promise it returned rejects. The gate's fallback depends on getting such
    // a rejection.
    expect(() => (update = consentBridge.requestInfoUpdate())).not.toThrow();
    await expect(update).rejects.toThrow();
  });
});

describe('the native interstitial', () => {
  // Does nothing when the first test has already started the gate; when this group is run alone,
  // it opens the gate with the default NOT_REQUIRED answer.
  beforeAll(async () => {
    consentGate.start();
    await settle();
  });

  test('asks for the unit with the non-personalised option and loads only when asked', () => {
    interstitial('unit-a', true, () => undefined).load();
    interstitial('unit-b', false, () => undefined);
    expect(mockSdk.requests).toEqual([
      { unitId: 'unit-a', options: { requestNonPersonalizedAdsOnly: true } },
      { unitId: 'unit-b', options: { requestNonPersonalizedAdsOnly: false } },
    ]);
    expect(mockSdk.loads).toBe(1);
  });

  test("maps the SDK's events onto the app's kinds, with error details, and drops the rest", () => {
    const { events, listener } = recorder();
    interstitial('unit-a', true, listener);
    // Calls the bridge's listener directly, without the fake's own check for a destroyed ad.
    const emit = mockSdk.emit[0];
    emit({ type: 'loaded' });
    emit({ type: 'opened' });
    emit({ type: 'clicked' });
    emit({ type: 'paid', payload: { value: 1 } });
    emit({ type: 'closed' });
    // A new ad is needed for each ending, because closed has released the first one and its
    // listener now ignores whatever comes. The error below releases the second in the same way, so
    // the string payload goes to a third.
    interstitial('unit-a', true, listener);
    mockSdk.emit[1]({ type: 'error', payload: { code: 'googleMobileAds/no-fill', message: 'No fill.' } });
    interstitial('unit-a', true, listener);
    // An error that is not an object has no code to pass on, so the listener gets only its text as
    // the message.
    mockSdk.emit[2]({ type: 'error', payload: 'timeout' });
    expect(events).toEqual([
      ['loaded', undefined],
      ['opened', undefined],
      ['clicked', undefined],
      ['closed', undefined],
      ['failedToLoad', { code: 'googleMobileAds/no-fill', message: 'No fill.' }],
      ['failedToLoad', { message: 'timeout' }],
    ]);
  });

  test.each([
    ['closed', { type: 'closed' }],
    ['failed', { type: 'error', payload: { code: 'googleMobileAds/no-fill', message: 'No fill.' } }],
  ])('an ad that %s is released after its event: unsubscribed, listeners removed, destroyed', (_how, last) => {
    const { events, listener } = recorder();
    interstitial('unit-a', true, listener).load();
    const [sdkAd] = mockSdk.ads;
    sdkAd.deliver({ type: 'loaded' });
    // The bridge passes the event on first and releases afterwards; the other way round, the app
    // would never hear that the ad had closed or failed.
    sdkAd.deliver(last);
    expect(sdkAd).toMatchObject({ listenerResets: 1, destroyed: 1 });
    expect(sdkAd.listeners.size).toBe(0);

    // An emitter that still holds the listener changes nothing either.
    mockSdk.emit[0]({ type: 'loaded' });
    expect(events.map(([kind]) => kind)).toEqual(['loaded', last.type === 'closed' ? 'closed' : 'failedToLoad']);
  });

  test('a release is done once, however often it is asked for', () => {
    const ad = interstitial('unit-a', true, () => undefined);
    ad.release();
    ad.release();
    expect(mockSdk.ads[0]).toMatchObject({ listenerResets: 1, destroyed: 1 });
    expect(mockSdk.ads[0].listeners.size).toBe(0);
  });

  test('a unit replacing an ad that never opened releases it first, and that ad’s late events do not reach the unit', () => {
    // Runs the app's ad manager and unit on fake timers but over the real native bridge, so the
    // release and the reload are seen as calls on the fake SDK.
    const {
      manager,
      units: [unit],
      timers,
      ping,
      log,
    } = managerOnFakes(adBridge);
    unit.load();
    mockSdk.ads[0].deliver({ type: 'loaded' });
    const [website] = buildAppConfig(testSettings, false).modules.map((module) => module.activity);
    const proceed = jest.fn();
    // The default show resolves but sends no opened event, so the takeover stays pending until the
    // fake clock reaches the timeout.
    expect(manager.tryTakeOverOpening(website, proceed)).toBe(true);

    // The show never opens: the opening goes ahead and the unit loads a new ad in place of the old.
    timers.advance(SHOW_OPEN_TIMEOUT_MS);
    expect(proceed).toHaveBeenCalledTimes(1);
    const [replaced, next] = mockSdk.ads;
    expect(replaced).toMatchObject({ listenerResets: 1, destroyed: 1 });
    expect(replaced.listeners.size).toBe(0);
    expect(next).toMatchObject({ loads: 1, destroyed: 0 });
    expect(next.listeners.size).toBe(1);

    // The old ad appears after all, through an emitter that still holds its listener.
    const lines = log.length;
    // These go past the fake's destroyed check, so what keeps them from the unit is the bridge's
    // own released flag. Without it, the late loaded would be taken for the new ad's, and the unit
    // would leave its loading state.
    for (const type of ['opened', 'closed', 'loaded']) mockSdk.emit[0]({ type });
    expect(log).toHaveLength(lines);
    expect(ping.reports).toBe(0);
    expect(unit).toMatchObject({ state: 'loading', bridgeAd: expect.anything() });
    expect(mockSdk.ads).toHaveLength(2);
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('not loaded'))],
    [
      'throws at once',
      () => {
        throw new Error('destroyed');
      },
    ],
  ])('a show the SDK %s is a rejected show', async (_how, show) => {
    mockSdk.show = show;
    const ad = interstitial('unit-a', true, () => undefined);
    let shown: Promise<void> | void = undefined;
    // The second case throws synchronously inside the SDK's show; the bridge's async wrapper turns
    // that into a rejection, so callers have one kind of failure to handle.
    expect(() => (shown = ad.show())).not.toThrow();
    await expect(shown).rejects.toThrow();
  });
});

test("the native banner keeps its slot's size and reports the SDK's callbacks as the app's kinds", async () => {
  // Lets this test run alone: without an open gate the slot stays empty and there is no sdk-banner
  // to find.
  consentGate.start();
  await settle();
  const { events, listener } = recorder();
  const screen = await render(<BannerView settings={bannerSettings(listener)} />);
  expect(screen.getByTestId('sdk-banner').parent).toHaveStyle({ width: 320, height: 50 });
  // The callbacks are called by hand, as the SDK's view would call them; the cast only gives them
  // a callable type.
  const props = mockSdk.banners.at(-1) as Record<string, (arg?: unknown) => void> & Record<string, unknown>;
  expect(props.unitId).toBe('unit-b');
  expect(props.size).toBe('BANNER');
  expect(props.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
  props.onAdLoaded();
  props.onAdFailedToLoad({ code: 'googleMobileAds/network-error', message: 'offline' });
  props.onAdOpened();
  props.onAdClosed();
  props.onAdImpression();
  props.onAdClicked();
  expect(events).toEqual([
    ['loaded', undefined],
    ['failedToLoad', { code: 'googleMobileAds/network-error', message: 'offline' }],
    ['opened', undefined],
    ['closed', undefined],
    ['impression', undefined],
    ['clicked', undefined],
  ]);
});

// The rewarded format has its own load and reward event types, so this follows one ad through its
// whole life: load, open, reward, close.
test("a rewarded ad: its own load event, the network's reward with its details, released when closed", () => {
  const { events, listener } = recorder();
  const ad = adBridge.createAd('rewarded', 'unit-r', { nonPersonalized: true }, listener);
  const sdkAd = mockSdk.ads.at(-1)!;
  expect(mockSdk.requests.at(-1)).toEqual({ unitId: 'unit-r', options: { requestNonPersonalizedAdsOnly: true } });
  ad.load();
  sdkAd.deliver({ type: 'rewarded_loaded' });
  sdkAd.deliver({ type: 'opened' });
  // The extra field is there to be dropped: the bridge copies only a string type and a number
  // amount, so the listener gets coins and 5 and nothing else.
  sdkAd.deliver({ type: 'rewarded_earned_reward', payload: { type: 'coins', amount: 5, extra: 'x'.repeat(9) } });
  sdkAd.deliver({ type: 'closed' });
  expect(events).toEqual([
    ['loaded', undefined],
    ['opened', undefined],
    ['rewarded', { type: 'coins', amount: 5 }],
    ['closed', undefined],
  ]);
  expect(sdkAd.destroyed).toBe(1);
  // Nothing is heard from it once it is let go of.
  sdkAd.deliver({ type: 'loaded' });
  expect(events).toHaveLength(4);
});
