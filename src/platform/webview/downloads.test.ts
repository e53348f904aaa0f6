import { DOCUMENT_START_FRAMES } from './documentStart';
import { refuseDownloads } from './downloads';

// The code under test is given its module; the one Expo would find is never asked.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));

/** A module that finds the view only from its `mountedAt`-th call on. */
function fakeModule(mountedAt: number) {
  const calls: number[] = [];
  return {
    calls,
    module: {
      refuse: async (tag: number) => {
        calls.push(tag);
        return calls.length >= mountedAt;
      },
    },
  };
}

const frames = () => {
  const state = { count: 0, nextFrame: async () => void (state.count += 1) };
  return state;
};

describe('refusing downloads', () => {
  test('a view mounted a few frames after its layout is found there', async () => {
    const { module, calls } = fakeModule(3);
    const frame = frames();
    await expect(refuseDownloads(7, { module, nextFrame: frame.nextFrame })).resolves.toBe(true);
    expect(calls).toEqual([7, 7, 7]);
    expect(frame.count).toBe(2);
  });

  test('a view that never appears is given up on after the last frame', async () => {
    const { module, calls } = fakeModule(Infinity);
    await expect(refuseDownloads(7, { module, nextFrame: frames().nextFrame })).resolves.toBe(false);
    expect(calls).toHaveLength(DOCUMENT_START_FRAMES + 1);
  });

  test.each([
    ['no module in the build', null, 7],
    ['no native view', fakeModule(1).module, null],
  ])('%s: nothing to ask', async (_case, module, tag) => {
    await expect(refuseDownloads(tag, { module, nextFrame: frames().nextFrame })).resolves.toBe(false);
  });

  test('a module that fails answers false, once', async () => {
    const refuse = jest.fn(async () => {
      throw new Error('gone');
    });
    await expect(refuseDownloads(7, { module: { refuse }, nextFrame: frames().nextFrame })).resolves.toBe(false);
    expect(refuse).toHaveBeenCalledTimes(1);
  });
});
