import { DEVELOPER_LOG_PREFIX } from '../log';

/** The part of a crash-report breadcrumb the filter reads and writes. */
export type CrashBreadcrumb = { category?: string; message?: string; data?: { [key: string]: unknown } };

/** The longest breadcrumb text kept; console lines past it are cut. */
export const MAX_BREADCRUMB_CHARS = 300;

// The query of a web address: the usage service's carry the app key and the reports' signature.
const QUERY = /\b(https?:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi;

function withoutQueries(text: string): string {
  const cut = text.replace(QUERY, '$1?…');
  return cut.length > MAX_BREADCRUMB_CHARS ? `${cut.slice(0, MAX_BREADCRUMB_CHARS)}…` : cut;
}

/**
 * The crash SDK's breadcrumb hook. Console and request breadcrumbs (which the device SDK records by
 * default) keep web addresses without their queries, so no "Ping url -> " or "Report url -> " line
 * brings the app key or a report's signature along; the developer log, which holds addresses a page
 * chose, is left out, and so are the console's raw arguments, which the message already shows cut.
 */
export function scrubBreadcrumb<B extends CrashBreadcrumb>(breadcrumb: B): B | null {
  const { message, data } = breadcrumb;
  if (breadcrumb.category === 'console' && message?.startsWith(DEVELOPER_LOG_PREFIX)) return null;
  const out: B = { ...breadcrumb };
  if (typeof message === 'string') out.message = withoutQueries(message);
  if (data) {
    const kept: { [key: string]: unknown } = {};
    for (const [key, value] of Object.entries(data)) {
      if (key === 'arguments') continue;
      kept[key] = typeof value === 'string' ? withoutQueries(value) : value;
    }
    out.data = kept;
  }
  return out;
}
