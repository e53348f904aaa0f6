/*
 * Checks that each hold on the screen passes its own tag on and lets it go once, and that a
 * refused wake lock stays silent. The expo module is replaced by mocks, so the tests read the tags
 * from the mocks' call lists, which are cleared before each test.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { screenAwake } from './index';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

beforeEach(() => jest.clearAllMocks());

describe('keeping the screen awake', () => {
  test('each hold keeps its own tag on, and its release lets only that tag go, once', () => {
    const first = screenAwake.hold('game-1');
    const second = screenAwake.hold('game-2');
    expect(activate.mock.calls).toEqual([['game-1'], ['game-2']]);
    second();
    second();
    expect(deactivate.mock.calls).toEqual([['game-2']]);
    first();
    expect(deactivate.mock.calls).toEqual([['game-2'], ['game-1']]);
  });

  test('a device that cannot keep the screen on lets it sleep, with no failure raised', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    activate.mockRejectedValueOnce(new Error('wake lock refused'));
    deactivate.mockRejectedValueOnce(new Error('not held'));
    const release = screenAwake.hold('game-1');
    expect(() => release()).not.toThrow();
    // Node reports an unhandled rejection only after the pending microtasks have run, so the test
    // waits for a later task before it stops listening.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
