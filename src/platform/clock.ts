/** Wall clock in whole milliseconds since the Unix epoch. */
export type Clock = Readonly<{ now(): number }>;

export const systemClock: Clock = { now: () => Math.trunc(Date.now()) };

export type TimerHandle = unknown;

/** One-shot timers, injectable so that tests can drive them. */
export type Timers = Readonly<{
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}>;

export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
