/*
 * Mounts the web view component over a fake one and checks how it behaves on Android: when the
 * game may load, where Back leads, what happens after a crashed render process, and how full
 * screen is left. The module mocks record what the component asks for in the `mock` objects, and
 * the tests read those records or settle them by hand. The usual order is `mount()`, `layOut()`,
 * then `mockDocumentStart.settle`, because registration starts at the first layout and the address
 * is held back until it settles or one second has passed. The records last for the whole file, so
 * they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GAME_WEB_VIEW_OPTIONS } from '../../web/webViewOptions';
import { AUDIO_GUARD_SCRIPT } from './audioGuard';
import { errorEvent, latestProps, mockWeb, resetFakeWebView, sourceUri } from './fakeWebView';
import { GameWebView } from './index.native';
import type { GameWebViewProps, WebViewController } from './types';

/**
 * `settle` resolves the latest registration, and a later one replaces it. The `mock` prefix
 * matters: Jest hoists the `jest.mock` factories above these declarations and refuses outside
 * variables named otherwise.
 */
const mockDocumentStart = { settle: undefined as ((registered: boolean) => void) | undefined, calls: 0 };

jest.mock('react-native-webview', () => ({ WebView: jest.requireActual('./fakeWebView').FakeWebView }));
jest.mock('./documentStart', () => ({
  addDocumentStartScript: (_tag: unknown, script: string) => {
    // A prefix is compared, not the whole script, because the game's host script can follow the
    // guard in the same text. The factory loads the constant itself, since it may not refer to the
    // import above.
    if (!script.startsWith(jest.requireActual('./audioGuard').AUDIO_GUARD_SCRIPT))
      throw new Error('not the audio guard');
    mockDocumentStart.calls += 1;
    // The executor runs at once, so `settle` is set before the component gets its promise. The
    // promise then stays pending until a test answers it: true for registered, false for failed.
    return new Promise<boolean>((resolve) => (mockDocumentStart.settle = resolve));
  },
}));
const mockDownloads = { refused: 0 };
jest.mock('./downloads', () => ({
  refuseDownloads: async () => {
    mockDownloads.refused += 1;
    return true;
  },
}));
/**
 * `asked` keeps the tag of each request, so its length tells how often the view hierarchy was
 * consulted.
 */
const mockFullScreen = { up: false, asked: [] as unknown[] };
jest.mock('./fullScreen', () => ({
  // The view hierarchy's answer: up until it has been asked to close.
  leaveNativeFullScreen: async (tag: unknown) => {
    mockFullScreen.asked.push(tag);
    // The state is read before it is cleared, so starting from `up` true two requests answer true
    // and then false.
    const was = mockFullScreen.up;
    mockFullScreen.up = false;
    return was;
  },
}));
jest.mock('./assets', () => jest.requireActual('./fakeWebView').fakeAssets);
jest.mock('expo-asset', () => jest.requireActual('./fakeWebView').fakeExpoAsset);

const GAME = 'https://games.example.test/tumble/';

/**
 * Stops short of the first layout, so a test can look at the view before registration begins.
 * `extra` is spread last and wins over the props above it.
 */
async function mount(
  onCanGoBackChange?: (canGoBack: boolean) => void,
  extra: Partial<Pick<GameWebViewProps, 'gameHost' | 'onNativeView'>> = {},
) {
  let controller: WebViewController | undefined;
  await render(
    <GameWebView
      initialUrl={GAME}
      options={GAME_WEB_VIEW_OPTIONS}
      onCreated={(c) => (controller = c)}
      onLoadError={jest.fn()}
      onShouldOverrideUrlLoading={() => 'allow'}
      onContentProcessGone={jest.fn()}
      onCanGoBackChange={onCanGoBackChange}
      {...extra}
    />,
  );
  if (!controller) throw new Error('The web view did not report its creation');
  return controller;
}

/** The host view's first layout, after which the native view can be found. */
async function layOut() {
  await fireEvent(screen.getByTestId('game-web-view-host'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
}

beforeEach(() => {
  resetFakeWebView();
  // Clearing the resolver keeps a test from settling a registration that an earlier one left
  // behind.
  mockDocumentStart.settle = undefined;
  mockDocumentStart.calls = 0;
  mockDownloads.refused = 0;
  mockFullScreen.up = false;
  mockFullScreen.asked = [];
});

describe('the Android web view', () => {
  test.each([true, false])(
    'loads the game only once the audio guard is a document-start script (registered: %s)',
    async (registered) => {
      // Fake timers: a slow first render must not run into the one-second deadline.
      jest.useFakeTimers();
      // Fake time does not move by itself here, so the one-second deadline cannot pass and the
      // load seen below comes from the settled registration alone.
      try {
        await mount();
        expect(mockDocumentStart.calls).toBe(0);
        await layOut();
        // A second layout of the same view must not register the script again, hence the count of
        // one below.
        await layOut();
        expect(mockDocumentStart.calls).toBe(1);
        expect(sourceUri()).toBeUndefined();
        await act(() => mockDocumentStart.settle?.(registered));
        expect(sourceUri()).toBe(GAME);
        // Where registering failed, the component's own early script still runs.
        expect(latestProps().injectedJavaScriptBeforeContentLoaded).toBe(AUDIO_GUARD_SCRIPT);
      } finally {
        // Runs even when an expectation fails, or the following tests would wait on timers that
        // never fire.
        jest.useRealTimers();
      }
    },
  );

  test('a registration that never answers holds the game back one second at most', async () => {
    jest.useFakeTimers();
    try {
      await mount();
      // No layout happens in this test, so no registration is even begun and the deadline counts
      // from the mount: still nothing at 999 ms, the game at 1000 ms.
      await act(() => jest.advanceTimersByTime(999));
      expect(sourceUri()).toBeUndefined();
      await act(() => jest.advanceTimersByTime(1));
      expect(sourceUri()).toBe(GAME);
    } finally {
      jest.useRealTimers();
    }
  });

  test('Back on the error page skips the failed load kept in the history, or leaves when it was first', async () => {
    const controller = await mount();
    await layOut();
    await act(() => mockDocumentStart.settle?.(true));
    const nav = (url: string, canGoBack: boolean) =>
      act(() => latestProps().onNavigationStateChange?.({ url, canGoBack } as never));

    // Game, then a level that fails: [game, level (failed), error page].
    await nav(GAME, false);
    await act(() => latestProps().onError?.(errorEvent(`${GAME}level-2.html`, true) as never));
    await act(() => controller.loadAsset('assets/error_page.html'));
    await nav('file:///cache/error_page.html', true);
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    // The error page is the third entry and the game the first, so two steps back are needed. A
    // single step would land on the level that failed.
    expect(mockWeb.commands).toEqual(['inject history.go(-2); true;']);

    // Back on the game page is one plain step again.
    await nav(GAME, false);
    // Arriving at the game again ends the special treatment of Back, and the view's own
    // `canGoBack` is the answer once more.
    await expect(controller.canGoBack()).resolves.toBe(false);

    // The first load fails: [game (failed), error page]; Back leaves although the view could go back.
    await act(() => latestProps().onError?.(errorEvent(GAME, false) as never));
    await nav('file:///cache/error_page.html#1', true);
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  test("the page is told the error page in place of a failed first load leaves, whatever the view's own history", async () => {
    const reports: boolean[] = [];
    const controller = await mount((canGoBack) => reports.push(canGoBack));
    await layOut();
    await act(() => mockDocumentStart.settle?.(true));
    await act(() => latestProps().onError?.(errorEvent(GAME, false) as never));
    await act(() => controller.loadAsset('assets/error_page.html'));
    latestProps().onNavigationStateChange?.({ url: 'file:///cache/error_page.html', canGoBack: true } as never);
    // The view said true, but Back from here would only reach the failed first load, so the answer
    // stays false. As it never changes, there is one report.
    expect(reports).toEqual([false]);
  });

  test('a fresh view after the render process is gone waits for its own document-start script', async () => {
    const controller = await mount();
    await layOut();
    await act(() => mockDocumentStart.settle?.(true));
    await act(() => latestProps().onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never));
    await act(() => controller.reload());
    // The first view's registration had settled, yet it does not count for the new view: its
    // script belongs to a view that no longer exists.
    expect(sourceUri()).toBeUndefined();
    await layOut();
    expect(mockDocumentStart.calls).toBe(2);
    await act(() => mockDocumentStart.settle?.(true));
    expect(sourceUri()).toBe(GAME);
  });

  test('each view, the fresh one after its render process is gone included, ignores downloads', async () => {
    const controller = await mount();
    expect(mockDownloads.refused).toBe(0);
    await layOut();
    await act(() => mockDocumentStart.settle?.(true));
    expect(mockDownloads.refused).toBe(1);
    await act(() => latestProps().onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never));
    await act(() => controller.reload());
    await layOut();
    // The second registration is left unsettled, so this also shows that refusing downloads does
    // not wait for it.
    expect(mockDownloads.refused).toBe(2);
  });

  test('each native view is reported once, for its registration with the ad SDK', async () => {
    // The test renderer has no native views: each host gets a tag of its own here.
    let tags = 100;
    // Keyed by host object, so asking twice about one view gives one tag: 101 for the first host
    // and 102 for the one mounted after the crash.
    const handles = new WeakMap<object, number>();
    const renderer = jest.requireActual<{ findNodeHandle(host: unknown): number | undefined }>('react-native');
    jest.spyOn(renderer, 'findNodeHandle').mockImplementation((host) => {
      if (!host || typeof host !== 'object') return undefined;
      if (!handles.has(host)) handles.set(host, ++tags);
      return handles.get(host)!;
    });
    const views: number[] = [];
    const controller = await mount(undefined, { onNativeView: (tag) => views.push(tag) });
    await layOut();
    await layOut();
    expect(views).toHaveLength(1);
    expect(typeof views[0]).toBe('number');
    await act(() => mockDocumentStart.settle?.(true));
    await act(() => latestProps().onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never));
    await act(() => controller.reload());
    await layOut();
    // Three layouts, two views, two reports: the repeated layout of the first view adds nothing.
    expect(views).toEqual([101, 102]);
    jest.restoreAllMocks();
  });

  describe('Back and full screen: the view hierarchy says, never the page', () => {
    const ORIGIN = 'https://games.example.test';
    const gameHost = {
      origin: ORIGIN,
      commercialBreak: async () => 'viewed' as const,
      rewardedBreak: async () => 'viewed' as const,
      adAvailable: async () => false,
    };
    /** What a page that has read its host's secret can post, as often as it likes. */
    const forge = (fullScreen: boolean) => {
      // The handlers in `gameHost` put the host script after the audio guard, and the secret
      // stands there as `TOKEN="..."` in hexadecimal.
      const token = /TOKEN="([0-9a-f]+)"/.exec(latestProps().injectedJavaScriptBeforeContentLoaded ?? '')?.[1];
      const data = JSON.stringify({ gameHost: 1, token, fullScreen });
      // Origin and token are both right, but `fullScreen` is no field that `parse` in gameHost.ts
      // reads, so the claim changes nothing.
      return act(async () => latestProps().onMessage?.({ nativeEvent: { data, url: `${ORIGIN}/tumble/` } } as never));
    };

    // The columns are the case, whether the view hierarchy shows full screen, what the page posts
    // before each Back, and the answers to two Backs in a row.
    test.each<[string, boolean, (boolean | 'claim')[], boolean[]]>([
      ['no full screen, no claim', false, [], [false, false]],
      ['no full screen, the page claiming one before every Back', false, ['claim', 'claim'], [false, false]],
      ['the page claims it has left, but the view still shows it', true, [false], [true, false]],
      ['a real full screen: Back leaves it once', true, [], [true, false]],
    ])('%s', async (_case, up, messages, backs) => {
      const controller = await mount(undefined, { gameHost });
      await layOut();
      mockFullScreen.up = up;
      const answers: boolean[] = [];
      for (const _back of backs) {
        for (const message of messages) await forge(message === 'claim' ? true : message);
        answers.push(await controller.leaveFullScreen());
      }
      expect(answers).toEqual(backs);
      // One question to the hierarchy for each Back, so no answer is remembered from the last one
      // or taken from the page.
      expect(mockFullScreen.asked).toHaveLength(backs.length);
    });
  });
});
