import { useCallback } from 'react';

import { useAppConfig } from '../../config/scope';
import type { AppConfig } from '../../config/types';
import { findActivities } from './findActivities';
import { useSearchResults } from './scopes';
import type { SearchResults } from './searchResults';

/** Switches the page's results to the matches of the text, or back to no query when it is empty. */
export function handleQuery(results: SearchResults, config: AppConfig, text: string): void {
  if (text === '') results.send({ kind: 'QueryCleared' });
  else results.send({ kind: 'QueryMatched', matches: findActivities(config, text) });
}

/** The search action of the caller's page. */
export function useQueryHandler(): (text: string) => void {
  const config = useAppConfig();
  const results = useSearchResults();
  return useCallback((text: string) => handleQuery(results, config, text), [results, config]);
}
