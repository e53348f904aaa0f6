/**
 * Back while the error page stands in for a page that failed to load. Android keeps the failed load
 * in the web view's history, just below the error page: one step back would load it again, fail, and
 * show the error page once more, for ever. So there Back skips the failed entry too, or leaves the
 * web view when that entry was its first. iOS keeps no entry for a load that failed, and one step back
 * reaches the page before.
 */
export type ErrorPageBack = 'leave' | 'oneStep' | 'pastFailedEntry';

export function backFromErrorPage(
  os: 'android' | 'ios',
  /** Whether the web view could go back from the error page, as its navigation state says. */
  canGoBack: boolean,
  /** Whether there was an entry below the failed one, as the failed load's event said. */
  entryBelowFailed: boolean,
): ErrorPageBack {
  if (os === 'ios') return canGoBack ? 'oneStep' : 'leave';
  return entryBelowFailed ? 'pastFailedEntry' : 'leave';
}

/** Run in the error page: two entries back, past the failed load, in one history traversal. */
export const BACK_PAST_FAILED_ENTRY_SCRIPT = 'history.go(-2); true;';
