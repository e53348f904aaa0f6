/**
 * How a game's ad break ended, in the words games already know from Google's Ad Placement API
 * (`placementInfo.breakStatus`):
 *   viewed           an interstitial shown and closed, or a rewarded ad's reward earned;
 *   dismissed        a rewarded ad closed before its reward;
 *   frequencyCapped  held back by the app's pacing (the interval, or no player input since the last ad);
 *   notReady         no ad loaded;
 *   disabled         ads switched off by the usage service, or no unit configured;
 *   ignored          a rewarded ad asked for without the player's tap, or while another ad runs;
 *   error            the ad failed to appear.
 */
export type BreakStatus = 'viewed' | 'dismissed' | 'frequencyCapped' | 'notReady' | 'disabled' | 'ignored' | 'error';

/** What a break tells its caller while it runs. */
export type BreakEvents = Readonly<{
  /** The ad is on screen (the ad network's "opened"); never called for a break that shows nothing. */
  opened?(): void;
}>;
