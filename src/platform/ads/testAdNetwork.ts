import type { AdListener } from './events';
import type { TimerHandle, Timers } from '../clock';
import type { AdBridge, BridgeInterstitial } from './types';

/** The test interstitial on screen; `close` is what its Close button does. */
export type TestInterstitialScreen = Readonly<{ adUnitId: string; close(): void }>;

/**
 * The screen of the preview's ad network: which test interstitial covers the app, if any. The host
 * component subscribes to draw it; the bridge presents and dismisses.
 */
export class TestAdStage {
  private current: TestInterstitialScreen | undefined;
  private readonly subscribers = new Set<() => void>();

  /** Subscribes to changes of the screen; returns the unsubscribe function. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    this.subscribers.add(onChange);
    return () => {
      this.subscribers.delete(onChange);
    };
  };

  /** The interstitial on screen, or undefined. */
  readonly snapshot = (): TestInterstitialScreen | undefined => this.current;

  /** Whether a host is there to draw an interstitial. */
  hosted(): boolean {
    return this.subscribers.size > 0;
  }

  present(screen: TestInterstitialScreen): void {
    this.current = screen;
    this.notify();
  }

  dismiss(screen: TestInterstitialScreen): void {
    if (this.current !== screen) return;
    this.current = undefined;
    this.notify();
  }

  private notify(): void {
    for (const onChange of [...this.subscribers]) onChange();
  }
}

export type TestAdNetworkDeps = Readonly<{
  stage: TestAdStage;
  timers: Timers;
  /** How long a load takes before it reports "loaded". */
  loadDelayMs?: number;
}>;

export const TEST_LOAD_DELAY_MS = 300;

type AdState = 'new' | 'loading' | 'loaded' | 'showing' | 'closed';

/**
 * The preview's own ad network: interstitials load after a short delay, never touch the network,
 * and show as a page with a Close button drawn by the stage's host.
 */
export function createTestAdBridge(deps: TestAdNetworkDeps): AdBridge {
  const loadDelayMs = deps.loadDelayMs ?? TEST_LOAD_DELAY_MS;
  return {
    createInterstitial(adUnitId: string, _nonPersonalized: boolean, listener: AdListener): BridgeInterstitial {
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
            return Promise.reject(new Error('The test interstitial has not loaded and could not be shown'));
          }
          if (!deps.stage.hosted()) return Promise.reject(new Error('No test ad host is mounted'));
          if (deps.stage.snapshot()) return Promise.reject(new Error('Another test interstitial is on screen'));
          state = 'showing';
          const screen: TestInterstitialScreen = {
            adUnitId,
            close() {
              if (state !== 'showing') return;
              state = 'closed';
              deps.stage.dismiss(screen);
              report('closed');
            },
          };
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
