import { systemTimers, type Timers } from '../clock';

/** How a first frame is waited for. */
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

/**
 * A first frame and the work waiting for it. The app has one (below): work that the first screen does
 * not show (later UI, page code, the crash SDK) waits until that frame has been painted, so that its
 * code is neither parsed nor run before it.
 */
export class FirstFrame {
  private painted = false;
  private marked = false;
  private waiting: (() => void)[] = [];

  /**
   * Called once the frame's content has been committed: the waiting tasks run after the next paint (a
   * task queued from a frame callback runs after that frame is drawn). Later calls do nothing.
   */
  markCommitted(scheduler: Scheduler = systemScheduler): void {
    if (this.marked) return;
    this.marked = true;
    scheduler.requestFrame(() => scheduler.later(() => this.flush()));
  }

  /** Runs `task` once the frame has been painted: at once when it has been already. */
  after(task: () => void): void {
    if (this.painted) task();
    else this.waiting.push(task);
  }

  /**
   * Runs `task` once, when the frame has been painted or after `deadlineMs`, whichever comes first: for
   * work that must happen even should the app never draw (a start-up that fails before its first
   * page, a page opened in a background tab).
   */
  afterOr(deadlineMs: number, task: () => void, timers: Timers = systemTimers): void {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      timers.clearTimeout(deadline);
      task();
    };
    const deadline = timers.setTimeout(run, deadlineMs);
    this.after(run);
  }

  private flush(): void {
    this.painted = true;
    const tasks = this.waiting;
    this.waiting = [];
    for (const task of tasks) task();
  }
}

const appFirstFrame = new FirstFrame();

/** The app's first frame has been committed (see `FirstFrame.markCommitted`). */
export const markFirstFrameCommitted = (scheduler?: Scheduler): void => appFirstFrame.markCommitted(scheduler);

/** Runs `task` once the app's first frame has been painted. */
export const afterFirstFrame = (task: () => void): void => appFirstFrame.after(task);

/** Runs `task` once, at the app's first frame or after `deadlineMs`, whichever comes first. */
export const afterFirstFrameOr = (deadlineMs: number, task: () => void, timers?: Timers): void =>
  appFirstFrame.afterOr(deadlineMs, task, timers);
