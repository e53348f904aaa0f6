// The SDK's index re-exports all it has, replay, feedback and tracing among it, so that importing it
// evaluates all of that: init comes from the SDK's own module, and the calls from the core package,
// whose exports the index hands on as they are.
import { addBreadcrumb, captureException, captureMessage, setTag, setUser } from '@sentry/core';
import { init, withScope } from '@sentry/react-native/dist/js/sdk';

import { scrubBreadcrumb } from './breadcrumbs';
import type { StartSdk } from './bufferedClient';

const seconds = (ms: number) => ms / 1000;

/**
 * The device SDK, loaded once the app has drawn its first frame (index.native.ts): its init module
 * brings replay, feedback, tracing and profiling with it whatever the options. Reports come with the
 * time they happened, which may be before this code ran.
 */
export const startSentry: StartSdk = (options) => {
  // The SDK's default integrations include the global error and unhandled-rejection handlers.
  init({
    dsn: options.dsn,
    release: options.release,
    dist: options.dist,
    beforeSend: (event, hint) => options.beforeSend(event, hint),
    beforeBreadcrumb: scrubBreadcrumb,
    // The iOS SDK's own breadcrumb for every request would carry the usage service's addresses,
    // signature included, past the scrubber above; the JS SDK's breadcrumbs of the same requests go through it.
    enableNetworkBreadcrumbs: false,
  });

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
};
