import { originOf } from './frameLinks';

/**
 * What the preview's own server tells the app page about a game hosted elsewhere (scripts/serve.js
 * puts it in a meta tag of the page): the game's origin, the origin of the proxy serving it (absent
 * when the proxy is off), and where to ask whether the game's server lets a page frame it.
 */
export type PreviewServer = Readonly<{ game: string; proxy?: string; framing?: string }>;

export const PREVIEW_META = 'loomkit-preview-server';

/** The server's note, when the page has one that reads as one; any other server gives none. */
export function readPreviewServer(content: string | null | undefined): PreviewServer | undefined {
  const note = jsonObjectOf(content);
  if (!note) return undefined;
  const { game, proxy, framing } = note;
  const isOrigin = (v: unknown): v is string => typeof v === 'string' && /^https?:/.test(v) && originOf(v) === v;
  if (!isOrigin(game)) return undefined;
  if (proxy !== undefined && (!isOrigin(proxy) || proxy === game)) return undefined;
  if (framing !== undefined && (typeof framing !== 'string' || !framing.startsWith('/') || framing.startsWith('//'))) {
    return undefined;
  }
  return { game, proxy: proxy as string | undefined, framing: framing as string | undefined };
}

/**
 * What `npm run dev` tells the app (EXPO_PUBLIC_PREVIEW_SERVER, fixed at its start): the game's origin and
 * the port of its proxy, on the host the page was opened under. Expo's server has no framing question.
 */
export function readDevPreviewServer(
  content: string | undefined,
  page: Readonly<{ protocol: string; hostname: string }>,
): PreviewServer | undefined {
  const { game, proxyPort } = jsonObjectOf(content) ?? {};
  if (typeof proxyPort !== 'number' || !Number.isInteger(proxyPort) || proxyPort <= 0 || proxyPort > 65535) {
    return undefined;
  }
  const host = page.hostname.includes(':') ? `[${page.hostname}]` : page.hostname;
  return readPreviewServer(JSON.stringify({ game, proxy: `${page.protocol}//${host}:${proxyPort}` }));
}

/** Where the frame loads `address`: an address of the proxied game's origin at the proxy; any other as it is. */
export function toFrameAddress(address: string, server: PreviewServer | undefined): string {
  if (!server?.proxy || originOf(address) !== server.game) return address;
  return server.proxy + address.slice(server.game.length);
}

/** The address a device would see for what the frame loads: the game's own for one of the proxy. */
export function toGameAddress(address: string, server: PreviewServer | undefined): string {
  if (!server?.proxy || originOf(address) !== server.proxy) return address;
  return server.game + address.slice(server.proxy.length);
}

/** Where to ask whether the game's server lets the app frame `address`: the game's own, loaded directly. */
export function framingQuery(address: string, server: PreviewServer | undefined): string | undefined {
  if (!server?.framing || server.proxy || originOf(address) !== server.game) return undefined;
  return `${server.framing}?address=${encodeURIComponent(address)}`;
}

/** `content` read as a JSON object, or undefined for anything else. */
function jsonObjectOf(content: string | null | undefined): Record<string, unknown> | undefined {
  if (!content) return undefined;
  try {
    const value: unknown = JSON.parse(content);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
