import { INITIAL_REMOTE_SETTINGS, type RemoteSettings, type UsageClient } from '../config/usageService';
import type { AdEventKind } from '../platform/ads/events';
import type { AdBridge } from '../platform/ads/types';
import type { TimerHandle, Timers } from '../platform/clock';
import { reportUncaught } from '../platform/crash/sink';
import { debugPrint, type LogLine } from '../platform/log';
import type { BreakEvents, BreakStatus } from './breakStatus';
import { type AdUnitKind, type AdUnitListener, FullScreenAdUnit, SHOW_OPEN_TIMEOUT_MS } from './fullScreenAdUnit';

export const REWARDED_LOG_PREFIX = 'Admob Rewarded Ad: ';

export const REWARDED: AdUnitKind = Object.freeze({ format: 'rewarded', logPrefix: REWARDED_LOG_PREFIX });

export type RewardedManagerDeps = Readonly<{
  bridge: AdBridge;
  /** Runs the show watchdog. */
  timers: Timers;
  /** Only its ads-enabled switch is followed: rewarded ads are the player's choice, not paced or reported. */
  usage: Pick<UsageClient, 'onSettings'>;
  log?: LogLine;
  reportError?: (error: unknown) => void;
  showOpenTimeoutMs?: number;
}>;

/** How a rewarded show can end. */
export type RewardedStatus = Extract<
  BreakStatus,
  'viewed' | 'dismissed' | 'notReady' | 'disabled' | 'ignored' | 'error'
>;

/** The rewarded ad on screen (or on its way there), and what the player has earned so far. */
type Watch = {
  readonly unit: FullScreenAdUnit;
  readonly resolve: (status: RewardedStatus) => void;
  readonly events: BreakEvents;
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
  private remote: RemoteSettings = INITIAL_REMOTE_SETTINGS;
  private watch: Watch | undefined;

  private readonly unitListener: AdUnitListener = {
    // The unit let go of the shown ad (it closed, and the next load starts first): the show is over,
    // with the reward it had earned by then; nothing that ad does later is heard.
    loadStarted: (unit) => {
      if (this.watch?.unit === unit) this.finish(this.watch.earned ? 'viewed' : 'dismissed');
    },
    adEvent: (unit, kind) => this.adEvent(unit, kind),
    showRefused: (unit) => {
      if (this.watch?.unit !== unit) return;
      this.finish('error');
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

  /** Whether a show asked for now would find an ad: ads on, none running, a unit ready. Loads nothing. */
  canShowNow(): boolean {
    return this.remote.adsEnabled && !this.watch && this.units.some((unit) => unit.state === 'ready');
  }

  /**
   * Shows a ready rewarded ad; resolves "viewed" once it has closed with its reward earned,
   * "dismissed" once it has closed without, or why it showed none ("ignored" while one runs,
   * "disabled", "notReady", "error"). Never rejects. `events.opened` runs when the ad is on screen.
   * The caller makes sure the player asked for it.
   */
  showRewarded(events: BreakEvents = {}): Promise<RewardedStatus> {
    if (this.watch) return Promise.resolve('ignored');
    if (!this.remote.adsEnabled) return Promise.resolve('disabled');
    let ready: FullScreenAdUnit | undefined;
    for (const unit of this.units) {
      try {
        if (unit.wantsLoad) unit.load();
      } catch (error) {
        this.reportError(error);
      }
      if (!ready && unit.state === 'ready') ready = unit;
    }
    if (!ready) return Promise.resolve('notReady');
    const unit = ready;
    return new Promise<RewardedStatus>((resolve) => {
      const timeout = this.deps.showOpenTimeoutMs ?? SHOW_OPEN_TIMEOUT_MS;
      const watch: Watch = { unit, resolve, events, earned: false, watchdog: undefined };
      this.watch = watch;
      watch.watchdog = this.deps.timers.setTimeout(() => {
        watch.watchdog = undefined;
        this.log(`${REWARDED_LOG_PREFIX}show failed -->  not opened within ${timeout} ms`);
        this.finish('error');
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
        try {
          watch.events.opened?.();
        } catch (error) {
          this.reportError(error);
        }
        break;
      case 'rewarded':
        watch.earned = true;
        break;
      case 'closed':
        // The unit starts its next load before it reports the close, which has ended the show already.
        this.finish(watch.earned ? 'viewed' : 'dismissed');
        break;
      case 'failedToLoad':
        this.finish('error');
        this.reloadAfterFailure(unit);
        break;
      default:
        break;
    }
  }

  private finish(status: RewardedStatus): void {
    const watch = this.watch;
    if (!watch) return;
    this.watch = undefined;
    this.clearWatchdog(watch);
    watch.resolve(status);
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
