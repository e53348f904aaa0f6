import { systemClock } from '../clock';
import { afterFirstFrameOr } from '../later/firstFrame';
import { createBufferedCrashClient } from './bufferedClient';
import type { CrashClient, CrashReportOptions } from './types';

// The crash SDK is loaded once the app has drawn its first frame (it is not evaluated before it); at
// the latest after this long, should the app never draw, so that what made it fail still gets reported.
const LOADING_DEADLINE_MS = 5000;

// Set once the SDK runs: from then on its own handlers report what escapes.
let started = false;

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
  loadSdk: () =>
    import('./sentryDevice').then((chunk) => (options: CrashReportOptions) => {
      const sdk = chunk.startSentry(options);
      started = true;
      return sdk;
    }),
});
