import type { InterstitialManager } from './interstitialManager';
import type { RewardedManager } from './rewardedManager';

/** What the ad breaks a game asks for are served by, once start-up has made them. */
export type AdBreakServices = Readonly<{
  interstitials: Pick<InterstitialManager, 'commercialBreak'>;
  /** Absent when no rewarded unit is configured, or ads are left out on this device. */
  rewarded?: Pick<RewardedManager, 'showRewarded'>;
}>;

/**
 * The ad breaks games ask for, process-wide. Until start-up has attached the managers (and for good
 * on a device that gets no ads) a break ends at once and a rewarded ad earns nothing.
 */
export class AdBreaks {
  private services: AdBreakServices | undefined;

  attach(services: AdBreakServices): void {
    this.services = services;
  }

  /** An interstitial when the interstitial rules allow one; resolves once it is over. Never rejects. */
  commercialBreak(): Promise<void> {
    return this.services?.interstitials.commercialBreak() ?? Promise.resolve();
  }

  /** A rewarded ad; resolves whether its reward was earned. Never rejects. The player must have asked. */
  rewardedBreak(): Promise<boolean> {
    return this.services?.rewarded?.showRewarded() ?? Promise.resolve(false);
  }
}

let instance: AdBreaks | undefined;

/** The process-wide ad breaks, created on first use. */
export function adBreaks(): AdBreaks {
  instance ??= new AdBreaks();
  return instance;
}
