import { useMemo } from 'react';
import { View } from 'react-native';
import mobileAds, { AdEventType, BannerAd, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';

import type { AdEventArgs, AdEventKind } from '../../ads/adEventKind';
import type { AdBridge, BannerViewComponent, TestAdHostComponent } from './types';

// The SDK's interstitial event types onto the app's kinds. "paid" has no kind of its own and is dropped.
const INTERSTITIAL_KINDS: Readonly<Partial<Record<AdEventType, AdEventKind>>> = {
  [AdEventType.LOADED]: 'loaded',
  [AdEventType.ERROR]: 'failedToLoad',
  [AdEventType.OPENED]: 'opened',
  [AdEventType.CLICKED]: 'clicked',
  [AdEventType.CLOSED]: 'closed',
};

/** The error details of an SDK error as a plain argument map. */
function errorArgs(error: unknown): AdEventArgs {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code: code ?? null, message: message ?? String(error) };
  }
  return { message: String(error) };
}

let initialising: Promise<unknown> | undefined;

function initialiseOnce(): void {
  // A failed start of the SDK shows up as ads that fail to load, which are logged there.
  initialising ??= mobileAds()
    .initialize()
    .catch(() => undefined);
}

export const adBridge: AdBridge = {
  createInterstitial(adUnitId, nonPersonalized, listener) {
    initialiseOnce();
    const ad = InterstitialAd.createForAdRequest(adUnitId, { requestNonPersonalizedAdsOnly: nonPersonalized });
    ad.addAdEventsListener(({ type, payload }) => {
      const kind = INTERSTITIAL_KINDS[type as AdEventType];
      if (kind === undefined) return;
      listener(kind, kind === 'failedToLoad' ? errorArgs(payload) : undefined);
    });
    return {
      load: () => ad.load(),
      // The SDK rejects a show with nothing loaded and throws at once for a misused ad; callers see
      // every failure as a rejected show.
      show: async () => ad.show(),
    };
  },
};

export const BannerView: BannerViewComponent = ({ settings }) => {
  const { adUnitId, size, nonPersonalized, listener } = settings;
  const requestOptions = useMemo(() => ({ requestNonPersonalizedAdsOnly: nonPersonalized }), [nonPersonalized]);
  return (
    // The slot keeps the banner's size whether or not an ad has arrived.
    <View style={{ width: size.width, height: size.height }}>
      <BannerAd
        unitId={adUnitId}
        size={BannerAdSize.BANNER}
        requestOptions={requestOptions}
        onAdLoaded={() => listener('loaded')}
        onAdFailedToLoad={(error) => listener('failedToLoad', errorArgs(error))}
        onAdOpened={() => listener('opened')}
        onAdClosed={() => listener('closed')}
        onAdImpression={() => listener('impression')}
        onAdClicked={() => listener('clicked')}
      />
    </View>
  );
};

/** Native interstitials draw themselves; nothing to host. */
export const TestAdHost: TestAdHostComponent = () => null;
