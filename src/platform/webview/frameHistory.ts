/** How a document came to be shown in the frame, as far as it can be told. */
export type FrameArrival =
  | Readonly<{ kind: 'initial' }>
  | Readonly<{ kind: 'push' }>
  | Readonly<{ kind: 'replace' }>
  | Readonly<{ kind: 'reload' }>
  /** A history walk; `delta` is its length when known (negative: back). */
  | Readonly<{ kind: 'traverse'; delta?: number }>;

/**
 * The number of history entries the frame can go back through. A frame's history is not readable from
 * outside it, so it is counted from what the frame shows: every new entry adds one, every walk moves
 * by its length. Walks the app starts itself are counted when they are started, so that a second Back
 * pressed before the first has finished goes one entry further.
 */
export class FrameHistory {
  private entriesBehind = 0;
  private ownWalks = 0;

  /** Whether the frame has an entry before the current one. */
  get canGoBack(): boolean {
    return this.entriesBehind > 0;
  }

  /** Whether a walk the app started has not arrived yet. */
  get hasOwnWalkPending(): boolean {
    return this.ownWalks > 0;
  }

  /** The app starts a walk one entry back; false (and nothing counted) when there is no entry. */
  startGoingBack(): boolean {
    if (this.entriesBehind === 0) return false;
    this.entriesBehind -= 1;
    this.ownWalks += 1;
    return true;
  }

  /** A document or a same-document entry arrived in the frame. */
  arrived(arrival: FrameArrival): void {
    switch (arrival.kind) {
      case 'initial':
        this.entriesBehind = 0;
        this.ownWalks = 0;
        return;
      case 'push':
        this.entriesBehind += 1;
        // A walk still pending when the page moved on will not arrive as such any more.
        this.ownWalks = 0;
        return;
      case 'replace':
      case 'reload':
        return;
      case 'traverse': {
        let steps = arrival.delta ?? -1;
        if (steps < 0 && this.ownWalks > 0) {
          const counted = Math.min(this.ownWalks, -steps);
          this.ownWalks -= counted;
          steps += counted;
        }
        // What remains is a walk the app did not start (the browser's Back button, or the page's script).
        this.entriesBehind = Math.max(0, this.entriesBehind + steps);
        return;
      }
    }
  }
}
