import type { BannerManager } from './bannerManager';

/** A configured banner unit with the run-time fields start-up fills in. */
export class BannerAdUnit {
  /** Back-link to the manager holding this unit; set at start-up. */
  manager: BannerManager | undefined;
  /** Whether personalised ads are allowed; set from the consent answer. */
  personalizedAds = false;

  constructor(readonly adUnitId: string) {}
}
