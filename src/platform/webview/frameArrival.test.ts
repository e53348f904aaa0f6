/*
 * Pins down how a loaded document or a same-document change is classified as an arrival, which the
 * history count is then built on. The first table follows an order of trust: first document, then
 * the document's own account, then what the layer expected. The second covers changes within a
 * document, where undefined means there is nothing to count.
 */
import { documentArrival, type DocumentLanding, type EntryChange, sameDocumentArrival } from './frameArrival';
import type { FrameArrival } from './frameHistory';

/**
 * By default an open document that says nothing of itself, with nothing expected. Because the
 * spread copies keys whose value is undefined, `account: undefined` in a row replaces the empty
 * account and makes the document a closed one.
 */
const landing = (over: Partial<DocumentLanding>): DocumentLanding => ({
  first: false,
  expected: undefined,
  account: {},
  ownWalkPending: false,
  ...over,
});

/** What the Navigation API says of a document reached by `navigationType`, from entry `from` to `to`. */
const activated = (navigationType: string, from = 0, to = 0) => ({
  activation: { navigationType, from: { index: from }, entry: { index: to } },
});

describe('documentArrival', () => {
  // A pending walk of the app's decides only for a closed document that nothing announced; the
  // last row has one pending too, yet its open document counts as a push. In the walk of two, the
  // delta is 1 - 3 = -2.
  test.each<[string, Partial<DocumentLanding>, FrameArrival]>([
    [
      'the first document, whatever it says',
      { first: true, expected: 'push', account: undefined },
      { kind: 'initial' },
    ],
    // Closed documents (another origin, the browser's error page) say nothing of themselves.
    ['a closed document the layer replaced', { account: undefined, expected: 'replace' }, { kind: 'replace' }],
    ['a closed document nobody announced', { account: undefined }, { kind: 'push' }],
    [
      "a closed document while the app's walk back is pending",
      { account: undefined, ownWalkPending: true },
      { kind: 'traverse', delta: -1 },
    ],
    ['the Navigation API: a replace', { account: activated('replace') }, { kind: 'replace' }],
    ['the Navigation API: a reload', { account: activated('reload') }, { kind: 'reload' }],
    [
      'the Navigation API: a walk of two back',
      { account: activated('traverse', 3, 1) },
      { kind: 'traverse', delta: -2 },
    ],
    [
      'the Navigation API: a walk from an unlisted entry',
      { account: activated('traverse', -1, 1) },
      { kind: 'traverse' },
    ],
    [
      'the Navigation API wins over the timing',
      { account: { ...activated('push'), timingType: 'reload' } },
      { kind: 'push' },
    ],
    ['navigation timing only: a walk', { account: { timingType: 'back_forward' } }, { kind: 'traverse' }],
    ['navigation timing only: a reload', { account: { activation: null, timingType: 'reload' } }, { kind: 'reload' }],
    ['an open document saying nothing, expected', { expected: 'replace', ownWalkPending: true }, { kind: 'replace' }],
    ['an open document saying nothing, unexpected', { ownWalkPending: true }, { kind: 'push' }],
  ])('%s', (_name, over, arrival) => {
    // `toEqual` ignores keys whose value is undefined, so the walk from index -1, which returns
    // `delta: undefined`, matches a bare traverse.
    expect(documentArrival(landing(over))).toEqual(arrival);
  });
});

describe('sameDocumentArrival', () => {
  // A missing index is read as -1, so the walk from 2 with no target keeps its kind but loses its
  // length, while 2 to 0 gives -2.
  test.each<[EntryChange, FrameArrival | undefined]>([
    [{ navigationType: 'push', fromIndex: 0, toIndex: 1 }, { kind: 'push' }],
    [
      { navigationType: 'traverse', fromIndex: 2, toIndex: 0 },
      { kind: 'traverse', delta: -2 },
    ],
    [{ navigationType: 'traverse', fromIndex: 2 }, { kind: 'traverse' }],
    // Replacing or reloading an entry leaves the history as long as it was.
    [{ navigationType: 'replace', fromIndex: 1, toIndex: 1 }, undefined],
    [{ navigationType: 'reload' }, undefined],
    [{}, undefined],
  ])('%j arrives as %j', (change, arrival) => {
    expect(sameDocumentArrival(change)).toEqual(arrival);
  });
});
