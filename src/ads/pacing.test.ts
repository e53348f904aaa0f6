/*
 * Tables of cases for the two pacing functions: whether an ad may start at a given time, and which
 * of two intervals applies.
 */
import { pacingAllows, pacingIntervalMs } from './pacing';

describe('pacingAllows', () => {
  it.each([
    ['no interstitial yet', 1_000, 0, 60_000, true],
    ['no interstitial yet, on a clock that starts at zero', 0, 0, 60_000, true],
    ['within the interval', 50_000, 10_000, 60_000, false],
    ['one millisecond short', 69_999, 10_000, 60_000, false],
    ['exactly the interval later', 70_000, 10_000, 60_000, true],
    ['well after the interval', 500_000, 10_000, 60_000, true],
    ['the clock set back', 5_000, 10_000, 60_000, false],
    ['the clock set back, with no interval', 5_000, 10_000, 0, false],
    ['no interval, same instant', 10_000, 10_000, 0, true],
    ['a negative interval', 10_000, 10_000, -5, true],
  ])('%s', (_case, now, lastShownAt, intervalMs, allowed) => {
    // The bound is inclusive: 69,999 - 10,000 = 59,999 is held back, 70,000 - 10,000 = 60,000
    // passes.
    expect(pacingAllows(now, lastShownAt, intervalMs)).toBe(allowed);
  });
});

describe('pacingIntervalMs', () => {
  it.each([
    ['the service has sent none', undefined, 30_000, 30_000],
    ["the service's wins", 90_000, 30_000, 90_000],
    ["the service's zero wins too", 0, 30_000, 0],
  ])('%s', (_case, remoteMs, configuredMs, expected) => {
    // Zero must count as a set interval, so only a missing value may fall back to 30,000.
    expect(pacingIntervalMs({ adsEnabled: true, interstitialIntervalMs: remoteMs }, configuredMs)).toBe(expected);
  });
});
