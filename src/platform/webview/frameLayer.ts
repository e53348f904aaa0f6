import { systemTimers, type Timers } from '../clock';
import type { LifecycleSource } from '../lifecycle/types';
import { DocumentPoll } from './documentPoll';
import {
  documentArrival,
  sameDocumentArrival,
  type Activation,
  type DocumentLanding,
  type EntryIndex,
  type LoadKind,
} from './frameArrival';
import { guardFrameAudio, pauseFrameAudioInBackground } from './frameAudio';
import { GameHostChannel } from './gameHost';
import { FrameHistory, type FrameArrival } from './frameHistory';
import { frameCanLoad, isFragmentOnlyChange, originOf } from './frameLinks';
import { applySandbox, CROSS_ORIGIN_SANDBOX, sandboxFor } from './frameSandbox';
import { probeLoad, type ProbeFetch } from './loadProbe';
import { interceptPageNavigations, type PageNavigation, type PageNavigationHost } from './pageNavigations';
import {
  RETRY_ADDRESS,
  type GameWebViewProps,
  type NavigationDecision,
  type NavigationRequest,
  type WebAssetPath,
  type WebViewController,
} from './types';

/**
 * The preview's web view: an iframe, and this layer around it.
 *
 * For documents of the app's own origin the layer sees the navigations the page makes before they
 * happen (link clicks, form submissions, `window.open`) and puts them through the page's decision; a
 * cancelled one never starts. It walks the frame's history on Back, and replaces a load that failed
 * (an address that cannot be reached, a scheme a frame cannot load) by the error page.
 *
 * Addresses reach the decision as the browser parsed them, as web views hand them over: resolved
 * against the page, with the scheme in lower case ("TEL:1" arrives as "tel:1").
 *
 * What it cannot see, and why:
 * - pages of another origin: their documents are closed to the app, so nothing in them is routed; a
 *   failed load of one is caught by a probe request to its address, but a page that refuses to be
 *   framed shows the browser's own notice;
 * - navigations a script makes by assigning `location` (or by `location.replace()`), and navigations of
 *   frames nested inside the page: no event announces them. Loads they start still go to the frame;
 *   the frame's sandbox keeps them from opening windows, navigating the app or launching other apps;
 * - a click made before the new document could be reached: the first few milliseconds of a document;
 * - same-document history entries (fragments, `history.pushState`) in browsers without the
 *   Navigation API: Back then leaves the activity one entry early.
 */

const INSTALLED = '__loomkitFrameLayer';
/**
 * The hook a document of the app's origin calls as its first script, when the preview's server has
 * put that call in (scripts/serve.js, which names the same hook): the layer then installs before the
 * page's own scripts, inline ones included, instead of as soon as its poll finds the document.
 */
const DOCUMENT_START_HOOK = '__loomkitDocumentStart';

type HookedFrame = HTMLIFrameElement & { [DOCUMENT_START_HOOK]?: (win: Window) => void };
const ERR_FAILED = -2;
const ERR_UNKNOWN_URL_SCHEME = -10;

/** A frame's window with what the layer reads of it (the Navigation API is absent in older browsers). */
type FrameWindow = Window & {
  [INSTALLED]?: true;
  Function: FunctionConstructor;
  navigation?: EventTarget & { currentEntry?: EntryIndex | null; activation?: Activation | null };
};

type Expected = Readonly<{ url: string; kind: LoadKind; sameOrigin: boolean; seq: number }>;

export type FrameLayerHost = Readonly<{
  /** The props the web view was last rendered with (the callbacks may change between renders). */
  props(): GameWebViewProps;
  /** Address of an app asset. */
  assetUri(path: WebAssetPath): string;
  lifecycle: LifecycleSource;
}>;

export class FrameLayer {
  readonly controller: WebViewController;
  private frame: HTMLIFrameElement | undefined;
  private readonly history = new FrameHistory();
  private readonly poll: DocumentPoll;
  private readonly pageNavigations: PageNavigationHost;
  private initialUrl = 'about:blank';
  /** The navigation the layer waits for. */
  private expected: Expected | undefined;
  /** Numbers the expected navigations, so that a probe answering for an earlier one is ignored. */
  private seq = 0;
  private arrivedSeq = -1;
  private loads = 0;
  /** The next document to arrive takes the keyboard focus. */
  private focusOnArrival = false;
  /** The address whose load failed last (what the error page's "try again" loads). */
  private failedUrl: string | undefined;
  /** The frame shows a failed load or the error page: the next error page replaces it. */
  private showingFailure = false;
  private currentUrl: string | undefined;
  /** The address the layer itself is sending the frame to, which the page's decision is not asked about. */
  private ownLoad: string | undefined;
  private stopLifecycle: (() => void) | undefined;
  /** What the page was last told about going back. */
  private reportedCanGoBack: boolean | undefined;
  private readonly gameHost: GameHostChannel;

  constructor(
    private readonly host: FrameLayerHost,
    private readonly timers: Timers = systemTimers,
  ) {
    this.controller = Object.freeze({
      loadAsset: async (path: WebAssetPath) => this.loadAsset(path),
      canGoBack: async () => this.history.canGoBack,
      goBack: async () => this.goBack(),
      reload: () => this.reload(),
      leaveFullScreen: async () => this.leaveFullScreen(),
    });
    this.gameHost = new GameHostChannel({
      handlers: () => this.host.props().gameHost,
      reply: (replyKey, id, value) => {
        // Only a document of the game's origin has the answer function; any other is closed to the app.
        const answer = (this.readableWindow() as Record<string, unknown> | undefined)?.[replyKey];
        if (typeof answer === 'function') (answer as (id: number, value: boolean | null) => void)(id, value);
      },
    });
    this.poll = new DocumentPoll(timers, () => {
      const doc = this.readableDocument();
      if (doc && doc.URL !== 'about:blank') this.install(doc);
    });
    this.pageNavigations = {
      frameName: () => this.frame?.name ?? '',
      navigate: (navigation) => this.navigateFromPage(navigation),
      admitPost: (address, initiator) => {
        if (this.decide({ url: address, initiator }) === 'cancel') return false;
        this.expect(address, 'push');
        return true;
      },
      isOwnLoad: (address) => this.ownLoad === address,
    };
  }

  /** Takes the frame over and starts the first load. */
  attach(frame: HTMLIFrameElement, initialUrl: string): void {
    this.frame = frame;
    this.loads = 0;
    frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
    (frame as HookedFrame)[DOCUMENT_START_HOOK] = this.onDocumentStart;
    this.stopLifecycle = pauseFrameAudioInBackground(this.host.lifecycle, () => this.readableWindow());
    let address: string;
    try {
      address = new URL(initialUrl, window.location.href).href;
    } catch {
      this.initialUrl = initialUrl;
      this.reportCanGoBack();
      this.failLoad(initialUrl, ERR_FAILED, 'net::ERR_INVALID_URL');
      return;
    }
    this.initialUrl = address;
    this.reportCanGoBack();
    if (!frameCanLoad(address)) {
      this.failLoad(address, ERR_UNKNOWN_URL_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    this.expect(address, 'replace');
    this.poll.start();
    this.focusOnArrival = true;
    applySandbox(frame, address, window.location.origin);
    frame.src = address;
    this.probe(address);
  }

  detach(): void {
    if (this.frame) delete (this.frame as HookedFrame)[DOCUMENT_START_HOOK];
    this.frame?.removeEventListener('load', this.onLoad);
    window.removeEventListener('message', this.onMessage);
    this.gameHost.close();
    this.stopLifecycle?.();
    this.poll.stop();
    this.frame = undefined;
  }

  private async loadAsset(path: WebAssetPath): Promise<void> {
    const uri = new URL(this.host.assetUri(path), window.location.href).href;
    // The error page standing in for itself would load for ever.
    if (this.failedUrl === uri) throw new Error(`The web view could not load ${path}`);
    // In place of a failed load; on top of a page whose link the frame could not load.
    this.load(uri, this.showingFailure ? 'replace' : 'push');
    this.showingFailure = true;
  }

  /** The game's frame in full screen (its own request, whatever its origin) goes back to the page. */
  private async leaveFullScreen(): Promise<boolean> {
    const element = document.fullscreenElement;
    if (!element || element !== this.frame) return false;
    await document.exitFullscreen();
    return true;
  }

  /** Messages the game's host posts to the app's window; the channel checks sender and contents. */
  private readonly onMessage = (event: MessageEvent): void => {
    const win = this.frame?.contentWindow;
    if (!win) return;
    // The frame's own document is its top document; any window nested in it is a frame inside the page.
    this.gameHost.receive(event.data, { url: event.origin, isTopFrame: event.source === win });
  };

  private goBack(): void {
    if (!this.history.startGoingBack()) return;
    this.reportCanGoBack();
    window.history.back();
  }

  private arrived(arrival: FrameArrival): void {
    this.history.arrived(arrival);
    this.reportCanGoBack();
  }

  private reportCanGoBack(): void {
    const canGoBack = this.history.canGoBack;
    if (canGoBack === this.reportedCanGoBack) return;
    this.reportedCanGoBack = canGoBack;
    this.host.props().onCanGoBackChange?.(canGoBack);
  }

  private reload(): void {
    const win = this.readableWindow();
    if (win) win.location.reload();
    else this.load(this.currentUrl ?? this.initialUrl, 'replace');
  }

  private retry(): void {
    const address = this.failedUrl ?? this.initialUrl;
    this.failedUrl = undefined;
    if (!frameCanLoad(address)) {
      this.failLoad(address, ERR_UNKNOWN_URL_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    this.focusOnArrival = true;
    this.load(address, 'replace');
  }

  /** Starts a navigation of the frame's own, under the sandbox the address gets unless one is given. */
  private load(address: string, kind: LoadKind, sandbox?: string): void {
    const win = this.frame?.contentWindow;
    if (!win || !this.frame) return;
    this.expect(address, kind);
    this.poll.start();
    if (sandbox === undefined) applySandbox(this.frame, address, window.location.origin);
    else this.frame.setAttribute('sandbox', sandbox);
    this.ownLoad = address;
    // Both are open to the app even when the frame shows another origin.
    try {
      if (kind === 'replace') win.location.replace(address);
      else win.location.href = address;
    } finally {
      this.ownLoad = undefined;
    }
    this.probe(address);
  }

  private expect(address: string, kind: LoadKind): void {
    this.seq += 1;
    this.expected = { url: address, kind, sameOrigin: isSameOrigin(address), seq: this.seq };
  }

  private probe(address: string): void {
    const seq = this.seq;
    const fetchFn: ProbeFetch | undefined =
      typeof fetch === 'function' ? (target, init) => fetch(target, init) : undefined;
    void probeLoad(address, window.location.origin, fetchFn, () => {
      if (this.seq !== seq || !this.frame) return;
      if (this.arrivedSeq === seq) this.showingFailure = true;
      this.failLoad(address, ERR_FAILED, 'net::ERR_INTERNET_DISCONNECTED');
    });
  }

  private failLoad(address: string, code: number, message: string): void {
    this.failedUrl = address;
    this.host.props().onLoadError(this.controller, { url: address, code, message });
  }

  private readonly onLoad = (): void => {
    this.poll.stop();
    // The game opening (or coming back after TRY AGAIN) takes the keyboard, as the only thing on the page.
    if (this.focusOnArrival) {
      this.focusOnArrival = false;
      this.frame?.focus();
      this.frame?.contentWindow?.focus();
    }
    const expected = this.expected;
    this.expected = undefined;
    this.loads += 1;
    if (expected) this.arrivedSeq = expected.seq;
    const doc = this.readableDocument();
    if (!doc && this.frame && !this.frame.hasAttribute('sandbox')) {
      // Another origin reached without the layer seeing it go there (a redirect, say): it gets the
      // sandbox such pages have, by loading it again under it.
      this.load(expected?.url ?? this.currentUrl ?? this.initialUrl, 'replace', CROSS_ORIGIN_SANDBOX);
      return;
    }
    const arrival = documentArrival({
      first: this.loads === 1,
      expected: expected?.kind,
      account: doc && navigationAccount(doc.defaultView as FrameWindow),
      ownWalkPending: this.history.hasOwnWalkPending,
    });
    if (!doc) {
      // Another origin, or the browser's own error page: only an expected same-origin load tells them apart.
      this.arrived(arrival);
      this.currentUrl = expected?.url;
      if (expected?.sameOrigin) {
        this.showingFailure = true;
        this.failLoad(expected.url, ERR_FAILED, 'net::ERR_FAILED');
      } else {
        this.showingFailure = false;
      }
      return;
    }
    this.install(doc);
    this.arrived(arrival);
    this.currentUrl = doc.URL;
    this.showingFailure = this.isAssetAddress(doc.URL);
  };

  /** A document starting in the frame: only the frame's own document counts, not one nested in it. */
  private readonly onDocumentStart = (win: Window): void => {
    const doc = this.readableDocument();
    if (doc && doc.defaultView === win && doc.URL !== 'about:blank') this.install(doc);
  };

  /** Hooks the page's navigations, history entries and sound; runs once per document. */
  private install(doc: Document): void {
    const win = doc.defaultView as FrameWindow | null;
    if (!win || win[INSTALLED]) return;
    win[INSTALLED] = true;
    interceptPageNavigations(doc, this.pageNavigations, this.timers);
    // The player's taps and key presses on the game; events a script makes up are not trusted.
    const input = (event: Event) => {
      if (event.isTrusted) this.host.props().onPlayerInput?.();
    };
    win.addEventListener('pointerdown', input, true);
    win.addEventListener('keydown', input, true);
    win.addEventListener('pagehide', () => this.poll.start());
    const navigation = win.navigation;
    navigation?.addEventListener('currententrychange', (event) => {
      const change = event as Event & { navigationType?: string; from?: EntryIndex };
      const arrival = sameDocumentArrival({
        navigationType: change.navigationType,
        fromIndex: change.from?.index,
        toIndex: navigation.currentEntry?.index,
      });
      if (arrival) this.arrived(arrival);
    });
    guardFrameAudio(win);
    // The host, in the game's documents only (the script checks the origin itself).
    const script = this.gameHost.script('frame');
    if (script) {
      try {
        win.Function(script)();
      } catch {
        // A document that refuses it runs without a host, as in a plain browser.
      }
    }
  }

  private navigateFromPage({ address, inPlace, kind, initiator, pageUrl, prevent }: PageNavigation): void {
    if (address === RETRY_ADDRESS) {
      prevent();
      this.retry();
      return;
    }
    if (this.decide({ url: address, isTopFrame: true, initiator }) === 'cancel') {
      prevent();
      return;
    }
    if (!frameCanLoad(address)) {
      prevent();
      this.failLoad(address, ERR_UNKNOWN_URL_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    // A page that leaves the app's origin must not take the frame there without the sandbox.
    const sandboxKept =
      sandboxFor(address, window.location.origin) === (this.frame?.getAttribute('sandbox') ?? undefined);
    if (inPlace && sandboxKept) {
      if (!isFragmentOnlyChange(pageUrl, address)) this.expect(address, kind);
      return;
    }
    prevent();
    this.load(address, kind);
  }

  private decide(request: NavigationRequest): NavigationDecision {
    try {
      return this.host.props().onShouldOverrideUrlLoading(this.controller, request);
    } catch (error) {
      // Thrown again outside the frame's event, so that the app's error handler sees it.
      this.timers.setTimeout(() => {
        throw error;
      }, 0);
      return 'allow';
    }
  }

  private readableDocument(): Document | undefined {
    try {
      const doc = this.frame?.contentDocument;
      return doc && doc.defaultView ? doc : undefined;
    } catch {
      return undefined;
    }
  }

  private readableWindow(): FrameWindow | undefined {
    return (this.readableDocument()?.defaultView as FrameWindow | null) ?? undefined;
  }

  private isAssetAddress(address: string): boolean {
    const path = (value: string) => value.split('#')[0];
    return path(address) === path(new URL(this.host.assetUri('assets/error_page.html'), window.location.href).href);
  }
}

/** How the document says it was reached: the Navigation API, else its navigation timing. */
function navigationAccount(win: FrameWindow): DocumentLanding['account'] {
  const timing = win.performance?.getEntriesByType?.('navigation')[0] as { type?: string } | undefined;
  return { activation: win.navigation?.activation, timingType: timing?.type };
}

function isSameOrigin(address: string): boolean {
  return originOf(address) === window.location.origin;
}
