import type { ReactElement } from 'react';

import type { AdListener } from './events';

/**
 * The ad formats, as the configuration names its units. A banner is a view (`BannerView`) that loads
 * its own ad; every other format is a full-screen ad the bridge makes as an object.
 */
export type AdFormat = 'banner' | 'interstitial' | 'rewarded';

/** The formats `AdBridge.createAd` makes: shown over the app, one at a time. */
export type FullScreenAdFormat = Exclude<AdFormat, 'banner'>;

/** What every ad request says, banner or full-screen. */
export type AdRequestOptions = Readonly<{
  /** Only non-personalised ads may be served (no consent to personalise). */
  nonPersonalized: boolean;
}>;

/**
 * One full-screen ad of the ad network. Its events reach the listener it was created with until it
 * is released. `show` fails (by throwing or by rejecting) when the ad cannot be presented, e.g.
 * nothing is loaded.
 */
export type BridgeAd = Readonly<{
  /** Requests an ad; the outcome arrives as "loaded" or "failedToLoad". */
  load(): void;
  /** Presents the loaded ad full screen. */
  show(): Promise<void> | void;
  /**
   * Lets go of the ad: no event reaches the listener afterwards and the SDK may free it. Safe to call
   * more than once; the ad is not used again.
   */
  release(): void;
}>;

/** The ad SDK bridge: full-screen ad objects for the ad units. */
export type AdBridge = Readonly<{
  createAd(format: FullScreenAdFormat, adUnitId: string, options: AdRequestOptions, listener: AdListener): BridgeAd;
}>;

export type BannerViewProps = Readonly<{ settings: BannerViewSettings }>;

/** A standard-size banner that loads its own ad and reports its events to `settings.listener`. */
export type BannerViewComponent = (props: BannerViewProps) => ReactElement | null;

/** Where a platform draws ads that live outside any page (the preview's test interstitial). */
export type TestAdHostComponent = () => ReactElement | null;

/** What the consent platform says at one moment. */
export type ConsentInfo = Readonly<{
  /** Consent has been gathered, or none is needed: ads may be requested. */
  canRequestAds: boolean;
  /** The user must be asked, and the consent form is the way to ask. */
  formRequired: boolean;
  /** The app must offer a way back to the consent choices (the privacy options form). */
  privacyOptionsRequired: boolean;
}>;

/**
 * The platform's consent messages (Google's User Messaging Platform on devices). Every call may
 * reject, and none is guaranteed to answer.
 */
export type ConsentBridge = Readonly<{
  /** Asks the platform what this user must be asked now. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form if the last update said it is required; answers once it is closed. */
  showFormIfRequired(): Promise<ConsentInfo>;
  /** What the platform knows without asking: the last update, or the choices kept from earlier runs. */
  currentInfo(): Promise<ConsentInfo>;
  /** Shows the privacy options form, where the user can change their choices. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  /**
   * The user's choices as an IAB Global Privacy Platform string, as the consent platform stored it
   * (empty when it holds none); what the analytics service is told.
   */
  gppString?(): Promise<string>;
}>;

/** The standard banner size every banner uses. */
export const BANNER_SIZE = Object.freeze({ name: 'BANNER', width: 320, height: 50 } as const);

/** Settings of one banner view: the same request options and event listener as a full-screen ad. */
export type BannerViewSettings = AdRequestOptions &
  Readonly<{
    adUnitId: string;
    size: Readonly<{ name: 'BANNER'; width: 320; height: 50 }>;
    listener: AdListener;
  }>;
