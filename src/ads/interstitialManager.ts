import type { ActivityConfig } from '../config/types';
import { INITIAL_REMOTE_SETTINGS, type RemoteSettings, type UsageClient } from '../config/usageService';
import type { ActivityOpenListener } from '../launcher/launcher';
import { adArgsText, type AdEventArgs, type AdEventKind } from '../platform/ads/events';
import type { AdBridge } from '../platform/ads/types';
import type { Clock, TimerHandle, Timers } from '../platform/clock';
import { reportUncaught } from '../platform/crash/sink';
import { debugPrint, type LogLine } from '../platform/log';
import type { BreakEvents, BreakStatus } from './breakStatus';
import { type AdUnitKind, type AdUnitListener, FullScreenAdUnit, SHOW_OPEN_TIMEOUT_MS } from './fullScreenAdUnit';
import { pacingAllows, pacingIntervalMs } from './pacing';

/** The placement key that lets an activity show interstitials. */
export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

export const INTERSTITIAL_LOG_PREFIX = 'Admob Interstitial Ad: ';

export const INTERSTITIAL: AdUnitKind = Object.freeze({ format: 'interstitial', logPrefix: INTERSTITIAL_LOG_PREFIX });

export type InterstitialManagerDeps = Readonly<{
  bridge: AdBridge;
  clock: Clock;
  /** Runs the show watchdog. */
  timers: Timers;
  usage: UsageClient;
  /** The debug-print hook for the ad lines. */
  log?: LogLine;
  /** Where failures of work nobody waits for go. */
  reportError?: (error: unknown) => void;
  showOpenTimeoutMs?: number;
}>;

/** How a show ended for what it was shown for: closed, failed to appear, or dropped by a later show. */
type ShowEnd = 'closed' | 'failed' | 'dropped';

/**
 * The proceed action of a taken-over opening, or the end of a game's ad break, kept by identity so
 * that a later show cannot run it. `opened` hears the ad come on screen.
 */
type Pending = Readonly<{ proceed: (end: ShowEnd) => void; isBreak: boolean; opened?: () => void }>;

/** What a show attempt came to: an ad on its way, or why there is none. */
type ShowAttempt = 'shown' | Extract<BreakStatus, 'frequencyCapped' | 'notReady' | 'disabled'>;

/** A show that has been asked for and has not reported "opened" yet. */
type UnopenedShow = Readonly<{ pending: Pending; watchdog: TimerHandle }>;

/**
 * Shows an interstitial before an activity opens, at most once per interval, alternating between
 * ready units, and lets the opening proceed when the ad closes.
 */
export class InterstitialManager implements ActivityOpenListener {
  readonly units: FullScreenAdUnit[] = [];
  private readonly log: LogLine;
  private readonly reportError: (error: unknown) => void;
  private defaultInterval = 0;
  private remote: RemoteSettings = INITIAL_REMOTE_SETTINGS;
  private pending: Pending | undefined;
  private lastShowTime = 0;
  private lastShownUnit: FullScreenAdUnit | undefined;
  private readonly unopened = new Map<FullScreenAdUnit, UnopenedShow>();

  private readonly unitListener: AdUnitListener = {
    // A unit replacing its ad: whatever its earlier show did is no longer watched.
    loadStarted: (unit) => void this.forget(unit),
    adEvent: (unit, kind, args) => this.adEvent(unit, kind, args),
    showRefused: (unit, error) => this.showFailed(unit, error),
  };

  constructor(private readonly deps: InterstitialManagerDeps) {
    this.log = deps.log ?? debugPrint;
    this.reportError = deps.reportError ?? reportUncaught;
    deps.usage.onSettings((settings) => {
      this.remote = settings;
    });
  }

  /** A unit of this manager's format, reporting to it; it takes part in openings once in `units`. */
  createUnit(adUnitId: string): FullScreenAdUnit {
    return new FullScreenAdUnit(INTERSTITIAL, adUnitId, {
      bridge: this.deps.bridge,
      log: this.log,
      listener: this.unitListener,
    });
  }

  /** The minimum time between the starts of two interstitials: the service's, else the configured one. */
  get intervalMs(): number {
    return pacingIntervalMs(this.remote, this.defaultInterval);
  }

  /**
   * Sets the configured interval; an interval from the usage service, whether it came before or
   * comes after, takes its place. Zero or less lets every eligible opening show an ad.
   */
  setDefaultIntervalMs(ms: number): void {
    this.defaultInterval = ms;
  }

  tryTakeOverOpening(activity: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0 || activity.interstitialPlacements.length === 0) return false;
    const candidates = activity.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT) ? [...this.units] : [];
    if (candidates.length === 0) return false;
    return this.tryShow(candidates, { proceed: () => proceed(), isBreak: false }) === 'shown';
  }

  openingProceeds(_activity: ActivityConfig): void {}

  /**
   * An ad break a game asked for: an interstitial when the same rules as an opening allow one (the
   * service's switch, the interval since the last interstitial, a ready unit). Resolves once that ad
   * has closed ("viewed") or failed to appear ("error"), or at once with the reason none is shown;
   * never rejects. `events.opened` runs when the ad is on screen, and never for a break that shows none.
   */
  commercialBreak(events: BreakEvents = {}): Promise<BreakStatus> {
    return new Promise<BreakStatus>((resolve) => {
      let opened = false;
      const pending: Pending = {
        isBreak: true,
        opened: () => {
          opened = true;
          events.opened?.();
        },
        proceed: (end) => resolve(end === 'closed' || (end === 'dropped' && opened) ? 'viewed' : 'error'),
      };
      let attempt: ShowAttempt | 'error';
      try {
        attempt = this.tryShow([...this.units], pending);
      } catch (error) {
        this.reportError(error);
        attempt = 'error';
      }
      if (attempt !== 'shown') resolve(attempt);
    });
  }

  /**
   * Whether a break asked for now would show an ad: ads on, the interval passed, a unit ready. Asks
   * nothing of the units (no load starts).
   */
  canShowNow(): boolean {
    if (!this.remote.adsEnabled || this.unopened.size > 0) return false;
    const now = this.deps.clock.now();
    if (!pacingAllows(now, this.lastShowTime, this.intervalMs)) return false;
    return this.units.some((unit) => unit.state === 'ready');
  }

  /** Steps shared by openings and breaks, from taking the time on: an ad on its way, or why not. */
  private tryShow(candidates: readonly FullScreenAdUnit[], pending: Pending): ShowAttempt {
    const now = this.deps.clock.now();
    this.dropPending();
    // Ads switched off count first: a break held back for good is not waiting for the interval.
    const none = this.remote.adsEnabled ? 'notReady' : 'disabled';
    if (!pacingAllows(now, this.lastShowTime, this.intervalMs)) {
      return this.remote.adsEnabled ? 'frequencyCapped' : 'disabled';
    }

    let fallback: FullScreenAdUnit | undefined;
    for (const unit of candidates) {
      if (unit.wantsLoad) unit.load();
      if (unit.state !== 'ready') continue;
      if (!this.remote.adsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.lastShownUnit = unit;
        this.startShow(unit, pending, now);
        return 'shown';
      }
      fallback = unit;
    }
    if (fallback) {
      this.startShow(fallback, pending, now);
      return 'shown';
    }
    return none;
  }

  /**
   * A later opening drops the proceed action of the one before (it never runs). A break's action
   * only ends the game's wait, so it runs instead: the game must not wait for an ad nobody tracks.
   */
  private dropPending(): void {
    const dropped = this.pending;
    this.pending = undefined;
    if (dropped?.isBreak) dropped.proceed('dropped');
  }

  private startShow(unit: FullScreenAdUnit, pending: Pending, now: number): void {
    this.pending = pending;
    this.lastShowTime = now;
    this.watch(unit, pending);
    unit.show();
  }

  /** Arms the watchdog of a show, so that an ad that never appears does not keep the opening. */
  private watch(unit: FullScreenAdUnit, pending: Pending): void {
    this.forget(unit);
    const timeout = this.deps.showOpenTimeoutMs ?? SHOW_OPEN_TIMEOUT_MS;
    // Every way out of the show clears the watchdog, so when it fires this show is still the unit's.
    const watchdog = this.deps.timers.setTimeout(
      () => this.showFailed(unit, new Error(`not opened within ${timeout} ms`)),
      timeout,
    );
    this.unopened.set(unit, { pending, watchdog });
  }

  private forget(unit: FullScreenAdUnit): UnopenedShow | undefined {
    const show = this.unopened.get(unit);
    if (!show) return undefined;
    this.deps.timers.clearTimeout(show.watchdog);
    this.unopened.delete(unit);
    return show;
  }

  private adEvent(unit: FullScreenAdUnit, kind: AdEventKind, args: AdEventArgs | undefined): void {
    switch (kind) {
      case 'opened': {
        // One event report per ad that opened.
        const show = this.forget(unit);
        this.deps.usage.reportEvent().catch(this.reportError);
        if (show && show.pending === this.pending) {
          try {
            show.pending.opened?.();
          } catch (error) {
            this.reportError(error);
          }
        }
        break;
      }
      case 'closed': {
        // The unit has started its next load: the opening proceeds.
        this.forget(unit);
        const pending = this.pending;
        this.pending = undefined;
        pending?.proceed('closed');
        break;
      }
      case 'failedToLoad':
        // While a show waits to open, this is the show failing; otherwise the unit is just idle.
        this.showFailed(unit, args);
        break;
      default:
        break;
    }
  }

  /**
   * A show was refused, errored or never opened: the opening it took over goes ahead (once, and only
   * if no later opening has dropped it) and the unit loads a new ad. Nothing when no show is waiting.
   */
  private showFailed(unit: FullScreenAdUnit, reason: unknown): void {
    const show = this.forget(unit);
    if (!show) return;
    this.log(`${INTERSTITIAL_LOG_PREFIX}show failed -->  ${reasonText(reason)}`);
    const pending = this.pending === show.pending ? show.pending : undefined;
    if (pending) this.pending = undefined;
    try {
      if (unit.wantsLoad) unit.load();
    } catch (error) {
      this.reportError(error);
    }
    try {
      pending?.proceed('failed');
    } catch (error) {
      this.reportError(error);
    }
  }
}

function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (reason && typeof reason === 'object') return adArgsText(reason as AdEventArgs);
  return String(reason);
}
