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
 * by its length.
 */
export type HistoryCount = Readonly<{
  /** Entries the frame can go back through. */
  entriesBehind: number;
  /** Walks back the app started that have not arrived yet. */
  ownWalks: number;
}>;

export const EMPTY_HISTORY: HistoryCount = Object.freeze({ entriesBehind: 0, ownWalks: 0 });

/**
 * The app starts a walk one entry back: the count after it, or undefined (nothing counted) when there
 * is no entry to go back to. Walks the app starts are counted when they are started, so that a second
 * Back pressed before the first has finished goes one entry further.
 */
export function startGoingBack(count: HistoryCount): HistoryCount | undefined {
  if (count.entriesBehind === 0) return undefined;
  return { entriesBehind: count.entriesBehind - 1, ownWalks: count.ownWalks + 1 };
}

/** The count after a document or a same-document entry arrived in the frame. */
export function countArrival(count: HistoryCount, arrival: FrameArrival): HistoryCount {
  switch (arrival.kind) {
    case 'initial':
      return EMPTY_HISTORY;
    case 'push':
      // A walk still pending when the page moved on will not arrive as such any more.
      return { entriesBehind: count.entriesBehind + 1, ownWalks: 0 };
    case 'replace':
    case 'reload':
      return count;
    case 'traverse': {
      let steps = arrival.delta ?? -1;
      let ownWalks = count.ownWalks;
      if (steps < 0 && ownWalks > 0) {
        const counted = Math.min(ownWalks, -steps);
        ownWalks -= counted;
        steps += counted;
      }
      // What remains is a walk the app did not start (the browser's Back button, or the page's script).
      return { entriesBehind: Math.max(0, count.entriesBehind + steps), ownWalks };
    }
  }
}

/** Whether the frame has an entry before the current one. */
export function canGoBack(count: HistoryCount): boolean {
  return count.entriesBehind > 0;
}
