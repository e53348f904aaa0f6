import type { AppStateStatus } from 'react-native';

import type { LifecycleEvent, LifecycleSource } from './types';

/**
 * The part of React Native's `AppState` this source reads. Its state is typed as any string, and is
 * null or undefined until the first report.
 */
export type AppStateLike = Readonly<{
  currentState: AppStateStatus | string | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): Readonly<{ remove(): void }> | undefined;
}>;

/**
 * Paused is the change to "background"; resumed is the change to "active" from any other state, so
 * the iOS "inactive" of a brief system overlay is not a pause and the return from it carries no
 * background flag. "unknown" is only the placeholder before the first report (iOS start-up), and
 * leaving it is no return to the foreground.
 */
export function eventForChange(
  previous: AppStateLike['currentState'],
  next: AppStateStatus,
): LifecycleEvent | undefined {
  if (next === previous) return undefined;
  if (next === 'background') return 'paused';
  if (next === 'active' && previous != null && previous !== 'unknown') return 'resumed';
  return undefined;
}

/** A lifecycle source over `AppState` (on the web, react-native-web's follows the page's visibility). */
export function appStateLifecycle(appState: AppStateLike): LifecycleSource {
  return {
    subscribe(listener) {
      let last = appState.currentState;
      const subscription = appState.addEventListener('change', (next) => {
        const event = eventForChange(last, next);
        last = next;
        if (event) listener(event);
      });
      return () => subscription?.remove();
    },
  };
}
