import { usePreventRemove, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { SearchToggle, SearchToggleState } from './searchToggle';

// The toggle of each mounted page, by the key of the route it is shown on.
const togglesByRoute = new Map<string, SearchToggle>();

/**
 * Whether a Back press on this route belongs to the page's open search strip. Other back guards of
 * the page ask this first and stand aside when it is true: that Back only closes the search.
 */
export function searchHoldsBack(routeKey: string): boolean {
  return togglesByRoute.get(routeKey)?.isOpen ?? false;
}

/**
 * Back while the strip is open closes the search and keeps the page; while it is closed the page is
 * left as usual. The decision follows the state the strip was last drawn with.
 */
export function useSearchBackGuard(toggle: SearchToggle, built: SearchToggleState): void {
  const { key } = useRoute();
  useEffect(() => {
    togglesByRoute.set(key, toggle);
    return () => {
      if (togglesByRoute.get(key) === toggle) togglesByRoute.delete(key);
    };
  }, [key, toggle]);

  const open = built.kind === 'SearchOpen';
  usePreventRemove(open, () => {
    // Closed on the next turn, so that every guard consulted for this Back still sees the strip open.
    void Promise.resolve().then(() => toggle.send({ kind: 'CloseSearch' }));
  });

  // The system Back button on the first route has nothing to pop, so it never reaches the guard above.
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      toggle.send({ kind: 'CloseSearch' });
      return true;
    });
    return () => subscription.remove();
  }, [open, toggle]);
}
