/*
 * Checks how the banner manager decides whether a page gets a banner, which unit serves it and
 * what the banner's listener does. Each test gets a manager of its own with scripted random draws
 * and an array in place of the debug print, so picks and log lines can be compared exactly. The
 * listener is called directly, with no banner view involved.
 */
import { buildAppConfig } from '../config/shipped';
import { testSettings } from '../config/testSettings';
import type { ActivityConfig } from '../config/types';
import { BannerAdUnit } from './bannerAdUnit';
import { BannerManager } from './bannerManager';

const config = buildAppConfig(testSettings, false);
/**
 * Taken by position, so these names hold only while the config keeps its modules in this order.
 */
const [website, dashboard, about] = config.modules.map((module) => module.activity);

function setUp(unitIds: readonly string[], randoms: readonly number[] = [0]) {
  const log: string[] = [];
  let draw = 0;
  // The draws are handed out in turn and start over when used up; with the default [0] the first
  // unit is picked.
  const manager = new BannerManager({ random: () => randoms[draw++ % randoms.length], log: (line) => log.push(line) });
  const units = unitIds.map((id) => new BannerAdUnit(id));
  manager.units.push(...units);
  const slot = { markLoaded: jest.fn() };
  return { manager, units, log, slot };
}

describe('bannerFor', () => {
  test.each<[string, ActivityConfig, boolean]>([
    ['the website', website, true],
    ['the dashboard', dashboard, true],
    ['About (no ads)', about, false],
    ['ads on but no banner placement', { ...website, bannerPlacements: ['adMobInterstitial'] }, false],
    ['the placement but ads off', { ...website, showAds: false }, false],
  ])('%s: banner %s', (_, activity, shown) => {
    const { manager, slot } = setUp(['banner-a']);
    expect(manager.bannerFor(activity, slot) !== undefined).toBe(shown);
  });

  test('no units, no banner', () => {
    const { manager, slot } = setUp([]);
    expect(manager.bannerFor(website, slot)).toBeUndefined();
  });

  test('a standard non-personalised banner of the picked unit, logged before any of its events', () => {
    const { manager, units, log, slot } = setUp(['banner-a']);
    const banner = manager.bannerFor(website, slot);
    expect(banner).toMatchObject({
      adUnitId: 'banner-a',
      size: { name: 'BANNER', width: 320, height: 50 },
      nonPersonalized: true,
    });
    expect(log).toEqual(['AdmobBanner _personalizedAds is false']);

    // The flag is read at each call, so a changed consent answer reaches the next banner without a
    // new manager.
    units[0].personalizedAds = true;
    expect(manager.bannerFor(website, slot)?.nonPersonalized).toBe(false);
    expect(log.at(-1)).toBe('AdmobBanner _personalizedAds is true');
  });

  test("each call picks a unit at random, leaving the manager's order alone", () => {
    // With three units the index is floor(draw × 3): 0.99 gives 2, 0 gives 0, 0.5 and 0.34 (1.02)
    // both give 1, and 0.999999 gives 2.
    const { manager, slot } = setUp(['banner-a', 'banner-b', 'banner-c'], [0.99, 0, 0.5, 0.34, 0.999999]);
    const picks = Array.from({ length: 5 }, () => manager.bannerFor(website, slot)?.adUnitId);
    expect(picks).toEqual(['banner-c', 'banner-a', 'banner-b', 'banner-b', 'banner-c']);
    expect(manager.units.map((unit) => unit.adUnitId)).toEqual(['banner-a', 'banner-b', 'banner-c']);
  });

  test('the listener logs every event and marks the slot loaded on "loaded" only', () => {
    const { manager, log, slot } = setUp(['banner-a']);
    const banner = manager.bannerFor(dashboard, slot)!;
    // Drops the personalisation line that `bannerFor` wrote; emptied in place because the
    // manager's log hook pushes to this same array.
    log.length = 0;
    banner.listener('failedToLoad', { code: 3, message: 'No fill' });
    banner.listener('opened');
    banner.listener('rewarded', { type: 'coins', amount: 5 });
    expect(slot.markLoaded).not.toHaveBeenCalled();
    banner.listener('loaded');
    expect(slot.markLoaded).toHaveBeenCalledTimes(1);
    expect(log).toEqual([
      'Admob Banner Ad: failedToLoad -->  {"code":3,"message":"No fill"}',
      'Admob Banner Ad: opened -->  null',
      'Admob Banner Ad: rewarded -->  {"type":"coins","amount":5}',
      'Admob Banner Ad: loaded -->  null',
    ]);
  });
});
