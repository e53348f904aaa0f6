import type { Timers } from '../clock';
import type { LoadKind } from './frameArrival';
import { formSubmissionAddress, frameCanLoad, isScriptLink, targetStaysInFrame } from './frameLinks';
import type { NavigationInitiator } from './types';

/** One navigation a page of the frame is about to make. */
export type PageNavigation = Readonly<{
  address: string;
  /** The browser would load it in the frame by itself; otherwise it is the host's to make. */
  inPlace: boolean;
  /** How it would land in the frame's history. */
  kind: LoadKind;
  /** Who started it, as far as the browser can tell; absent when it may have been the player. */
  initiator?: NavigationInitiator;
  /** The address of the page it starts from. */
  pageUrl: string;
  /** Stops the browser's own handling. */
  prevent(): void;
}>;

/** What the page's navigations are handed to. */
export type PageNavigationHost = Readonly<{
  /** The frame's name, a target that stays in the frame. */
  frameName(): string;
  navigate(navigation: PageNavigation): void;
  /**
   * A POST aimed at another window, which the frame is about to send itself: whether it may go. The
   * host cannot repeat a POST, so it is decided here and then left to the browser.
   */
  admitPost(address: string, initiator: NavigationInitiator | undefined): boolean;
  /** Whether the host itself is loading this address in the frame. */
  isOwnLoad(address: string): boolean;
}>;

/** The Navigation API's navigate event, as far as the layer reads it. */
type NavigateEvent = Event & {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string; sameDocument: boolean };
  hashChange: boolean;
  userInitiated: boolean;
  formData: FormData | null;
};

type NavigationTarget = EventTarget & { addEventListener(type: 'navigate', listener: (event: Event) => void): void };

/**
 * A script's navigation, or the player's: the browser's own word for an event it made, else whether
 * the document has the transient activation a recent tap or key press gives.
 */
export function initiatorOf(win: Window, trusted: boolean): NavigationInitiator | undefined {
  if (trusted) return 'user';
  const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation && !activation.isActive ? 'script' : undefined;
}

/**
 * Routes the link clicks, form submissions and `window.open` calls of a document of the app's origin
 * through `host` before they happen. Navigations that would open a window or navigate the app around
 * the frame are made in the frame instead, as a web view with a single window does.
 */
export function interceptPageNavigations(doc: Document, host: PageNavigationHost, timers: Timers): void {
  const win = doc.defaultView;
  if (!win) return;
  // A link or form the host let through goes on to the browser's navigation, which must not be
  // decided a second time.
  const passed = new Set<string>();
  const passing: PageNavigationHost = {
    ...host,
    navigate: (navigation) => {
      let prevented = false;
      host.navigate({ ...navigation, prevent: () => ((prevented = true), navigation.prevent()) });
      if (!prevented && navigation.inPlace) passed.add(navigation.address);
    },
  };
  win.addEventListener('click', (event) => onClick(doc, event, passing));
  win.addEventListener('submit', (event) => onSubmit(doc, event as SubmitEvent, passing, timers));
  win.open = (url?: string | URL) => onOpen(doc, url, host);
  // Navigations no click or form announces: a script assigning `location`, `form.submit()`, a frame
  // inside the page navigating it, a refresh. Browsers without the Navigation API do not tell of them.
  const navigation = (win as Window & { navigation?: NavigationTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => onNavigate(doc, event as NavigateEvent, host, passed));
}

function onNavigate(doc: Document, event: NavigateEvent, host: PageNavigationHost, passed: Set<string>): void {
  const address = event.destination.url;
  if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
  if (event.destination.sameDocument || event.hashChange || !event.cancelable) return;
  if (passed.delete(address) || host.isOwnLoad(address)) return;
  // A POST cannot be made again by the host: it is decided here and then left to the browser.
  if (event.formData) {
    if (!host.admitPost(address, initiatorOf(doc.defaultView as Window, event.userInitiated))) event.preventDefault();
    return;
  }
  const win = doc.defaultView as Window;
  host.navigate({
    address,
    inPlace: true,
    kind: event.navigationType,
    initiator: initiatorOf(win, event.userInitiated),
    pageUrl: doc.URL,
    prevent: () => event.preventDefault(),
  });
}

function onClick(doc: Document, event: MouseEvent, host: PageNavigationHost): void {
  // Bubbling to the window comes last: a page that handled the click itself has had its say.
  if (event.defaultPrevented || event.button !== 0) return;
  const link = linkOf(event);
  if (!link || link.hasAttribute('download')) return;
  const address = addressOfLink(link, doc);
  if (address === undefined || isScriptLink(address)) return;
  const target = link.getAttribute('target') ?? baseTarget(doc);
  const plain = !(event.ctrlKey || event.metaKey || event.shiftKey || event.altKey);
  host.navigate({
    address,
    inPlace: plain && targetStaysInFrame(target, host.frameName()),
    kind: 'push',
    initiator: initiatorOf(doc.defaultView as Window, event.isTrusted),
    pageUrl: doc.URL,
    prevent: () => event.preventDefault(),
  });
}

function onSubmit(doc: Document, event: SubmitEvent, host: PageNavigationHost, timers: Timers): void {
  if (event.defaultPrevented) return;
  const form = event.target as HTMLFormElement | null;
  if (!form || typeof form.getAttribute !== 'function') return;
  const submitter = event.submitter as (HTMLButtonElement | HTMLInputElement) | null;
  const method = (submitter?.hasAttribute('formmethod') ? submitter.formMethod : form.method) || 'get';
  if (method.toLowerCase() === 'dialog') return;
  const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
  const address = formSubmissionAddress(action || doc.URL, method, formFields(form, submitter));
  const target = (submitter?.hasAttribute('formtarget') ? submitter.formTarget : form.target) || baseTarget(doc);
  const inPlace = targetStaysInFrame(target, host.frameName());
  const prevent = () => event.preventDefault();
  if (inPlace || method.toLowerCase() !== 'post' || !frameCanLoad(address)) {
    const initiator = initiatorOf(doc.defaultView as Window, event.isTrusted);
    host.navigate({ address, inPlace, kind: 'push', initiator, pageUrl: doc.URL, prevent });
    return;
  }
  if (!host.admitPost(address, initiatorOf(doc.defaultView as Window, event.isTrusted))) {
    prevent();
    return;
  }
  // Sent to the frame itself by pointing the target there until the browser has read it.
  const owner: Element = submitter?.hasAttribute('formtarget') ? submitter : form;
  const attribute = owner === form ? 'target' : 'formtarget';
  const previous = owner.getAttribute(attribute);
  owner.setAttribute(attribute, '_self');
  timers.setTimeout(() => {
    if (previous === null) owner.removeAttribute(attribute);
    else owner.setAttribute(attribute, previous);
  }, 0);
}

function onOpen(doc: Document, url: string | URL | undefined, host: PageNavigationHost): null {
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
  const initiator = initiatorOf(doc.defaultView as Window, false);
  host.navigate({ address, inPlace: false, kind: 'push', initiator, pageUrl: doc.URL, prevent: () => undefined });
  return null;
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
