/*
 * Replays sequences of arrivals through the count and checks whether Back would still have an
 * entry to go to. The later tests mix in walks the app starts, which are counted at their start
 * and so must not be counted again on arrival.
 */
import {
  canGoBack,
  countArrival,
  EMPTY_HISTORY,
  type FrameArrival,
  type HistoryCount,
  startGoingBack,
} from './frameHistory';

function after(...arrivals: FrameArrival[]): HistoryCount {
  // Each arrival is applied to the count left by the one before, starting from no entries and no
  // pending walks.
  return arrivals.reduce(countArrival, EMPTY_HISTORY);
}

describe('the frame history count', () => {
  // A traverse without a delta counts as one step back, so a push followed by it ends at 1 - 1 =
  // 0. The walk of -3 from the first document is held at 0.
  test.each([
    ['the first document', [{ kind: 'initial' }], false],
    ['a followed link', [{ kind: 'initial' }, { kind: 'push' }], true],
    ['a replaced document (the error page over a failed load)', [{ kind: 'initial' }, { kind: 'replace' }], false],
    ['a reload', [{ kind: 'initial' }, { kind: 'reload' }], false],
    ['the browser walking back past the link', [{ kind: 'initial' }, { kind: 'push' }, { kind: 'traverse' }], false],
    [
      'a walk of known length',
      [{ kind: 'initial' }, { kind: 'push' }, { kind: 'push' }, { kind: 'traverse', delta: -2 }],
      false,
    ],
    ['a walk that never goes below the start', [{ kind: 'initial' }, { kind: 'traverse', delta: -3 }], false],
  ] as [string, FrameArrival[], boolean][])('%s: can go back = %s', (_name, arrivals, expected) => {
    expect(canGoBack(after(...arrivals))).toBe(expected);
  });

  // Entries behind and pending walks go from 2 and 0 to 1 and 1, then 0 and 2, where a third Back
  // is refused. The arriving delta of -2 is used up by the two pending walks, leaving 0 and 0.
  test('going back is counted when started, so a second Back before the first arrives goes further', () => {
    const twoDeep = after({ kind: 'initial' }, { kind: 'push' }, { kind: 'push' });
    const once = startGoingBack(twoDeep);
    const twice = once && startGoingBack(once);
    expect(once).toBeDefined();
    expect(twice).toBeDefined();
    expect(startGoingBack(twice!)).toBeUndefined();
    // Both walks arrive (or one two-step walk does): nothing is counted twice.
    const walked = countArrival(twice!, { kind: 'traverse', delta: -2 });
    expect(canGoBack(walked)).toBe(false);
    expect(canGoBack(countArrival(walked, { kind: 'push' }))).toBe(true);
  });

  test("the app's own walk is not taken for a second one when it arrives", () => {
    const walking = startGoingBack(after({ kind: 'initial' }, { kind: 'push' }, { kind: 'push' }))!;
    const arrived = countArrival(walking, { kind: 'traverse' });
    expect(canGoBack(arrived)).toBe(true);
    expect(arrived.ownWalks).toBe(0);
  });

  // The push clears the pending walk, so the later traverse takes its own step: 1 - 1 = 0. Were
  // the walk still pending, it would absorb that step and leave one entry too many.
  test('a page that moves on before a pending walk arrives drops the walk', () => {
    const walking = startGoingBack(after({ kind: 'initial' }, { kind: 'push' }))!;
    const movedOn = countArrival(countArrival(walking, { kind: 'push' }), { kind: 'traverse' });
    expect(canGoBack(movedOn)).toBe(false);
  });
});
