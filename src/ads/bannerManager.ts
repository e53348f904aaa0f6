import type { ActivityConfig } from '../app/config/types';
import type { AdListener } from './adEventKind';
import type { BannerAdUnit } from './bannerAdUnit';

/** What a page's banner slot offers the banner listener. */
export type BannerSlotHandle = Readonly<{ markLoaded(): void }>;

/** Settings of one banner view, as the ad bridge builds it. */
export type BannerViewSettings = Readonly<{
  adUnitId: string;
  size: Readonly<{ name: 'BANNER'; width: 320; height: 50 }>;
  nonPersonalized: boolean;
  listener: AdListener;
}>;

/** Holds the banner units and picks the banner of each page. (Stand-in until the ads land.) */
export class BannerManager {
  readonly units: BannerAdUnit[] = [];

  bannerFor(_activity: ActivityConfig, _slot: BannerSlotHandle): BannerViewSettings | undefined {
    return undefined;
  }
}

let instance: BannerManager | undefined;

/** The process-wide banner manager, created on first use. */
export function bannerManager(): BannerManager {
  instance ??= new BannerManager();
  return instance;
}
