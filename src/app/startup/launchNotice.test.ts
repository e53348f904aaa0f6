/*
 * Runs checkLaunchNotice against an in-memory flag store and records what it schedules, shows and
 * logs. The run helper collects the after-frame callbacks and fires them once the check has
 * resolved, so a test can tell scheduling a notice from showing it. The stored flag is read back
 * from the same map the check wrote to.
 */
import type { LaunchNotice } from '../../config/types';
import type { Preferences } from '../../platform/preferences/types';
import { checkLaunchNotice, LAUNCH_NOTICE_KEY } from './launchNotice';

/**
 * With `failRead` only getFlag rejects. setFlag still writes, so a test can see the flag stored
 * after a failed read.
 */
function memoryPreferences(initial: Record<string, boolean> = {}, failRead = false) {
  const store = new Map(Object.entries(initial));
  const prefs: Preferences = {
    getFlag: async (key) => {
      if (failRead) throw new Error('storage unavailable');
      return store.get(key);
    },
    setFlag: async (key, value) => {
      store.set(key, value);
    },
  };
  return { prefs, store };
}

const notice: LaunchNotice = { title: 'Welcome', message: 'Hello', buttonLabel: 'OK' };

async function run(initial: Record<string, boolean>, options: { failRead?: boolean; notice?: LaunchNotice } = {}) {
  const { prefs, store } = memoryPreferences(initial, options.failRead);
  const frames: (() => void)[] = [];
  const shown: LaunchNotice[] = [];
  const logged: string[] = [];
  await checkLaunchNotice({
    preferences: prefs,
    notice: options.notice,
    afterFrame: (callback) => frames.push(callback),
    showDialog: (n) => shown.push(n),
    debugPrint: (m) => logged.push(m),
  });
  // The check has already resolved and stored its flag here, so the dialog plays no part in
  // whether the flag is kept.
  frames.forEach((callback) => callback());
  return { store, frames, shown, logged };
}

describe('launch notice', () => {
  test.each([
    ['absent', {}],
    ['false', { [LAUNCH_NOTICE_KEY]: false }],
  ])('a flag that is %s schedules the notice and stores true', async (_name, initial) => {
    const { store, frames, shown } = await run(initial, { notice });
    expect(frames).toHaveLength(1);
    expect(shown).toEqual([notice]);
    expect(store.get(LAUNCH_NOTICE_KEY)).toBe(true);
  });

  test('a stored true schedules nothing', async () => {
    const { frames, shown } = await run({ [LAUNCH_NOTICE_KEY]: true }, { notice });
    expect(frames).toHaveLength(0);
    expect(shown).toHaveLength(0);
  });

  test('a failing read is logged and counts as not shown', async () => {
    const { frames, logged, store } = await run({}, { failRead: true, notice });
    expect(logged).toEqual(['Error: storage unavailable']);
    expect(frames).toHaveLength(1);
    expect(store.get(LAUNCH_NOTICE_KEY)).toBe(true);
  });

  // A callback is still scheduled in this case; it finds no notice when it runs and shows nothing.
  test('without a notice in the configuration no dialog appears, but the flag is still stored', async () => {
    const { shown, store } = await run({});
    expect(shown).toHaveLength(0);
    expect(store.get(LAUNCH_NOTICE_KEY)).toBe(true);
  });

  // run() makes a new store on each call, so this test builds its dependencies by hand to let both
  // checks share one. The callbacks are counted but not run.
  test('the second run finds the flag and schedules nothing', async () => {
    const { prefs } = memoryPreferences();
    const frames: (() => void)[] = [];
    const deps = {
      preferences: prefs,
      notice,
      afterFrame: (c: () => void) => frames.push(c),
      showDialog: () => undefined,
      debugPrint: () => undefined,
    };
    await checkLaunchNotice(deps);
    await checkLaunchNotice(deps);
    expect(frames).toHaveLength(1);
  });
});
