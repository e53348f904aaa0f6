// Test doubles of the ping client's collaborators, shared by the service's tests and benchmark.
import type { PingServiceConfig } from '../config/types';
import { systemTimers, type TimerHandle, type Timers } from '../platform/clock';
import type { HttpClient, HttpReply, OpenHttpClient } from '../platform/http/types';
import type { LifecycleEvent, LifecycleSource } from '../platform/lifecycle/types';
import type { PingClient, PingClientDeps } from './pingClient';
import type { RemoteSettings } from './remoteSettings';

export const TEST_PING_CONFIG: PingServiceConfig = Object.freeze({
  baseUrl: 'https://usage.example.test',
  appKey: '123e4567-e89b-42d3-a456-426614174000',
  signingKey: '0a1b2c3d',
  enabled: true,
});

/** A reply with the given body text (utf-8 unless bytes are given) and headers. */
export function reply(
  body: string | Uint8Array,
  options: { status?: number; contentType?: string | null } = {},
): HttpReply {
  return {
    status: options.status ?? 200,
    contentType: options.contentType === undefined ? 'application/json; charset=utf-8' : options.contentType,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

type Request = { url: string; settle(outcome: HttpReply | Error): void };

/**
 * HTTP clients whose requests are answered by `answer`, or held until the test settles them when it
 * returns undefined.
 */
export class FakeHttp {
  readonly requests: Request[] = [];
  readonly opened: { timeoutMs: number; maxBodyBytes: number; closed: boolean }[] = [];
  answer: (url: string) => HttpReply | Error | undefined = () => reply('{}');

  readonly open: OpenHttpClient = (options) => {
    const record = { timeoutMs: options.timeoutMs, maxBodyBytes: options.maxBodyBytes, closed: false };
    this.opened.push(record);
    const client: HttpClient = {
      get: (url) =>
        new Promise<HttpReply>((resolve, reject) => {
          const settle = (outcome: HttpReply | Error) =>
            outcome instanceof Error ? reject(outcome) : resolve(outcome);
          this.requests.push({ url, settle });
          const outcome = this.answer(url);
          if (outcome !== undefined) settle(outcome);
        }),
      close: () => {
        record.closed = true;
      },
    };
    return client;
  };

  /** The requests to a path, as URL objects. */
  to(path: string): URL[] {
    return this.requests.map((r) => new URL(r.url)).filter((url) => url.pathname === path);
  }
}

/** Timers that pass through to `base` and count those armed and neither fired nor cleared. */
export class CountingTimers implements Timers {
  private readonly live = new Set<TimerHandle>();
  maxPending = 0;

  constructor(private readonly base: Timers = systemTimers) {}

  get pending(): number {
    return this.live.size;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle: TimerHandle = this.base.setTimeout(() => {
      this.live.delete(handle);
      callback();
    }, ms);
    this.live.add(handle);
    this.maxPending = Math.max(this.maxPending, this.live.size);
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.live.delete(handle);
    this.base.clearTimeout(handle);
  }
}

/** A lifecycle the test drives. */
export class ManualLifecycle implements LifecycleSource {
  private readonly listeners = new Set<(event: LifecycleEvent) => void>();

  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: LifecycleEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Collaborators over jest's (fake) timers and clock, with a recording log. */
export function fakeDeps(overrides: Partial<PingClientDeps> = {}) {
  const http = new FakeHttp();
  const timers = new CountingTimers();
  const lifecycle = new ManualLifecycle();
  const lines: string[] = [];
  const deps: PingClientDeps = {
    clock: { now: () => Date.now() },
    timers,
    openHttpClient: http.open,
    log: (line) => lines.push(line),
    lifecycle,
    random: () => 0.5,
    ...overrides,
  };
  return { deps, http, timers, lifecycle, lines };
}

/** Follows a client's settings: each publication, and the intervals they went through in order. */
export function followSettings(client: PingClient) {
  const published: RemoteSettings[] = [];
  client.onSettings((settings) => published.push(settings));
  const intervals = () =>
    published.flatMap((settings, i) => {
      const ms = settings.interstitialIntervalMs;
      return i > 0 && ms !== undefined && ms !== published[i - 1].interstitialIntervalMs ? [ms] : [];
    });
  return { published, intervals };
}
