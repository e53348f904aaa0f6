import type { TimerHandle, Timers } from '../clock';

export const POLL_MS = 25;
/** A navigation that never arrives (a download, an empty answer) stops the polling after this long. */
export const POLL_LIMIT_MS = 15000;

/**
 * Looks at the frame every few milliseconds while a navigation is under way: documents show up some
 * time before their load event, and catching them early routes early clicks.
 */
export class DocumentPoll {
  private tick: TimerHandle | undefined;
  private deadline: TimerHandle | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly look: () => void,
  ) {}

  /** Starts polling, or starts it over with the full time again. */
  start(): void {
    this.stop();
    this.deadline = this.timers.setTimeout(() => this.stop(), POLL_LIMIT_MS);
    this.schedule();
  }

  stop(): void {
    if (this.tick !== undefined) this.timers.clearTimeout(this.tick);
    if (this.deadline !== undefined) this.timers.clearTimeout(this.deadline);
    this.tick = undefined;
    this.deadline = undefined;
  }

  private schedule(): void {
    this.tick = this.timers.setTimeout(() => {
      // The next look is due even if this one throws.
      this.schedule();
      this.look();
    }, POLL_MS);
  }
}
