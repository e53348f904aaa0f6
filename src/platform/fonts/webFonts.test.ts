import type * as WebFontsModule from './index.web';

type WebFonts = typeof WebFontsModule;
type Face = { family: string; source: string; load(): Promise<Face> };

// A browser's font loading, with a load outcome chosen per family.
function installBrowserFonts(outcome: (family: string) => 'load' | 'fail' | 'hang') {
  const added: string[] = [];
  const requested: string[] = [];
  class FakeFontFace implements Face {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {
      requested.push(`${family} ${source}`);
    }
    load(): Promise<Face> {
      const result = outcome(this.family);
      if (result === 'load') return Promise.resolve(this);
      if (result === 'fail') return Promise.reject(new Error(`network error for ${this.family}`));
      return new Promise(() => undefined);
    }
  }
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: Face) => added.push(face.family) } },
  });
  return { added, requested };
}

function loadModule() {
  let mod: WebFonts | undefined;
  jest.isolateModules(() => {
    mod = require('./index.web');
  });
  return mod!;
}

const FILES = { Roboto_300Light: '/assets/Roboto_300Light.abc.ttf', material: '/assets/MaterialIcons.def.ttf' };

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('web font loading', () => {
  test('the downloads start at once, every face is added, and the state turns loaded', async () => {
    const browser = installBrowserFonts(() => 'load');
    const fonts = loadModule();
    fonts.prefetchFonts(FILES);
    // Started synchronously, before the caller's code goes on.
    expect(browser.requested).toEqual([
      'Roboto_300Light url("/assets/Roboto_300Light.abc.ttf")',
      'material url("/assets/MaterialIcons.def.ttf")',
    ]);
    fonts.prefetchFonts(FILES);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(browser.requested).toHaveLength(2);
    expect(browser.added).toEqual(['Roboto_300Light', 'material']);
    expect(fonts.currentFontsState()).toEqual([true, null]);
  });

  test.each([
    ['a file that fails to load', 'fail' as const, /network error for material/],
    ['a file that never arrives', 'hang' as const, /did not load within 6000 ms/],
  ])('%s ends the wait with an error, so the app is drawn anyway', async (_name, outcome, message) => {
    jest.useFakeTimers();
    installBrowserFonts((family) => (family === 'material' ? outcome : 'load'));
    const fonts = loadModule();
    fonts.prefetchFonts(FILES);
    expect(fonts.currentFontsState()).toEqual([false, null]);
    await jest.advanceTimersByTimeAsync(6000);
    const [loaded, error] = fonts.currentFontsState();
    expect(loaded).toBe(false);
    expect(error?.message).toMatch(message);
  });

  test('an asset that is not a file address is an error, not a silent blank', async () => {
    installBrowserFonts(() => 'load');
    const fonts = loadModule();
    fonts.prefetchFonts({ Lato_700Bold: 12 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fonts.currentFontsState()[1]?.message).toBe('Font Lato_700Bold is not a bundled file address');
  });
});
