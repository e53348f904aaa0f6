import * as fc from 'fast-check';

import { systemTimers } from '../platform/clock';
import { fetchHttpClient } from '../platform/http/fetchHttpClient';
import type { OpenHttpClient } from '../platform/http/types';
import { PING_INTERVAL_MS, PingClient, REQUEST_TIMEOUT_MS } from './pingClient';
import { fakeDeps, TEST_PING_CONFIG } from './testDoubles';

const DAY = 24 * 60 * 60 * 1000;
const EVENTS = 500;

type LifecycleStep = Readonly<{ gapMs: number; event: 'paused' | 'resumed' }>;

// Mostly bursts of app switching, now and then a long stretch in one state; scaled into the day.
const day = fc
  .array(
    fc.record({
      gapMs: fc.oneof(
        { weight: 49, arbitrary: fc.integer({ min: 0, max: 5 * 60 * 1000 }) },
        { weight: 1, arbitrary: fc.integer({ min: 0, max: 4 * 60 * 60 * 1000 }) },
      ),
      event: fc.constantFrom<'paused' | 'resumed'>('paused', 'resumed'),
    }),
    { minLength: EVENTS, maxLength: EVENTS },
  )
  .map((steps): LifecycleStep[] => {
    const total = steps.reduce((sum, s) => sum + s.gapMs, 0);
    const scale = total > DAY ? DAY / total : 1;
    return steps.map((s) => ({ ...s, gapMs: Math.floor(s.gapMs * scale) }));
  });

/**
 * What the schedule allows: a ping at start and at every resume; in the foreground, another one
 * 30 minutes after each ping has finished (`latency` after it started); nothing in the background.
 * So a foreground stretch from a ping at `a` to the next lifecycle event (or the end) at `b` holds
 * 1 + floor((b - a) / (latency + 30 min)) pings.
 */
function allowedPings(steps: readonly LifecycleStep[], latency: number): number {
  let now = 0;
  let stretchStart: number | undefined = 0;
  let count = 0;
  const close = (end: number) => {
    if (stretchStart !== undefined) count += 1 + Math.floor((end - stretchStart) / (latency + PING_INTERVAL_MS));
  };
  for (const step of steps) {
    now += step.gapMs;
    close(now);
    stretchStart = step.event === 'resumed' ? now : undefined;
  }
  close(DAY);
  return count;
}

/** Replies `latency` ms after the request; Infinity never replies, so the timeout ends each one. */
function replyingAfter(latency: number): OpenHttpClient {
  const fetchFn = (_url: string, init: { signal: AbortSignal }) =>
    new Promise<Response>((resolve, reject) => {
      init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      if (Number.isFinite(latency)) setTimeout(() => resolve(new Response('{"isEnabled":true}')), latency);
    });
  return (options) => fetchHttpClient(fetchFn, systemTimers, options);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  ['replies at once', 0, 0],
  ['replies after 2.5 s', 2500, 2500],
  ['requests that never answer', Infinity, REQUEST_TIMEOUT_MS],
])(
  'a simulated day with %s: pings as the schedule allows, never two timers',
  async (_name, latency, effective) => {
    await fc.assert(
      fc.asyncProperty(day, async (steps) => {
        jest.clearAllTimers();
        jest.setSystemTime(0);
        const fakes = fakeDeps({ openHttpClient: replyingAfter(latency) });
        const client = new PingClient(TEST_PING_CONFIG, fakes.deps);
        const sent: string[] = [];
        client.start();

        let elapsed = 0;
        for (const step of steps) {
          await jest.advanceTimersByTimeAsync(step.gapMs);
          elapsed += step.gapMs;
          fakes.lifecycle.emit(step.event);
          await jest.advanceTimersByTimeAsync(0);
        }
        await jest.advanceTimersByTimeAsync(DAY - elapsed);

        for (const line of fakes.lines) if (line.startsWith('Ping url -> ')) sent.push(line.slice(12));
        expect(sent).toHaveLength(allowedPings(steps, effective));
        expect(fakes.timers.maxPending).toBeLessThanOrEqual(1);
        // "1"s go out once: l on the first ping, f on each resume that follows a pause.
        const params = sent.map((url) => new URL(url).searchParams);
        expect(params.map((p) => p.get('l'))).toEqual(sent.map((_, i) => (i === 0 ? '1' : '0')));
        const resumesAfterPause = steps.filter((s, i) => s.event === 'resumed' && steps[i - 1]?.event === 'paused');
        expect(params.filter((p) => p.get('f') === '1')).toHaveLength(resumesAfterPause.length);
        client.stop();
      }),
      { numRuns: 15 },
    );
  },
  60_000,
);
