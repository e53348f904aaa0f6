/** Schemes a browser frame loads itself; `javascript:` runs script and is left alone. */
const FRAME_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

/**
 * The scheme of an address with its colon, lower-cased, as a URL parser reads it (leading spaces and
 * control characters dropped, tabs and line breaks removed); undefined when it has none.
 */
export function schemeOf(address: string): string | undefined {
  const cleaned = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match ? `${match[1].toLowerCase()}:` : undefined;
}

/** The origin of an absolute address; undefined when it is none. */
export function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Whether a frame can load the address (a scheme it cannot load ends in the error page). */
export function frameCanLoad(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== undefined && FRAME_SCHEMES.has(scheme);
}

/** Whether the address is a script link, which runs in the page instead of navigating. */
export function isScriptLink(address: string): boolean {
  return schemeOf(address.trimStart()) === 'javascript:';
}

/**
 * Whether a link or form with this target loads in the frame by itself. Every other target would open
 * a window or navigate the app around the frame: such navigations are made in the frame instead, as a
 * web view with a single window does.
 */
export function targetStaysInFrame(target: string, frameName: string): boolean {
  const lower = target.trim().toLowerCase();
  return lower === '' || lower === '_self' || (frameName !== '' && target === frameName);
}

/** Whether `next` differs from `current` only in its fragment (a same-document navigation). */
export function isFragmentOnlyChange(current: string, next: string): boolean {
  const hash = next.indexOf('#');
  if (hash < 0) return false;
  const base = (address: string) => (address.includes('#') ? address.slice(0, address.indexOf('#')) : address);
  return base(current) === base(next);
}

/** The address a form submission goes to: a GET form's fields replace the query of its action. */
export function formSubmissionAddress(action: string, method: string, fields: readonly [string, string][]): string {
  if (method.toLowerCase() !== 'get') return action;
  const scheme = schemeOf(action);
  if (scheme !== 'http:' && scheme !== 'https:') return action;
  const url = new URL(action);
  url.search = new URLSearchParams(fields as [string, string][]).toString();
  return url.href;
}
