/*
 * Covers the stored analytics flag, the user id and the order in which analytics starts. The start
 * tests run the real consent gate over a hand-answered bridge: `setUp` calls `startAnalytics` at
 * once, and the returned promise stays pending until the test starts the gate and answers it.
 * Bridge and analytics write to one shared `order` list, so a single comparison checks both what
 * happened and in which sequence.
 */
import { FakeTimers, settle } from '../ads/testDoubles';
import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import { ConsentGate } from '../platform/ads/consent';
import type { ConsentInfo } from '../platform/ads/types';
import type { AnalyticsConsent } from '../platform/analytics/types';
import type { Preferences } from '../platform/preferences/types';
import { ANALYTICS_ENABLED_KEY, AnalyticsListener, identifyForAnalytics, startAnalytics } from './analyticsListener';

const config = buildAppConfig(testSettings, false);
const [website] = config.modules;

/**
 * A key missing from `stored` reads as undefined, which the listener takes as on; writes are
 * dropped.
 */
function prefs(stored: Record<string, boolean>): Preferences {
  return { getFlag: async (key) => stored[key], setFlag: async () => undefined };
}

describe('analytics listener', () => {
  test.each([
    ['absent', {}, [website.activity.route]],
    ['true', { [ANALYTICS_ENABLED_KEY]: true }, [website.activity.route]],
    ['false', { [ANALYTICS_ENABLED_KEY]: false }, []],
  ])('declines every opening and records the route when the stored flag is %s', async (_name, stored, recorded) => {
    const routes: string[] = [];
    const listener = new AnalyticsListener({ recordOpened: (route) => void routes.push(route) });
    await listener.loadEnabledFlag(prefs(stored));
    expect(listener.tryTakeOverOpening()).toBe(false);
    listener.openingProceeds(website.activity);
    expect(routes).toEqual(recorded);
  });
});

describe('analytics identification', () => {
  test('sends the configured user id', async () => {
    const ids: string[] = [];
    await identifyForAnalytics(config, { setUserId: async (id) => void ids.push(id) });
    expect(ids).toEqual(['123']);
  });

  test('without an id nothing is sent', async () => {
    const setUserId = jest.fn(async () => undefined);
    await identifyForAnalytics({ analyticsUserId: undefined }, { setUserId });
    expect(setUserId).not.toHaveBeenCalled();
  });
});

describe('analytics start', () => {
  const GPP = 'DBABMA~CPXxRfAPXxRfAAfKABENB-CgAAAAAAAAAAYgAAAAAAAA';

  /** A consent step over a platform whose update answers when the test says, and what happened, in order. */
  function setUp(stored: Record<string, boolean>, gppString: () => Promise<string> = async () => GPP) {
    const order: string[] = [];
    // Does nothing until the gate asks the bridge for an update, so a test has to call
    // `gate.start()` before `answer()`, or the answer is lost and `started` never settles.
    let answerUpdate: (info: ConsentInfo) => void = () => undefined;
    // A refusal is still an answer: it releases `whenAnswered`, so analytics starts even though
    // ads may not be requested.
    const refused: ConsentInfo = { canRequestAds: false, formRequired: false, privacyOptionsRequired: false };
    const gate = new ConsentGate({
      bridge: {
        requestInfoUpdate: () =>
          new Promise<ConsentInfo>((resolve) => {
            answerUpdate = (info) => {
              // Logged before resolving, so the entry precedes whatever the answer sets off.
              order.push('consent answered');
              resolve(info);
            };
          }),
        showFormIfRequired: async () => refused,
        currentInfo: async () => refused,
        showPrivacyOptionsForm: async () => refused,
      },
      timers: new FakeTimers(),
      log: () => undefined,
    });
    const listener = new AnalyticsListener({ recordOpened: () => undefined });
    // The flag is read only after loading has finished; before that the listener holds its default
    // of true.
    const flag = listener.loadEnabledFlag(prefs(stored)).then(() => listener.enabled);
    const lines: string[] = [];
    const started = startAnalytics(config, {
      consent: gate,
      gppString,
      enabled: () => flag,
      analytics: {
        start: (consent: AnalyticsConsent) => void order.push(`analytics started with ${consent.gppString}`),
        setUserId: async (id) => void order.push(`user id ${id}`),
      },
      log: (line) => lines.push(line),
    });
    // `answer` looks up `answerUpdate` when called. Returning the variable itself would hand out
    // the initial empty function, since the bridge replaces it later.
    return { order, lines, started, gate, answer: (info: ConsentInfo = refused) => answerUpdate(info) };
  }

  test('waits for the consent answer, then starts the service told the answer, then sends the user id', async () => {
    const { order, started, gate, answer } = setUp({});
    // The flag has been read by now, yet nothing starts: the flag alone is not enough while the
    // gate is idle.
    await settle();
    expect(order).toEqual([]);
    gate.start();
    // The gate is now running with its update request still open, which must hold analytics back
    // too.
    await settle();
    expect(order).toEqual([]);
    answer();
    await expect(started).resolves.toBe(true);
    expect(order).toEqual(['consent answered', `analytics started with ${GPP}`, 'user id 123']);
  });

  test('with the stored flag off, nothing starts and no id is sent, whatever the consent answer', async () => {
    const { order, lines, started, gate, answer } = setUp({ [ANALYTICS_ENABLED_KEY]: false });
    gate.start();
    // Even the most permissive answer is used here, to show that consent does not override the
    // stored flag.
    answer({ canRequestAds: true, formRequired: false, privacyOptionsRequired: false });
    await expect(started).resolves.toBe(false);
    expect(order).toEqual(['consent answered']);
    expect(lines).toEqual([`Analytics: off (${ANALYTICS_ENABLED_KEY} is false), nothing is measured`]);
  });

  test('a consent string that cannot be read starts the service with none', async () => {
    const { order, lines, started, gate, answer } = setUp({}, async () => {
      // The rejection is caught inside `startAnalytics`, which logs its message and carries on, so
      // the start and the user id still follow in the usual order.
      throw new Error('no store');
    });
    gate.start();
    answer();
    await expect(started).resolves.toBe(true);
    expect(order).toEqual(['consent answered', 'analytics started with ', 'user id 123']);
    expect(lines).toEqual(['Analytics: no consent string (no store)']);
  });
});
