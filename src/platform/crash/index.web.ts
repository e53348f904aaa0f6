import { systemClock } from '../clock';
import { afterFirstFrameOr } from '../later/firstFrame';
import { createBufferedCrashClient } from './bufferedClient';
import type { CrashClient } from './types';

// The crash SDK's code stays out of the page's bundle: the page fetches it once it has painted the
// app's first frame, so that it is not parsed before that frame; at the latest after this long, should
// the app never draw, so that what made it fail still gets reported.
const LOADING_DEADLINE_MS = 5000;

export const crashClient: CrashClient = createBufferedCrashClient({
  clock: systemClock,
  log: (error) => console.error(error),
  listenForUncaught(report) {
    window.addEventListener('error', (event) => report(event.error ?? new Error(event.message)));
    window.addEventListener('unhandledrejection', (event) => report(event.reason));
  },
  whenDrawn: (task) => afterFirstFrameOr(LOADING_DEADLINE_MS, task),
  loadSdk: () => import('./sentryClient').then((chunk) => chunk.startSentry),
});
