import { findModule } from '../config/lookup';
import type { ActivityConfig, AppConfig } from '../config/types';
import externalPrefixes from '../platform/urlLauncher/externalPrefixes.json';
import type { NavigationDecision } from '../platform/webview/types';

export type { NavigationDecision };

/** Prefixes of the app's internal scheme, compared exactly as written. */
export const INTERNAL_PREFIXES: readonly string[] = ['loomkitV3://', 'loomkitv3://'];

/**
 * Prefixes of addresses meant for other apps, compared with the lower-cased address, in this order.
 * The native projects declare the same schemes (see linkQueries.js), so both read one list.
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
  /** The developer log. */
  log(message: string): void;
}>;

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
 * and cancelled; everything else, a request without an address included, is allowed. A failure while
 * handling an internal address is written to the developer log and the request allowed.
 */
export function decideNavigation(address: string | undefined, deps: NavigationDeps): NavigationDecision {
  if (address === undefined) return 'allow';
  if (isInternalAddress(address)) {
    try {
      const activity = findModule(deps.config(), internalRoute(address))?.activity;
      if (activity) deps.openActivity(activity);
      return 'cancel';
    } catch (error) {
      deps.log(String(error));
      return 'allow';
    }
  }
  if (isExternalAddress(address)) {
    deps.handOff(address);
    return 'cancel';
  }
  return 'allow';
}
