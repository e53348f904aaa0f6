import type { BannerViewSettings } from '../../ads/bannerManager';

/** Stand-in banner view until the ad bridge lands. */
export function BannerView(_props: { settings: BannerViewSettings }) {
  return null;
}
