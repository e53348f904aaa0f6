import { Store } from '../platform/store';

/**
 * Which full-screen ads cover the app now, process-wide: from the moment an ad reports "opened" to
 * its close (or the failure that ends it). The game's sound is held while one does.
 */
export class AdsOnScreen {
  /** True while at least one full-screen ad is on screen. */
  readonly covering = new Store<boolean>(false);
  private readonly ads = new Set<object>();

  /** `ad` is on screen. */
  enter(ad: object): void {
    this.ads.add(ad);
    this.covering.set(true);
  }

  /** `ad` has left the screen; an ad that was not on it changes nothing. */
  leave(ad: object): void {
    if (!this.ads.delete(ad)) return;
    this.covering.set(this.ads.size > 0);
  }
}

let instance: AdsOnScreen | undefined;

/** The process-wide record of the full-screen ads on screen. */
export function adsOnScreen(): AdsOnScreen {
  instance ??= new AdsOnScreen();
  return instance;
}
