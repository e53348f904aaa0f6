import type { LifecycleSource } from '../lifecycle/types';
import { AUDIO_GUARD_SCRIPT, PAUSE_AUDIO_SCRIPT, RESUME_AUDIO_SCRIPT } from './audioGuard';
import { FrameHistory, type FrameArrival } from './frameHistory';
import {
  formSubmissionAddress,
  frameCanLoad,
  isFragmentOnlyChange,
  isScriptLink,
  schemeOf,
  targetStaysInFrame,
} from './frameLinks';
import {
  RETRY_ADDRESS,
  type GameWebViewProps,
  type NavigationDecision,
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
const POLL_MS = 25;
const POLL_LIMIT_MS = 15000;
const ERR_FAILED = -2;
const ERR_UNKNOWN_URL_SCHEME = -10;

type FrameWindow = Window & { [INSTALLED]?: true; Function: FunctionConstructor };

/** The Navigation API as far as this layer uses it (absent in older browsers). */
type NavigationEntry = Readonly<{ index: number }>;
type NavigationLike = EventTarget & {
  currentEntry?: NavigationEntry | null;
  activation?: Readonly<{ navigationType: string; from?: NavigationEntry | null; entry: NavigationEntry }> | null;
};
type EntryChange = Event & { navigationType?: string; from?: NavigationEntry };

type Expected = Readonly<{ url: string; kind: 'push' | 'replace'; sameOrigin: boolean; seq: number }>;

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
  private initialUrl = 'about:blank';
  private expected: Expected | undefined;
  private seq = 0;
  private arrivedSeq = -1;
  private loads = 0;
  /** The address whose load failed last (what the error page's "try again" loads). */
  private failedUrl: string | undefined;
  /** The frame shows a failed load or the error page: the next error page replaces it. */
  private showingFailure = false;
  private currentUrl: string | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly host: FrameLayerHost) {
    this.controller = Object.freeze({
      loadAsset: async (path: WebAssetPath) => this.loadAsset(path),
      canGoBack: async () => this.history.canGoBack,
      goBack: async () => this.goBack(),
      reload: () => this.reload(),
    });
  }

  /** Takes the frame over and starts the first load. */
  attach(frame: HTMLIFrameElement, initialUrl: string): void {
    this.frame = frame;
    this.loads = 0;
    frame.addEventListener('load', this.onLoad);
    this.stopLifecycle = this.host.lifecycle.subscribe((event) =>
      this.runInDocument(event === 'paused' ? PAUSE_AUDIO_SCRIPT : RESUME_AUDIO_SCRIPT),
    );
    let address: string;
    try {
      address = new URL(initialUrl, window.location.href).href;
    } catch {
      this.initialUrl = initialUrl;
      this.failLoad(initialUrl, ERR_FAILED, 'net::ERR_INVALID_URL');
      return;
    }
    this.initialUrl = address;
    if (!frameCanLoad(address)) {
      this.failLoad(address, ERR_UNKNOWN_URL_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    this.expect(address, 'replace');
    this.startPolling();
    frame.src = address;
    this.probe(address);
  }

  detach(): void {
    this.frame?.removeEventListener('load', this.onLoad);
    this.stopLifecycle?.();
    this.stopPolling();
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

  private goBack(): void {
    if (this.history.startGoingBack()) window.history.back();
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
    this.load(address, 'replace');
  }

  /** Starts a navigation of the frame's own. */
  private load(address: string, kind: 'push' | 'replace'): void {
    const win = this.frame?.contentWindow;
    if (!win) return;
    this.expect(address, kind);
    this.startPolling();
    // Both are open to the app even when the frame shows another origin.
    if (kind === 'replace') win.location.replace(address);
    else win.location.href = address;
    this.probe(address);
  }

  private expect(address: string, kind: 'push' | 'replace'): void {
    this.seq += 1;
    this.expected = { url: address, kind, sameOrigin: isSameOrigin(address), seq: this.seq };
  }

  /**
   * A frame's failed load looks like any page of another origin from outside, so the address of one
   * is fetched alongside: a request that cannot even get an answer means the load failed too.
   */
  private probe(address: string): void {
    if (isSameOrigin(address) || typeof fetch !== 'function') return;
    const scheme = schemeOf(address);
    if (scheme !== 'http:' && scheme !== 'https:') return;
    const seq = this.seq;
    fetch(address, { mode: 'no-cors', credentials: 'include', cache: 'no-store' }).catch(() => {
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
    this.stopPolling();
    const expected = this.expected;
    this.expected = undefined;
    this.loads += 1;
    if (expected) this.arrivedSeq = expected.seq;
    const doc = this.readableDocument();
    if (!doc) {
      // Another origin, or the browser's own error page: only an expected same-origin load tells them apart.
      this.history.arrived(this.loads === 1 ? { kind: 'initial' } : unreadableArrival(expected, this.history));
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
    this.history.arrived(this.loads === 1 ? { kind: 'initial' } : readableArrival(doc, expected));
    this.currentUrl = doc.URL;
    this.showingFailure = this.isAssetAddress(doc.URL);
  };

  /** Hooks the page's navigations and sound; runs once per document. */
  private install(doc: Document): void {
    const win = doc.defaultView as FrameWindow | null;
    if (!win || win[INSTALLED]) return;
    win[INSTALLED] = true;
    win.addEventListener('click', (event) => this.onClick(doc, event));
    win.addEventListener('submit', (event) => this.onSubmit(doc, event as SubmitEvent));
    win.addEventListener('pagehide', () => this.startPolling());
    win.open = (url?: string | URL, target?: string) => this.onOpen(doc, url, target);
    const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
    navigation?.addEventListener('currententrychange', (event) => {
      const change = event as EntryChange;
      const arrival = sameDocumentArrival(change, navigation);
      if (arrival) this.history.arrived(arrival);
    });
    try {
      new win.Function(AUDIO_GUARD_SCRIPT)();
    } catch {
      // A page whose content policy forbids scripts from strings keeps its sound in the background.
    }
  }

  private onClick(doc: Document, event: MouseEvent): void {
    // Bubbling to the window comes last: a page that handled the click itself has had its say.
    if (event.defaultPrevented || event.button !== 0) return;
    const link = linkOf(event);
    if (!link || link.hasAttribute('download')) return;
    const address = addressOfLink(link, doc);
    if (address === undefined || isScriptLink(address)) return;
    const target = link.getAttribute('target') ?? baseTarget(doc);
    const plain = !(event.ctrlKey || event.metaKey || event.shiftKey || event.altKey);
    this.navigateFromPage(address, plain && targetStaysInFrame(target, this.frameName()), doc, () =>
      event.preventDefault(),
    );
  }

  private onSubmit(doc: Document, event: SubmitEvent): void {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement | null;
    if (!form || typeof form.getAttribute !== 'function') return;
    const submitter = event.submitter as (HTMLButtonElement | HTMLInputElement) | null;
    const method = (submitter?.hasAttribute('formmethod') ? submitter.formMethod : form.method) || 'get';
    if (method.toLowerCase() === 'dialog') return;
    const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
    const fields = formFields(form, submitter);
    const address = formSubmissionAddress(action || doc.URL, method, fields);
    const target = (submitter?.hasAttribute('formtarget') ? submitter.formTarget : form.target) || baseTarget(doc);
    const inFrame = targetStaysInFrame(target, this.frameName());
    const prevent = () => event.preventDefault();
    if (inFrame || method.toLowerCase() !== 'post' || !frameCanLoad(address)) {
      this.navigateFromPage(address, inFrame, doc, prevent);
      return;
    }
    // A POST aimed at another window cannot be repeated by the layer: it is decided here and then sent
    // to the frame itself by pointing its target there until the browser has read it.
    if (this.decide(address) === 'cancel') {
      prevent();
      return;
    }
    const owner: Element = submitter?.hasAttribute('formtarget') ? submitter : form;
    const attribute = owner === form ? 'target' : 'formtarget';
    const previous = owner.getAttribute(attribute);
    owner.setAttribute(attribute, '_self');
    this.expect(address, 'push');
    setTimeout(() => {
      if (previous === null) owner.removeAttribute(attribute);
      else owner.setAttribute(attribute, previous);
    }, 0);
  }

  private onOpen(doc: Document, url: string | URL | undefined, _target?: string): null {
    const raw = url === undefined ? '' : String(url);
    if (raw === '') return null;
    let address: string;
    try {
      address = new URL(raw, doc.baseURI).href;
    } catch {
      return null;
    }
    if (isScriptLink(address)) return null;
    // A single-window web view opens the address in place; no window object is handed back.
    this.navigateFromPage(address, false, doc, () => undefined);
    return null;
  }

  /**
   * One navigation the page is about to make. `inPlace`: the browser would load it in the frame by
   * itself; otherwise it is the layer's to make. `prevent` stops the browser's own handling.
   */
  private navigateFromPage(address: string, inPlace: boolean, doc: Document, prevent: () => void): void {
    if (address === RETRY_ADDRESS) {
      prevent();
      this.retry();
      return;
    }
    if (this.decide(address) === 'cancel') {
      prevent();
      return;
    }
    if (!frameCanLoad(address)) {
      prevent();
      this.failLoad(address, ERR_UNKNOWN_URL_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    if (inPlace) {
      if (!isFragmentOnlyChange(doc.URL, address)) this.expect(address, 'push');
      return;
    }
    prevent();
    this.load(address, 'push');
  }

  private decide(address: string): NavigationDecision {
    try {
      return this.host.props().onShouldOverrideUrlLoading(this.controller, { url: address });
    } catch (error) {
      // Thrown again outside the frame's event, so that the app's error handler sees it.
      setTimeout(() => {
        throw error;
      }, 0);
      return 'allow';
    }
  }

  /** Documents show up some time before their load event; catching them early routes early clicks. */
  private startPolling(): void {
    this.stopPolling();
    // A navigation that never arrives (a download, an empty answer) stops the polling after a while.
    const until = Date.now() + POLL_LIMIT_MS;
    this.poll = setInterval(() => {
      if (Date.now() > until) this.stopPolling();
      const doc = this.readableDocument();
      if (doc && doc.URL !== 'about:blank') this.install(doc);
    }, POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  private runInDocument(script: string): void {
    const win = this.readableWindow();
    if (!win) return;
    try {
      new win.Function(script)();
    } catch {
      // Same as at install: the page's content policy has the last word.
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

  private frameName(): string {
    return this.frame?.name ?? '';
  }

  private isAssetAddress(address: string): boolean {
    const path = (value: string) => value.split('#')[0];
    return path(address) === path(new URL(this.host.assetUri('assets/error_page.html'), window.location.href).href);
  }
}

function isSameOrigin(address: string): boolean {
  try {
    return new URL(address).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The link a click landed on, looked for through shadow roots too. */
function linkOf(event: MouseEvent): Element | undefined {
  for (const node of event.composedPath()) {
    const element = node as Element;
    if (typeof element.tagName !== 'string') continue;
    const tag = element.tagName.toLowerCase();
    if ((tag === 'a' || tag === 'area') && (element.hasAttribute('href') || element.hasAttribute('xlink:href'))) {
      return element;
    }
  }
  return undefined;
}

function addressOfLink(link: Element, doc: Document): string | undefined {
  const href = (link as HTMLAnchorElement).href;
  if (typeof href === 'string') return href;
  // An SVG link: its href is an animated value, resolved here.
  const raw = link.getAttribute('href') ?? link.getAttribute('xlink:href');
  if (raw === null) return undefined;
  try {
    return new URL(raw, doc.baseURI).href;
  } catch {
    return undefined;
  }
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function formFields(form: HTMLFormElement, submitter: HTMLElement | null): [string, string][] {
  const FormDataOf = (form.ownerDocument.defaultView as unknown as { FormData: typeof FormData }).FormData;
  let data: FormData;
  try {
    data = new FormDataOf(form, submitter);
  } catch {
    data = new FormDataOf(form);
  }
  const fields: [string, string][] = [];
  data.forEach((value, name) => fields.push([name, typeof value === 'string' ? value : value.name]));
  return fields;
}

function unreadableArrival(expected: Expected | undefined, history: FrameHistory): FrameArrival {
  if (expected) return { kind: expected.kind };
  // Nothing announced this document: a walk of the app's if one is under way, else a new entry.
  return history.hasOwnWalkPending ? { kind: 'traverse', delta: -1 } : { kind: 'push' };
}

function readableArrival(doc: Document, expected: Expected | undefined): FrameArrival {
  const win = doc.defaultView as unknown as {
    navigation?: NavigationLike;
    performance?: { getEntriesByType?(type: string): { type?: string }[] };
  };
  const activation = win.navigation?.activation;
  if (activation) {
    switch (activation.navigationType) {
      case 'push':
        return { kind: 'push' };
      case 'replace':
        return { kind: 'replace' };
      case 'reload':
        return { kind: 'reload' };
      case 'traverse': {
        const from = activation.from;
        const delta = from && from.index >= 0 ? activation.entry.index - from.index : undefined;
        return { kind: 'traverse', delta };
      }
    }
  }
  const type = win.performance?.getEntriesByType?.('navigation')[0]?.type;
  if (type === 'back_forward') return { kind: 'traverse' };
  if (type === 'reload') return { kind: 'reload' };
  return { kind: expected?.kind ?? 'push' };
}

function sameDocumentArrival(change: EntryChange, navigation: NavigationLike): FrameArrival | undefined {
  switch (change.navigationType) {
    case 'push':
      return { kind: 'push' };
    case 'replace':
    case 'reload':
      return undefined;
    case 'traverse': {
      const from = change.from?.index ?? -1;
      const to = navigation.currentEntry?.index ?? -1;
      return { kind: 'traverse', delta: from >= 0 && to >= 0 ? to - from : undefined };
    }
    default:
      return undefined;
  }
}
