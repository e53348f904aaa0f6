import { addBreadcrumb, captureException, captureMessage, type Scope, setTag, setUser } from '@sentry/core';

import type { CrashSdk } from './bufferedClient';

const seconds = (ms: number) => ms / 1000;

/**
 * The crash SDK's calls as the app makes them, once its platform SDK is set up: each report is dated
 * when it happened, which may be before the SDK's code arrived. `withScope` is the platform SDK's own.
 */
export function datedCalls(withScope: (callback: (scope: Scope) => void) => void): CrashSdk {
  /** Runs `capture` with the event dated `at` rather than when the SDK got it. */
  const datedAt = (at: number, capture: () => void) =>
    withScope((scope) => {
      scope.addEventProcessor((event) => ({ ...event, timestamp: seconds(at) }));
      capture();
    });

  return {
    configureScope(userId, tags) {
      setUser({ id: userId });
      for (const [key, value] of tags) setTag(key, value);
    },
    captureException(error, hint, at) {
      datedAt(at, () => captureException(error, hint === undefined ? undefined : { data: hint }));
    },
    captureMessage(message, at) {
      datedAt(at, () => captureMessage(message, 'warning'));
    },
    recordNavigation(from, to, at) {
      addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to }, timestamp: seconds(at) });
    },
    leaveBreadcrumb(category, message, at) {
      addBreadcrumb({ category, message, level: 'warning', timestamp: seconds(at) });
    },
  };
}
