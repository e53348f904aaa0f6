import type { ReactElement } from 'react';

import type { AdListener } from '../../ads/adEventKind';
import type { BannerViewSettings } from '../../ads/bannerManager';

/**
 * One interstitial ad of the ad network. Its events reach the listener it was created with.
 * `show` fails (by throwing or by rejecting) when the ad cannot be presented, e.g. nothing is loaded.
 */
export type BridgeInterstitial = Readonly<{
  /** Requests an ad; the outcome arrives as "loaded" or "failedToLoad". */
  load(): void;
  /** Presents the loaded ad full screen. */
  show(): Promise<void> | void;
}>;

/** The ad SDK bridge: interstitial objects for the ad manager. */
export type AdBridge = Readonly<{
  createInterstitial(adUnitId: string, nonPersonalized: boolean, listener: AdListener): BridgeInterstitial;
}>;

export type BannerViewProps = Readonly<{ settings: BannerViewSettings }>;

/** A standard-size banner that loads its own ad and reports its events to `settings.listener`. */
export type BannerViewComponent = (props: BannerViewProps) => ReactElement | null;

/** Where a platform draws ads that live outside any page (the preview's test interstitial). */
export type TestAdHostComponent = () => ReactElement | null;
