import type { ActivityConfig } from '../config/types';
import { reportUncaught } from '../platform/crash/sink';
import { adBridge } from '../platform/ads';
import type { AdBridge, BridgeInterstitial } from '../platform/ads/types';
import { systemClock, systemTimers, type Clock, type TimerHandle, type Timers } from '../platform/clock';
import { debugPrint, type LogLine } from '../platform/log';
import type { ActivityOpenListener } from '../launcher/launcher';
import { adArgsText, type AdEventArgs } from '../platform/ads/events';
import { INTERSTITIAL_LOG_PREFIX, type InterstitialAdUnit } from './interstitialAdUnit';

/** The placement key that lets an activity show interstitials. */
export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

/** How long a show may take to report "opened" before the opening goes ahead without it. */
export const SHOW_OPEN_TIMEOUT_MS = 5000;

/** What the manager needs of the usage-service client. */
export type PingClientHandle = Readonly<{ adsEnabled: boolean; reportEvent(): Promise<void> }>;

/** The usage-service client's accessor; it throws "No initialized" before start-up has made one. */
export type PingClientAccessor = () => PingClientHandle;

export type InterstitialManagerDeps = Readonly<{
  bridge: AdBridge;
  clock: Clock;
  /** Runs the show watchdog. */
  timers: Timers;
  pingClient?: PingClientAccessor;
  /** The debug-print hook for the ad lines. */
  log?: LogLine;
  /** Where failures of work nobody waits for go. */
  reportError?: (error: unknown) => void;
  showOpenTimeoutMs?: number;
}>;

const noPingClient: PingClientAccessor = () => {
  throw new Error('No initialized');
};

/** The proceed action of a taken-over opening, kept by identity so that a later show cannot run it. */
type Pending = Readonly<{ proceed: () => void }>;

/** A show that has been asked for and has not reported "opened" yet. */
type UnopenedShow = Readonly<{ ad: BridgeInterstitial | undefined; pending: Pending; watchdog: TimerHandle }>;

/**
 * Shows an interstitial before an activity opens, at most once per interval, alternating between
 * loaded units, and lets the opening proceed when the ad closes.
 */
export class InterstitialManager implements ActivityOpenListener {
  readonly units: InterstitialAdUnit[] = [];
  readonly log: LogLine;
  private interval = 0;
  private pending: Pending | undefined;
  private lastShowTime = 0;
  private lastShownUnit: InterstitialAdUnit | undefined;
  private pingClient: PingClientAccessor;
  private readonly unopened = new Map<InterstitialAdUnit, UnopenedShow>();
  private readonly reportError: (error: unknown) => void;

  constructor(private readonly deps: InterstitialManagerDeps) {
    this.pingClient = deps.pingClient ?? noPingClient;
    this.log = deps.log ?? debugPrint;
    this.reportError = deps.reportError ?? reportUncaught;
  }

  get bridge(): AdBridge {
    return this.deps.bridge;
  }

  /** The minimum time between the starts of two interstitials. */
  get intervalMs(): number {
    return this.interval;
  }

  /** Replaces the interval; zero or less lets every eligible opening show an ad. */
  setIntervalMs(ms: number): void {
    this.interval = ms;
  }

  /** Points the manager at the usage-service client (start-up does, once it exists). */
  setPingClientAccessor(accessor: PingClientAccessor): void {
    this.pingClient = accessor;
  }

  tryTakeOverOpening(activity: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0 || activity.interstitialPlacements.length === 0) return false;
    const candidates = activity.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT) ? [...this.units] : [];
    if (candidates.length === 0) return false;

    const now = this.deps.clock.now();
    this.pending = undefined;
    // A clock set back gives a negative difference, which blocks until the clock catches up.
    if (this.lastShowTime !== 0 && now - this.lastShowTime < this.interval) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.busy && !unit.loaded) unit.loadAd();
      if (!unit.loaded) continue;
      if (!this.pingClient().adsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.lastShownUnit = unit;
        this.startShow(unit, proceed, now);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.startShow(fallback, proceed, now);
      return true;
    }
    return false;
  }

  openingProceeds(_activity: ActivityConfig): void {}

  private startShow(unit: InterstitialAdUnit, proceed: () => void, now: number): void {
    const pending: Pending = { proceed };
    this.pending = pending;
    this.lastShowTime = now;
    this.watch(unit, pending);
    unit.showAd();
  }

  /** Arms the watchdog of a show, so that an ad that never appears does not keep the opening. */
  private watch(unit: InterstitialAdUnit, pending: Pending): void {
    this.forget(unit);
    const ad = unit.bridgeAd;
    const timeout = this.deps.showOpenTimeoutMs ?? SHOW_OPEN_TIMEOUT_MS;
    const watchdog = this.deps.timers.setTimeout(
      () => this.showFailed(unit, ad, new Error(`not opened within ${timeout} ms`)),
      timeout,
    );
    this.unopened.set(unit, { ad, pending, watchdog });
  }

  private forget(unit: InterstitialAdUnit): UnopenedShow | undefined {
    const show = this.unopened.get(unit);
    if (!show) return undefined;
    this.deps.timers.clearTimeout(show.watchdog);
    this.unopened.delete(unit);
    return show;
  }

  /** A unit replaces its ad: whatever its earlier show did is no longer watched. */
  loadStarted(unit: InterstitialAdUnit): void {
    this.forget(unit);
  }

  /** A unit's ad reported "opened": one event report. */
  adOpened(unit: InterstitialAdUnit): void {
    this.forget(unit);
    this.pingClient().reportEvent().catch(this.reportError);
  }

  /** A unit's ad reported "closed" (the unit has started its next load): the opening proceeds. */
  adClosed(unit: InterstitialAdUnit): void {
    this.forget(unit);
    const pending = this.pending;
    this.pending = undefined;
    pending?.proceed();
  }

  /** "failedToLoad" while a show waits to open means the show failed; otherwise the unit is idle. */
  adFailed(unit: InterstitialAdUnit, args: AdEventArgs | undefined): void {
    const show = this.unopened.get(unit);
    if (show) this.showFailed(unit, show.ad, args);
  }

  /**
   * A show was refused, errored or never opened: the opening it took over goes ahead (once, and only
   * if no later opening has dropped it) and the unit loads a new ad.
   */
  showFailed(unit: InterstitialAdUnit, ad: BridgeInterstitial | undefined, reason: unknown): void {
    const show = this.unopened.get(unit);
    if (!show || show.ad !== ad) return;
    this.forget(unit);
    this.log(`${INTERSTITIAL_LOG_PREFIX}show failed -->  ${reasonText(reason)}`);
    const pending = this.pending === show.pending ? show.pending : undefined;
    if (pending) this.pending = undefined;
    try {
      if (!unit.busy && !unit.loaded) unit.loadAd();
    } catch (error) {
      this.reportError(error);
    }
    try {
      pending?.proceed();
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

let instance: InterstitialManager | undefined;

/** The process-wide interstitial manager, created on first use with the platform's ad bridge. */
export function interstitialManager(): InterstitialManager {
  instance ??= new InterstitialManager({ bridge: adBridge, clock: systemClock, timers: systemTimers });
  return instance;
}
