import type { BridgeInterstitial } from '../platform/ads/types';
import { adEventLine, type AdEventArgs, type AdEventKind } from '../platform/ads/events';
import type { InterstitialManager } from './interstitialManager';

export const INTERSTITIAL_LOG_PREFIX = 'Admob Interstitial Ad: ';

/**
 * A configured interstitial unit and its ad. Idle → loading ("loaded") → ready (`showAd`) → showing
 * ("closed" starts the next load). Any event other than "loaded" leaves a loading unit idle.
 */
export class InterstitialAdUnit {
  /** Back-link to the manager holding this unit; set at start-up, before the first load. */
  manager: InterstitialManager | undefined;
  /** Whether personalised ads are allowed; set from the consent answer. */
  personalizedAds = false;
  /** An ad has reported "loaded" and has not been shown yet. */
  loaded = false;
  /** A load has started and no event has arrived since. */
  busy = false;
  /** The ad of the latest load; each earlier one was released when the next was made. */
  bridgeAd: BridgeInterstitial | undefined;

  constructor(readonly adUnitId: string) {}

  /** Releases the previous ad and starts loading a fresh one; the outcome arrives as an event. */
  loadAd(): void {
    const manager = this.requireManager();
    this.busy = true;
    this.loaded = false;
    manager.loadStarted(this);
    const previous = this.bridgeAd;
    this.bridgeAd = undefined;
    previous?.release();
    const ad: BridgeInterstitial = manager.bridge.createInterstitial(
      this.adUnitId,
      !this.personalizedAds,
      (kind, args) => {
        // Late news of a replaced ad (an SDK that delivers after the release) is not this unit's.
        if (this.bridgeAd === ad) this.onAdEvent(kind, args);
      },
    );
    this.bridgeAd = ad;
    ad.load();
  }

  /** Shows the loaded ad; does nothing when none is loaded. */
  showAd(): void {
    const ad = this.bridgeAd;
    if (!this.loaded || !ad) return;
    this.loaded = false;
    const manager = this.requireManager();
    let shown: Promise<void>;
    try {
      shown = Promise.resolve(ad.show());
    } catch (error) {
      shown = Promise.reject(error);
    }
    // Handled in a later turn, so a show that fails at once still finishes the launcher's pass first.
    shown.catch((error: unknown) => manager.showFailed(this, ad, error));
  }

  /** The listener of the unit's current bridge ad. */
  onAdEvent(kind: AdEventKind, args?: AdEventArgs): void {
    const manager = this.requireManager();
    manager.log(adEventLine(INTERSTITIAL_LOG_PREFIX, kind, args));
    this.busy = false;
    switch (kind) {
      case 'closed':
        try {
          this.loadAd();
        } finally {
          // The user's navigation must not hang on a failed reload.
          manager.adClosed(this);
        }
        break;
      case 'loaded':
        this.loaded = true;
        break;
      case 'opened':
        manager.adOpened(this);
        break;
      case 'failedToLoad':
        manager.adFailed(this, args);
        break;
      default:
        break;
    }
  }

  private requireManager(): InterstitialManager {
    if (!this.manager) throw new Error(`InterstitialAdUnit ${this.adUnitId} is not attached to a manager`);
    return this.manager;
  }
}
