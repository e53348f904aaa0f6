import { findModule } from '../config/lookup';
import type { ActivityConfig, AppConfig } from '../config/types';
import { type NavigationDecision, type NavigationRequest, schemeOf } from '../platform/webview/types';
import externalPrefixes from './externalPrefixes.json';
import type { IntentAction, IntentVerdict } from './playerIntent';

export type { NavigationDecision };

/** Prefixes of the app's internal scheme, compared exactly as written. */
export const INTERNAL_PREFIXES: readonly string[] = ['loomkitV3://', 'loomkitv3://'];

/**
 * Prefixes of addresses meant for other apps, compared with the lower-cased address, in this order.
 * The native projects declare the same schemes (see plugins/linkQueries.js), so both read one list.
 */
export const EXTERNAL_PREFIXES: readonly string[] = externalPrefixes;

/** What deciding a navigation may reach outside itself. */
export type NavigationDeps = Readonly<{
  /** The configuration, looked up from the page (this lookup may fail). */
  config(): AppConfig;
  /** Opens an activity on top of the website page; returns at once. */
  openActivity(activity: ActivityConfig): void;
  /** Gives an address to another app (or shows the preview notice); returns at once. */
  handOff(address: string): void;
  /** Whether one more page of the activity may go on the stack (see `OpenPages`). */
  roomFor(activity: ActivityConfig): boolean;
  /** Whether the player asked for what the request would do (see `PlayerIntent.judge`). */
  judge(action: IntentAction, request: NavigationRequest): IntentVerdict;
  /** The developer log. */
  log(message: string): void;
}>;

/**
 * Schemes a top-level navigation of web content may not use: script run in the page's name, files and
 * content of the device, and documents made up by the page itself (which take the page's place with
 * whatever they hold). The app's own error page is loaded by the web view layer, not through here.
 */
export const REFUSED_SCHEMES: readonly string[] = ['javascript:', 'file:', 'content:', 'data:'];

/** Whether the address belongs to the app's internal scheme. */
export function isInternalAddress(address: string): boolean {
  return address.startsWith(INTERNAL_PREFIXES[0]) || address.startsWith(INTERNAL_PREFIXES[1]);
}

/** The route an internal address names: "/" and the text between its first "://" and the next one. */
export function internalRoute(address: string): string {
  const start = address.indexOf('://') + 3;
  const end = address.indexOf('://', start);
  return `/${end < 0 ? address.slice(start) : address.slice(start, end)}`;
}

/** Whether the address is meant for another app (text message, mail, app store, phone). */
export function isExternalAddress(address: string): boolean {
  const lower = address.toLowerCase();
  return EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix));
}

/**
 * Decides one navigation request of the website page's web view, at once. An internal address opens
 * the activity it names (if any) and is cancelled; an address for another app is handed over unchanged
 * and cancelled; both act only when the player asked for it (a link or form they activated right
 * after a tap on the game), and are cancelled with a developer-log line otherwise; an activity whose
 * pages the stack holds as often as it may is not opened again. A top-level navigation to a refused
 * scheme is cancelled; everything else, a request without an address included, is allowed. A failure
 * while handling an internal address is written to the developer log and the request allowed.
 */
export function decideNavigation(request: NavigationRequest, deps: NavigationDeps): NavigationDecision {
  const address = request.url;
  if (address === undefined) return 'allow';
  if (isInternalAddress(address)) {
    try {
      const activity = findModule(deps.config(), internalRoute(address))?.activity;
      if (!activity) return 'cancel';
      if (!deps.roomFor(activity)) {
        deps.log(`Web content may not open ${activity.route} on top of the copies of it already open`);
        return 'cancel';
      }
      const verdict = deps.judge('openActivity', request);
      if (verdict.allowed) deps.openActivity(activity);
      else deps.log(`Web content may not open ${activity.route} ${verdict.reason}`);
      return 'cancel';
    } catch (error) {
      deps.log(String(error));
      return 'allow';
    }
  }
  if (isExternalAddress(address)) {
    const verdict = deps.judge('handOff', request);
    // The scheme only: the rest of the address (a number, an e-mail address) is the player's.
    if (verdict.allowed) deps.handOff(address);
    else deps.log(`Web content may not hand a ${schemeOf(address)} address to another app ${verdict.reason}`);
    return 'cancel';
  }
  const scheme = schemeOf(address);
  if (request.isTopFrame !== false && scheme !== undefined && REFUSED_SCHEMES.includes(scheme)) {
    deps.log(`Web content may not load a ${scheme} address in place of the game`);
    return 'cancel';
  }
  return 'allow';
}
