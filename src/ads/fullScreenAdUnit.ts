import { type AdEventArgs, type AdEventKind, adEventLine } from '../platform/ads/events';
import type { AdBridge, BridgeAd, FullScreenAdFormat } from '../platform/ads/types';
import type { LogLine } from '../platform/log';
import { type AdsOnScreen, adsOnScreen } from './adsOnScreen';

/**
 * Where a unit stands:
 *   idle     no ad on the way and none waiting (nothing loaded yet, or the last load failed);
 *   loading  an ad has been requested;
 *   ready    an ad has loaded and waits to be shown;
 *   showing  the ad has gone to the screen.
 * idle → loading ("loaded") → ready (`show`) → showing ("closed" starts the next load). Any event
 * but "loaded" leaves a loading unit idle; "failedToLoad" or a refused show leaves a showing one idle.
 */
export type AdUnitState = 'idle' | 'loading' | 'ready' | 'showing';

/** How long a show may take to report "opened" before whatever waits for it goes ahead without it. */
export const SHOW_OPEN_TIMEOUT_MS = 5000;

/** One full-screen ad format as the units serve it. */
export type AdUnitKind = Readonly<{ format: FullScreenAdFormat; logPrefix: string }>;

/** What a unit tells its owner, each time after the unit has taken the step itself. */
export type AdUnitListener = Readonly<{
  /** The unit let go of its ad and is requesting a fresh one. */
  loadStarted(unit: FullScreenAdUnit): void;
  /** The unit's current ad reported an event; after "closed" the next load has been started. */
  adEvent(unit: FullScreenAdUnit, kind: AdEventKind, args: AdEventArgs | undefined): void;
  /** The network refused to show the unit's current ad (the show threw or rejected). */
  showRefused(unit: FullScreenAdUnit, error: unknown): void;
}>;

export type FullScreenAdUnitDeps = Readonly<{
  bridge: AdBridge;
  /** The debug-print hook for the unit's event lines. */
  log: LogLine;
  listener: AdUnitListener;
  /** Told when the unit's ad comes on screen and leaves it; the process-wide record unless given. */
  screen?: AdsOnScreen;
}>;

/** A configured full-screen unit and its ad; events of ads it has let go of are not its own. */
export class FullScreenAdUnit {
  /** Whether personalised ads are allowed; set from the consent answer, used by the next load. */
  personalizedAds = false;
  private current: AdUnitState = 'idle';
  private ad: BridgeAd | undefined;
  private readonly screen: AdsOnScreen;

  constructor(
    readonly kind: AdUnitKind,
    readonly adUnitId: string,
    private readonly deps: FullScreenAdUnitDeps,
  ) {
    this.screen = deps.screen ?? adsOnScreen();
  }

  get state(): AdUnitState {
    return this.current;
  }

  /**
   * Nothing on the way and nothing to show: the next chance to load should be taken. A showing
   * unit counts, as its ad is spent once it has gone to the screen.
   */
  get wantsLoad(): boolean {
    return this.current === 'idle' || this.current === 'showing';
  }

  /** The ad of the latest load; each earlier one was released when the next was made. */
  get bridgeAd(): BridgeAd | undefined {
    return this.ad;
  }

  /**
   * Releases the previous ad and starts loading a fresh one; the outcome arrives as an event. An ad
   * that cannot be made throws, and the unit stays loading with no ad.
   */
  load(): void {
    this.current = 'loading';
    // Whatever the previous ad was doing, it is no longer this unit's on screen.
    this.screen.leave(this);
    this.deps.listener.loadStarted(this);
    const previous = this.ad;
    this.ad = undefined;
    previous?.release();
    const ad = this.deps.bridge.createAd(
      this.kind.format,
      this.adUnitId,
      { nonPersonalized: !this.personalizedAds },
      (kind, args) => {
        // Late news of a replaced ad (an SDK that delivers after the release) is not this unit's.
        if (this.ad === ad) this.onAdEvent(kind, args);
      },
    );
    this.ad = ad;
    ad.load();
  }

  /** Shows the ready ad; does nothing unless one is ready. */
  show(): void {
    const ad = this.ad;
    if (this.current !== 'ready' || !ad) return;
    this.current = 'showing';
    let shown: Promise<void>;
    try {
      shown = Promise.resolve(ad.show());
    } catch (error) {
      shown = Promise.reject(error);
    }
    // Handled in a later turn, so a show that fails at once still finishes the launcher's pass first.
    shown.catch((error: unknown) => {
      if (this.ad !== ad) return;
      if (this.current === 'showing') this.current = 'idle';
      this.screen.leave(this);
      this.deps.listener.showRefused(this, error);
    });
  }

  private onAdEvent(kind: AdEventKind, args: AdEventArgs | undefined): void {
    this.deps.log(adEventLine(this.kind.logPrefix, kind, args));
    if (kind === 'opened' && this.current === 'showing') this.screen.enter(this);
    else if (kind === 'closed' || kind === 'failedToLoad') this.screen.leave(this);
    if (kind === 'loaded') {
      this.current = 'ready';
    } else if (this.current === 'loading' || (this.current === 'showing' && kind === 'failedToLoad')) {
      this.current = 'idle';
    }
    if (kind === 'closed') {
      try {
        this.load();
      } finally {
        // The user's navigation must not hang on a failed reload.
        this.deps.listener.adEvent(this, kind, args);
      }
      return;
    }
    this.deps.listener.adEvent(this, kind, args);
  }
}
