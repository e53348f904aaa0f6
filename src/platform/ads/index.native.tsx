import { useMemo, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import { systemTimers } from '../clock';
import { debugPrint, developerLog } from '../log';
import { ConsentGate } from './consent';
import type { AdEventArgs, AdEventKind } from './events';
import type {
  AdBridge,
  BannerViewComponent,
  ConsentBridge,
  ConsentInfo,
  FullScreenAdFormat,
  TestAdHostComponent,
} from './types';

export type { ConsentGate };

/** What the bridge uses of one of the SDK's full-screen ads; its formats share this surface. */
type SdkFullScreenAd = Readonly<{
  addAdEventsListener(listener: (event: Readonly<{ type: string; payload?: unknown }>) => void): () => void;
  removeAllListeners(): void;
  destroy(): void;
  load(): void;
  show(): Promise<void>;
}>;

/** How the SDK makes an ad of one format, and its event types onto the app's kinds. */
type SdkFormat = Readonly<{
  create(adUnitId: string, requestOptions: Readonly<{ requestNonPersonalizedAdsOnly: boolean }>): SdkFullScreenAd;
  /** A type not listed (e.g. "paid") has no kind of its own and is dropped. */
  kinds: Readonly<Partial<Record<string, AdEventKind>>>;
}>;

const SDK_FORMATS: Readonly<Record<FullScreenAdFormat, SdkFormat>> = {
  interstitial: {
    create: (adUnitId, requestOptions) => InterstitialAd.createForAdRequest(adUnitId, requestOptions),
    kinds: {
      [AdEventType.LOADED]: 'loaded',
      [AdEventType.ERROR]: 'failedToLoad',
      [AdEventType.OPENED]: 'opened',
      [AdEventType.CLICKED]: 'clicked',
      [AdEventType.CLOSED]: 'closed',
    },
  },
  rewarded: {
    create: (adUnitId, requestOptions) => RewardedAd.createForAdRequest(adUnitId, requestOptions),
    kinds: {
      // A rewarded ad reports its load through its own event type, not the shared one.
      [RewardedAdEventType.LOADED]: 'loaded',
      [RewardedAdEventType.EARNED_REWARD]: 'rewarded',
      [AdEventType.ERROR]: 'failedToLoad',
      [AdEventType.OPENED]: 'opened',
      [AdEventType.CLICKED]: 'clicked',
      [AdEventType.CLOSED]: 'closed',
    },
  },
};

/** The reward's details as a plain argument map (its type and amount, as the network names them). */
function rewardArgs(payload: unknown): AdEventArgs {
  const { type, amount } = (payload && typeof payload === 'object' ? payload : {}) as {
    type?: unknown;
    amount?: unknown;
  };
  return { type: typeof type === 'string' ? type : null, amount: typeof amount === 'number' ? amount : null };
}

/** The error details of an SDK error as a plain argument map. */
function errorArgs(error: unknown): AdEventArgs {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code: code ?? null, message: message ?? String(error) };
  }
  return { message: String(error) };
}

/** The User Messaging Platform's consent information in the app's terms. */
function consentInfoOf(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds === true,
    formRequired: info.status === AdsConsentStatus.REQUIRED,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

// Each call is made from inside an async function, so a call that throws is a rejected one.
export const consentBridge: ConsentBridge = {
  requestInfoUpdate: async () => consentInfoOf(await AdsConsent.requestInfoUpdate()),
  showFormIfRequired: async () => consentInfoOf(await AdsConsent.loadAndShowConsentFormIfRequired()),
  currentInfo: async () => consentInfoOf(await AdsConsent.getConsentInfo()),
  showPrivacyOptionsForm: async () => consentInfoOf(await AdsConsent.showPrivacyOptionsForm()),
  gppString: async () => (await AdsConsent.getGppString()) ?? '',
};

/** The consent step of this run; start-up starts it, the ads and the About page follow it. */
export const consentGate = new ConsentGate({ bridge: consentBridge, timers: systemTimers, log: debugPrint });

let initialising: Promise<unknown> | undefined;

function initialiseOnce(): void {
  // A failed start of the SDK shows up as ads that fail to load, which are logged there.
  initialising ??= mobileAds()
    .initialize()
    .catch(() => undefined);
}

// The SDK may request ads as soon as it starts, so it starts only once consent allows requests.
consentGate.whenAdsAllowed(initialiseOnce);

/**
 * Registers a native web view with the Mobile Ads SDK (its web view API for ads), so that ads the page
 * shows through Google's own tags are served and measured as in-app ads. Waits until consent allows
 * ads and the SDK has started; the caller registers each native view once. A view that has gone by
 * then is refused by the SDK, which is only logged.
 */
export function registerWebViewForAds(viewTag: number): void {
  consentGate.whenAdsAllowed(() => {
    initialiseOnce();
    void Promise.resolve(initialising)
      .then(() => mobileAds().registerWebView(viewTag))
      .catch((error: unknown) =>
        developerLog(
          `Admob web view registration failed -->  ${error instanceof Error ? error.message : String(error)}`,
        ),
      );
  });
}

export const adBridge: AdBridge = {
  createAd(format, adUnitId, options, listener) {
    const sdk = SDK_FORMATS[format];
    const ad = sdk.create(adUnitId, { requestNonPersonalizedAdsOnly: options.nonPersonalized });
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      unsubscribe();
      ad.removeAllListeners();
      ad.destroy();
    };
    const unsubscribe = ad.addAdEventsListener(({ type, payload }) => {
      const kind = sdk.kinds[type];
      if (released || kind === undefined) return;
      listener(
        kind,
        kind === 'failedToLoad' ? errorArgs(payload) : kind === 'rewarded' ? rewardArgs(payload) : undefined,
      );
      // A closed or failed ad is done with: the next load makes a new one.
      if (kind === 'closed' || kind === 'failedToLoad') release();
    });
    return {
      load: () => ad.load(),
      // The SDK rejects a show with nothing loaded and throws at once for a misused ad; callers see
      // every failure as a rejected show.
      show: async () => ad.show(),
      release,
    };
  },
};

const adsAllowed = () => consentGate.snapshot().adsAllowed;

export const BannerView: BannerViewComponent = ({ settings }) => {
  const { adUnitId, size, nonPersonalized, listener } = settings;
  const requestOptions = useMemo(() => ({ requestNonPersonalizedAdsOnly: nonPersonalized }), [nonPersonalized]);
  // The banner requests its ad when it mounts, so it mounts only once consent allows requests.
  const allowed = useSyncExternalStore(consentGate.subscribe, adsAllowed);
  return (
    // The slot keeps the banner's size whether or not an ad has arrived.
    <View style={{ width: size.width, height: size.height }}>
      {allowed ? (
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
      ) : null}
    </View>
  );
};

/** Native interstitials draw themselves; nothing to host. */
export const TestAdHost: TestAdHostComponent = () => null;
