import type { PingServiceConfig } from '../config/types';
import { type Clock, systemClock, systemTimers, type TimerHandle, type Timers } from '../platform/clock';
import { openHttpClient } from '../platform/http';
import type { HttpClient, OpenHttpClient } from '../platform/http/types';
import { lifecycleSource } from '../platform/lifecycle';
import type { LifecycleEvent, LifecycleSource } from '../platform/lifecycle/types';
import { consoleLog, type LogLine } from '../platform/log';
import { Store } from '../platform/store';
import { type QueryPairs, usageAddress } from './address';
import { Listeners } from './listeners';
import {
  applyRemoteSettings,
  decodeBody,
  INITIAL_REMOTE_SETTINGS,
  jsonText,
  parseReplyJson,
  type RemoteSettings,
} from './remoteSettings';
import { reportMessage, reportSignature } from './signature';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** Time from the end of one ping to the next scheduled one. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** No request may hold up the schedule for longer than this. */
export const REQUEST_TIMEOUT_MS = 30 * 1000;
/** The largest reply taken: a settings object is a few dozen bytes, and a bigger body fails the ping. */
export const MAX_REPLY_BYTES = 64 * 1024;
/** The longest reply or error text the console log gets; a longer one is shortened. */
export const MAX_LOGGED_CHARS = 500;

const HTTP_OPTIONS = { timeoutMs: REQUEST_TIMEOUT_MS, maxBodyBytes: MAX_REPLY_BYTES } as const;

const PROTOCOL_VERSION = '3';
const EVENT_GROUP = 'admob';
const EVENT_CODE = 'i';

export type PingClientDeps = Readonly<{
  clock: Clock;
  timers: Timers;
  openHttpClient: OpenHttpClient;
  /** The plain console log, never silenced. */
  log: LogLine;
  lifecycle: LifecycleSource;
  /** Uniform in [0, 1), for the splash delay. */
  random: () => number;
}>;

type PendingTimer = { handle: TimerHandle };

/** `text`, or its beginning and its length when it is longer than a log line should be. */
export function excerpt(text: string): string {
  if (text.length <= MAX_LOGGED_CHARS) return text;
  return `${text.slice(0, MAX_LOGGED_CHARS)}... (${text.length} characters)`;
}

function errorText(error: unknown): string {
  try {
    return excerpt(String(error));
  } catch {
    return 'Unprintable error';
  }
}

/**
 * The usage-service client: pings at creation, 30 minutes after every ping and on every return to
 * the foreground, publishes the remote settings of each reply, and sends signed event reports.
 * Every failure is logged to the console and swallowed.
 */
export class PingClient {
  private readonly baseUrl: string;
  private readonly appKey: string;
  // A closure rather than a field, so that the key is in no state a log or report could print.
  private readonly sign: (message: string) => string;
  private readonly reportHttp: HttpClient;
  // Settings hold until a reply changes them: a value, so a store. A splash delay is a fresh draw
  // per reply (two equal draws are two events) for whoever listens then: a plain listener list.
  private readonly settings = new Store<RemoteSettings>(INITIAL_REMOTE_SETTINGS);
  private readonly splash = new Listeners<number>();
  private launchFlag = true;
  private backgroundFlag = false;
  private inForeground = true;
  private pending: PendingTimer | undefined;
  private unsubscribe: (() => void) | undefined;
  private stopped = false;

  constructor(
    config: PingServiceConfig,
    private readonly deps: PingClientDeps,
  ) {
    this.baseUrl = config.baseUrl;
    this.appKey = config.appKey;
    const signingKey = config.signingKey;
    this.sign = (message) => reportSignature(signingKey, message);
    this.reportHttp = deps.openHttpClient(HTTP_OPTIONS);
  }

  /** The remote settings the replies have set so far. */
  get remoteSettings(): RemoteSettings {
    return this.settings.get();
  }

  /**
   * Calls `listener` with the remote settings now, and again after each reply that changes them;
   * returns the unsubscribe function.
   */
  onSettings(listener: (settings: RemoteSettings) => void): () => void {
    listener(this.settings.get());
    return this.settings.subscribe(() => listener(this.settings.get()));
  }

  /**
   * Calls `listener` with the splash delay of each reply that draws one, from now on; returns the
   * unsubscribe function.
   */
  onSplashDelay(listener: (delayMs: number) => void): () => void {
    return this.splash.add(listener);
  }

  /** Listens to the app's lifecycle and sends the first ping without waiting for it. */
  start(): void {
    if (this.unsubscribe || this.stopped) throw new Error('The PingClient was already started');
    this.unsubscribe = this.deps.lifecycle.subscribe((event) => this.onLifecycleChange(event));
    void this.ping();
  }

  /** Sends one ping and applies its reply; never fails. The next scheduled ping follows it. */
  async ping(): Promise<void> {
    try {
      await this.pingOnce();
    } catch (error) {
      this.deps.log(errorText(error));
    }
    this.armTimer();
  }

  /** Going to the background stops the schedule; coming back pings at once. */
  onLifecycleChange(event: LifecycleEvent): void {
    this.cancelTimer();
    if (event === 'paused') {
      this.backgroundFlag = true;
      this.inForeground = false;
      return;
    }
    this.inForeground = true;
    void this.ping();
  }

  /** Sends one signed report of an interstitial that opened; never fails, never retried. */
  async reportEvent(): Promise<void> {
    try {
      const time = String(Math.trunc(this.deps.clock.now()));
      const signature = this.sign(reportMessage(this.appKey, time, EVENT_GROUP, EVENT_CODE));
      const url = this.address(EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', this.appKey],
        ['n', EVENT_GROUP],
        ['e', EVENT_CODE],
        ['t', time],
        ['_s', signature],
      ]);
      this.deps.log(`Report url -> ${url}`);
      await this.reportHttp.get(url);
    } catch (error) {
      this.deps.log(errorText(error));
    }
  }

  /** Only tests stop a client; the app's lives as long as the process. */
  stop(): void {
    this.stopped = true;
    this.unsubscribe?.();
    this.cancelTimer();
    this.reportHttp.close();
  }

  private async pingOnce(): Promise<void> {
    // Reading the flags clears them, so a "1" goes out at most once even if this request fails.
    const launch = this.launchFlag;
    const background = this.backgroundFlag;
    this.launchFlag = false;
    this.backgroundFlag = false;
    const url = this.address(PING_PATH, [
      ['_v', PROTOCOL_VERSION],
      ['a', this.appKey],
      ['l', launch ? '1' : '0'],
      ['f', background ? '1' : '0'],
      ['_cb', String(Math.trunc(this.deps.clock.now()))],
    ]);
    this.deps.log(`Ping url -> ${url}`);

    const http = this.deps.openHttpClient(HTTP_OPTIONS);
    let reply;
    try {
      reply = await http.get(url);
    } finally {
      http.close();
    }
    // An error status with a settings body is applied like any other reply.
    const value = parseReplyJson(decodeBody(reply, this.deps.log));
    this.deps.log(excerpt(jsonText(value)));
    // Each setting is published as it is applied: one that breaks a rule keeps those before it.
    applyRemoteSettings(value, {
      setAdsEnabled: (adsEnabled) =>
        this.settings.update((now) => (now.adsEnabled === adsEnabled ? now : { ...now, adsEnabled })),
      setIntervalMs: (ms) =>
        this.settings.update((now) =>
          now.interstitialIntervalMs === ms ? now : { ...now, interstitialIntervalMs: ms },
        ),
      publishSplashDelay: (delay) => this.splash.notify(delay),
      random: this.deps.random,
    });
  }

  private address(path: string, pairs: QueryPairs): string {
    return usageAddress(this.baseUrl, path, pairs);
  }

  /**
   * One pending timer at most, and none in the background: a ping that finishes after the app was
   * paused, or a second cycle started by a resume without a pause, would otherwise keep extra
   * 30-minute cycles running side by side.
   */
  private armTimer(): void {
    this.cancelTimer();
    if (!this.inForeground || this.stopped) return;
    const timer: PendingTimer = { handle: undefined };
    timer.handle = this.deps.timers.setTimeout(() => {
      if (this.pending === timer) this.pending = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
    this.pending = timer;
  }

  private cancelTimer(): void {
    if (this.pending) this.deps.timers.clearTimeout(this.pending.handle);
    this.pending = undefined;
  }
}

/** The platform's collaborators of the app's client. */
export const platformPingClientDeps: PingClientDeps = {
  clock: systemClock,
  timers: systemTimers,
  openHttpClient,
  log: consoleLog,
  lifecycle: lifecycleSource,
  random: Math.random,
};

/**
 * Creates the app's client (start-up makes one, and hands it to what reports to the service),
 * subscribes it to the app's lifecycle and starts the first ping without waiting for it.
 */
export function createPingClient(config: PingServiceConfig, deps: Partial<PingClientDeps> = {}): PingClient {
  const client = new PingClient(config, { ...platformPingClientDeps, ...deps });
  client.start();
  return client;
}
