/*
 * Runs generated scenarios through the real launcher, interstitial and banner managers and
 * analytics listener, with fakes for the bridge, clock, timers and ping client. `run` applies the
 * actions one by one and keeps a small model beside them: the opening held by an ad, the unit
 * shown last, the last show time and the interval in force. After an action it compares the model
 * with the bridge's calls and with how often openings went on. A mismatch throws through `must`,
 * which lets fast-check shrink the scenario to a short one. At the end the ad on screen is closed,
 * and openings that were not dropped must have gone on exactly once.
 */
import * as fc from 'fast-check';

import { AnalyticsListener } from '../app/analyticsListener';
import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { ActivityConfig } from '../config/types';
import { ActivityLauncher, type ActivityOpenListener } from '../launcher/launcher';
import { AD_EVENT_KINDS, type AdEventKind } from '../platform/ads/events';
import { BannerAdUnit } from './bannerAdUnit';
import { BannerManager } from './bannerManager';
import type { FullScreenAdUnit } from './fullScreenAdUnit';
import { SHOW_OPEN_TIMEOUT_MS } from './fullScreenAdUnit';
import { INTERSTITIAL_PLACEMENT, InterstitialManager } from './interstitialManager';
import {
  type FakeAd,
  FakeAdBridge,
  FakeClock,
  FakePingClient,
  FakeTimers,
  settle,
  type ShowOutcome,
} from './testDoubles';

// Random sequences of openings, ad events, clock jumps and remote settings against the real launcher
// and ad managers, checking after every step what the player and the publisher rely on.

const T0 = 1_700_000_000_000;

const shipped = buildAppConfig(testSettings, false);
const [shippedWebsite, shippedDashboard, shippedAbout] = shipped.modules.map((module) => module.activity);
/**
 * The last entry is the website again under its own route, with a placement list that is filled
 * but lacks the manager's placement. About covers the empty list.
 */
const ACTIVITIES: readonly ActivityConfig[] = [
  // The permission gate asks (and hears "granted") before the listener pass.
  { ...shippedWebsite, permissions: ['camera'] },
  shippedDashboard,
  shippedAbout,
  { ...shippedWebsite, route: '/website_1623706979_00000000ff', interstitialPlacements: ['otherNetwork'] },
];

/**
 * `activity` and `unit` are indexes. "wait" moves the clock and the timers together, while "clock"
 * moves only the clock, as when a user changes the device's time. An undefined field in "remote"
 * means that the reply did not carry it.
 */
type Action =
  | Readonly<{ kind: 'open'; activity: number }>
  | Readonly<{ kind: 'event'; unit: number; event: AdEventKind }>
  | Readonly<{ kind: 'wait'; ms: number }>
  | Readonly<{ kind: 'clock'; deltaMs: number }>
  | Readonly<{ kind: 'remote'; adsEnabled: boolean | undefined; intervalMs: number | undefined }>
  | Readonly<{ kind: 'showOutcome'; outcome: ShowOutcome }>;

/**
 * Zero and the negative value let an opening show even when the clock has not moved since the last
 * ad.
 */
const intervalArb = fc.constantFrom(240_000, 1_000, 0, -1_000);
/**
 * Repeats act as weights: "loaded" and "closed" each come up twice in six. This list is mixed with
 * the full list of kinds below, so rarer events still occur.
 */
const frequentEvents: readonly AdEventKind[] = ['loaded', 'loaded', 'opened', 'closed', 'closed', 'failedToLoad'];

/**
 * The weights add up to 15, so about one action in three is an ad event. The times sit on both
 * sides of the limits: a wait one millisecond short of the show timeout and one exactly on it, and
 * clock jumps of 239,999 and 240,000 around the longest interval.
 */
const actionArb: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('open'), activity: fc.nat(ACTIVITIES.length - 1) }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('event'),
      unit: fc.nat(2),
      event: fc.oneof(fc.constantFrom(...frequentEvents), fc.constantFrom(...AD_EVENT_KINDS)),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('wait'),
      ms: fc.constantFrom(100, SHOW_OPEN_TIMEOUT_MS - 1, SHOW_OPEN_TIMEOUT_MS, 60_000, 240_000),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('clock'),
      deltaMs: fc.constantFrom(-480_000, -1, 1, 239_999, 240_000, 480_000),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('remote'),
      adsEnabled: fc.option(fc.boolean(), { nil: undefined }),
      intervalMs: fc.option(intervalArb, { nil: undefined }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('showOutcome'),
      outcome: fc.constantFrom<ShowOutcome>('resolve', 'reject', 'throw'),
    }),
  },
);

/**
 * About one scenario in seven has no units, as on a device that gets no ads. The `max` size lets
 * sequences grow to the full 24 actions, where fast-check's default would favour shorter ones.
 */
const scenarioArb = fc.record({
  unitCount: fc.oneof(
    { weight: 1, arbitrary: fc.constant(0) },
    { weight: 6, arbitrary: fc.integer({ min: 1, max: 3 }) },
  ),
  intervalMs: intervalArb,
  adsEnabled: fc.boolean(),
  /** Whether the first loads have come back before the first step. */
  preloaded: fc.boolean(),
  actions: fc.array(actionArb, { maxLength: 24, size: 'max' }),
});

type Scenario = typeof scenarioArb extends fc.Arbitrary<infer S> ? S : never;

/**
 * The model's record of one `launcher.open` call. `continuations` counts navigations and
 * `managerProceeds` counts the manager's own calls; they are kept apart because the launcher would
 * hide a second call.
 */
type Opening = {
  readonly activity: ActivityConfig;
  readonly step: number;
  /** The ad this opening's show went to, when it was taken over, and when (on the timers). */
  shownAd?: FakeAd;
  shownAt: number;
  /** Whether that ad has reported "opened" since the show. */
  shownOpened: boolean;
  continuations: number;
  continuedAt?: number;
  /** How often the interstitial manager ran the opening's proceed action. */
  managerProceeds: number;
  /** A later opening dropped its proceed action while its ad was up. */
  superseded: boolean;
};

/** A plain check: jest's matchers are too slow for ten thousand runs. */
function must(condition: boolean, violation: string): asserts condition {
  if (!condition) throw new Error(violation);
}

/**
 * Without units the manager is never registered with the launcher, so no opening can be taken over
 * whatever its placements say.
 */
function eligible(activity: ActivityConfig, unitCount: number): boolean {
  return unitCount > 0 && activity.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT);
}

async function run(scenario: Scenario): Promise<void> {
  const bridge = new FakeAdBridge();
  const clock = new FakeClock(T0);
  const timers = new FakeTimers();
  const ping = new FakePingClient();
  // Published before the manager is made, so the scenario's switch must already hold at the first
  // opening.
  ping.publish({ adsEnabled: scenario.adsEnabled });
  const adsEnabled = () => ping.settings.get().adsEnabled;
  const errors: unknown[] = [];
  const reportError = (error: unknown) => errors.push(error);

  const interstitials = new InterstitialManager({
    bridge,
    clock,
    timers,
    usage: ping,
    log: () => undefined,
    reportError,
  });
  const banners = new BannerManager({ log: () => undefined });
  const recorded: string[] = [];
  const analytics = new AnalyticsListener({ recordOpened: (route) => recorded.push(route) });
  const launcher = new ActivityLauncher({
    permissions: { status: async () => 'granted', request: async () => undefined },
    reportError,
  });

  // The launcher itself runs a proceed action at most once, whoever calls it: count the manager's calls.
  let offered: Opening | undefined;
  const watchedInterstitials: ActivityOpenListener = {
    tryTakeOverOpening: (activity, proceed) => {
      // Captured per opening. A proceed call that comes much later is then still counted against
      // its own opening, although `offered` has moved on.
      const opening = offered!;
      return interstitials.tryTakeOverOpening(activity, () => {
        opening.managerProceeds += 1;
        must(opening.managerProceeds === 1, "the manager ran an opening's proceed action twice");
        proceed();
      });
    },
    openingProceeds: (activity) => interstitials.openingProceeds(activity),
  };

  // As start-up wires them on a device that gets ads.
  const units = Array.from({ length: scenario.unitCount }, (_, i) => interstitials.createUnit(`unit-${i}`));
  if (units.length > 0) {
    interstitials.units.push(...units);
    launcher.register(watchedInterstitials);
    interstitials.setDefaultIntervalMs(scenario.intervalMs);
    for (const unit of units) unit.load();
  }
  if (scenario.preloaded) for (const unit of units) bridge.latest(unit.adUnitId).emit('loaded');
  banners.units.push(new BannerAdUnit('banner-0'));
  launcher.register(banners);
  launcher.register(analytics);
  // The model's copy of the interval in force; a remote action that carries an interval replaces
  // it.
  let interval: number = units.length > 0 ? scenario.intervalMs : 0;

  const openings: Opening[] = [];
  let pendingOpening: Opening | undefined;
  let lastShowTime: number | undefined;
  let lastShownUnit: FullScreenAdUnit | undefined;
  // Time as the timers see it. Clock jumps leave it alone, so the show timeout is checked against
  // this and the pacing against `clock.ms`.
  let elapsed = 0;
  let openedEvents = 0;
  let step = 0;

  const continueOpening = (opening: Opening) => {
    opening.continuations += 1;
    opening.continuedAt = step;
    must(opening.continuations === 1, 'an opening went on twice');
    // This opening is already counted in the sum. If two openings have gone on and a third is held
    // by an ad, exactly two routes must be recorded: one too many would mean that the analytics
    // heard of an opening still waiting.
    const proceeded = openings.reduce((sum, o) => sum + o.continuations, 0);
    must(
      recorded.length === proceeded && recorded.at(-1) === opening.activity.route,
      'the listeners were not told of the opening just before its navigation',
    );
  };

  const open = async (activity: ActivityConfig) => {
    const opening: Opening = {
      activity,
      step,
      shownAt: 0,
      shownOpened: false,
      continuations: 0,
      managerProceeds: 0,
      superseded: false,
    };
    openings.push(opening);
    offered = opening;
    const callsBefore = bridge.calls.length;
    // Taken before the pass, which itself changes the states: a ready unit may be shown and an
    // idle one may start loading. `idleBefore` accepts any state but ready and loading, so a unit
    // whose ad is showing is among those the pass may load.
    const loadedBefore = units.map((unit) => unit.state === 'ready');
    const idleBefore = units.map((unit) => unit.state !== 'ready' && unit.state !== 'loading');
    // With an interval of 240,000, a difference of 239,999 is inside and 240,000 is outside. A
    // clock set back gives a negative difference, which is inside too.
    const outsideInterval = lastShowTime === undefined || clock.ms - lastShowTime >= interval;
    // An eligible opening drops the held one even if no ad shows for it; an ineligible one leaves
    // it waiting.
    if (eligible(activity, units.length) && pendingOpening) {
      pendingOpening.superseded = true;
      pendingOpening = undefined;
    }

    launcher.open(activity, () => continueOpening(opening));
    // The permission gate is asynchronous and a refused show is handled in a later turn, so the
    // bridge calls are complete only after this.
    await settle();

    const calls = bridge.calls.slice(callsBefore);
    const shows = calls.filter((call) => call.op === 'show');
    if (!eligible(activity, units.length)) {
      // About among them: it has no placements at all.
      must(calls.length === 0, `${activity.route} loaded or showed an interstitial`);
    }
    if (!adsEnabled()) {
      must(shows.length === 0, 'an interstitial showed while ads were switched off');
      must(
        units.every((unit, i) => !loadedBefore[i] || unit.state === 'ready'),
        'a loaded unit was unloaded while ads were switched off',
      );
    }
    must(outsideInterval || shows.length === 0, 'an interstitial started within the interval');
    if (eligible(activity, units.length) && adsEnabled() && outsideInterval && loadedBefore.some(Boolean)) {
      must(shows.length === 1, 'an eligible opening with a loaded unit showed no interstitial');
    }
    must(shows.length <= 1, 'one opening showed several interstitials');
    // Loads in the pass come before any show; a refused show reloads its unit afterwards.
    const passCalls = shows.length === 0 ? calls : calls.slice(0, calls.indexOf(shows[0]));
    must(
      passCalls.every(
        (call) => call.op !== 'create' || idleBefore[units.findIndex((u) => u.adUnitId === call.ad.adUnitId)],
      ),
      'an opening started a load for a unit that was loading or loaded',
    );
    if (shows.length === 0) {
      must(opening.continuations === 1, 'an opening that nobody took over did not go on');
      return;
    }
    // Alternation: the unit shown last is used again only when no other unit is loaded.
    const shownUnit = units.find((unit) => unit.adUnitId === shows[0].ad.adUnitId)!;
    must(loadedBefore[units.indexOf(shownUnit)], 'a unit without a loaded ad was shown');
    // With units a and b both loaded and a shown last, b must be used; with only a loaded, a may
    // show again. The first show passes because no unit has been shown before it.
    must(
      shownUnit !== lastShownUnit || !units.some((unit, i) => unit !== lastShownUnit && loadedBefore[i]),
      'the unit shown last was shown again although another one was loaded',
    );
    lastShownUnit = shownUnit;
    // Set for a refused show as well, so the model expects the next ad only after a full interval
    // even though the user saw none.
    lastShowTime = clock.ms;
    opening.shownAd = shows[0].ad;
    opening.shownAt = elapsed;
    // A show the bridge refuses gives the opening back at once; otherwise the ad keeps it.
    const refused = bridge.showOutcome !== 'resolve';
    must(
      opening.continuations === (refused ? 1 : 0),
      refused ? 'a refused show kept its opening' : 'an ad let its opening go on before it closed',
    );
    if (!refused) pendingOpening = opening;
  };

  /** Whether the step lets the kept opening go on: a close, or a show that failed before it opened. */
  const releases = (action: Action, kept: Opening, ad: FakeAd | undefined): boolean => {
    if (action.kind === 'event' && ad) {
      // A close reported by any unit lets the held opening go on, whereas a load failure counts
      // only for the shown ad and only before it opened.
      if (action.event === 'closed') return true;
      if (action.event === 'failedToLoad') return !kept.shownOpened && ad === kept.shownAd;
    }
    // The loop has already added this wait to `elapsed`. A wait one millisecond short of the
    // timeout therefore holds the opening, and a further 100 releases it.
    if (action.kind === 'wait') return !kept.shownOpened && elapsed - kept.shownAt >= SHOW_OPEN_TIMEOUT_MS;
    return false;
  };

  for (const action of scenario.actions) {
    step += 1;
    // Read before the action, since an opening may replace `pendingOpening` and the checks below
    // are about the one held until now.
    const kept = pendingOpening;
    let eventAd: FakeAd | undefined;
    switch (action.kind) {
      case 'open':
        await open(ACTIVITIES[action.activity]);
        break;
      case 'event': {
        if (units.length === 0) break;
        // The generated index does not know the unit count: with two units, index 2 falls back to
        // the first.
        eventAd = bridge.latest(units[action.unit % units.length].adUnitId);
        if (action.event === 'opened') {
          openedEvents += 1;
          // From here on neither a load failure nor the timeout may release the opening; only a
          // close does.
          if (kept && eventAd.adUnitId === kept.shownAd?.adUnitId) kept.shownOpened = true;
        }
        eventAd.emit(action.event);
        if (action.event === 'closed') {
          const unit = units.find((candidate) => candidate.adUnitId === eventAd?.adUnitId);
          // The reload happens inside the emit, so the new ad must be there without waiting.
          must(
            unit?.state === 'loading' && bridge.latest(unit.adUnitId) !== eventAd,
            'a closed ad was not followed by a load',
          );
        }
        break;
      }
      case 'wait':
        // Both times move before the timers run, so a callback fired by the advance sees the clock
        // as it stands after the wait.
        clock.ms += action.ms;
        elapsed += action.ms;
        timers.advance(action.ms);
        break;
      case 'clock':
        clock.ms += action.deltaMs;
        break;
      case 'remote':
        // A reply sets only what it carries.
        if (action.adsEnabled !== undefined) ping.publish({ adsEnabled: action.adsEnabled });
        if (action.intervalMs !== undefined) {
          ping.publish({ interstitialIntervalMs: action.intervalMs });
          interval = action.intervalMs;
        }
        break;
      case 'showOutcome':
        bridge.showOutcome = action.outcome;
        break;
    }
    // Lets promise callbacks queued by the action run before the checks.
    await Promise.resolve();
    must(ping.reports === openedEvents, `${ping.reports} reports for ${openedEvents} "opened" events`);
    // A held opening must go on in the very step that releases it, neither earlier nor later.
    // Dropped ones are left out here and checked at the end.
    if (kept && !kept.superseded) {
      const released = releases(action, kept, eventAd);
      must(
        kept.continuations === (released ? 1 : 0) && (!released || kept.continuedAt === step),
        released
          ? `the kept opening did not go on at ${JSON.stringify(action)}`
          : `the kept opening went on at ${JSON.stringify(action)}`,
      );
      if (released) pendingOpening = undefined;
      // A close had its reload checked above. This covers the failure and the timeout, after which
      // the unit must not wait for another opening to load.
      if (released && !(action.kind === 'event' && action.event === 'closed')) {
        const unit = units.find((candidate) => candidate.adUnitId === kept.shownAd?.adUnitId);
        must(
          unit !== undefined && (unit.state === 'loading' || unit.state === 'ready'),
          'the unit of a failed show was left idle',
        );
      }
    }
    // Apart from the held opening and the one made in this step, none may move now: whatever has
    // gone on must have done so in an earlier step.
    for (const other of openings) {
      if (other !== kept && other.step !== step) {
        must(other.continuedAt === undefined || other.continuedAt < step, "an opening went on at another's step");
      }
    }
  }

  // The ad on screen, if any, goes away one way or the other: nobody's navigation is left hanging.
  step += 1;
  if (pendingOpening?.shownAd) {
    bridge.latest(pendingOpening.shownAd.adUnitId).emit('closed');
  }
  await settle();
  for (const opening of openings) {
    must(
      opening.continuations === (opening.superseded ? 0 : 1),
      opening.superseded ? 'a dropped opening went on' : `the opening of step ${opening.step} was lost`,
    );
  }
  // The launcher and the interstitial manager both report here, so an error they caught rather
  // than threw still fails the run.
  must(errors.length === 0, `unexpected errors: ${errors.map(String).join('; ')}`);
}

test('openings, ad events, clock jumps and remote settings keep the pacing promises', async () => {
  // Jest's default limit of five seconds is raised to a minute to make room for the ten thousand
  // runs.
  await fc.assert(fc.asyncProperty(scenarioArb, run), { numRuns: 10_000 });
}, 60_000);
