/*
 * Feeds sequences of app states through the lifecycle source and compares the paused and resumed
 * events that come out. A fake AppState holds the current state and its listeners, so a test
 * drives changes by hand and can see whether a listener is still registered. Each table row gives
 * the starting state, the changes in order and the events expected.
 */
import type { AppStateStatus } from 'react-native';

import { appStateLifecycle, type AppStateLike } from './appStateLifecycle';
import type { LifecycleEvent } from './types';

function fakeAppState(initial: AppStateStatus | null) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  let currentState = initial;
  const appState = {
    get currentState() {
      return currentState;
    },
    addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  } satisfies AppStateLike;
  // The state is updated before the listeners run, so a listener reading currentState would find
  // the new state already there. The source has to remember the previous one itself.
  const change = (next: AppStateStatus) => {
    currentState = next;
    for (const listener of listeners) listener(next);
  };
  return { appState, listeners, change };
}

test.each<[string, AppStateStatus | null, AppStateStatus[], LifecycleEvent[]]>([
  ['Android: to the background and back', 'active', ['background', 'active'], ['paused', 'resumed']],
  [
    'iOS: through inactive to the background and back',
    'active',
    ['inactive', 'background', 'inactive', 'active'],
    ['paused', 'resumed'],
  ],
  ['iOS: a brief system overlay is no pause, but its end is a resume', 'active', ['inactive', 'active'], ['resumed']],
  ['a repeated state is no change', 'active', ['active', 'background', 'background'], ['paused']],
  [
    'web: hidden and shown',
    'active',
    ['background', 'active', 'background', 'active'],
    ['paused', 'resumed', 'paused', 'resumed'],
  ],
  [
    'iOS start-up: leaving "unknown" is no return',
    'unknown',
    ['active', 'background', 'active'],
    ['paused', 'resumed'],
  ],
  ['no state reported yet', null, ['active'], []],
  ['an app extension state is ignored', 'active', ['extension'], []],
  ['started in the background', 'background', ['active'], ['resumed']],
])('%s', (_name, initial, changes, events) => {
  const { appState, change } = fakeAppState(initial);
  const seen: LifecycleEvent[] = [];
  appStateLifecycle(appState).subscribe((event) => seen.push(event));
  // In the row through inactive, active to inactive gives nothing, inactive to background gives
  // paused, background to inactive gives nothing, and inactive to active gives resumed.
  for (const next of changes) change(next);
  expect(seen).toEqual(events);
});

test('unsubscribing removes the AppState listener', () => {
  const { appState, listeners, change } = fakeAppState('active');
  const seen: LifecycleEvent[] = [];
  const unsubscribe = appStateLifecycle(appState).subscribe((event) => seen.push(event));
  unsubscribe();
  change('background');
  expect(listeners.size).toBe(0);
  expect(seen).toEqual([]);
});

test('an AppState that cannot report changes (a page without visibility) gives a silent source', () => {
  const unavailable: AppStateLike = { currentState: 'active', addEventListener: () => undefined };
  // No subscription object comes back here, so the returned function must cope with having nothing
  // to remove.
  const unsubscribe = appStateLifecycle(unavailable).subscribe(() => undefined);
  expect(unsubscribe).not.toThrow();
});
