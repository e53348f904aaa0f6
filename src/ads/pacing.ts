import type { RemoteSettings } from '../config/usageService';

/** The minimum time between the starts of two interstitials: the service's, else the configured one. */
export function pacingIntervalMs(remote: RemoteSettings, configuredMs: number): number {
  return remote.interstitialIntervalMs ?? configuredMs;
}

/**
 * Whether the interval lets an interstitial start at `now`. `lastShownAt` is when the last one started,
 * 0 when none has. A clock set back gives a negative difference, which holds ads back until the clock
 * catches up; an interval of zero or less lets every one through.
 */
export function pacingAllows(now: number, lastShownAt: number, intervalMs: number): boolean {
  return lastShownAt === 0 || now - lastShownAt >= intervalMs;
}
