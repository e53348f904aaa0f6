import {
  documentArrival,
  type DocumentLanding,
  type EntryChange,
  type LoadKind,
  sameDocumentArrival,
} from './frameArrival';
import { canGoBack, countArrival, EMPTY_HISTORY, type HistoryCount, startGoingBack } from './frameHistory';
import { frameCanLoad, isFragmentOnlyChange, originOf } from './frameLinks';
import { FRAME_SANDBOX, sandboxFor } from './frameSandbox';
import { type LoadError, type NavigationDecision, RETRY_ADDRESS } from './types';

/**
 * The frame layer's state and its transitions: what the layer knows about the frame, and what it does
 * on each thing that happens to it, as pure functions. The layer (frameLayer.ts) reads the DOM into
 * events and carries the effects out.
 */

export const ERR_FAILED = -2;
const UNREACHABLE = 'net::ERR_INTERNET_DISCONNECTED';
export const ERR_UNKNOWN_URL_SCHEME = -10;

/** A navigation the layer waits for. */
export type Expected = Readonly<{
  url: string;
  kind: LoadKind;
  sameOrigin: boolean;
  /** Numbers the expected navigations, so that a probe answering for an earlier one is ignored. */
  seq: number;
}>;

/** What the frame shows, as far as the layer knows. */
export type Shown =
  | Readonly<{ kind: 'page'; url?: string }>
  /** A failed load, or the error page (or a load of it under way): the next error page replaces it. */
  | Readonly<{ kind: 'failure'; url?: string }>;

/** What every state keeps. */
type Memory = Readonly<{
  /** The address the frame was attached with (what a reload or "try again" falls back to). */
  initialUrl: string;
  shown: Shown;
  /** The address whose load failed last (what the error page's "try again" loads). */
  failedUrl?: string;
  /** The last navigation number handed out, and the one that last arrived. */
  seq: number;
  arrivedSeq: number;
  /** A navigation whose probe got no answer before it arrived: it arrives as the browser's error page. */
  unansweredSeq?: number;
  history: HistoryCount;
  /** What the page was last told about going back. */
  reportedCanGoBack?: boolean;
}>;

export type FrameState =
  /** No frame to drive (before the first attach and after a detach). */
  | (Memory & Readonly<{ phase: 'detached' }>)
  /** A frame attached, no navigation awaited; `first`: no document has loaded since the attach. */
  | (Memory & Readonly<{ phase: 'idle'; first: boolean }>)
  /** A navigation under way; `focusOnArrival`: the document it brings takes the keyboard. */
  | (Memory & Readonly<{ phase: 'awaiting'; first: boolean; expected: Expected; focusOnArrival: boolean }>);

/** What the transitions read of the world around them. */
export type FrameContext = Readonly<{
  /** The app's page address (what relative addresses resolve against) and its origin. */
  appUrl: string;
  appOrigin: string;
  /** The error page's address. */
  errorPageUrl: string;
}>;

/** A document that loaded and is open to the app. */
export type ReadableDocument = Readonly<{ url: string; account: DocumentLanding['account'] }>;

export type FrameEvent =
  | Readonly<{ type: 'attach'; initialUrl: string }>
  | Readonly<{ type: 'detach' }>
  | Readonly<{ type: 'loadAsset'; path: string; uri: string }>
  | Readonly<{ type: 'goBack' }>
  /** `readable`: the frame's document is open to the app (and can reload itself). */
  | Readonly<{ type: 'reload'; readable: boolean }>
  /**
   * A page's navigation (see pageNavigations.ts) and the page's decision on it; the retry address is
   * not put to the page (`decision` undefined). `frameSandbox`: the frame's sandbox attribute now.
   */
  | Readonly<{
      type: 'pageNavigation';
      address: string;
      inPlace: boolean;
      kind: LoadKind;
      pageUrl: string;
      decision: NavigationDecision | undefined;
      frameSandbox: string | undefined;
    }>
  /** A POST the page was allowed to send, which the browser makes. */
  | Readonly<{ type: 'postAdmitted'; address: string }>
  /** The frame's load event; `document` undefined when it is closed to the app. */
  | Readonly<{ type: 'frameLoaded'; document: ReadableDocument | undefined; sandboxed: boolean }>
  | Readonly<{ type: 'entryChanged'; change: EntryChange }>
  /** The probe of navigation `seq` got no answer. */
  | Readonly<{ type: 'probeFailed'; url: string; seq: number }>
  /** The server of navigation `seq` does not let the app show it in a frame. */
  | Readonly<{ type: 'framingRefused'; seq: number }>;

export type FrameEffect =
  | Readonly<{ type: 'reportCanGoBack'; canGoBack: boolean }>
  | Readonly<{ type: 'reportLoadError'; error: LoadError }>
  /** The first load: the frame's `src`, under `sandbox` (none when undefined). */
  | Readonly<{ type: 'setSource'; url: string; sandbox: string | undefined }>
  /** A load of the layer's own, by the frame's `location`. */
  | Readonly<{ type: 'navigate'; url: string; kind: LoadKind; sandbox: string | undefined }>
  | Readonly<{ type: 'probe'; url: string; seq: number }>
  | Readonly<{ type: 'startPoll' }>
  | Readonly<{ type: 'stopPoll' }>
  | Readonly<{ type: 'focusFrame' }>
  /** Hooks the document that just loaded. */
  | Readonly<{ type: 'install' }>
  /** Stops the browser's own handling of the page's navigation. */
  | Readonly<{ type: 'prevent' }>
  | Readonly<{ type: 'historyBack' }>
  | Readonly<{ type: 'reloadDocument' }>
  /** The asset cannot be loaded: the error page standing in for itself would load for ever. */
  | Readonly<{ type: 'refuseAsset'; path: string }>
  /** Says over the frame that its page refused to be shown in it (until the next load). */
  | Readonly<{ type: 'showFramingNotice' }>;

export type Transition = Readonly<{ state: FrameState; effects: readonly FrameEffect[] }>;

export const INITIAL_FRAME_STATE: FrameState = Object.freeze<FrameState>({
  phase: 'detached',
  initialUrl: 'about:blank',
  shown: { kind: 'page' },
  seq: 0,
  arrivedSeq: -1,
  history: EMPTY_HISTORY,
});

/** The state after `event`, and what the layer is to do, in order. */
export function frameTransition(state: FrameState, event: FrameEvent, context: FrameContext): Transition {
  switch (event.type) {
    case 'attach':
      return attach(state, event.initialUrl, context);
    case 'detach':
      return { state: { ...memoryOf(state), phase: 'detached' }, effects: [] };
    case 'loadAsset': {
      const uri = new URL(event.uri, context.appUrl).href;
      if (state.failedUrl === uri) return { state, effects: [{ type: 'refuseAsset', path: event.path }] };
      // In place of a failed load; on top of a page whose link the frame could not load.
      const loaded = load(state, uri, state.shown.kind === 'failure' ? 'replace' : 'push', context);
      return { ...loaded, state: { ...loaded.state, shown: { kind: 'failure', url: state.shown.url } } };
    }
    case 'goBack': {
      const history = startGoingBack(state.history);
      if (!history) return { state, effects: [] };
      const reported = reportCanGoBack({ ...state, history });
      return { state: reported.state, effects: [...reported.effects, { type: 'historyBack' }] };
    }
    case 'reload':
      if (event.readable) return { state, effects: [{ type: 'reloadDocument' }] };
      return load(state, state.shown.url ?? state.initialUrl, 'replace', context);
    case 'pageNavigation':
      return pageNavigation(state, event, context);
    case 'postAdmitted':
      return { state: expect(state, event.address, 'push', context), effects: [] };
    case 'frameLoaded':
      return frameLoaded(state, event, context);
    case 'entryChanged': {
      const arrival = sameDocumentArrival(event.change);
      if (!arrival) return { state, effects: [] };
      return reportCanGoBack({ ...state, history: countArrival(state.history, arrival) });
    }
    case 'probeFailed': {
      if (state.seq !== event.seq || state.phase === 'detached') return { state, effects: [] };
      // Not arrived yet: the browser's error page for it is still to come, in the entry the navigation
      // makes, and the app's error page takes that entry's place then (see frameLoaded).
      if (state.arrivedSeq !== event.seq) return { state: { ...state, unansweredSeq: event.seq }, effects: [] };
      // The probed navigation has arrived already: the frame shows the browser's error for it.
      const shown: Shown = { kind: 'failure', url: state.shown.url };
      return failLoad({ ...state, shown }, event.url, ERR_FAILED, UNREACHABLE);
    }
    case 'framingRefused':
      if (state.seq !== event.seq || state.phase === 'detached') return { state, effects: [] };
      return { state, effects: [{ type: 'showFramingNotice' }] };
  }
}

/** Whether a page's navigation to `address` is put to the page's decision. */
export function asksPage(address: string): boolean {
  return address !== RETRY_ADDRESS;
}

function attach(state: FrameState, initialUrl: string, context: FrameContext): Transition {
  const attached: FrameState = { ...memoryOf(state), phase: 'idle', first: true };
  let address: string;
  try {
    address = new URL(initialUrl, context.appUrl).href;
  } catch {
    const reported = reportCanGoBack({ ...attached, initialUrl });
    return then(reported, failLoad(reported.state, initialUrl, ERR_FAILED, 'net::ERR_INVALID_URL'));
  }
  const reported = reportCanGoBack({ ...attached, initialUrl: address });
  if (!frameCanLoad(address)) {
    return then(reported, failLoad(reported.state, address, ERR_UNKNOWN_URL_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME'));
  }
  const expecting = expect(reported.state, address, 'replace', context);
  return then(reported, {
    state: { ...expecting, focusOnArrival: true },
    effects: [
      { type: 'startPoll' },
      { type: 'setSource', url: address, sandbox: sandboxFor(address, context.appOrigin) },
      { type: 'probe', url: address, seq: expecting.seq },
    ],
  });
}

function pageNavigation(
  state: FrameState,
  event: Extract<FrameEvent, { type: 'pageNavigation' }>,
  context: FrameContext,
): Transition {
  const { address, kind } = event;
  if (!asksPage(address)) return then({ state, effects: [{ type: 'prevent' }] }, retry(state, context));
  if (event.decision === 'cancel') return { state, effects: [{ type: 'prevent' }] };
  if (!frameCanLoad(address)) {
    const failed = failLoad(state, address, ERR_UNKNOWN_URL_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
    return { state: failed.state, effects: [{ type: 'prevent' }, ...failed.effects] };
  }
  // A page that leaves the app's origin must not take the frame there without the sandbox.
  const sandboxKept = sandboxFor(address, context.appOrigin) === event.frameSandbox;
  if (event.inPlace && sandboxKept) {
    if (isFragmentOnlyChange(event.pageUrl, address)) return { state, effects: [] };
    const expecting = expect(state, address, kind, context);
    // The browser makes it; a load of another origin that fails is told by the probe.
    return { state: expecting, effects: [{ type: 'probe', url: address, seq: expecting.seq }] };
  }
  return then({ state, effects: [{ type: 'prevent' }] }, load(state, address, kind, context));
}

function retry(state: FrameState, context: FrameContext): Transition {
  const address = state.failedUrl ?? state.initialUrl;
  const cleared: FrameState = { ...state, failedUrl: undefined };
  if (!frameCanLoad(address)) return failLoad(cleared, address, ERR_UNKNOWN_URL_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
  const loaded = load(cleared, address, 'replace', context);
  return loaded.state.phase === 'awaiting' ? { ...loaded, state: { ...loaded.state, focusOnArrival: true } } : loaded;
}

function frameLoaded(
  state: FrameState,
  event: Extract<FrameEvent, { type: 'frameLoaded' }>,
  context: FrameContext,
): Transition {
  if (state.phase === 'detached') return { state, effects: [] };
  const effects: FrameEffect[] = [{ type: 'stopPoll' }];
  // The game opening (or coming back after TRY AGAIN) takes the keyboard, as the only thing on the page.
  if (state.phase === 'awaiting' && state.focusOnArrival) effects.push({ type: 'focusFrame' });
  const expected = state.phase === 'awaiting' ? state.expected : undefined;
  const landed: FrameState = {
    ...memoryOf(state),
    phase: 'idle',
    first: false,
    arrivedSeq: expected ? expected.seq : state.arrivedSeq,
  };
  const doc = event.document;
  if (!doc && !event.sandboxed) {
    // Another origin reached without the layer seeing it go there (a redirect, say): it gets the
    // sandbox such pages have, by loading it again under it.
    const address = expected?.url ?? state.shown.url ?? state.initialUrl;
    return then({ state: landed, effects }, load(landed, address, 'replace', context, FRAME_SANDBOX));
  }
  const arrival = documentArrival({
    first: state.first,
    expected: expected?.kind,
    account: doc?.account,
    ownWalkPending: state.history.ownWalks > 0,
  });
  const counted: FrameState = { ...landed, history: countArrival(landed.history, arrival) };
  if (!doc) {
    // Another origin, or the browser's own error page: an expected same-origin load, or one whose probe
    // got no answer, tells them apart.
    const unanswered = expected !== undefined && state.unansweredSeq === expected.seq;
    if (!expected || (!expected.sameOrigin && !unanswered)) {
      return then({ state, effects }, reportCanGoBack({ ...counted, shown: { kind: 'page', url: expected?.url } }));
    }
    const reported = reportCanGoBack({ ...counted, shown: { kind: 'failure', url: expected.url } });
    return then(
      { state, effects },
      then(reported, failLoad(reported.state, expected.url, ERR_FAILED, unanswered ? UNREACHABLE : 'net::ERR_FAILED')),
    );
  }
  effects.push({ type: 'install' });
  const shown: Shown = { kind: samePath(doc.url, context.errorPageUrl) ? 'failure' : 'page', url: doc.url };
  return then({ state, effects }, reportCanGoBack({ ...counted, shown }));
}

/** Starts a navigation of the layer's own, under the sandbox the address gets unless one is given. */
function load(state: FrameState, address: string, kind: LoadKind, context: FrameContext, sandbox?: string): Transition {
  if (state.phase === 'detached') return { state, effects: [] };
  const expecting = expect(state, address, kind, context);
  return {
    state: expecting,
    effects: [
      { type: 'startPoll' },
      { type: 'navigate', url: address, kind, sandbox: sandbox ?? sandboxFor(address, context.appOrigin) },
      { type: 'probe', url: address, seq: expecting.seq },
    ],
  };
}

function expect(
  state: FrameState,
  address: string,
  kind: LoadKind,
  context: FrameContext,
): Extract<FrameState, { phase: 'awaiting' }> {
  const seq = state.seq + 1;
  const expected: Expected = { url: address, kind, sameOrigin: originOf(address) === context.appOrigin, seq };
  return {
    ...memoryOf(state),
    seq,
    phase: 'awaiting',
    first: state.phase === 'detached' ? false : state.first,
    expected,
    focusOnArrival: state.phase === 'awaiting' && state.focusOnArrival,
  };
}

function failLoad(state: FrameState, address: string, code: number, message: string): Transition {
  return {
    state: { ...state, failedUrl: address },
    effects: [{ type: 'reportLoadError', error: { url: address, code, message } }],
  };
}

function reportCanGoBack(state: FrameState): Transition {
  const value = canGoBack(state.history);
  if (value === state.reportedCanGoBack) return { state, effects: [] };
  return { state: { ...state, reportedCanGoBack: value }, effects: [{ type: 'reportCanGoBack', canGoBack: value }] };
}

/** `first`'s effects, then `next`'s, ending in `next`'s state. */
function then(first: Transition, next: Transition): Transition {
  return { state: next.state, effects: [...first.effects, ...next.effects] };
}

function memoryOf(state: FrameState): Memory {
  const { initialUrl, shown, failedUrl, seq, arrivedSeq, unansweredSeq, history, reportedCanGoBack } = state;
  return { initialUrl, shown, failedUrl, seq, arrivedSeq, unansweredSeq, history, reportedCanGoBack };
}

function samePath(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}
