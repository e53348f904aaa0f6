import { schemeOf } from '../platform/webview/types';
import type { HandOffSite } from './handOff';

/** Where failed hand-offs go: the developer log reads the whole story, the crash report a summary. */
export type HandOffFailureDeps = Readonly<{
  developerLog(message: string): void;
  reportUncaught(error: unknown): void;
}>;

const SITE_NAMES: Readonly<Record<HandOffSite, string>> = Object.freeze({
  website: 'the website page',
  developerPage: "the developer's page button",
});

// No real scheme is longer; a longer one is not named.
const LONGEST_SCHEME = 20;

/**
 * The scheme a crash report names: lower-cased, as the address writes it at its very start (no
 * spaces or line breaks a parser would drop) and no longer than a real one; else "no scheme".
 */
export function reportedSchemeOf(address: string): string {
  const scheme = schemeOf(address);
  const named = scheme !== undefined && scheme.length <= LONGEST_SCHEME + 1 && address.toLowerCase().startsWith(scheme);
  return named ? scheme : 'no scheme';
}

/**
 * The crash report of a failed hand-off: the scheme and the site, never the address, which a page
 * chose and may hold a phone number, a mail address or a message.
 */
export function handOffFailureMessage(site: HandOffSite, address: string): string {
  return `Could not launch a ${reportedSchemeOf(address)} address from ${SITE_NAMES[site]}`;
}

/**
 * Reports each kind of failed hand-off (site and scheme) once per session, so that a page that keeps
 * failing hand-offs cannot use up the crash reports' quota; later ones are counted here and written
 * to the developer log with the error's own text.
 */
export class HandOffFailures {
  private readonly counts = new Map<string, number>();

  constructor(private readonly deps: HandOffFailureDeps) {}

  failed(site: HandOffSite, address: string, error: unknown): void {
    const message = handOffFailureMessage(site, address);
    const count = (this.counts.get(message) ?? 0) + 1;
    this.counts.set(message, count);
    this.deps.developerLog(count === 1 ? textOf(error) : `${textOf(error)} (${count} times this session)`);
    if (count === 1) this.deps.reportUncaught(new Error(message));
  }
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
