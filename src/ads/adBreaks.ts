import type { BreakEvents, BreakStatus } from './breakStatus';
import type { InterstitialManager } from './interstitialManager';
import type { RewardedManager, RewardedStatus } from './rewardedManager';

export type { BreakEvents, BreakStatus, RewardedStatus };

/** The two kinds of ad a game asks for. */
export type AdBreakKind = 'interstitial' | 'rewarded';

/** What the ad breaks a game asks for are served by, once start-up has made them. */
export type AdBreakServices = Readonly<{
  /** Absent when no interstitial unit is configured. */
  interstitials?: Pick<InterstitialManager, 'commercialBreak' | 'canShowNow'>;
  /** Absent when no rewarded unit is configured, or ads are left out on this device. */
  rewarded?: Pick<RewardedManager, 'showRewarded' | 'canShowNow'>;
}>;

/**
 * The ad breaks games ask for, process-wide. Until start-up has attached the managers (and for good
 * on a device that gets no ads, or for a kind with no unit) a break ends at once as "disabled".
 */
export class AdBreaks {
  private services: AdBreakServices | undefined;

  attach(services: AdBreakServices): void {
    this.services = services;
  }

  /** An interstitial when the interstitial rules allow one; resolves once it is over. Never rejects. */
  commercialBreak(events?: BreakEvents): Promise<BreakStatus> {
    return this.services?.interstitials?.commercialBreak(events) ?? Promise.resolve('disabled');
  }

  /** A rewarded ad; resolves how it ended ("viewed" when earned). Never rejects. The player must have asked. */
  rewardedBreak(events?: BreakEvents): Promise<RewardedStatus> {
    return this.services?.rewarded?.showRewarded(events) ?? Promise.resolve('disabled');
  }

  /** Whether a call of `kind` made now could show an ad. */
  available(kind: AdBreakKind): boolean {
    const service = kind === 'interstitial' ? this.services?.interstitials : this.services?.rewarded;
    return service?.canShowNow() ?? false;
  }
}

let instance: AdBreaks | undefined;

/** The process-wide ad breaks, created on first use. */
export function adBreaks(): AdBreaks {
  instance ??= new AdBreaks();
  return instance;
}
