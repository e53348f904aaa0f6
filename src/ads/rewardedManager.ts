import type { AdEventKind } from '../platform/ads/events';
import type { AdBridge } from '../platform/ads/types';
import type { TimerHandle, Timers } from '../platform/clock';
import { reportUncaught } from '../platform/crash/sink';
import { debugPrint, type LogLine } from '../platform/log';
import { type AdUnitKind, type AdUnitListener, FullScreenAdUnit } from './fullScreenAdUnit';
import { type RemoteAdSettings, SHOW_OPEN_TIMEOUT_MS, type UsageServiceLink } from './interstitialManager';

export const REWARDED_LOG_PREFIX = 'Admob Rewarded Ad: ';

export const REWARDED: AdUnitKind = Object.freeze({ format: 'rewarded', logPrefix: REWARDED_LOG_PREFIX });

export type RewardedManagerDeps = Readonly<{
  bridge: AdBridge;
  /** Runs the show watchdog. */
  timers: Timers;
  /** Only its ads-enabled switch is followed: rewarded ads are the player's choice, not paced or reported. */
  usage: Pick<UsageServiceLink, 'onSettings'>;
  log?: LogLine;
  reportError?: (error: unknown) => void;
  showOpenTimeoutMs?: number;
}>;

/** The rewarded ad on screen (or on its way there), and what the player has earned so far. */
type Watch = {
  readonly unit: FullScreenAdUnit;
  readonly resolve: (earned: boolean) => void;
  earned: boolean;
  watchdog: TimerHandle | undefined;
};

/**
 * Rewarded ads the player chose to watch: one at a time, from units kept loaded ahead like the
 * interstitials'. A show answers whether the ad network said the reward was earned.
 */
export class RewardedManager {
  readonly units: FullScreenAdUnit[] = [];
  private readonly log: LogLine;
  private readonly reportError: (error: unknown) => void;
  private remote: RemoteAdSettings = { adsEnabled: true, interstitialIntervalMs: undefined };
  private watch: Watch | undefined;

  private readonly unitListener: AdUnitListener = {
    // The unit let go of the shown ad (it closed, and the next load starts first): the show is over,
    // with the reward it had earned by then; nothing that ad does later is heard.
    loadStarted: (unit) => {
      if (this.watch?.unit === unit) this.finish(this.watch.earned);
    },
    adEvent: (unit, kind) => this.adEvent(unit, kind),
    showRefused: (unit) => {
      if (this.watch?.unit !== unit) return;
      this.finish(false);
      this.reloadAfterFailure(unit);
    },
  };

  constructor(private readonly deps: RewardedManagerDeps) {
    this.log = deps.log ?? debugPrint;
    this.reportError = deps.reportError ?? reportUncaught;
    deps.usage.onSettings((settings) => {
      this.remote = settings;
    });
  }

  /** A rewarded unit reporting to this manager; it serves shows once in `units`. */
  createUnit(adUnitId: string): FullScreenAdUnit {
    return new FullScreenAdUnit(REWARDED, adUnitId, {
      bridge: this.deps.bridge,
      log: this.log,
      listener: this.unitListener,
    });
  }

  /** Whether a rewarded ad is on screen or on its way there. */
  get showing(): boolean {
    return this.watch !== undefined;
  }

  /**
   * Shows a ready rewarded ad; resolves true once it has closed with its reward earned, false in every
   * other case (ads switched off, none ready, one already running, closed early, failed). Never rejects.
   * The caller makes sure the player asked for it.
   */
  showRewarded(): Promise<boolean> {
    if (this.watch || !this.remote.adsEnabled) return Promise.resolve(false);
    let ready: FullScreenAdUnit | undefined;
    for (const unit of this.units) {
      try {
        if (unit.wantsLoad) unit.load();
      } catch (error) {
        this.reportError(error);
      }
      if (!ready && unit.state === 'ready') ready = unit;
    }
    if (!ready) return Promise.resolve(false);
    const unit = ready;
    return new Promise<boolean>((resolve) => {
      const timeout = this.deps.showOpenTimeoutMs ?? SHOW_OPEN_TIMEOUT_MS;
      const watch: Watch = { unit, resolve, earned: false, watchdog: undefined };
      this.watch = watch;
      watch.watchdog = this.deps.timers.setTimeout(() => {
        watch.watchdog = undefined;
        this.log(`${REWARDED_LOG_PREFIX}show failed -->  not opened within ${timeout} ms`);
        this.finish(false);
        this.reloadAfterFailure(unit);
      }, timeout);
      unit.show();
    });
  }

  private adEvent(unit: FullScreenAdUnit, kind: AdEventKind): void {
    const watch = this.watch;
    if (watch?.unit !== unit) return;
    switch (kind) {
      case 'opened':
        this.clearWatchdog(watch);
        break;
      case 'rewarded':
        watch.earned = true;
        break;
      case 'closed':
        // The unit starts its next load before it reports the close, which has ended the show already.
        this.finish(watch.earned);
        break;
      case 'failedToLoad':
        this.finish(false);
        this.reloadAfterFailure(unit);
        break;
      default:
        break;
    }
  }

  private finish(earned: boolean): void {
    const watch = this.watch;
    if (!watch) return;
    this.watch = undefined;
    this.clearWatchdog(watch);
    watch.resolve(earned);
  }

  private clearWatchdog(watch: Watch): void {
    if (watch.watchdog !== undefined) this.deps.timers.clearTimeout(watch.watchdog);
    watch.watchdog = undefined;
  }

  private reloadAfterFailure(unit: FullScreenAdUnit): void {
    try {
      if (unit.wantsLoad) unit.load();
    } catch (error) {
      this.reportError(error);
    }
  }
}
