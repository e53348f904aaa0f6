/*
 * Runs the web font module without a browser. Each test first puts a fake FontFace and document on
 * globalThis, then evaluates a fresh copy of the module, calls prefetchFonts on it and checks the
 * recorded page events or the resulting state. The fresh copy matters because the module keeps its
 * state between calls, which would otherwise carry over into the next test. The fake globals and
 * timers are removed after each test.
 */
import type * as WebFontsModule from './index.web';

type WebFonts = typeof WebFontsModule;
type Face = { family: string; load(): Promise<Face> };

// A browser's font loading, with a load outcome chosen per family; `events` is what the page was asked
// to do, in order.
function installBrowserFonts(outcome: (family: string) => 'load' | 'fail' | 'hang') {
  const events: string[] = [];
  class FakeFontFace implements Face {
    constructor(
      readonly family: string,
      source: string,
      descriptors?: { display?: string },
    ) {
      events.push(`new ${family} ${source} display:${descriptors?.display}`);
    }
    load(): Promise<Face> {
      events.push(`load ${this.family}`);
      const result = outcome(this.family);
      if (result === 'load') return Promise.resolve(this);
      if (result === 'fail') return Promise.reject(new Error(`network error for ${this.family}`));
      // Never settles, so only the module's own time limit can end the wait.
      return new Promise(() => undefined);
    }
  }
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: Face) => events.push(`add ${face.family}`) } },
  });
  return events;
}

function loadModule() {
  let mod: WebFonts | undefined;
  // The callback runs synchronously against its own module registry, so mod is set by the time
  // loadModule returns.
  jest.isolateModules(() => {
    mod = require('./index.web');
  });
  return mod!;
}

const FILES = { Roboto_300Light: '/assets/Roboto_300Light.abc.woff2', material: '/assets/MaterialIcons.def.woff2' };

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('web font loading', () => {
  test('each face is added to the page before its download starts, and the fonts are ready at once', () => {
    jest.useFakeTimers();
    const events = installBrowserFonts(() => 'hang');
    const fonts = loadModule();
    fonts.prefetchFonts(FILES);
    // All of it before the caller's code goes on, and without waiting for a single file.
    expect(events).toEqual([
      'new Roboto_300Light url("/assets/Roboto_300Light.abc.woff2") display:block',
      'add Roboto_300Light',
      'load Roboto_300Light',
      'new material url("/assets/MaterialIcons.def.woff2") display:block',
      'add material',
      'load material',
    ]);
    expect(fonts.currentFontsState()).toEqual([true, null]);
    // Asking again for the same files adds nothing: two faces with three events each still make 6.
    fonts.prefetchFonts(FILES);
    expect(events).toHaveLength(6);
  });

  test.each([
    ['every file arrives', 'load' as const, [true, null]],
    ['a file fails to load', 'fail' as const, [false, 'Font material did not load: network error for material']],
    ['a file never arrives', 'hang' as const, [false, 'Fonts did not load within 6000 ms']],
  ])('when %s, the state ends with that outcome', async (_name, outcome, [loaded, message]) => {
    jest.useFakeTimers();
    // Roboto_300Light loads in every case, so a failed or stalled material alone has to decide the
    // state.
    installBrowserFonts((family) => (family === 'material' ? outcome : 'load'));
    const fonts = loadModule();
    fonts.prefetchFonts(FILES);
    // The async form also lets promise callbacks run between timers, so a rejected load reaches
    // the state as well as the 6000 ms limit.
    await jest.advanceTimersByTimeAsync(6000);
    const [nowLoaded, error] = fonts.currentFontsState();
    expect([nowLoaded, error?.message ?? null]).toEqual([loaded, message]);
  });

  test('an asset that is not a file address is an error, and the other faces are still added', async () => {
    const events = installBrowserFonts(() => 'load');
    const fonts = loadModule();
    fonts.prefetchFonts({ Lato_700Bold: 12, material: '/assets/MaterialIcons.def.woff2' });
    expect(events).toContain('add material');
    // Real timers are in use here: a zero timeout fires after the promise callbacks already
    // queued, by when the loads have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fonts.currentFontsState()).toEqual([false, new Error('Font Lato_700Bold is not a bundled file address')]);
  });
});
