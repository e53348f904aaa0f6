import type { Clock } from '../clock';
import type { CrashClient, CrashReportOptions } from './types';

type Tags = readonly (readonly [string, string])[];

/** The crash SDK once its code has loaded. Every call says when it happened, in ms since the epoch. */
export type CrashSdk = Readonly<{
  configureScope(userId: string, tags: Tags): void;
  captureException(error: unknown, hint: string | undefined, at: number): void;
  /** A warning of its own, for the reports that were lost while the SDK was on its way. */
  captureMessage(message: string, at: number): void;
  recordNavigation(from: string | undefined, to: string, at: number): void;
  leaveBreadcrumb(category: string, message: string, at: number): void;
}>;

export type StartSdk = (options: CrashReportOptions) => CrashSdk;

export type BufferedClientDeps = Readonly<{
  clock: Clock;
  /** Where a report goes that will never reach the SDK. */
  log(error: unknown): void;
  /** From now on, calls `report` with every error that escapes an asynchronous step. */
  listenForUncaught(report: (error: unknown) => void): void;
  /** Runs `task` once, when loading the SDK no longer holds back the app's first frame. */
  whenDrawn(task: () => void): void;
  loadSdk(): Promise<StartSdk>;
  /** How many breadcrumbs and reports wait for the SDK at most. */
  capacity?: number;
}>;

const DEFAULT_CAPACITY = 200;

type Scope = Readonly<{ userId: string; tags: Tags }>;

type Entry =
  | Readonly<{ kind: 'breadcrumb'; from: string | undefined; to: string; at: number }>
  | Readonly<{ kind: 'note'; category: string; message: string; at: number }>
  // The scope as it was then, so that a report goes out with the user and tags it would have had.
  | Readonly<{ kind: 'capture'; error: unknown; hint: string | undefined; at: number; scope: Scope | undefined }>;

function withTags(scope: Scope | undefined, userId: string, tags: Tags): Scope {
  const merged = new Map(scope?.tags);
  for (const [key, value] of tags) merged.set(key, value);
  return { userId, tags: [...merged] };
}

/**
 * A crash client whose SDK is loaded only once the app has drawn. Until then the reports and
 * breadcrumbs wait here, each with the time it happened, and go to the SDK in their order once it is
 * there. A build without a DSN, or an SDK that fails to load, leaves the reports on the console.
 */
export function createBufferedCrashClient(deps: BufferedClientDeps): CrashClient {
  const capacity = deps.capacity ?? DEFAULT_CAPACITY;
  let state: 'waiting' | 'loading' | 'off' = 'waiting';
  // Set once the SDK is there; from then on every call goes straight to it.
  let sdk: CrashSdk | undefined;
  let scope: Scope | undefined;
  let pending: Entry[] = [];
  let dropped = 0;
  let firstDropAt = 0;
  // The listeners are in place from the first moment; until start-up hands over its handler, what
  // they catch is reported as it is.
  let uncaught = (error: unknown) => client.captureException(error);

  function hold(entry: Entry): void {
    if (pending.length >= capacity) {
      const oldestBreadcrumb = pending.findIndex((held) => held.kind !== 'capture');
      if (oldestBreadcrumb >= 0) {
        pending.splice(oldestBreadcrumb, 1);
      } else if (entry.kind === 'capture') {
        // The earliest reports stay, as they usually explain the ones after them; this one is counted
        // and at least logged.
        if (dropped === 0) firstDropAt = entry.at;
        dropped += 1;
        deps.log(entry.error);
        return;
      } else {
        return;
      }
    }
    pending.push(entry);
  }

  function replay(to: CrashSdk, entries: readonly Entry[]): void {
    let applied: Scope | undefined;
    for (const entry of entries) {
      if (entry.kind === 'breadcrumb') {
        to.recordNavigation(entry.from, entry.to, entry.at);
        continue;
      }
      if (entry.kind === 'note') {
        to.leaveBreadcrumb(entry.category, entry.message, entry.at);
        continue;
      }
      if (entry.scope && entry.scope !== applied) {
        applied = entry.scope;
        to.configureScope(applied.userId, applied.tags);
      }
      to.captureException(entry.error, entry.hint, entry.at);
    }
    if (scope && scope !== applied) to.configureScope(scope.userId, scope.tags);
    if (dropped > 0) {
      to.captureMessage(`${dropped} crash reports were dropped while the crash SDK was loading`, firstDropAt);
    }
  }

  function turnOff(): void {
    state = 'off';
    for (const entry of pending) if (entry.kind === 'capture') deps.log(entry.error);
    pending = [];
  }

  const client: CrashClient = {
    async init(options) {
      if (state !== 'waiting') return;
      if (!options.dsn) {
        turnOff();
        return;
      }
      state = 'loading';
      deps.whenDrawn(() => {
        deps
          .loadSdk()
          .then((start) => start(options))
          .then(
            (loaded) => {
              const entries = pending;
              pending = [];
              sdk = loaded;
              replay(loaded, entries);
            },
            (error: unknown) => {
              deps.log(error);
              turnOff();
            },
          )
          .catch((error: unknown) => deps.log(error));
      });
    },
    configureScope(userId, tags) {
      scope = withTags(scope, userId, tags);
      sdk?.configureScope(userId, tags);
    },
    captureException(error, hint) {
      const at = deps.clock.now();
      if (sdk) sdk.captureException(error, hint, at);
      else if (state === 'off') deps.log(error);
      else hold({ kind: 'capture', error, hint, at, scope });
    },
    recordNavigation(from, to) {
      const at = deps.clock.now();
      if (sdk) sdk.recordNavigation(from, to, at);
      else if (state !== 'off') hold({ kind: 'breadcrumb', from, to, at });
    },
    leaveBreadcrumb(category, message) {
      const at = deps.clock.now();
      if (sdk) sdk.leaveBreadcrumb(category, message, at);
      else if (state !== 'off') hold({ kind: 'note', category, message, at });
    },
    installGlobalHandlers(handler) {
      uncaught = handler;
    },
  };
  deps.listenForUncaught((error) => uncaught(error));
  return client;
}
