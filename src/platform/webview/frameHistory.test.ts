import { FrameHistory, type FrameArrival } from './frameHistory';

function after(...arrivals: FrameArrival[]): FrameHistory {
  const history = new FrameHistory();
  for (const arrival of arrivals) history.arrived(arrival);
  return history;
}

describe('FrameHistory', () => {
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
  ] as [string, FrameArrival[], boolean][])('%s: can go back = %s', (_name, arrivals, canGoBack) => {
    expect(after(...arrivals).canGoBack).toBe(canGoBack);
  });

  test('going back is counted when started, so a second Back before the first arrives goes further', () => {
    const history = after({ kind: 'initial' }, { kind: 'push' }, { kind: 'push' });
    expect(history.startGoingBack()).toBe(true);
    expect(history.startGoingBack()).toBe(true);
    expect(history.startGoingBack()).toBe(false);
    // Both walks arrive (or one two-step walk does): nothing is counted twice.
    history.arrived({ kind: 'traverse', delta: -2 });
    expect(history.canGoBack).toBe(false);
    history.arrived({ kind: 'push' });
    expect(history.canGoBack).toBe(true);
  });

  test("the app's own walk is not taken for a second one when it arrives", () => {
    const history = after({ kind: 'initial' }, { kind: 'push' }, { kind: 'push' });
    history.startGoingBack();
    history.arrived({ kind: 'traverse' });
    expect(history.canGoBack).toBe(true);
    expect(history.hasOwnWalkPending).toBe(false);
  });

  test('a page that moves on before a pending walk arrives drops the walk', () => {
    const history = after({ kind: 'initial' }, { kind: 'push' });
    history.startGoingBack();
    history.arrived({ kind: 'push' });
    history.arrived({ kind: 'traverse' });
    expect(history.canGoBack).toBe(false);
  });
});
