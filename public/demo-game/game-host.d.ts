/**
 * The host the app gives a game's top document (see the README's "For game developers"). Absent in a
 * plain browser: a game behaves then as if no ad was shown.
 */
interface GameHost {
  /** An interstitial ad break when the app's pacing allows one; resolves once it is over, or at once. Never rejects. */
  commercialBreak(): Promise<void>;
  /** A rewarded ad, from the player's tap; true only when the reward was earned. Never rejects. */
  rewardedBreak(): Promise<boolean>;
}

interface Window {
  readonly gameHost?: GameHost;
}
