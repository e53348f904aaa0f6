import type { ActivityConfig } from '../../config/types';

/** A page's search: whether its strip is open, and the text in its field. */
export type SearchState = Readonly<{ open: boolean; text: string }>;

export type SearchEvent =
  | Readonly<{ kind: 'OpenSearch' }>
  | Readonly<{ kind: 'CloseSearch' }>
  | Readonly<{ kind: 'TextChanged'; text: string }>;

export type SearchResults =
  | Readonly<{ kind: 'NoQuery'; matches: readonly [] }>
  | Readonly<{ kind: 'Matches'; matches: readonly ActivityConfig[] }>;

/** Where every page's search starts: closed, with an empty field. */
export const CLOSED_SEARCH: SearchState = Object.freeze({ open: false, text: '' });

export const NO_QUERY: SearchResults = Object.freeze({ kind: 'NoQuery', matches: Object.freeze([]) as readonly [] });

/**
 * The search after an event. Closing an open search, however it happens, empties the field and so the
 * query; an event that changes nothing keeps the state it was given.
 */
export function searchReducer(state: SearchState, event: SearchEvent): SearchState {
  switch (event.kind) {
    case 'OpenSearch':
      return state.open ? state : { ...state, open: true };
    case 'CloseSearch':
      return state.open ? CLOSED_SEARCH : state;
    case 'TextChanged':
      return state.text === event.text ? state : { ...state, text: event.text };
  }
}
