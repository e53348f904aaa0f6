/*
 * Checks the step that decides whether ads may load, against a scripted consent platform,
 * hand-driven timers and a captured log. The step asks for updated information, shows the form
 * when one is required, and turns to the last known information when a call fails or the deadline
 * passes. Tests typically start the gate, let promises settle and compare the platform calls, the
 * snapshot and the number of ad starts. Being answered and being allowed are separate outcomes
 * with separate callbacks: a step that ends in refusal has still answered.
 */
import { FakeTimers, settle } from '../../ads/testDoubles';
import { CONSENT_DEADLINE_MS, ConsentGate } from './consent';
import type { ConsentBridge, ConsentInfo } from './types';

/**
 * Taken from the bridge's own keys, so scripted answers and recorded calls use the same names and
 * a renamed method breaks compilation here.
 */
type Method = keyof ConsentBridge;
/** How a call of the fake platform answers: with information, by failing, or not at all. */
type Answer = ConsentInfo | Error | 'hangs';

/**
 * Flags left out are false: `info(true)` means that ads may be requested, no form is needed and no
 * privacy options are required.
 */
function info(canRequestAds: boolean, { formRequired = false, privacyOptionsRequired = false } = {}): ConsentInfo {
  return { canRequestAds, formRequired, privacyOptionsRequired };
}

/** A consent platform whose answers the test sets; calls that hang can be answered later. */
class FakeConsentPlatform implements ConsentBridge {
  readonly calls: Method[] = [];
  /**
   * Resolvers of the calls that hang, in call order, so `hanging[0]` answers the earliest one.
   */
  readonly hanging: ((answer: ConsentInfo) => void)[] = [];

  constructor(private readonly answers: Partial<Record<Method, Answer>>) {}

  /**
   * These are instance fields, so a test can replace one on its own platform object, as the
   * throwing and the late-failing cases do. A replaced method no longer adds to `calls`.
   */
  requestInfoUpdate = () => this.answer('requestInfoUpdate');
  showFormIfRequired = () => this.answer('showFormIfRequired');
  currentInfo = () => this.answer('currentInfo');
  showPrivacyOptionsForm = () => this.answer('showPrivacyOptionsForm');

  /**
   * Records the call before answering, so failing and hanging calls are listed too.
   */
  private answer(method: Method): Promise<ConsentInfo> {
    this.calls.push(method);
    // An unscripted call rejects instead of throwing. The gate treats that as an ordinary failure,
    // so a surprise call shows up in `calls` or in the log line rather than as a crash.
    const answer = this.answers[method] ?? new Error(`${method} was not expected`);
    if (answer === 'hangs') return new Promise((resolve) => this.hanging.push(resolve));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

function setUp(answers: Partial<Record<Method, Answer>>) {
  const platform = new FakeConsentPlatform(answers);
  const timers = new FakeTimers();
  const log: string[] = [];
  const gate = new ConsentGate({ bridge: platform, timers, log: (line) => log.push(line) });
  let adsStarted = 0;
  // Registered before `start`, so the counter also shows whether waiters that were there first are
  // run, and how often.
  gate.whenAdsAllowed(() => (adsStarted += 1));
  // `adsStarted` is a function because callers destructure the result; a plain number would stay
  // at the 0 it has now.
  return { platform, timers, log, gate, adsStarted: () => adsStarted };
}

describe('gathering consent at start', () => {
  // A row holds the scripted answers, the platform calls expected in order, the final snapshot and
  // the one log line. For a failed update with consent kept earlier, the calls are
  // `requestInfoUpdate` then `currentInfo`, and the kept `info(true)` allows ads.
  test.each([
    [
      'consent required: the form is shown, and the consent given there lets ads load',
      {
        requestInfoUpdate: info(false, { formRequired: true }),
        showFormIfRequired: info(true, { privacyOptionsRequired: true }),
      },
      ['requestInfoUpdate', 'showFormIfRequired'],
      { adsAllowed: true, privacyOptionsRequired: true },
      /^Ad consent: gathered, ads may be requested: true$/,
    ],
    [
      'consent not required: no form, ads load',
      { requestInfoUpdate: info(true) },
      ['requestInfoUpdate'],
      { adsAllowed: true, privacyOptionsRequired: false },
      /^Ad consent: gathered, ads may be requested: true$/,
    ],
    [
      'the form is closed, but the platform still may not request ads: no ads',
      {
        requestInfoUpdate: info(false, { formRequired: true }),
        showFormIfRequired: info(false, { privacyOptionsRequired: true }),
      },
      ['requestInfoUpdate', 'showFormIfRequired'],
      { adsAllowed: false, privacyOptionsRequired: true },
      /^Ad consent: gathered, ads may be requested: false$/,
    ],
    [
      'the update fails: consent kept from an earlier run still lets ads load',
      {
        requestInfoUpdate: new Error('consent-update-failed'),
        currentInfo: info(true, { privacyOptionsRequired: true }),
      },
      ['requestInfoUpdate', 'currentInfo'],
      { adsAllowed: true, privacyOptionsRequired: true },
      /^Ad consent: consent-update-failed; last known answer, ads may be requested: true$/,
    ],
    [
      'the form fails to show: the last known answer decides',
      {
        requestInfoUpdate: info(false, { formRequired: true }),
        showFormIfRequired: new Error('consent-form-error'),
        currentInfo: info(false),
      },
      ['requestInfoUpdate', 'showFormIfRequired', 'currentInfo'],
      { adsAllowed: false, privacyOptionsRequired: false },
      /^Ad consent: consent-form-error; last known answer, ads may be requested: false$/,
    ],
    [
      'the update fails and nothing is known: no ads this run',
      { requestInfoUpdate: new Error('consent-update-failed'), currentInfo: new Error('no consent module') },
      ['requestInfoUpdate', 'currentInfo'],
      { adsAllowed: false, privacyOptionsRequired: false },
      /^Ad consent: consent-update-failed; no consent information \(no consent module\), no ads$/,
    ],
  ] satisfies [string, Partial<Record<Method, Answer>>, Method[], object, RegExp][])(
    '%s',
    async (_case, answers, calls, state, line) => {
      const { platform, timers, log, gate, adsStarted } = setUp(answers);
      // `start` hands back nothing to await, so start-up cannot be held up by the consent step.
      expect(gate.start()).toBeUndefined();
      // Nothing has answered yet when start returns.
      expect(gate.snapshot()).toEqual({ adsAllowed: false, privacyOptionsRequired: false });

      await settle();
      expect(platform.calls).toEqual(calls);
      expect(gate.snapshot()).toEqual(state);
      // Exactly one start when ads are allowed, even where both the update and the form have
      // answered.
      expect(adsStarted()).toBe(state.adsAllowed ? 1 : 0);
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(line);
      // The deadline is off once the step has decided.
      expect(timers.pending()).toBe(0);
    },
  );

  test('a platform that throws instead of rejecting is a failed step, not a failed start', async () => {
    const { platform, gate, adsStarted } = setUp({ currentInfo: info(true) });
    // A synchronous throw produces no promise, so a rejection handler on the result would miss it.
    // The gate must turn it into the same fallback as a rejection, which here reads `info(true)`
    // and allows ads.
    platform.requestInfoUpdate = () => {
      throw new Error('no view to present on');
    };
    expect(() => gate.start()).not.toThrow();
    await settle();
    expect(gate.snapshot().adsAllowed).toBe(true);
    expect(adsStarted()).toBe(1);
  });

  // The scripted `currentInfo` alone decides the outcome, since the hanging update contributes
  // nothing in either row.
  test.each([
    ['consent kept from an earlier run', info(true), true],
    ['nothing known', new Error('no consent module'), false],
  ])('a step that hangs is given up at the deadline; then %s decides', async (_case, current, allowed) => {
    const { platform, timers, log, gate, adsStarted } = setUp({ requestInfoUpdate: 'hangs', currentInfo: current });
    gate.start();
    // The timers move right after `start`, so the deadline must already be running when it
    // returns. One millisecond short of it there is still just the update call; the next
    // millisecond brings the fallback.
    timers.advance(CONSENT_DEADLINE_MS - 1);
    await settle();
    expect(platform.calls).toEqual(['requestInfoUpdate']);
    expect(gate.snapshot().adsAllowed).toBe(false);

    timers.advance(1);
    await settle();
    expect(platform.calls).toEqual(['requestInfoUpdate', 'currentInfo']);
    expect(gate.snapshot().adsAllowed).toBe(allowed);
    expect(adsStarted()).toBe(allowed ? 1 : 0);
    expect(log[0]).toMatch(new RegExp(`^Ad consent: no answer within ${CONSENT_DEADLINE_MS} ms; `));
  });

  // The fallback has failed and left ads refused, yet the platform's own answer is newer
  // information and replaces that result when it finally arrives.
  test('an answer that comes after the deadline still counts, once', async () => {
    const { platform, timers, gate, adsStarted } = setUp({
      requestInfoUpdate: 'hangs',
      currentInfo: new Error('no consent module'),
    });
    gate.start();
    timers.advance(CONSENT_DEADLINE_MS);
    await settle();
    expect(gate.snapshot().adsAllowed).toBe(false);

    platform.hanging[0](info(true, { privacyOptionsRequired: true }));
    await settle();
    expect(gate.snapshot()).toEqual({ adsAllowed: true, privacyOptionsRequired: true });
    expect(adsStarted()).toBe(1);
    // The late answer is taken in directly, without reading `currentInfo` a second time.
    expect(platform.calls).toEqual(['requestInfoUpdate', 'currentInfo']);
  });

  test('a failure that comes after the deadline adds nothing to the fallback', async () => {
    const platform = new FakeConsentPlatform({ currentInfo: info(true) });
    // The placeholder is replaced as soon as the gate calls `requestInfoUpdate`, because a promise
    // executor runs synchronously.
    let fail: (error: Error) => void = () => undefined;
    platform.requestInfoUpdate = () => new Promise<ConsentInfo>((_resolve, reject) => (fail = reject));
    const timers = new FakeTimers();
    const log: string[] = [];
    const gate = new ConsentGate({ bridge: platform, timers, log: (line) => log.push(line) });
    gate.start();
    timers.advance(CONSENT_DEADLINE_MS);
    await settle();
    // The fallback already ran at the deadline, so this rejection must neither start a second one
    // nor write another log line. It also must not undo the consent found there.
    fail(new Error('consent-update-failed'));
    await settle();
    // The update call is absent because its replacement does not record itself; the single
    // `currentInfo` is the fallback at the deadline.
    expect(platform.calls).toEqual(['currentInfo']);
    expect(log).toHaveLength(1);
    expect(gate.snapshot().adsAllowed).toBe(true);
  });

  test('the step runs once, however often it is started', async () => {
    const { platform, gate } = setUp({ requestInfoUpdate: info(true) });
    gate.start();
    gate.start();
    await settle();
    // Starting again after the step has finished must not ask the platform either, so the guard
    // has to outlast the running step.
    gate.start();
    expect(platform.calls).toEqual(['requestInfoUpdate']);
  });
});

describe('waiting for ads to be allowed', () => {
  test('a waiter added once ads are allowed runs at once; one that throws does not keep the others', async () => {
    const { gate, log } = setUp({ requestInfoUpdate: info(true) });
    const order: string[] = [];
    // The throwing waiter is registered first on purpose: if its error were not caught for itself,
    // 'second' would not run.
    gate.whenAdsAllowed(() => {
      throw new Error('SDK gone');
    });
    gate.whenAdsAllowed(() => order.push('second'));
    gate.start();
    await settle();
    expect(order).toEqual(['second']);
    expect(log).toContain('Ad consent: a start of ads failed -->  SDK gone');

    // No settling follows, so a waiter added after ads are allowed has to run synchronously inside
    // `whenAdsAllowed`.
    gate.whenAdsAllowed(() => order.push('late'));
    expect(order).toEqual(['second', 'late']);
  });

  test('subscribers hear of each change, and only of changes', async () => {
    // The start moves the snapshot from refused to allowed, which is one change. The privacy
    // options form then returns the same values, so the subscriber is not called again.
    const { gate } = setUp({ requestInfoUpdate: info(true), showPrivacyOptionsForm: info(true) });
    const heard = jest.fn();
    gate.subscribe(heard);
    gate.start();
    await settle();
    await gate.showPrivacyOptions();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the privacy options form', () => {
  test('shows the form and takes in the choices made there', async () => {
    // The first form leaves ads refused but marks privacy options as required; the second grants
    // consent. The waiter from `setUp` must therefore survive a refused start and run when the
    // later choice allows ads.
    const { platform, gate, adsStarted } = setUp({
      requestInfoUpdate: info(false, { formRequired: true }),
      showFormIfRequired: info(false, { privacyOptionsRequired: true }),
      showPrivacyOptionsForm: info(true, { privacyOptionsRequired: true }),
    });
    gate.start();
    await settle();
    expect(gate.snapshot()).toEqual({ adsAllowed: false, privacyOptionsRequired: true });

    await gate.showPrivacyOptions();
    expect(platform.calls.at(-1)).toBe('showPrivacyOptionsForm');
    expect(gate.snapshot()).toEqual({ adsAllowed: true, privacyOptionsRequired: true });
    expect(adsStarted()).toBe(1);
  });

  test('a form that fails is logged and changes nothing', async () => {
    const { gate, log } = setUp({
      requestInfoUpdate: info(true, { privacyOptionsRequired: true }),
      showPrivacyOptionsForm: new Error('privacy-options-form-error'),
    });
    gate.start();
    await settle();
    // The caller gets a resolved promise even when the form fails; the failure goes to the log and
    // the snapshot from the start stays.
    await expect(gate.showPrivacyOptions()).resolves.toBeUndefined();
    expect(gate.snapshot()).toEqual({ adsAllowed: true, privacyOptionsRequired: true });
    expect(log.at(-1)).toBe('Ad consent: privacy options failed -->  privacy-options-form-error');
  });
});

describe('waiting for the consent answer', () => {
  // The last column is how far the timers must move before the step answers: 0 where the platform
  // settles by itself, the full deadline where the update hangs.
  test.each([
    ['consent gathered, ads refused', { requestInfoUpdate: info(false) }, 0],
    [
      'the update failed, the last known answer taken',
      { requestInfoUpdate: new Error('offline'), currentInfo: info(true) },
      0,
    ],
    ['nothing known at all', { requestInfoUpdate: new Error('offline'), currentInfo: new Error('no store') }, 0],
    [
      'no answer before the deadline',
      { requestInfoUpdate: 'hangs' as const, currentInfo: info(false) },
      CONSENT_DEADLINE_MS,
    ],
  ])('%s: the step has answered, once', async (_case, answers, wait) => {
    const { gate, timers } = setUp(answers);
    const answered: string[] = [];
    gate.whenAnswered(() => answered.push('early'));
    gate.start();
    await settle();
    if (wait > 0) {
      expect(answered).toEqual([]);
      timers.advance(wait);
      await settle();
    }
    // The step has answered, so this callback runs during the call and the list can be checked at
    // once. 'early' appearing a single time shows that it was not run again.
    gate.whenAnswered(() => answered.push('late'));
    expect(answered).toEqual(['early', 'late']);
  });

  test('nothing has answered before the step starts, or while it waits for the form', async () => {
    const { gate, platform } = setUp({
      requestInfoUpdate: info(false, { formRequired: true }),
      showFormIfRequired: 'hangs',
    });
    let answered = 0;
    gate.whenAnswered(() => (answered += 1));
    // Settling before `start` shows that registering a callback does not set the step going.
    await settle();
    expect(answered).toBe(0);
    gate.start();
    await settle();
    expect(answered).toBe(0);
    // The update has already resolved, so the first hanging call is the form. The timers were not
    // moved, so this answer, and not the deadline, completes the step.
    platform.hanging[0]?.(info(true));
    await settle();
    expect(answered).toBe(1);
  });
});
