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

// A scheme as addresses write it; anything else is not named.
const SCHEME = /^([a-z][a-z\d+.-]{0,19}):/i;

/** The scheme of an address, lower-cased, or "no scheme" when it has no readable one. */
export function schemeOf(address: string): string {
  const match = SCHEME.exec(address);
  return match ? `${(match[1] ?? '').toLowerCase()}:` : 'no scheme';
}

/**
 * The crash report of a failed hand-off: the scheme and the site, never the address, which a page
 * chose and may hold a phone number, a mail address or a message.
 */
export function handOffFailureMessage(site: HandOffSite, address: string): string {
  return `Could not launch a ${schemeOf(address)} address from ${SITE_NAMES[site]}`;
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
