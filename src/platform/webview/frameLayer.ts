import { systemTimers, type Timers } from '../clock';
import type { LifecycleSource } from '../lifecycle/types';
import { AUDIO_GUARD_SCRIPT } from './audioGuard';
import { DocumentPoll } from './documentPoll';
import { AgentLink, type AgentMessage, isAgentReady } from './frameAgent';
import type { Activation, DocumentLanding, EntryIndex } from './frameArrival';
import { guardFrameAudio, holdFrameSound } from './frameAudio';
import { canGoBack } from './frameHistory';
import { setSandbox } from './frameSandbox';
import {
  asksPage,
  type FrameContext,
  type FrameEffect,
  type FrameEvent,
  type FrameState,
  frameTransition,
  INITIAL_FRAME_STATE,
} from './frameState';
import { GameHostChannel, type HostAnswer } from './gameHost';
import { type ProbeFetch, probeLoad } from './loadProbe';
import { interceptPageNavigations, type PageNavigation, type PageNavigationHost } from './pageNavigations';
import { framingQuery, type PreviewServer, toFrameAddress, toGameAddress } from './previewServer';
import {
  ERROR_PAGE_PATH,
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
 * What it knows of the frame is one state value, moved on by the pure transitions of frameState.ts;
 * this layer turns what the DOM tells into their events and carries their effects out.
 *
 * Addresses reach the decision as the browser parsed them, as web views hand them over: resolved
 * against the page, with the scheme in lower case ("TEL:1" arrives as "tel:1").
 *
 * A game hosted elsewhere, which the preview's server proxies on an origin of its own (so that it gets
 * nothing of the app's origin, as on a device), is reached through the agent the proxy puts first in its
 * documents (frameAgent.ts): its navigations, the player's input, the sound guard and the game's host
 * go over a message port instead. The page's decisions see the game's own addresses, as on a device.
 *
 * What it cannot see, and why:
 * - pages of another origin (but the proxied game): their documents are closed to the app, so nothing
 *   in them is routed; a failed load of one is caught by a probe request to its address, and a game
 *   whose server refuses to be framed is told by the preview's server (a notice over the frame);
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

/** A frame's window with what the layer reads of it (the Navigation API is absent in older browsers). */
type FrameWindow = Window & {
  [INSTALLED]?: true;
  Function: FunctionConstructor;
  HTMLElement?: typeof HTMLElement;
  SVGElement?: typeof SVGElement;
  navigation?: EventTarget & { currentEntry?: EntryIndex | null; activation?: Activation | null };
};

export type FrameLayerHost = Readonly<{
  /** The props the web view was last rendered with (the callbacks may change between renders). */
  props(): GameWebViewProps;
  /** Address of an app asset. */
  assetUri(path: WebAssetPath): string;
  lifecycle: LifecycleSource;
  /** What the preview's own server offers for a game hosted elsewhere; none from any other server. */
  previewServer?: PreviewServer;
  /** Shows or hides the notice that the page refused to be shown in the frame. */
  onFramingNotice?(shown: boolean): void;
}>;

export class FrameLayer {
  readonly controller: WebViewController;
  private frame: HTMLIFrameElement | undefined;
  private readonly poll: DocumentPoll;
  private readonly pageNavigations: PageNavigationHost;
  private state: FrameState = INITIAL_FRAME_STATE;
  /**
   * The address of the `navigate` effect being carried out: the browser announces that navigation to
   * the page's navigate listener while the layer is still making it, and it is not the page's to decide.
   */
  private ownLoad: string | undefined;
  private sound: ReturnType<typeof holdFrameSound> | undefined;
  private readonly gameHost: GameHostChannel;
  private readonly agent = new AgentLink((message) => this.onAgentMessage(message));
  /** The frame documents' own `focus`, which their page cannot call (see install). */
  private readonly windowFocus = new WeakMap<Window, () => void>();

  constructor(
    private readonly host: FrameLayerHost,
    private readonly timers: Timers = systemTimers,
  ) {
    this.controller = Object.freeze({
      loadAsset: async (path: WebAssetPath) =>
        this.dispatch({ type: 'loadAsset', path, uri: this.host.assetUri(path) }),
      canGoBack: async () => canGoBack(this.state.history),
      goBack: async () => this.dispatch({ type: 'goBack' }),
      reload: () => this.dispatch({ type: 'reload', readable: this.readableWindow() !== undefined }),
      leaveFullScreen: async () => this.leaveFullScreen(),
    });
    this.gameHost = new GameHostChannel({
      handlers: () => {
        const handlers = this.host.props().gameHost;
        const server = this.host.previewServer;
        // The proxied game's top document is on the proxy's origin.
        if (handlers && server?.proxy && handlers.origin === server.game) return { ...handlers, origin: server.proxy };
        return handlers;
      },
      reply: (replyKey, id, value) => {
        if (this.agent.isOpen) {
          this.agent.send({ reply: [replyKey, id, value] });
          return;
        }
        // Only a document of the game's origin has the answer function; any other is closed to the app.
        const answer = (this.readableWindow() as Record<string, unknown> | undefined)?.[replyKey];
        if (typeof answer === 'function') (answer as (id: number, value: HostAnswer) => void)(id, value);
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
        const asked = toGameAddress(address, this.host.previewServer);
        if (this.decide({ url: asked, initiator }) === 'cancel') return false;
        this.dispatch({ type: 'postAdmitted', address });
        return true;
      },
      isOwnLoad: (address) => this.ownLoad === address,
    };
  }

  /** Takes the frame over and starts the first load. */
  attach(frame: HTMLIFrameElement, initialUrl: string): void {
    this.frame = frame;
    frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
    (frame as HookedFrame)[DOCUMENT_START_HOOK] = this.onDocumentStart;
    // The sound of the game's document, reached directly or, for a proxied game, through its agent.
    this.sound = holdFrameSound(
      this.host.lifecycle,
      () => this.readableWindow(),
      (script) => this.agent.send({ run: script }),
    );
    this.setAdOnScreen(this.host.props().adOnScreen === true);
    this.dispatch({ type: 'attach', initialUrl: this.frameAddress(initialUrl) });
  }

  detach(): void {
    if (this.frame) delete (this.frame as HookedFrame)[DOCUMENT_START_HOOK];
    this.frame?.removeEventListener('load', this.onLoad);
    window.removeEventListener('message', this.onMessage);
    this.gameHost.close();
    this.agent.close();
    this.sound?.stop();
    this.sound = undefined;
    this.poll.stop();
    this.frame = undefined;
    this.dispatch({ type: 'detach' });
  }

  /** A full-screen ad covers the app, or has gone: the frame's sound is held meanwhile. */
  setAdOnScreen(on: boolean): void {
    this.sound?.hold.set('ad', on);
  }

  /**
   * Moves the state on and carries the effects out, in order. An effect may bring the next event
   * before the rest have run (the page's error handler loading the error page, say): the state is
   * committed first, so that event meets it.
   */
  private dispatch(event: FrameEvent, prevent?: () => void): void {
    const { state, effects } = frameTransition(this.state, event, this.context());
    this.state = state;
    for (const effect of effects) this.run(effect, prevent);
  }

  private context(): FrameContext {
    const appUrl = window.location.href;
    return {
      appUrl,
      appOrigin: window.location.origin,
      errorPageUrl: new URL(this.host.assetUri(ERROR_PAGE_PATH), appUrl).href,
    };
  }

  /** `prevent` stops the browser's own handling of the page navigation being decided, if any. */
  private run(effect: FrameEffect, prevent: (() => void) | undefined): void {
    const frame = this.frame;
    switch (effect.type) {
      case 'reportCanGoBack':
        this.host.props().onCanGoBackChange?.(effect.canGoBack);
        return;
      case 'reportLoadError':
        this.host.props().onLoadError(this.controller, effect.error);
        return;
      case 'setSource':
        if (!frame) return;
        this.host.onFramingNotice?.(false);
        setSandbox(frame, effect.sandbox);
        frame.src = effect.url;
        return;
      case 'navigate':
        this.navigate(effect);
        return;
      case 'probe':
        this.probe(effect.url, effect.seq);
        return;
      case 'startPoll':
        this.poll.start();
        return;
      case 'stopPoll':
        this.poll.stop();
        return;
      case 'focusFrame': {
        // The game takes the keyboard as it arrives, unless the player has meanwhile moved it to one
        // of the app's own controls (the page's Back, say), which keeps it.
        const active = frame?.ownerDocument.activeElement as HTMLElement | null | undefined;
        if (active && active !== frame && active.tabIndex >= 0) return;
        frame?.focus();
        const win = frame?.contentWindow;
        if (win) (this.windowFocus.get(win) ?? (() => win.focus()))();
        return;
      }
      case 'install': {
        const doc = this.readableDocument();
        if (doc) this.install(doc);
        return;
      }
      case 'prevent':
        prevent?.();
        return;
      case 'historyBack':
        window.history.back();
        return;
      case 'reloadDocument':
        this.readableWindow()?.location.reload();
        return;
      case 'showFramingNotice':
        this.host.onFramingNotice?.(true);
        return;
      case 'refuseAsset':
        throw new Error(`The web view could not load ${effect.path}`);
    }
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
    const proxy = this.host.previewServer?.proxy;
    if (proxy && event.source === win && event.origin === proxy && isAgentReady(event.data)) {
      this.openAgent(win, proxy);
      return;
    }
    // The frame's own document is its top document; any window nested in it is a frame inside the page.
    this.gameHost.receive(event.data, { url: event.origin, isTopFrame: event.source === win });
  };

  /** The agent of the proxied game's document in the frame asks for its channel. */
  private openAgent(win: Window, proxy: string): void {
    const host = this.gameHost.script('frame', window.location.origin);
    this.agent.open(win, proxy, host ? [AUDIO_GUARD_SCRIPT, host] : [AUDIO_GUARD_SCRIPT]);
  }

  private onAgentMessage(message: AgentMessage): void {
    switch (message.type) {
      case 'navigation':
        // Stopped by the agent whatever its target: the layer makes it if it goes ahead.
        this.navigateFromPage({ ...message, inPlace: false, prevent: () => undefined });
        return;
      case 'input':
        this.host.props().onPlayerInput?.();
        return;
      case 'post':
        this.dispatch({ type: 'postAdmitted', address: message.address });
        return;
      case 'entry':
        this.dispatch({ type: 'entryChanged', change: message.change });
        return;
      case 'gone':
        this.agent.close();
        return;
    }
  }

  /** Where the frame loads an address: the proxy for the proxied game's. */
  private frameAddress(address: string): string {
    try {
      return toFrameAddress(new URL(address, window.location.href).href, this.host.previewServer);
    } catch {
      return address;
    }
  }

  private navigate({ url, kind, sandbox }: Extract<FrameEffect, { type: 'navigate' }>): void {
    const win = this.frame?.contentWindow;
    if (!win || !this.frame) return;
    this.host.onFramingNotice?.(false);
    setSandbox(this.frame, sandbox);
    this.ownLoad = url;
    // Both are open to the app even when the frame shows another origin.
    try {
      if (kind === 'replace') win.location.replace(url);
      else win.location.href = url;
    } finally {
      this.ownLoad = undefined;
    }
  }

  private probe(address: string, seq: number): void {
    const fetchFn: ProbeFetch | undefined =
      typeof fetch === 'function' ? (target, init) => fetch(target, init) : undefined;
    void probeLoad(address, window.location.origin, fetchFn, () =>
      this.dispatch({ type: 'probeFailed', url: address, seq }),
    );
    // A game loaded directly whose server refuses to be framed shows the browser's own notice; the
    // preview's server, which can read the game's answer, says so.
    const query = framingQuery(address, this.host.previewServer);
    if (!query || !fetchFn) return;
    fetchFn(query, { cache: 'no-store' })
      .then((response) => (response as Response).json() as Promise<{ refused?: unknown }>)
      .then(
        (answer) => {
          if (answer.refused === true) this.dispatch({ type: 'framingRefused', seq });
        },
        () => undefined,
      );
  }

  private readonly onLoad = (): void => {
    const doc = this.readableDocument();
    this.dispatch({
      type: 'frameLoaded',
      document: doc && { url: doc.URL, account: navigationAccount(doc.defaultView as FrameWindow) },
      sandboxed: this.frame?.hasAttribute('sandbox') ?? false,
    });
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
    this.keepFocusInside(win, doc);
    win.addEventListener('pagehide', () => this.poll.start());
    const navigation = win.navigation;
    navigation?.addEventListener('currententrychange', (event) => {
      const change = event as Event & { navigationType?: string; from?: EntryIndex };
      this.dispatch({
        type: 'entryChanged',
        change: {
          navigationType: change.navigationType,
          fromIndex: change.from?.index,
          toIndex: navigation.currentEntry?.index,
        },
      });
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

  /**
   * A page focusing itself or one of its elements (in a loop, say) must not take the keyboard from the
   * control of the app that has it (the app bar's Back, say): it moves focus while it has it, or while
   * no control of the app has it (as when it opens). A click in it gives it the keyboard.
   */
  private keepFocusInside(win: FrameWindow, doc: Document): void {
    const mayFocus = () => {
      if (doc.hasFocus()) return true;
      const active = document.activeElement;
      return active === null || active === document.body || active === this.frame;
    };
    const own = this.windowFocus.get(win) ?? win.focus.bind(win);
    this.windowFocus.set(win, own);
    win.focus = () => {
      if (mayFocus()) own();
    };
    for (const type of [win.HTMLElement, win.SVGElement]) {
      const proto = type?.prototype as { focus?: (this: Element, options?: FocusOptions) => void } | undefined;
      const focus = proto?.focus;
      if (!proto || typeof focus !== 'function') continue;
      proto.focus = function focusInside(this: Element, options?: FocusOptions) {
        if (mayFocus()) focus.call(this, options);
      };
    }
  }

  private navigateFromPage(navigation: PageNavigation): void {
    const { inPlace, kind, initiator, pageUrl, prevent } = navigation;
    const server = this.host.previewServer;
    // The page's decision sees the address a device would; the frame loads the proxy's.
    const address = toFrameAddress(navigation.address, server);
    const asked = toGameAddress(address, server);
    const decision = asksPage(address) ? this.decide({ url: asked, isTopFrame: true, initiator }) : undefined;
    const frameSandbox = this.frame?.getAttribute('sandbox') ?? undefined;
    this.dispatch({ type: 'pageNavigation', address, inPlace, kind, pageUrl, decision, frameSandbox }, prevent);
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
}

/** How the document says it was reached: the Navigation API, else its navigation timing. */
function navigationAccount(win: FrameWindow): DocumentLanding['account'] {
  const timing = win.performance?.getEntriesByType?.('navigation')[0] as { type?: string } | undefined;
  return { activation: win.navigation?.activation, timingType: timing?.type };
}
