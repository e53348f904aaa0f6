import type { ActivityConfig, AppConfig } from '../config/types';
import type { ActivityOpenListener } from '../launcher/launcher';
import type { AnalyticsBridge } from '../platform/analytics/types';
import type { LogLine } from '../platform/log';
import type { Preferences } from '../platform/preferences/types';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Records each opened activity's route; it never keeps an opening from proceeding. */
export class AnalyticsListener implements ActivityOpenListener {
  /** Replaced by the stored preference once it has been read. */
  enabled = true;

  constructor(private readonly analytics: Pick<AnalyticsBridge, 'recordOpened'>) {}

  /** Reads the stored flag; an absent key leaves analytics on. */
  async loadEnabledFlag(preferences: Preferences): Promise<void> {
    this.enabled = (await preferences.getFlag(ANALYTICS_ENABLED_KEY)) ?? true;
  }

  tryTakeOverOpening(): boolean {
    return false;
  }

  openingProceeds(activity: ActivityConfig): void {
    if (this.enabled) this.analytics.recordOpened(activity.route);
  }
}

/** Sends the analytics user id, when the configuration has one. */
export async function identifyForAnalytics(
  config: Pick<AppConfig, 'analyticsUserId'>,
  analytics: Pick<AnalyticsBridge, 'setUserId'>,
): Promise<void> {
  if (config.analyticsUserId !== undefined) await analytics.setUserId(config.analyticsUserId);
}

export type AnalyticsStartDeps = Readonly<{
  /** The consent step; measurement waits until it has answered. */
  consent: Readonly<{ whenAnswered(run: () => void): void }>;
  /** The user's choices as a GPP string, read once the consent step has answered. */
  gppString(): Promise<string>;
  /** The stored analytics flag, once it has been read. */
  enabled(): Promise<boolean>;
  analytics: Pick<AnalyticsBridge, 'start' | 'setUserId'>;
  log: LogLine;
}>;

/**
 * The analytics identification step: once the consent step has answered and the stored flag allows
 * measurement, the analytics service starts, told the consent answer, and then gets the user id.
 * With the flag off nothing starts and nothing is sent. Answers whether the service was started.
 */
export async function startAnalytics(
  config: Pick<AppConfig, 'analyticsUserId'>,
  deps: AnalyticsStartDeps,
): Promise<boolean> {
  const answered = new Promise<void>((resolve) => deps.consent.whenAnswered(resolve));
  const [enabled] = await Promise.all([deps.enabled(), answered]);
  if (!enabled) {
    deps.log(`Analytics: off (${ANALYTICS_ENABLED_KEY} is false), nothing is measured`);
    return false;
  }
  let gppString = '';
  try {
    gppString = await deps.gppString();
  } catch (error) {
    deps.log(`Analytics: no consent string (${error instanceof Error ? error.message : String(error)})`);
  }
  deps.analytics.start({ gppString });
  await identifyForAnalytics(config, deps.analytics);
  return true;
}
