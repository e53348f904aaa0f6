import { createContext, type ReactNode, useContext, useMemo, useReducer, useState } from 'react';

import { useAppConfig } from '../../config/scope';
import { resultsFor } from './findActivities';
import { CLOSED_SEARCH, searchReducer, type SearchResults } from './searchState';

/** What the search field's focus handle drives: the text input once it is mounted. */
export type FocusTarget = Readonly<{ focus(): void; blur(): void }>;

/**
 * Keyboard focus of one page's search field, which attaches its input while mounted. A request made
 * before the field is there (its code still arriving) is kept for when it attaches.
 */
export class FocusHandle {
  private target: FocusTarget | null = null;
  private wanted = false;

  /** The field attaches its input when mounted and detaches (null) when unmounted. */
  attach(target: FocusTarget | null): void {
    this.target = target;
    if (target && this.wanted) target.focus();
  }

  request(): void {
    this.wanted = true;
    this.target?.focus();
  }

  release(): void {
    this.wanted = false;
    this.target?.blur();
  }
}

/** One page's search, as its strip, field, results and Back guards see it. */
export type PageSearch = Readonly<{
  open: boolean;
  /** The text in the search field. */
  text: string;
  /** The matches of that text, which follow it as it is typed. */
  results: SearchResults;
  focus: FocusHandle;
  /** Opens the strip and puts the keyboard on its field. */
  openSearch(): void;
  /** Closes the strip, emptying its field, and takes the keyboard away. */
  closeSearch(): void;
  changeText(text: string): void;
}>;

/**
 * The search of the calling page, held in its state: created with the page and gone with it. The page
 * hands it to its shell (`PageSearchScope`), and may read it itself (its Back handling does).
 */
export function usePageSearch(): PageSearch {
  const config = useAppConfig();
  const [state, dispatch] = useReducer(searchReducer, CLOSED_SEARCH);
  const [focus] = useState(() => new FocusHandle());
  // The state and its matcher are plain code below the search UI, which arrives later and only draws
  // them; the matcher's index is built at the first query.
  const results = useMemo(() => resultsFor(config, state.text), [config, state.text]);
  const actions = useMemo(
    () => ({
      openSearch() {
        dispatch({ kind: 'OpenSearch' });
        focus.request();
      },
      closeSearch() {
        dispatch({ kind: 'CloseSearch' });
        focus.release();
      },
      changeText(text: string) {
        dispatch({ kind: 'TextChanged', text });
      },
    }),
    [focus],
  );
  return useMemo(() => ({ ...state, results, focus, ...actions }), [state, results, focus, actions]);
}

const PageSearchContext = createContext<PageSearch | null>(null);

/** Publishes a page's search to its app bar, strip and body. */
export function PageSearchScope({ search, children }: { search: PageSearch; children: ReactNode }) {
  return <PageSearchContext.Provider value={search}>{children}</PageSearchContext.Provider>;
}

/** The search of the page the caller is on. */
export function useSearch(): PageSearch {
  const search = useContext(PageSearchContext);
  if (search === null) throw new Error('useSearch must be used within a PageSearchScope: no page search found');
  return search;
}
