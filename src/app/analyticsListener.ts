import type { AnalyticsBridge } from '../platform/analytics/types';
import type { Preferences } from '../platform/preferences/types';
import type { ActivityOpenListener } from '../launcher/launcher';
import type { ActivityConfig, AppConfig } from '../config/types';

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
