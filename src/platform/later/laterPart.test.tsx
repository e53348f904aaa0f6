/*
 * Tests work put off until a first frame is painted, and code that is imported after it. Frames,
 * tasks, timers and imports are held in arrays, so each step happens when a test fires it. The
 * first group makes its own FirstFrame objects, while the component tests share the app's single
 * one. That one can be marked only once, so their order matters: one test paints it and the next
 * relies on it being painted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Timers } from '../clock';
import { FirstFrame, markFirstFrameCommitted } from './firstFrame';
import { LaterPart, useLaterPart } from './laterPart';
import { IMMEDIATE_FRAME } from './testing';

/** An import() whose chunk arrives, or fails, when the test says. */
function chunk<M>() {
  // One entry for each import made. The helpers below settle the newest one, and do nothing when
  // no import has been asked for yet.
  const calls: { resolve(exports: M): void; reject(error: Error): void }[] = [];
  const importer = jest.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return {
    importer,
    arrive: (exports: M) => calls.at(-1)?.resolve(exports),
    fail: (e: Error) => calls.at(-1)?.reject(e),
  };
}

describe('the first frame', () => {
  test('work waiting for it runs after the frame that follows the commit, in order; later work runs at once', () => {
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    const ran: string[] = [];
    const frame = new FirstFrame();
    frame.after(() => ran.push('drawer'));
    frame.after(() => ran.push('pages'));
    frame.markCommitted({
      requestFrame: (callback) => frames.push(callback),
      later: (callback) => tasks.push(callback),
    });
    // This scheduler would record 'second mark' at once if it were used, so the empty list below
    // shows that a repeated mark never reaches it.
    frame.markCommitted({ requestFrame: () => ran.push('second mark'), later: () => undefined });
    expect(ran).toEqual([]);
    frames.shift()?.();
    expect(ran).toEqual([]); // still before that frame's paint
    tasks.shift()?.();
    expect(ran).toEqual(['drawer', 'pages']);
    frame.after(() => ran.push('late'));
    expect(ran).toEqual(['drawer', 'pages', 'late']);
  });

  type Event = 'frame' | 'deadline';
  test.each<[string, Event[], number | undefined]>([
    ['runs at the first frame, and not at the deadline', ['frame', 'deadline'], 1],
    ['runs at the deadline when no frame is drawn, and not again at the frame', ['deadline', 'frame'], 1],
    ['waits for either', [], undefined],
  ])('with a deadline: %s', (_name, events, ranAt) => {
    const deadlines: (() => void)[] = [];
    const timers: Timers = {
      // The handle is the callback's index: push returns the new length, so the first timer gets 1
      // - 1 = 0.
      setTimeout: (callback) => deadlines.push(callback) - 1,
      clearTimeout: (handle) => {
        // Overwritten rather than removed, so that the handles of other timers still point at
        // their own callbacks.
        deadlines[handle as number] = () => undefined;
      },
    };
    const ran: number[] = [];
    let count = 0;
    const frame = new FirstFrame();
    // The count is read when the task runs, so the list holds the position of the event that ran
    // it. Running at the first event gives [1]; running again at the second would give [1, 2].
    frame.afterOr(5000, () => ran.push(count), timers);
    const happen: Record<Event, () => void> = {
      frame: () => frame.markCommitted(IMMEDIATE_FRAME),
      deadline: () => deadlines.forEach((callback) => callback()),
    };
    for (const event of events) {
      count += 1;
      happen[event]();
    }
    expect(ran).toEqual(ranAt === undefined ? [] : [ranAt]);
  });
});

// These use the app's own first frame: not yet painted when the file starts, painted by the second test.
describe('a later part', () => {
  test('is imported once however often it is asked for, and a failed import is tried again', async () => {
    const { importer, arrive, fail } = chunk<{ name: string }>();
    const part = new LaterPart('test part', importer);
    const first = part.load();
    // Asked for while the first import is still pending, so both callers share one promise and the
    // single failure below rejects both.
    const second = part.load();
    expect(importer).toHaveBeenCalledTimes(1);
    fail(new Error('offline'));
    await expect(first).rejects.toThrow("The app's test part could not be loaded: Error: offline");
    await expect(second).rejects.toThrow('offline');
    expect(part.current()).toBeUndefined();

    // The failure dropped the shared promise, which is why this call imports again. After a
    // success the promise is kept, so the last load adds no third import.
    const retry = part.load();
    expect(importer).toHaveBeenCalledTimes(2);
    arrive({ name: 'drawer' });
    await expect(retry).resolves.toEqual({ name: 'drawer' });
    expect(part.current()).toEqual({ name: 'drawer' });
    await part.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  test('a component draws without it, asks for it only after the first frame, and re-renders when it arrives', async () => {
    const { importer, arrive } = chunk<{ label: string }>();
    const part = new LaterPart('labels', importer);
    const onError = jest.fn();
    function Label() {
      const exports = useLaterPart(part, onError);
      return <Text>{exports ? exports.label : 'first frame'}</Text>;
    }
    await render(<Label />);
    expect(screen.getByText('first frame')).toBeOnTheScreen();
    expect(importer).not.toHaveBeenCalled();

    const frames: (() => void)[] = [];
    // The later step runs its callback at once here, so calling the held frame callback is what
    // counts as the paint.
    markFirstFrameCommitted({ requestFrame: (callback) => frames.push(callback), later: (callback) => callback() });
    await act(() => frames.shift()?.());
    expect(importer).toHaveBeenCalledTimes(1);
    // The first frame stays as it is while the chunk is on its way: nothing suspends.
    expect(screen.getByText('first frame')).toBeOnTheScreen();
    await act(async () => arrive({ label: 'later' }));
    expect(screen.getByText('later')).toBeOnTheScreen();
    expect(onError).not.toHaveBeenCalled();
  });

  test('a failed load goes to the error handler and the component keeps its first frame', async () => {
    const { importer, fail } = chunk<{ label: string }>();
    const part = new LaterPart('labels', importer);
    const onError = jest.fn();
    function Label() {
      return <Text>{useLaterPart(part, onError)?.label ?? 'first frame'}</Text>;
    }
    // The app's frame was painted by the test before, so the effect asks for the part as soon as
    // the component mounts, and there is a pending import to reject. With the frame unpainted,
    // fail would have nothing to act on.
    await render(<Label />);
    await act(async () => fail(new Error('chunk 404')));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('chunk 404') }));
    expect(screen.getByText('first frame')).toBeOnTheScreen();
  });
});
