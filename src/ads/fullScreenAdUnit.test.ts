/*
 * Drives full-screen ad units on a fake bridge, with events emitted by hand, and checks their
 * states, the release of old ads and the record of what covers the app. The first tests run a unit
 * under a manager, since the timeout and the reload after a refusal come from outside the unit.
 * Later ones use a unit alone with a recording or silent listener. A refused show reaches the unit
 * through a promise, so those tests wait for `settle` before they look, while emitted events take
 * effect at once.
 */
import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { AdEventKind } from '../platform/ads/events';
import { AdsOnScreen } from './adsOnScreen';
import { type AdUnitListener, type AdUnitState, FullScreenAdUnit, SHOW_OPEN_TIMEOUT_MS } from './fullScreenAdUnit';
import { INTERSTITIAL } from './interstitialManager';
import { type FakeAd, FakeAdBridge, managerOnFakes, settle } from './testDoubles';

const [website] = buildAppConfig(testSettings, false).modules.map((module) => module.activity);

function setUp() {
  const bridge = new FakeAdBridge();
  const {
    manager,
    units: [unit],
    timers,
    ping,
    log,
  } = managerOnFakes(bridge);
  // How many ads existed whenever one was released: a release must come before the next ad is made.
  const madeAtRelease = new Map<FakeAd, number>();
  // Bound before the spy goes in: the wrapper calls the real method through this copy, where
  // `bridge.createAd` would call the wrapper itself without end.
  const create = bridge.createAd.bind(bridge);
  jest.spyOn(bridge, 'createAd').mockImplementation((...args) => {
    const ad = create(...args);
    const release = ad.release.bind(ad);
    ad.release = () => {
      madeAtRelease.set(ad, bridge.ads.length);
      release();
    };
    return ad;
  });
  return { bridge, timers, ping, log, manager, unit, madeAtRelease };
}

type Fixture = ReturnType<typeof setUp>;

/** Loads the unit's ad, then shows it for an opening of the game page. */
function loadAndShow(f: Fixture) {
  f.unit.load();
  f.bridge.latest('unit-a').emit('loaded');
  const proceed = jest.fn();
  expect(f.manager.tryTakeOverOpening(website, proceed)).toBe(true);
  return proceed;
}

describe('each ad is released before the unit makes the next', () => {
  test.each<[string, (f: Fixture) => Promise<void> | void]>([
    [
      'the ad closed',
      (f) => {
        loadAndShow(f);
        f.bridge.ads[0].emit('closed');
      },
    ],
    [
      'the shown ad never opened',
      (f) => {
        loadAndShow(f);
        // The unit keeps no timer, so the load that replaces a silent ad is started by its owner.
        f.timers.advance(SHOW_OPEN_TIMEOUT_MS);
      },
    ],
    [
      'the show was refused',
      async (f) => {
        f.bridge.showOutcome = 'reject';
        loadAndShow(f);
        // The rejection is handled in a later turn; without this wait the unit would still be
        // showing and no second ad would exist.
        await settle();
      },
    ],
    [
      'the ad failed to load and a later opening loads again',
      (f) => {
        f.unit.load();
        f.bridge.ads[0].emit('failedToLoad', { code: 3, message: 'No fill' });
        // A failed load leaves the unit idle and starts nothing by itself; the second ad is made
        // only because this opening prompts a new load.
        f.manager.tryTakeOverOpening(website, () => undefined);
      },
    ],
  ])('when %s', async (_case, replace) => {
    const f = setUp();
    await replace(f);
    const [previous, next] = f.bridge.ads;
    expect(f.bridge.ads).toHaveLength(2);
    expect(previous.releases).toBe(1);
    // One ad existed at the release, so the old one went first; a release after the next was made
    // would record 2.
    expect(f.madeAtRelease.get(previous)).toBe(1);
    expect(next.releases).toBe(0);
    expect(f.unit.bridgeAd).toBe(next);
  });
});

test("a replaced ad's late events do not reach the unit or its manager", () => {
  const f = setUp();
  const proceed = loadAndShow(f);
  f.timers.advance(SHOW_OPEN_TIMEOUT_MS);
  expect(proceed).toHaveBeenCalledTimes(1);
  const [replaced, next] = f.bridge.ads;
  const lines = f.log.length;

  // A bridge that delivers after the release: the old ad opens, closes, even loads again.
  for (const kind of ['opened', 'closed', 'loaded'] as const) replaced.emit(kind);
  // The bridge callback compares its own ad with the unit's current one, so none of the three
  // events is even logged. Let through, the late "closed" would have started another load and made
  // a third ad.
  expect(f.log).toHaveLength(lines);
  expect(f.ping.reports).toBe(0);
  expect(f.unit.state).toBe('loading');
  expect(f.bridge.ads).toHaveLength(2);
  expect(proceed).toHaveBeenCalledTimes(1);

  // The current ad is heard as before.
  next.emit('loaded');
  expect(f.unit.state).toBe('ready');
  expect(f.log.at(-1)).toBe('Admob Interstitial Ad: loaded -->  null');
});

test("a refusal that arrives after the unit has moved on to its next ad does not fail that ad's show", async () => {
  const f = setUp();
  f.bridge.showOutcome = 'reject';
  const first = loadAndShow(f);
  // The first show's refusal is still on its way when the ad closes and the next one shows.
  f.bridge.ads[0].emit('closed');
  f.bridge.ads[1].emit('loaded');
  f.bridge.showOutcome = 'resolve';
  const second = jest.fn();
  expect(f.manager.tryTakeOverOpening(website, second)).toBe(true);
  // Now the first refusal arrives while the second ad is showing. The unit compares the refused ad
  // with its current one and drops the news; judged by state alone, it would have gone idle.
  await settle();
  expect(f.unit.state).toBe('showing');
  expect(f.log.filter((line) => line.includes('show failed'))).toEqual([]);
  expect(second).not.toHaveBeenCalled();

  f.bridge.ads[1].emit('closed');
  // Each opening goes ahead once, on the close of its own ad.
  expect([first, second].map((proceed) => proceed.mock.calls.length)).toEqual([1, 1]);
});

test('the first load has nothing to release, and a load whose ad cannot be made leaves no ad behind', () => {
  const f = setUp();
  f.unit.load();
  expect(f.bridge.ads[0].releases).toBe(0);
  // Only the next call throws. By then the unit has already let go of the first ad, which is why
  // it ends with none rather than with a released one.
  jest.mocked(f.bridge.createAd).mockImplementationOnce(() => {
    throw new Error('SDK gone');
  });
  expect(() => f.unit.load()).toThrow('SDK gone');
  expect(f.bridge.ads[0].releases).toBe(1);
  expect(f.unit.bridgeAd).toBeUndefined();
});

/** A unit on its own, reporting to a listener that writes down each call with the unit's state then. */
function loneUnit() {
  const bridge = new FakeAdBridge();
  const heard: string[] = [];
  const listener: AdUnitListener = {
    loadStarted: (unit) => void heard.push(`loadStarted (${unit.state})`),
    adEvent: (unit, kind) => void heard.push(`${kind} (${unit.state})`),
    showRefused: (unit, error) => void heard.push(`showRefused ${String(error)} (${unit.state})`),
  };
  const unit = new FullScreenAdUnit(INTERSTITIAL, 'unit-a', { bridge, log: () => undefined, listener });
  return { bridge, heard, unit, ad: () => bridge.latest('unit-a') };
}

type Lone = ReturnType<typeof loneUnit>;

/**
 * Ways to bring a new unit to each state; the record type makes the compiler demand an entry for
 * every state.
 */
const reach: Record<AdUnitState, (u: Lone) => void> = {
  // Idle with an ad: its load failed, and that ad may still report.
  idle: (u) => {
    u.unit.load();
    u.ad().emit('failedToLoad');
  },
  loading: (u) => u.unit.load(),
  ready: (u) => {
    u.unit.load();
    u.ad().emit('loaded');
  },
  showing: (u) => {
    reach.ready(u);
    u.unit.show();
  },
};

// The less obvious rows: "closed" on a loading unit first sets it idle, then the reload sets it
// loading again, on a new ad. A ready unit stays ready on "failedToLoad", since only loading and
// showing units fall back to idle. An idle unit still holds the ad whose load failed, so a late
// "loaded" makes it ready.
test.each<[AdUnitState, AdEventKind, AdUnitState]>([
  ['idle', 'loaded', 'ready'],
  ['idle', 'clicked', 'idle'],
  ['loading', 'loaded', 'ready'],
  ['loading', 'failedToLoad', 'idle'],
  ['loading', 'clicked', 'idle'],
  ['loading', 'closed', 'loading'],
  ['ready', 'failedToLoad', 'ready'],
  ['ready', 'impression', 'ready'],
  ['ready', 'closed', 'loading'],
  ['showing', 'opened', 'showing'],
  ['showing', 'impression', 'showing'],
  ['showing', 'loaded', 'ready'],
  ['showing', 'failedToLoad', 'idle'],
  ['showing', 'closed', 'loading'],
])('%s, then "%s": %s', (from, kind, to) => {
  const u = loneUnit();
  reach[from](u);
  expect(u.unit.state).toBe(from);
  u.ad().emit(kind);
  expect(u.unit.state).toBe(to);
});

test('a show does nothing unless an ad is ready', () => {
  const u = loneUnit();
  // First with no ad at all, then with one still loading; both calls return before the bridge is
  // reached.
  u.unit.show();
  u.unit.load();
  u.unit.show();
  expect(u.unit.state).toBe('loading');
  expect(u.bridge.shows()).toEqual([]);
});

test('the unit reports to the listener it was made with, each step after taking it', async () => {
  const u = loneUnit();
  reach.showing(u);
  u.ad().emit('opened');
  u.ad().emit('closed');
  // This goes to the second ad, made by the reload on close.
  u.ad().emit('loaded');
  u.bridge.showOutcome = 'reject';
  u.unit.show();
  await settle();
  expect(u.heard).toEqual([
    'loadStarted (loading)',
    'loaded (ready)',
    'opened (showing)',
    // The next load has started when the close is reported.
    'loadStarted (loading)',
    'closed (loading)',
    'loaded (ready)',
    'showRefused Error: show refused (idle)',
  ]);
});

describe('whether a full-screen ad covers the app', () => {
  /** A unit on the fakes reporting to a record of its own. */
  function covered() {
    const bridge = new FakeAdBridge();
    const screen = new AdsOnScreen();
    const listener: AdUnitListener = {
      loadStarted: () => undefined,
      adEvent: () => undefined,
      showRefused: () => undefined,
    };
    const unit = new FullScreenAdUnit(INTERSTITIAL, 'unit-a', { bridge, log: () => undefined, listener, screen });
    unit.load();
    bridge.latest('unit-a').emit('loaded');
    return { bridge, screen, unit, ad: bridge.latest('unit-a') };
  }

  // Each step, and whether the app is covered after it.
  test.each<[string, (string | AdEventKind)[], boolean[]]>([
    ['shown, opened, closed', ['show', 'opened', 'closed'], [false, true, false]],
    ['opened, then failed while showing', ['show', 'opened', 'failedToLoad'], [false, true, false]],
    ['opened, then replaced by a new load', ['show', 'opened', 'load'], [false, true, false]],
    ['shown, never opened', ['show'], [false]],
    ['an "opened" of an ad not being shown', ['opened'], [false]],
    ['clicked and rewarded while up', ['show', 'opened', 'clicked', 'rewarded'], [false, true, true, true]],
  ])('%s', (_case, steps, after) => {
    const { screen, unit, ad } = covered();
    // Showing alone covers nothing: the record changes when "opened" arrives, so the value after
    // `show` is false. A new load uncovers the app before it releases the old ad.
    const seen = steps.map((step) => {
      if (step === 'show') unit.show();
      else if (step === 'load') unit.load();
      else ad.emit(step as AdEventKind);
      return screen.covering.get();
    });
    expect(seen).toEqual(after);
  });

  test('a refused show leaves nothing covered, and two ads up at once count apart', async () => {
    const one = covered();
    one.bridge.showOutcome = 'reject';
    one.unit.show();
    await settle();
    expect(one.screen.covering.get()).toBe(false);

    const screen = new AdsOnScreen();
    const [a, b] = [{}, {}];
    screen.enter(a);
    screen.enter(b);
    screen.leave(a);
    expect(screen.covering.get()).toBe(true);
    // A second leave of `a` finds nothing to delete and changes nothing; `b` holds the cover until
    // its own leave takes the count from 1 to 0.
    screen.leave(a);
    screen.leave(b);
    expect(screen.covering.get()).toBe(false);
  });
});
