// Test doubles of the ad manager's collaborators, shared by the ads tests.
import type { RemoteSettings, UsageClient } from '../config/usageService';
import type { AdEventArgs, AdEventKind, AdListener } from '../platform/ads/events';
import type { AdBridge, AdRequestOptions, BridgeAd, FullScreenAdFormat } from '../platform/ads/types';
import type { Clock, TimerHandle, Timers } from '../platform/clock';
import { Store } from '../platform/store';
import { InterstitialManager, type InterstitialManagerDeps } from './interstitialManager';

export type ShowOutcome = 'resolve' | 'reject' | 'throw';

/** One ad object handed out by the fake bridge. */
export class FakeAd implements BridgeAd {
  loads = 0;
  shows = 0;
  releases = 0;
  readonly nonPersonalized: boolean;

  constructor(
    private readonly bridge: FakeAdBridge,
    readonly format: FullScreenAdFormat,
    readonly adUnitId: string,
    options: AdRequestOptions,
    private readonly listener: AdListener,
  ) {
    this.nonPersonalized = options.nonPersonalized;
  }

  load(): void {
    this.loads += 1;
    this.bridge.record('load', this);
  }

  show(): Promise<void> {
    this.shows += 1;
    this.bridge.record('show', this);
    const outcome = this.bridge.showOutcome;
    if (outcome === 'throw') throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded');
    return outcome === 'reject' ? Promise.reject(new Error('show refused')) : Promise.resolve();
  }

  /** Counted only: the calls list keeps the requests the manager makes of the network. */
  release(): void {
    this.releases += 1;
  }

  /** Delivers an event as the SDK would, released or not (a bridge that delivers late). */
  emit(kind: AdEventKind, args?: AdEventArgs): void {
    this.listener(kind, args);
  }
}

export type BridgeCall = Readonly<{ op: 'create' | 'load' | 'show'; ad: FakeAd }>;

/** An ad bridge that only records; events are delivered by the test through `emit`. */
export class FakeAdBridge implements AdBridge {
  readonly ads: FakeAd[] = [];
  readonly calls: BridgeCall[] = [];
  showOutcome: ShowOutcome = 'resolve';

  createAd(format: FullScreenAdFormat, adUnitId: string, options: AdRequestOptions, listener: AdListener): FakeAd {
    const ad = new FakeAd(this, format, adUnitId, options, listener);
    this.ads.push(ad);
    this.record('create', ad);
    return ad;
  }

  record(op: BridgeCall['op'], ad: FakeAd): void {
    this.calls.push({ op, ad });
  }

  /** The latest ad created for a unit id. */
  latest(adUnitId: string): FakeAd {
    const ad = this.ads.filter((candidate) => candidate.adUnitId === adUnitId).at(-1);
    if (!ad) throw new Error(`no ad was created for ${adUnitId}`);
    return ad;
  }

  shows(): FakeAd[] {
    return this.calls.filter((call) => call.op === 'show').map((call) => call.ad);
  }
}

/** A wall clock the test sets. */
export class FakeClock implements Clock {
  constructor(public ms: number) {}
  now(): number {
    return this.ms;
  }
}

/** One-shot timers driven by `advance`. */
export class FakeTimers implements Timers {
  private elapsed = 0;
  private nextId = 1;
  private readonly due = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.due.set(id, { at: this.elapsed + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.due.delete(handle as number);
  }

  pending(): number {
    return this.due.size;
  }

  /** Moves time on, firing what falls due in order. */
  advance(ms: number): void {
    const end = this.elapsed + ms;
    for (;;) {
      let next: [number, { at: number; callback: () => void }] | undefined;
      for (const entry of this.due) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      this.due.delete(next[0]);
      this.elapsed = next[1].at;
      next[1].callback();
    }
    this.elapsed = end;
  }
}

/** The usage-service client as the manager sees it: the test publishes its settings. */
export class FakePingClient implements UsageClient {
  readonly settings = new Store<RemoteSettings>({ adsEnabled: true, interstitialIntervalMs: undefined });
  reports = 0;

  /** As a reply would: the settings given change, the others stay. */
  publish(change: Partial<RemoteSettings>): void {
    this.settings.update((now) => ({ ...now, ...change }));
  }

  onSettings(listener: (settings: RemoteSettings) => void): () => void {
    listener(this.settings.get());
    return this.settings.subscribe(() => listener(this.settings.get()));
  }

  reportEvent(): Promise<void> {
    this.reports += 1;
    return Promise.resolve();
  }
}

/** Lets every pending promise continuation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * An interstitial manager on the fakes above (its clock at `startMs`), with a unit attached for each
 * id; `deps` replaces any of its collaborators. The log lines it writes are collected in `log`.
 */
export function managerOnFakes(
  bridge: AdBridge,
  unitIds: readonly string[] = ['unit-a'],
  deps: Partial<InterstitialManagerDeps> = {},
  startMs = 1_700_000_000_000,
) {
  const clock = new FakeClock(startMs);
  const timers = new FakeTimers();
  const ping = new FakePingClient();
  const log: string[] = [];
  const manager = new InterstitialManager({
    bridge,
    clock,
    timers,
    usage: ping,
    log: (line) => log.push(line),
    ...deps,
  });
  const units = unitIds.map((id) => {
    const unit = manager.createUnit(id);
    manager.units.push(unit);
    return unit;
  });
  return { manager, units, clock, timers, ping, log };
}
