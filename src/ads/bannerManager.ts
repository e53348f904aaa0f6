import type { ActivityConfig } from '../config/types';
import type { ActivityOpenListener } from '../launcher/launcher';
import { adEventLine } from '../platform/ads/events';
import { BANNER_SIZE, type BannerViewSettings } from '../platform/ads/types';
import { debugPrint, type LogLine } from '../platform/log';
import type { BannerAdUnit } from './bannerAdUnit';

export { BANNER_SIZE, type BannerViewSettings };

/** The placement key that lets an activity show banners. */
export const BANNER_PLACEMENT = 'adMobBanner';

export const BANNER_LOG_PREFIX = 'Admob Banner Ad: ';

/** What a page's banner slot offers the banner listener. */
export type BannerSlotHandle = Readonly<{ markLoaded(): void }>;

export type BannerManagerDeps = Readonly<{
  /** Uniform in [0, 1); picks the unit of each banner. */
  random?: () => number;
  /** The debug-print hook for the banner lines. */
  log?: LogLine;
}>;

/** Holds the banner units and picks the banner of each page. It never takes an opening over. */
export class BannerManager implements ActivityOpenListener {
  readonly units: BannerAdUnit[] = [];
  private readonly random: () => number;
  private readonly log: LogLine;

  constructor(deps: BannerManagerDeps = {}) {
    this.random = deps.random ?? Math.random;
    this.log = deps.log ?? debugPrint;
  }

  /** The banner for an activity's page, a fresh random pick on every call; undefined for none. */
  bannerFor(activity: ActivityConfig, slot: BannerSlotHandle): BannerViewSettings | undefined {
    if (this.units.length === 0 || activity.showAds !== true) return undefined;
    const candidates = activity.bannerPlacements.includes(BANNER_PLACEMENT) ? this.units : [];
    if (candidates.length === 0) return undefined;
    // The first of a uniformly shuffled copy is a uniform pick; the manager's own order stays.
    const index = Math.min(Math.floor(this.random() * candidates.length), candidates.length - 1);
    const unit = candidates[index];
    this.log(`AdmobBanner _personalizedAds is ${unit.personalizedAds ? 'true' : 'false'}`);
    return {
      adUnitId: unit.adUnitId,
      size: BANNER_SIZE,
      nonPersonalized: !unit.personalizedAds,
      listener: (kind, args) => {
        this.log(adEventLine(BANNER_LOG_PREFIX, kind, args));
        if (kind === 'loaded') slot.markLoaded();
      },
    };
  }

  tryTakeOverOpening(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  openingProceeds(_activity: ActivityConfig): void {}
}

let instance: BannerManager | undefined;

/** The process-wide banner manager, created on first use. */
export function bannerManager(): BannerManager {
  instance ??= new BannerManager();
  return instance;
}
