import type { FrameArrival } from './frameHistory';

/** A navigation the layer started or let through, as it meant it to land. */
export type LoadKind = 'push' | 'replace';

/** An entry of the Navigation API, as far as its index goes. */
export type EntryIndex = Readonly<{ index: number }>;

/** The Navigation API's account of how the current document was reached. */
export type Activation = Readonly<{ navigationType: string; from?: EntryIndex | null; entry: EntryIndex }>;

/** What is known when a document has loaded in the frame. */
export type DocumentLanding = Readonly<{
  /** The frame's first document since it was attached. */
  first: boolean;
  /** What the navigation the layer was waiting for, if any, was to be. */
  expected: LoadKind | undefined;
  /**
   * The document's own account of how it was reached; undefined when the document is closed to the
   * app (another origin, or the browser's error page).
   */
  account: Readonly<{ activation?: Activation | null; timingType?: string }> | undefined;
  /** Whether a walk back the app started has not arrived yet. */
  ownWalkPending: boolean;
}>;

/** A same-document history change (a fragment, `history.pushState`, a walk between such entries). */
export type EntryChange = Readonly<{ navigationType?: string; fromIndex?: number; toIndex?: number }>;

/** How the document that just loaded came to be shown. */
export function documentArrival(landing: DocumentLanding): FrameArrival {
  if (landing.first) return { kind: 'initial' };
  const { account, expected } = landing;
  if (!account) {
    if (expected) return { kind: expected };
    // Nothing announced this document: a walk of the app's if one is under way, else a new entry.
    return landing.ownWalkPending ? { kind: 'traverse', delta: -1 } : { kind: 'push' };
  }
  const activation = account.activation;
  switch (activation?.navigationType) {
    case 'push':
    case 'replace':
    case 'reload':
      return { kind: activation.navigationType };
    case 'traverse': {
      const from = activation.from?.index ?? -1;
      return { kind: 'traverse', delta: from >= 0 ? activation.entry.index - from : undefined };
    }
  }
  // Browsers without the Navigation API still tell walks and reloads by their navigation timing.
  if (account.timingType === 'back_forward') return { kind: 'traverse' };
  if (account.timingType === 'reload') return { kind: 'reload' };
  return { kind: expected ?? 'push' };
}

/** How a same-document entry came to be current; undefined when the history did not change length. */
export function sameDocumentArrival(change: EntryChange): FrameArrival | undefined {
  switch (change.navigationType) {
    case 'push':
      return { kind: 'push' };
    case 'traverse': {
      // An index of -1 is an entry the browser no longer lists: the walk's length is not known then.
      const from = change.fromIndex ?? -1;
      const to = change.toIndex ?? -1;
      return { kind: 'traverse', delta: from >= 0 && to >= 0 ? to - from : undefined };
    }
    default:
      return undefined;
  }
}
