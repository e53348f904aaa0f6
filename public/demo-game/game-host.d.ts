/**
 * The host the app gives a game's top document (see the README's "For game developers"). Absent in a
 * plain browser: a game behaves then as if no ad was shown.
 */
interface GameHost {
  /**
   * An interstitial ad break when the app's pacing allows one; resolves once it is over, or at once.
   * `onStart` runs once when the ad is on screen (pause the game then), never for a break that shows
   * none. Never rejects.
   */
  commercialBreak(onStart?: () => void): Promise<void>;
  /**
   * A rewarded ad, from the player's tap (which it uses up); true only when the reward was earned.
   * `onStart` as for `commercialBreak`. Never rejects.
   */
  rewardedBreak(options?: { onStart?: () => void }): Promise<boolean>;
  /** Whether a call of that kind made now could show an ad (for a rewarded one, given the player's tap). */
  adAvailable(kind: 'interstitial' | 'rewarded'): Promise<boolean>;
  /** How the last break settled, set before its promise resolves; undefined before the first. */
  readonly lastBreakStatus?: GameHostBreakStatus;
}

/** The words of Google's Ad Placement API (`placementInfo.breakStatus`) that apply to the app's breaks. */
type GameHostBreakStatus =
  | 'viewed' // an interstitial shown and closed, or a reward earned
  | 'dismissed' // a rewarded ad closed before its reward
  | 'frequencyCapped' // held back by the app's pacing: the interval, or no input since the last ad
  | 'notReady' // no ad loaded
  | 'disabled' // ads switched off, or none configured
  | 'ignored' // a rewarded call without the player's tap, or a call while another ad runs
  | 'error'; // the ad failed to appear

interface Window {
  readonly gameHost?: GameHost;
}
