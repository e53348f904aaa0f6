import type { ReactNode } from 'react';

import { useOwnedHolder } from '../holderScope';
import { SearchResultsScope, SearchToggleScope } from './scopes';
import { SearchResults } from './searchResults';
import { SearchToggle } from './searchToggle';

/** A page's two search holders, created with the page and closed when it leaves the tree. */
export function PageSearchScope({ children }: { children: ReactNode }) {
  const toggle = useOwnedHolder(() => new SearchToggle());
  const results = useOwnedHolder(() => new SearchResults());
  return (
    <SearchToggleScope holder={toggle}>
      <SearchResultsScope holder={results}>{children}</SearchResultsScope>
    </SearchToggleScope>
  );
}
