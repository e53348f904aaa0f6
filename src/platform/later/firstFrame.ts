import { systemTimers, type Timers } from '../clock';

/**
 * The app's first frame, the one signal of it: work that the first screen does not show (later UI,
 * page code, the crash SDK) waits until that frame has been painted, so that its code is neither
 * parsed nor run before it.
 */
type Scheduler = Readonly<{
  /** Calls back before the next frame is painted. */
  requestFrame(callback: () => void): void;
  /** Calls back in a later task. */
  later(callback: () => void): void;
}>;

const systemScheduler: Scheduler = {
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  later: (callback) => setTimeout(callback, 0),
};

let painted = false;
let marked = false;
let waiting: (() => void)[] = [];

function flush(): void {
  painted = true;
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) task();
}

/**
 * Called once the first frame's content has been committed: the waiting tasks run after the next
 * paint (a task queued from a frame callback runs after that frame is drawn). Later calls do nothing.
 */
export function markFirstFrameCommitted(scheduler: Scheduler = systemScheduler): void {
  if (marked) return;
  marked = true;
  scheduler.requestFrame(() => scheduler.later(flush));
}

/** Runs `task` once the first frame has been painted: at once when it has been already. */
export function afterFirstFrame(task: () => void): void {
  if (painted) task();
  else waiting.push(task);
}

/**
 * Runs `task` once, when the first frame has been painted or after `deadlineMs`, whichever comes
 * first: for work that must happen even should the app never draw (a start-up that fails before its
 * first page, a page opened in a background tab).
 */
export function afterFirstFrameOr(deadlineMs: number, task: () => void, timers: Timers = systemTimers): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    timers.clearTimeout(deadline);
    task();
  };
  const deadline = timers.setTimeout(run, deadlineMs);
  afterFirstFrame(run);
}

/** Tests only: the first frame is painted now, and whatever waited for it runs. */
export function paintFirstFrameForTests(): void {
  marked = true;
  flush();
}

/** Tests only: back to before the first frame. */
export function resetFirstFrameForTests(): void {
  painted = false;
  marked = false;
  waiting = [];
}
