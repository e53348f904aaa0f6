/*
 * Checks the search reducer, the step from field text to results, and the focus handle, without
 * rendering a page. The reducer cases come in two tables: the first compares the resulting state
 * by value, the second by identity. The results cases run the real matcher over the fixture app,
 * and the focus case takes one handle through request, attach, detach and release, in that order.
 */
import { arcadeApp } from '../fixtures';
import { resultsFor } from './findActivities';
import { FocusHandle } from './pageSearch';
import { CLOSED_SEARCH, type SearchEvent, searchReducer, type SearchState } from './searchState';

const open = (text: string): SearchState => ({ open: true, text });
const closed = (text: string): SearchState => ({ open: false, text });

describe('page search', () => {
  test.each<[string, SearchState, SearchEvent, SearchState]>([
    ['opening keeps the text typed', closed('sky'), { kind: 'OpenSearch' }, open('sky')],
    ['closing an open search empties its field', open('sky'), { kind: 'CloseSearch' }, CLOSED_SEARCH],
    ['typing changes the text, open or not', closed(''), { kind: 'TextChanged', text: 'sky' }, closed('sky')],
    ['emptying the field keeps the strip open', open('sky'), { kind: 'TextChanged', text: '' }, open('')],
  ])('%s', (_case, state, event, expected) => {
    expect(searchReducer(state, event)).toEqual(expected);
  });

  // An unchanged state lets React skip the page's render.
  test.each<[string, SearchState, SearchEvent]>([
    ['opening an open search', open('sky'), { kind: 'OpenSearch' }],
    ['closing a closed one, whose text stays', closed('sky'), { kind: 'CloseSearch' }],
    ['typing the text already there', open('sky'), { kind: 'TextChanged', text: 'sky' }],
  ])('%s changes nothing', (_case, state, event) => {
    // toBe compares references, so a reducer that returned an equal copy would fail here.
    expect(searchReducer(state, event)).toBe(state);
  });

  test('an empty field is no query; any other text is a query, with its matches or none', () => {
    const config = arcadeApp();
    expect(resultsFor(config, '')).toEqual({ kind: 'NoQuery', matches: [] });
    const cave = resultsFor(config, 'cave');
    expect(cave.kind).toBe('Matches');
    expect(cave.matches[0]?.title).toBe('Cave Quest');
    // Eight characters allow at most four errors (4/8 = 0.5 is within the 0.6 threshold, 5/8 =
    // 0.625 is not), so a key would need at least four z's to match.
    expect(resultsFor(config, 'zzzzzzzz')).toEqual({ kind: 'Matches', matches: [] });
  });
});

describe('the field focus handle', () => {
  test('a request made before the field is there focuses it when it attaches; a release cancels it', () => {
    const handle = new FocusHandle();
    const field = { focus: jest.fn(), blur: jest.fn() };
    handle.request();
    handle.attach(field);
    expect(field.focus).toHaveBeenCalledTimes(1);

    // Detaching leaves the request standing; it is the release that clears it, even with no field
    // attached. Without it the next field would take the focus.
    handle.attach(null);
    handle.release();
    const next = { focus: jest.fn(), blur: jest.fn() };
    handle.attach(next);
    expect(next.focus).not.toHaveBeenCalled();
  });
});
