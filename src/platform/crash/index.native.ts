// The SDK's index re-exports all it has, replay, feedback and tracing among it, so that importing it
// evaluates all of that: start-up takes init from the SDK's own module, and the calls from the core
// package, whose exports the index hands on as they are.
import { addBreadcrumb, captureException, captureMessage, setTag, setUser } from '@sentry/core';
import { init, withScope } from '@sentry/react-native/dist/js/sdk';

import { systemClock } from '../clock';
import { afterFirstFrameOr } from '../later/firstFrame';
import { scrubBreadcrumb } from './breadcrumbs';
import { createBufferedCrashClient, type StartSdk } from './bufferedClient';
import type { CrashClient } from './types';

const seconds = (ms: number) => ms / 1000;

// Set once the SDK runs: from then on its own handlers report what escapes.
let started = false;

// The SDK starts once the app has drawn its first frame; at the latest after this long, should the
// app never draw, so that what made it fail still gets reported.
const LOADING_DEADLINE_MS = 5000;

/**
 * The device SDK. Its init module brings replay, feedback, tracing and profiling with it whatever the
 * options, so it is started after the first frame: the bundle evaluates a module where it is first
 * used, and nothing of the SDK is evaluated before that frame (a test of the export keeps it so).
 */
const startSentry: StartSdk = (options) => {
  // The SDK's default integrations include the global error and unhandled-rejection handlers.
  init({
    dsn: options.dsn,
    release: options.release,
    dist: options.dist,
    beforeSend: (event, hint) => options.beforeSend(event, hint),
    beforeBreadcrumb: scrubBreadcrumb,
  });
  started = true;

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

/**
 * The device's crash client, there from the start: what is reported before the SDK runs waits, each
 * with its time, and goes out once it does. Crashes of the native side before then are the native
 * SDK's own to report once it starts.
 */
export const crashClient: CrashClient = createBufferedCrashClient({
  clock: systemClock,
  log: (error) => console.error(error),
  listenForUncaught(report) {
    // Until the SDK takes over, errors that reach React Native's global handler still get reported.
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      if (!started) report(error);
      previous(error, isFatal);
    });
  },
  whenDrawn: (task) => afterFirstFrameOr(LOADING_DEADLINE_MS, task),
  loadSdk: async () => startSentry,
});
