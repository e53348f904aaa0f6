import { usePreventRemove } from '@react-navigation/native';
import { useEffect } from 'react';

import { addBackKeyListener } from '../../platform/backKey';
import type { PageSearch } from './pageSearch';

/**
 * Back while the strip is open closes the search and keeps the page; while it is closed the page is
 * left as usual. The page's other Back guards read the same `open` and stand aside while it is true:
 * that Back only closes the search.
 */
export function useSearchBackGuard({ open, closeSearch }: Pick<PageSearch, 'open' | 'closeSearch'>): void {
  usePreventRemove(open, () => {
    // Closed on the next turn, so that every guard consulted for this Back still sees the strip open.
    void Promise.resolve().then(closeSearch);
  });

  // The system Back button on the first route has nothing to pop, so it never reaches the guard above;
  // nor does Escape on the web, which never pops.
  useEffect(() => {
    if (!open) return undefined;
    const subscription = addBackKeyListener(() => {
      closeSearch();
      return true;
    });
    return () => subscription.remove();
  }, [open, closeSearch]);
}
