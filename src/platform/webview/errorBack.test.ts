import { backFromErrorPage, type ErrorPageBack } from './errorBack';

describe('Back from the error page', () => {
  test.each<['android' | 'ios', boolean, boolean, ErrorPageBack]>([
    // Android keeps the failed load below the error page: skip it, or leave when it was the first entry.
    ['android', true, true, 'pastFailedEntry'],
    ['android', true, false, 'leave'],
    ['android', false, false, 'leave'],
    // iOS keeps no entry for the failed load: one step reaches the page before, if there is one.
    ['ios', true, true, 'oneStep'],
    ['ios', true, false, 'oneStep'],
    ['ios', false, false, 'leave'],
  ])('on %s with canGoBack %s and an entry below the failed one %s: %s', (os, canGoBack, below, expected) => {
    expect(backFromErrorPage(os, canGoBack, below)).toBe(expected);
  });
});
