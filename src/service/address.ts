/** Query pairs in the order they are sent. */
export type QueryPairs = readonly (readonly [string, string])[];

// Scheme, optional user info, then the host: a bracketed IPv6 literal or everything up to the port,
// path, query or fragment. One rule for both platforms (React Native's URL is not WHATWG's).
const AUTHORITY = /^[a-z][a-z\d+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i;

/** The bare host of a base URL: its scheme, port, path and query are not used. */
export function usageHost(baseUrl: string): string {
  const host = AUTHORITY.exec(baseUrl.trim())?.[1]?.toLowerCase() ?? '';
  if (host === '') throw new Error(`The usage base URL has no host: ${baseUrl}`);
  return host;
}

/**
 * Form-encodes one key or value: UTF-8, upper-case hex, only ASCII letters, digits and "-._~" kept,
 * space as "+". `encodeURIComponent` also keeps "!'()*", which are encoded here.
 */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The form-encoded query text, pairs in the given order. */
export function formQuery(pairs: QueryPairs): string {
  return pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
}

/** An https address on the base URL's host. */
export function usageAddress(baseUrl: string, path: string, pairs: QueryPairs): string {
  return `https://${usageHost(baseUrl)}${path}?${formQuery(pairs)}`;
}
