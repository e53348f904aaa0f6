/*
 * Checks on fakes that an interstitial unit gives back its current ad before it asks the bridge
 * for another. The fixture joins a real manager and unit and wraps the bridge's create call, so
 * that each release notes how many ads had been made by then. The table drives a unit from its
 * first ad to its second along four paths. The other tests emit events on a replaced ad and make
 * the creation itself throw.
 */
import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import { InterstitialAdUnit } from './interstitialAdUnit';
import { InterstitialManager, SHOW_OPEN_TIMEOUT_MS } from './interstitialManager';
import { FakeAdBridge, FakeClock, FakePingClient, FakeTimers, settle, type FakeAd } from './testDoubles';

const [website] = buildAppConfig(testSettings, false).modules.map((module) => module.activity);

function setUp() {
  const bridge = new FakeAdBridge();
  const timers = new FakeTimers();
  const ping = new FakePingClient();
  const log: string[] = [];
  const manager = new InterstitialManager({
    bridge,
    clock: new FakeClock(1_700_000_000_000),
    timers,
    pingClient: () => ping,
    log: (line) => log.push(line),
  });
  const unit = new InterstitialAdUnit('unit-a');
  unit.manager = manager;
  manager.units.push(unit);
  // How many ads existed whenever one was released: a release must come before the next ad is made.
  const madeAtRelease = new Map<FakeAd, number>();
  // Bound before the spy goes in, so the wrapper below reaches the fake's own method instead of
  // calling itself.
  const create = bridge.createInterstitial.bind(bridge);
  jest.spyOn(bridge, 'createInterstitial').mockImplementation((...args) => {
    const ad = create(...args);
    const release = ad.release.bind(ad);
    ad.release = () => {
      // Noted before the real release runs. A unit that released first leaves 1 here for its first
      // ad; one that made the replacement first would leave 2.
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
  f.unit.loadAd();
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
        f.timers.advance(SHOW_OPEN_TIMEOUT_MS);
      },
    ],
    [
      'the show was refused',
      async (f) => {
        f.bridge.showOutcome = 'reject';
        loadAndShow(f);
        // The rejection is handled in a promise callback, so the second ad exists only after this
        // wait.
        await settle();
      },
    ],
    [
      'the ad failed to load and a later opening loads again',
      (f) => {
        f.unit.loadAd();
        f.bridge.ads[0].emit('failedToLoad', { code: 3, message: 'No fill' });
        // A failed load does not start another by itself; this opening is what makes the second
        // ad.
        f.manager.tryTakeOverOpening(website, () => undefined);
      },
    ],
  ])('when %s', async (_case, replace) => {
    const f = setUp();
    await replace(f);
    const [previous, next] = f.bridge.ads;
    expect(f.bridge.ads).toHaveLength(2);
    expect(previous.releases).toBe(1);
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
  // The unit logs an event before doing anything else with it, so an unchanged line count shows
  // that the listener's identity check stopped it.
  const lines = f.log.length;

  // A bridge that delivers after the release: the old ad opens, closes, even loads again.
  for (const kind of ['opened', 'closed', 'loaded'] as const) replaced.emit(kind);
  expect(f.log).toHaveLength(lines);
  expect(f.ping.reports).toBe(0);
  // The second ad is still loading. Had a late event got through, it would have cleared `busy`.
  expect(f.unit).toMatchObject({ busy: true, loaded: false });
  expect(f.bridge.ads).toHaveLength(2);
  expect(proceed).toHaveBeenCalledTimes(1);

  // The current ad is heard as before.
  next.emit('loaded');
  expect(f.unit.loaded).toBe(true);
  expect(f.log.at(-1)).toBe('Admob Interstitial Ad: loaded -->  null');
});

test('the first load has nothing to release, and a load whose ad cannot be made leaves no ad behind', () => {
  const f = setUp();
  f.unit.loadAd();
  expect(f.bridge.ads[0].releases).toBe(0);
  // Fails one call only. By then `loadAd` has already cleared `bridgeAd` and released the old ad,
  // hence one release and an undefined field below.
  jest.mocked(f.bridge.createInterstitial).mockImplementationOnce(() => {
    throw new Error('SDK gone');
  });
  expect(() => f.unit.loadAd()).toThrow('SDK gone');
  expect(f.bridge.ads[0].releases).toBe(1);
  expect(f.unit.bridgeAd).toBeUndefined();
});
