import { createHolderScope } from '../holderScope';
import type { SearchResults } from './searchResults';
import type { SearchToggle } from './searchToggle';

const toggleScope = createHolderScope<SearchToggle>('SearchToggle');
const resultsScope = createHolderScope<SearchResults>('SearchResults');

/** Publishes a page's `SearchToggle`. */
export const SearchToggleScope = toggleScope.Scope;
/** The `SearchToggle` of the page the caller is on. */
export const useSearchToggle = toggleScope.useHolder;
/** Publishes a page's `SearchResults`. */
export const SearchResultsScope = resultsScope.Scope;
/** The `SearchResults` of the page the caller is on. */
export const useSearchResults = resultsScope.useHolder;
