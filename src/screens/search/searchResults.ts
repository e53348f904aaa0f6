/*
 * Turns query events into frozen states for a page's holder: a cleared query becomes the shared
 * NO_QUERY, a matched one a fresh Matches state, even when its list is empty.
 */
import type { ActivityConfig } from '../../config/types';
import { StateHolder } from '../stateHolder';

export type SearchResultsState =
  | Readonly<{ kind: 'NoQuery'; matches: readonly [] }>
  | Readonly<{ kind: 'Matches'; matches: readonly ActivityConfig[] }>;

export type SearchResultsEvent =
  Readonly<{ kind: 'QueryCleared' }> | Readonly<{ kind: 'QueryMatched'; matches: readonly ActivityConfig[] }>;

const NO_QUERY: SearchResultsState = Object.freeze({ kind: 'NoQuery', matches: Object.freeze([]) as readonly [] });

/** The page's current search matches; starts with no query. */
export class SearchResults extends StateHolder<SearchResultsState> {
  constructor() {
    super(NO_QUERY);
  }

  /**
   * The matches are copied before freezing, so the caller's array stays unfrozen and later changes
   * to it don't reach the state.
   */
  send(event: SearchResultsEvent): void {
    if (event.kind === 'QueryCleared') this.emit(NO_QUERY);
    else this.emit(Object.freeze({ kind: 'Matches', matches: Object.freeze([...event.matches]) }));
  }
}
