import type { TimerHandle, Timers } from '../clock';
import { Store } from '../store';
import type { AdListener } from './events';
import type { AdBridge, BridgeAd, FullScreenAdFormat } from './types';

/**
 * The test ad on screen; `close` is what its Close button does. A rewarded one says when it grants
 * its reward (`rewardAt`, on the stage's clock) and, once it has, `earned`.
 */
export type TestAdScreen = Readonly<{
  format: FullScreenAdFormat;
  adUnitId: string;
  close(): void;
  rewardAt?: number;
  earned?: boolean;
}>;

/** How long a test rewarded ad must be watched before it grants its reward. */
export const TEST_REWARD_AFTER_MS = 5000;

/** The reward a test rewarded ad grants. */
export const TEST_REWARD = Object.freeze({ type: 'reward', amount: 1 });

/**
 * The screen of the preview's ad network: which test ad covers the app, if any. The host component
 * draws `screen`; the bridge presents and dismisses.
 */
export class TestAdStage {
  /** The ad on screen, or undefined. */
  readonly screen = new Store<TestAdScreen | undefined>(undefined);
  private hosts = 0;

  /** A host has mounted to draw the stage; returns what its unmount calls. */
  addHost(): () => void {
    this.hosts += 1;
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.hosts -= 1;
    };
  }

  /** Whether a host is there to draw an ad: without one a shown ad would cover nothing. */
  hosted(): boolean {
    return this.hosts > 0;
  }

  present(screen: TestAdScreen): void {
    this.screen.set(screen);
  }

  dismiss(screen: TestAdScreen): void {
    if (this.screen.get() === screen) this.screen.set(undefined);
  }
}

export type TestAdNetworkDeps = Readonly<{
  stage: TestAdStage;
  timers: Timers;
  /** How long a load takes before it reports "loaded". */
  loadDelayMs?: number;
  /** The clock `rewardAt` is read on. */
  now?: () => number;
}>;

export const TEST_LOAD_DELAY_MS = 300;

type AdState = 'new' | 'loading' | 'loaded' | 'showing' | 'closed';

/**
 * The preview's own ad network: full-screen ads load after a short delay, never touch the network,
 * and show as a page with a Close button drawn by the stage's host.
 */
export function createTestAdBridge(deps: TestAdNetworkDeps): AdBridge {
  const loadDelayMs = deps.loadDelayMs ?? TEST_LOAD_DELAY_MS;
  return {
    createAd(format, adUnitId, _options, listener): BridgeAd {
      let state: AdState = 'new';
      let released = false;
      let loading: TimerHandle | undefined;
      // A released ad tells its listener nothing more.
      const report: AdListener = (kind, args) => {
        if (!released) listener(kind, args);
      };
      return {
        load() {
          // Like the real SDK: a load while one is running or an ad is waiting changes nothing.
          if (released || (state !== 'new' && state !== 'closed')) return;
          state = 'loading';
          loading = deps.timers.setTimeout(() => {
            loading = undefined;
            state = 'loaded';
            report('loaded');
          }, loadDelayMs);
        },
        show() {
          if (state !== 'loaded' || released) {
            return Promise.reject(new Error(`The test ${format} has not loaded and could not be shown`));
          }
          if (!deps.stage.hosted()) return Promise.reject(new Error('No test ad host is mounted'));
          const onScreen = deps.stage.screen.get();
          if (onScreen) return Promise.reject(new Error(`Another test ${onScreen.format} is on screen`));
          state = 'showing';
          let rewarding: TimerHandle | undefined;
          const close = () => {
            if (state !== 'showing') return;
            state = 'closed';
            // Closed before its time, a rewarded ad grants nothing.
            if (rewarding !== undefined) deps.timers.clearTimeout(rewarding);
            deps.stage.dismiss(screen);
            report('closed');
          };
          const now = deps.now ?? Date.now;
          let screen: TestAdScreen =
            format === 'rewarded'
              ? { format, adUnitId, close, rewardAt: now() + TEST_REWARD_AFTER_MS, earned: false }
              : { format, adUnitId, close };
          if (format === 'rewarded') {
            rewarding = deps.timers.setTimeout(() => {
              rewarding = undefined;
              if (state !== 'showing') return;
              report('rewarded', TEST_REWARD);
              screen = { ...screen, earned: true };
              deps.stage.present(screen);
            }, TEST_REWARD_AFTER_MS);
          }
          deps.stage.present(screen);
          // Reported from its own turn, as the SDK does, so a listener's failure is not the show's.
          deps.timers.setTimeout(() => report('opened'), 0);
          return Promise.resolve();
        },
        release() {
          released = true;
          if (loading !== undefined) deps.timers.clearTimeout(loading);
          loading = undefined;
        },
      };
    },
  };
}
