import { systemClock, systemTimers } from '../clock';
import { afterFirstPaint, createBufferedCrashClient } from './bufferedClient';
import type { CrashClient } from './types';

// The crash SDK's code stays out of the page's bundle: the page fetches it once it has painted the
// app, so that it is not parsed before the first frame.
const LOADING_DEADLINE_MS = 5000;

// The paint itself rather than a count of frames: the frames right after start-up show nothing yet,
// as the page paints nothing until the app is drawn with its fonts.
function onFirstPaint(callback: () => void): boolean {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    return false;
  }
  const observer = new PerformanceObserver(() => {
    observer.disconnect();
    callback();
  });
  observer.observe({ type: 'paint', buffered: true });
  return true;
}

export const crashClient: CrashClient = createBufferedCrashClient({
  clock: systemClock,
  log: (error) => console.error(error),
  listenForUncaught(report) {
    window.addEventListener('error', (event) => report(event.error ?? new Error(event.message)));
    window.addEventListener('unhandledrejection', (event) => report(event.reason));
  },
  whenDrawn: (task) =>
    afterFirstPaint(
      { onFirstPaint, requestFrame: (callback) => requestAnimationFrame(() => callback()), timers: systemTimers },
      LOADING_DEADLINE_MS,
      task,
    ),
  loadSdk: () => import('./sentryClient').then((chunk) => chunk.startSentry),
});
