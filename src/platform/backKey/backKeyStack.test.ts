/*
 * Checks the order in which Back handlers are asked, and that adding and removing them, even
 * during a press, disturbs no other handler.
 */
import { backKeyStack } from './backKeyStack';

describe('backKeyStack', () => {
  test.each([
    ['nobody handles it', [false, false], false, ['second', 'first']],
    ['the last added handles it', [false, true], true, ['second']],
    ['only the first handles it', [true, false], true, ['second', 'first']],
  ])('%s: handled %s', (_case, answers, handled, asked) => {
    const stack = backKeyStack();
    const calls: string[] = [];
    ['first', 'second'].forEach((name, index) =>
      stack.add(() => {
        calls.push(name);
        return answers[index];
      }),
    );
    expect(stack.press()).toBe(handled);
    expect(calls).toEqual(asked);
  });

  test('a removed handler is no longer asked, and removing one subscription leaves the same handler added again', () => {
    const stack = backKeyStack();
    const handler = jest.fn(() => false);
    const first = stack.add(handler);
    stack.add(handler);
    first.remove();
    // The second removal finds its entry gone and does nothing. The other entry for the same
    // function stays, hence the one call below.
    first.remove();
    stack.press();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('a handler that removes itself while it is asked does not keep the one below from being asked', () => {
    const stack = backKeyStack();
    const below = jest.fn(() => true);
    stack.add(below);
    const top = stack.add(() => {
      // The press walks a copy of the list, so taking an entry out now does not make it skip
      // `below`.
      top.remove();
      return false;
    });
    expect(stack.press()).toBe(true);
    expect(below).toHaveBeenCalledTimes(1);
    expect(stack.press()).toBe(true);
    expect(below).toHaveBeenCalledTimes(2);
  });
});
