/*
 * Runs the Flurry bridge against a fake SDK that writes down what it is asked in one shared
 * object, `mockSdk`, and throws on request. Most tests make a bridge of their own, give it keys,
 * start it and then send calls, in that order, since keys given after the start would come too
 * late. They then compare two records: what reached the fake, and the debug lines gathered in
 * `lines`. Both are emptied before each test.
 */
import { setDebugPrint } from '../log';
import { analyticsBridge, createAnalyticsBridge } from './index.native';
import type { AnalyticsKeys } from './types';

type SdkCall = 'build' | 'setUserId' | 'logEvent';

/** What the fake Flurry SDK was asked, and which of its calls throws. */
const mockSdk = {
  builders: 0,
  options: [] as [string, unknown][],
  builds: [] as string[][],
  userIds: [] as string[],
  events: [] as [string, unknown][],
  throwing: undefined as SdkCall | undefined,
  /** The builder is the vendor's own, in a build without the SDK's native module (as under test). */
  withoutNativeModule: false,
};

/**
 * Called first in each faked SDK call that can fail, so a call that throws leaves nothing in the
 * record.
 */
function mockThrowIf(call: SdkCall): void {
  // What the vendor's code gives when it reaches for a native method that is not there.
  if (mockSdk.throwing === call) throw new TypeError(`Cannot read property '${call}' of undefined`);
}

// Jest moves this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`. The factory runs while the bridge's module loads, before `mockSdk` has
// its value, so only code that runs later, inside the methods, may read it.
jest.mock('react-native-flurry-sdk', () => {
  class Builder {
    constructor() {
      // The vendor's constructor throws here, before the count goes up, which is why that case
      // expects 0 builders.
      if (mockSdk.withoutNativeModule) new (jest.requireActual('react-native-flurry-sdk').default.Builder)();
      mockSdk.builders += 1;
    }
    /**
     * The bridge chains these option methods, so each returns the builder. They share one list,
     * which keeps the order of the calls as well as their values.
     */
    withCrashReporting(value: boolean) {
      mockSdk.options.push(['crashReporting', value]);
      return this;
    }
    withReportLocation(value: boolean) {
      mockSdk.options.push(['reportLocation', value]);
      return this;
    }
    withLogEnabled(value: boolean) {
      mockSdk.options.push(['logEnabled', value]);
      return this;
    }
    withLogLevel(value: number) {
      mockSdk.options.push(['logLevel', value]);
      return this;
    }
    withGppConsent(gpp: string, sections: number[]) {
      mockSdk.options.push(['gppConsent', [gpp, sections]]);
      return this;
    }
    /**
     * Takes however many arguments come, so a key passed beyond the expected one would show up in
     * the record.
     */
    build(...keys: string[]) {
      mockThrowIf('build');
      mockSdk.builds.push(keys);
    }
  }
  return {
    __esModule: true,
    default: {
      Builder,
      LogLevel: { DEBUG: 3 },
      setUserId: (id: string) => {
        mockThrowIf('setUserId');
        mockSdk.userIds.push(id);
      },
      logEvent: (name: string, params: unknown) => {
        mockThrowIf('logEvent');
        mockSdk.events.push([name, params]);
      },
    },
  };
});

/**
 * The two keys differ, so a bridge that picked the other platform's key would fail.
 */
const KEYS: AnalyticsKeys = { flurryAndroidApiKey: 'ANDROIDFLURRYKEY0001', flurryIosApiKey: 'IOSFLURRYKEY00000001' };
const GPP = 'DBABMA~CPXxRfAPXxRfAAfKABENB-CgAAAAAAAAAAYgAAAAAAAA';
const NO_CONSENT_STRING = { gppString: '' };

let lines: string[];

beforeEach(() => {
  // Resets the object in place, because the fake's methods hold on to this same one. The arrays
  // are new each time, so no record leaks into the next test.
  Object.assign(mockSdk, {
    builders: 0,
    options: [],
    builds: [],
    userIds: [],
    events: [],
    throwing: undefined,
    withoutNativeModule: false,
  });
  lines = [];
  setDebugPrint((line) => lines.push(line));
});

afterAll(() => setDebugPrint(() => undefined));

describe.each([
  ['android', KEYS.flurryAndroidApiKey],
  ['ios', KEYS.flurryIosApiKey],
] as const)('on %s with both keys', (os, key) => {
  test('the SDK starts once, on start, with this platform key and the consent string, and takes the calls after it', async () => {
    // The platform is an argument of the factory, so both are tested without faking `Platform`.
    const bridge = createAnalyticsBridge(os);
    bridge.configure?.(KEYS);
    // Before the start nothing reaches the SDK: the calls are only logged.
    await bridge.setUserId('000');
    bridge.recordOpened('/early');
    expect(mockSdk.builders).toBe(0);

    bridge.start({ gppString: GPP });
    // The second start finds the bridge no longer idle and returns at once, so the counts below
    // stay at one.
    bridge.start({ gppString: GPP });
    await bridge.setUserId('123');
    bridge.recordOpened('/dashboard');
    await bridge.setUserId('456');

    expect(mockSdk.builders).toBe(1);
    expect(mockSdk.builds).toEqual([[key]]);
    // Tests run as a development build: Flurry's own log is on.
    expect(mockSdk.options).toEqual([
      ['crashReporting', false],
      ['reportLocation', false],
      ['gppConsent', [GPP, [2]]],
      ['logEnabled', true],
      ['logLevel', 3],
    ]);
    // User id 000 is missing because calls made before the start are dropped, not kept and sent
    // later.
    expect(mockSdk.userIds).toEqual(['123', '456']);
    expect(mockSdk.events).toEqual([['activityOpened', { route: '/dashboard' }]]);
    // Only the two early calls leave a line: a call that the SDK takes is not logged.
    expect(lines).toEqual([
      'Analytics: Flurry not started (it waits for the consent step); userId 000 not sent',
      'Analytics: opened /early',
    ]);
  });

  // 'DBAA' is a well-formed GPP string whose header lists no section.
  test.each([[''], ['not a GPP string'], ['DBAA']])('a consent string %j is not passed on', (gppString) => {
    // The first string is never parsed, the second fails the header's character check and the
    // third parses to an empty list. In each case the SDK still starts, just without the consent
    // option.
    const bridge = createAnalyticsBridge(os);
    bridge.configure?.(KEYS);
    bridge.start({ gppString });
    expect(mockSdk.builds).toEqual([[key]]);
    expect(mockSdk.options.map(([option]) => option)).not.toContain('gppConsent');
  });
});

describe.each([
  ['android', { ...KEYS, flurryAndroidApiKey: '' }],
  ['ios', { ...KEYS, flurryIosApiKey: '' }],
  ['ios', undefined],
  ['web', KEYS],
] as const)('on %s with keys %j', (os, keys) => {
  test('the SDK is never touched and each call logs one line', async () => {
    const bridge = createAnalyticsBridge(os);
    // In the row without keys `configure` is not called at all, which must end the same way as a
    // blank key.
    if (keys) bridge.configure?.(keys);
    // This start turns the bridge off, so the line below names the missing key as the reason, not
    // the wait for consent.
    bridge.start(NO_CONSENT_STRING);

    await expect(bridge.setUserId('123')).resolves.toBeUndefined();
    bridge.recordOpened('/dashboard');

    expect(mockSdk).toMatchObject({ builders: 0, options: [], builds: [], userIds: [], events: [] });
    expect(lines).toEqual([
      `Analytics: no Flurry API key for ${os}; userId 123 not sent`,
      'Analytics: opened /dashboard',
    ]);
  });
});

describe('an SDK that throws', () => {
  test.each([
    ['the builder, with no native module in the build', { withoutNativeModule: true }, /initBuilder/, 0],
    ['build', { throwing: 'build' }, /^Cannot read property 'build' of undefined$/, 1],
  ] as const)('in %s leaves the SDK off for good, and nothing rejects', async (_, fault, cause, builders) => {
    // Sets where the start fails: while the builder is made, or at the last step, once the options
    // are set.
    Object.assign(mockSdk, fault);
    const bridge = createAnalyticsBridge('ios');
    bridge.configure?.(KEYS);
    expect(() => bridge.start(NO_CONSENT_STRING)).not.toThrow();

    await expect(bridge.setUserId('123')).resolves.toBeUndefined();
    await expect(bridge.setUserId('456')).resolves.toBeUndefined();
    expect(() => bridge.recordOpened('/dashboard')).not.toThrow();

    const [first, second, third] = lines;
    // The vendor's wording is not fixed here, so the cause is cut out of the first line. The
    // second must repeat it exactly, as the bridge keeps the reason of its one failed start.
    const failure = /^Analytics: Flurry did not start \((.*)\); userId 123 not sent$/.exec(first ?? '');
    expect(failure?.[1]).toMatch(cause);
    expect([second, third, lines.length]).toEqual([
      `Analytics: Flurry did not start (${failure?.[1]}); userId 456 not sent`,
      'Analytics: opened /dashboard',
      3,
    ]);
    // One start was tried, and nothing was asked of the SDK after it failed.
    expect(mockSdk.builders).toBe(builders);
    // The options are left out of this check: when `build` fails, they have already been recorded.
    expect(mockSdk).toMatchObject({ builds: [], userIds: [], events: [] });
  });

  test.each([
    [
      'setUserId',
      [],
      [['activityOpened', { route: '/dashboard' }]],
      "Flurry did not take userId 123 (Cannot read property 'setUserId' of undefined)",
    ],
    ['logEvent', ['123'], [], "Flurry did not record /dashboard (Cannot read property 'logEvent' of undefined)"],
  ] as const)(
    'in %s is logged, and the running SDK still takes the other calls',
    async (call, userIds, events, line) => {
      // Only the named call throws, so the start below still succeeds.
      mockSdk.throwing = call;
      const bridge = createAnalyticsBridge('android');
      bridge.configure?.(KEYS);
      bridge.start(NO_CONSENT_STRING);

      await expect(bridge.setUserId('123')).resolves.toBeUndefined();
      // A failed call is caught where it is made and does not change the bridge's state, so this
      // one still reaches the SDK after `setUserId` has failed.
      expect(() => bridge.recordOpened('/dashboard')).not.toThrow();

      expect(mockSdk.builds).toEqual([[KEYS.flurryAndroidApiKey]]);
      expect(mockSdk.userIds).toEqual(userIds);
      expect(mockSdk.events).toEqual(events);
      expect(lines).toEqual([`Analytics: ${line}`]);
    },
  );
});

// This bridge is made once, when its module loads, and can start only once, so no other test here
// may start it.
test("the app's bridge is the running platform's (iOS under test)", async () => {
  analyticsBridge.configure?.(KEYS);
  analyticsBridge.start(NO_CONSENT_STRING);
  await analyticsBridge.setUserId('123');
  expect(mockSdk.builds).toEqual([[KEYS.flurryIosApiKey]]);
  expect(mockSdk.userIds).toEqual(['123']);
});
