/*
 * Drives the web view component through a fake native view: the tests call the props it was last
 * given, as the platform would, and read the outcome from its source address, the recorded
 * commands and the page's callbacks. They cover loading, errors and the error page, history,
 * crashes, sound and touches. For the game's host both ends are joined: the injected script runs
 * in a separate VM context, its messages go into `onMessage`, and the answers the app injects are
 * run back in that context. The last block needs no view and checks `navigationRequestOf` as a
 * plain function.
 */
import { runInNewContext } from 'node:vm';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GAME_WEB_VIEW_OPTIONS } from '../../web/webViewOptions';
import type { LifecycleEvent } from '../lifecycle/types';
import { AUDIO_GUARD_SCRIPT, PAUSE_AUDIO_SCRIPT, RESUME_AUDIO_SCRIPT } from './audioGuard';
import { errorEvent, latestProps, mockWeb, resetFakeWebView, sourceUri } from './fakeWebView';
import type { HostBreakStatus } from './gameHost';
import { GameWebView, navigationRequestOf } from './index.native';
import { type GameWebViewProps, RETRY_ADDRESS, type WebViewController } from './types';

/**
 * Holds the component's lifecycle listener so that a test can send "paused" and "resumed" by hand.
 * The next subscription replaces it, and unsubscribing does nothing here.
 */
const mockLifecycle = { listener: undefined as ((event: LifecycleEvent) => void) | undefined };

jest.mock('react-native-webview', () => ({ WebView: jest.requireActual('./fakeWebView').FakeWebView }));
jest.mock('./assets', () => jest.requireActual('./fakeWebView').fakeAssets);
jest.mock('expo-asset', () => jest.requireActual('./fakeWebView').fakeExpoAsset);
jest.mock('../lifecycle', () => ({
  lifecycleSource: {
    subscribe: (listener: (event: LifecycleEvent) => void) => {
      mockLifecycle.listener = listener;
      return () => undefined;
    },
  },
}));

/**
 * Called anew at each use, because a render can replace the props, and a handler kept from an
 * earlier render could act on old state.
 */
const latest = latestProps;

/**
 * Renders the view with harmless defaults and returns both the controller and the callbacks in
 * use. `overrides` are spread last, so a callback given by a test is also the one found in
 * `callbacks`.
 */
async function mount(overrides: Partial<GameWebViewProps> = {}) {
  let controller: WebViewController | undefined;
  const callbacks = {
    onCreated: jest.fn((c: WebViewController) => (controller = c)),
    onLoadError: jest.fn(),
    onShouldOverrideUrlLoading: jest.fn((): 'allow' | 'cancel' => 'allow'),
    onContentProcessGone: jest.fn(),
    ...overrides,
  };
  await render(
    <GameWebView initialUrl="https://games.example.test/tumble/" options={GAME_WEB_VIEW_OPTIONS} {...callbacks} />,
  );
  // The default `onCreated` is what catches the controller, so a test that overrides it without
  // doing the same ends here.
  if (!controller) throw new Error('The web view did not report its creation');
  return { controller, callbacks };
}

beforeEach(resetFakeWebView);

describe('the native web view', () => {
  test('loads the address with the mapped options, every origin admitted, the audio guard first', async () => {
    await mount();
    expect(sourceUri()).toBe('https://games.example.test/tumble/');
    // The early script equals the guard exactly because no `gameHost` is passed. With one, the
    // host script follows the guard in the same string.
    expect(latest()).toMatchObject({
      originWhitelist: ['*'],
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      injectedJavaScriptBeforeContentLoaded: AUDIO_GUARD_SCRIPT,
    });
  });

  test('every request is answered at once by the page; a failing decision allows and is raised later', async () => {
    // The error of a failing decision is thrown from a timer. Fake timers hold it back until the
    // test asks for it, so it can be caught by an expectation.
    jest.useFakeTimers();
    const decide = jest.fn((): 'allow' | 'cancel' => 'cancel');
    await mount({ onShouldOverrideUrlLoading: decide });
    // The platform needs its boolean straight from this call, so the page's decision is taken
    // synchronously: "cancel" becomes false and "allow" true.
    const request = (url: string) => latest().onShouldStartLoadWithRequest?.({ url } as never);
    expect(request('tel:+15550100')).toBe(false);
    expect(decide).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ url: 'tel:+15550100' }));

    decide.mockImplementation(() => {
      throw new Error('decision failed');
    });
    // With no decision to go by, the request is allowed, so a fault in the page's code does not
    // strand the player.
    expect(request('https://games.example.test/2')).toBe(true);
    // The error is not swallowed: it surfaces once the answer has been given.
    expect(() => jest.runOnlyPendingTimers()).toThrow('decision failed');
    jest.useRealTimers();
  });

  test("a load error keeps the component's own error view away and reaches the page", async () => {
    const { callbacks, controller } = await mount();
    const event = errorEvent('https://games.example.test/tumble/');
    await act(() => latest().onError?.(event as never));
    // The component shows an error view of its own unless the event's default is prevented.
    expect(event.preventDefault).toHaveBeenCalled();
    expect(callbacks.onLoadError).toHaveBeenCalledWith(controller, {
      url: 'https://games.example.test/tumble/',
      code: -2,
      message: 'net::ERR_NAME_NOT_RESOLVED',
    });
  });

  test('the error page loads from its file address, again each time, but never in place of itself', async () => {
    const { controller } = await mount();
    await act(() => controller.loadAsset('assets/error_page.html'));
    expect(sourceUri()).toBe('file:///cache/error_page.html');
    await act(() => controller.loadAsset('assets/error_page.html'));
    // Setting the same address again would not change the source, so the second load gets a
    // fragment, `#1`, which makes it a new address for the same file.
    expect(sourceUri()).toBe('file:///cache/error_page.html#1');

    await act(() => latest().onError?.(errorEvent('file:///cache/error_page.html#1') as never));
    // Once the error page itself has failed, asking for it again rejects instead of loading, which
    // would otherwise go round in a loop of failures.
    await expect(controller.loadAsset('assets/error_page.html')).rejects.toThrow(
      'could not load assets/error_page.html',
    );
  });

  test("the error page's try-again loads the address that failed, without asking the page", async () => {
    const { controller, callbacks } = await mount();
    await act(() => latest().onError?.(errorEvent('https://games.example.test/tumble/level-2.html') as never));
    await act(() => controller.loadAsset('assets/error_page.html'));
    let answer: boolean | undefined;
    await act(() => {
      // The retry address is a signal, not a place to go: the request is refused, and the
      // component sets the source to the address that failed last, here level 2 and not the
      // initial one.
      answer = latest().onShouldStartLoadWithRequest?.({ url: RETRY_ADDRESS } as never);
    });
    expect(answer).toBe(false);
    expect(sourceUri()).toBe('https://games.example.test/tumble/level-2.html');
    expect(callbacks.onShouldOverrideUrlLoading).not.toHaveBeenCalled();
  });

  test('can go back as the last navigation state said; going back is a command to the view', async () => {
    const { controller } = await mount();
    await expect(controller.canGoBack()).resolves.toBe(false);
    // The answer comes from the last state the view reported, not from a question to the view.
    // Navigation and load progress events both carry it, and the later one wins.
    latest().onNavigationStateChange?.({ url: 'https://games.example.test/2', canGoBack: true } as never);
    await expect(controller.canGoBack()).resolves.toBe(true);
    latest().onLoadProgress?.({ nativeEvent: { url: 'https://games.example.test/', canGoBack: false } } as never);
    await expect(controller.canGoBack()).resolves.toBe(false);
    await controller.goBack();
    expect(mockWeb.commands).toEqual(['goBack']);
  });

  test('Back from the error page reaches the page before the failed load, or leaves when there is none', async () => {
    const { controller } = await mount();
    const nav = (url: string, canGoBack: boolean) => latest().onNavigationStateChange?.({ url, canGoBack } as never);
    nav('https://games.example.test/tumble/', false);
    await act(() => latest().onError?.(errorEvent('https://games.example.test/tumble/level-2.html', true) as never));
    await act(() => controller.loadAsset('assets/error_page.html'));
    nav('file:///cache/error_page.html', true);
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    // A single step is enough here, because the failed load has no history entry: the error page
    // follows the game directly. The Android test needs `history.go(-2)` for the same story.
    expect(mockWeb.commands).toEqual(['goBack']);

    nav('file:///cache/error_page.html', false);
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  // Three navigations say false, true, true, and the reports are false, true: a value equal to the
  // last one is not repeated.
  test('tells the page what canGoBack() answers, once created and then on each change only', async () => {
    const reports: boolean[] = [];
    const { controller } = await mount({ onCanGoBackChange: (canGoBack) => reports.push(canGoBack) });
    const nav = (url: string, canGoBack: boolean) => latest().onNavigationStateChange?.({ url, canGoBack } as never);
    nav('https://games.example.test/tumble/', false);
    nav('https://games.example.test/tumble/level-2.html', true);
    nav('https://games.example.test/tumble/level-3.html', true);
    expect(reports).toEqual([false, true]);
    // A view mounted afresh after its content process died has no history.
    await act(() => latest().onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never));
    await act(() => controller.reload());
    // The old view could go back and the fresh one cannot, so remounting is itself a change to
    // report, without waiting for a navigation event.
    expect(reports).toEqual([false, true, false]);
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  test('the audio guard is asked for in every frame, not only the top one', async () => {
    await mount();
    // The host script travels in the same early script and so reaches inner frames too, which is
    // why its native form returns early where `window.top` is not `window`.
    expect(latest().injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
  });

  test("after Android's render process is gone a reload mounts a fresh view on the last address", async () => {
    const { controller, callbacks } = await mount();
    // The address to restore is taken from this event. Without it the player would be sent back to
    // the initial one.
    latest().onNavigationStateChange?.({ url: 'https://games.example.test/level-3', canGoBack: true } as never);
    await act(() => latest().onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never));
    expect(callbacks.onContentProcessGone).toHaveBeenCalledWith(controller);
    await act(() => controller.reload());
    expect(mockWeb.mounts).toBe(2);
    expect(sourceUri()).toBe('https://games.example.test/level-3');
    // A view whose render process is gone cannot obey a command, so the reload is a second mount
    // and no command is sent.
    expect(mockWeb.commands).toEqual([]);

    // iOS's terminated content process is started again by the view itself.
    await act(() => latest().onContentProcessDidTerminate?.({ nativeEvent: {} } as never));
    await act(() => controller.reload());
    // Here the same call becomes a command to the existing view, and the mount count stays at 2.
    // The controller therefore has to remember which kind of ending came last.
    expect(mockWeb.commands).toEqual(['reload']);
    expect(mockWeb.mounts).toBe(2);
  });

  test("the game's sound pauses in the background and resumes on return", async () => {
    await mount();
    await act(() => mockLifecycle.listener?.('paused'));
    await act(() => mockLifecycle.listener?.('resumed'));
    // Both scripts are injected, in this order and once each. The list is compared whole, so an
    // extra command would fail the test as well.
    expect(mockWeb.commands).toEqual([`inject ${PAUSE_AUDIO_SCRIPT}`, `inject ${RESUME_AUDIO_SCRIPT}`]);
  });

  test('a touch on the web content tells the page the player is there, once; the page cannot make one up', async () => {
    const onPlayerInput = jest.fn();
    await mount({ onPlayerInput });
    await fireEvent(screen.getByTestId('game-web-view-host'), 'touchStart', { nativeEvent: {} });
    await fireEvent(screen.getByTestId('game-web-view-host'), 'touchEnd', { nativeEvent: {} });
    // The start and the end of one touch make one report, not two.
    expect(onPlayerInput).toHaveBeenCalledTimes(1);
    // A message from the page is not a touch.
    latest().onMessage?.({ nativeEvent: { data: 'tap' } } as never);
    expect(onPlayerInput).toHaveBeenCalledTimes(1);
  });

  test('files are readable only while the error page is the source; its own load is not put to the page', async () => {
    const { controller, callbacks } = await mount();
    // File access follows the source: off for the game, on for the error page's file address, and
    // off again once the retry puts a web address back.
    expect(latest().allowFileAccess).toBe(false);
    await act(() => latest().onError?.(errorEvent('https://games.example.test/tumble/') as never));
    await act(() => controller.loadAsset('assets/error_page.html'));
    expect(latest().allowFileAccess).toBe(true);
    // The error page's own load is allowed straight away. Putting it to the page's decision could
    // cancel the very page that reports the failure.
    expect(latest().onShouldStartLoadWithRequest?.({ url: 'file:///cache/error_page.html' } as never)).toBe(true);
    expect(callbacks.onShouldOverrideUrlLoading).not.toHaveBeenCalled();

    // Wrapped in `act` because answering this request also changes the source, and the new props
    // must be rendered before they are read.
    await act(() => latest().onShouldStartLoadWithRequest?.({ url: RETRY_ADDRESS } as never));
    expect(latest().allowFileAccess).toBe(false);
  });
});

describe("the game's host on the native web view", () => {
  const ORIGIN = 'https://games.example.test';
  const GAME_PAGE = `${ORIGIN}/tumble/index.html`;

  const pageTimers: ReturnType<typeof setTimeout>[] = [];
  // Each host call arms a timer of `HOST_CALL_LIMIT_MS`, three minutes, and an unanswered call
  // would leave it running after the test. `splice(0)` empties the list while handing over its
  // timers; clearing one that has already ended does no harm.
  afterEach(() => pageTimers.splice(0).forEach(clearTimeout));

  type HostPage = {
    /**
     * Optional because the script defines no host when the document's origin is not the configured
     * one.
     */
    gameHost?: {
      commercialBreak(): Promise<void>;
      rewardedBreak(): Promise<boolean>;
      adAvailable(kind: string): Promise<boolean>;
    };
    fullscreenElement?: unknown;
    /** Makes the document enter or leave full screen, as the page's requestFullscreen() would. */
    fullScreen(on: boolean): void;
  };

  /**
   * The game with a host: the view's early script (past the audio guard) runs in a page of its own,
   * whose bridge posts to the view's onMessage as from `url`; scripts the app injects run in it too.
   */
  async function mountWithHost(handlers: Partial<GameWebViewProps['gameHost'] & object> = {}, url = GAME_PAGE) {
    const gameHost = {
      origin: ORIGIN,
      commercialBreak: jest.fn(() => Promise.resolve<HostBreakStatus>('viewed')),
      rewardedBreak: jest.fn(() => Promise.resolve<HostBreakStatus>('viewed')),
      adAvailable: jest.fn(() => Promise.resolve(true)),
      ...handlers,
    };
    const mounted = await mount({ gameHost });
    // Holds one listener for each event type; a later one of the same type replaces it.
    const listeners: Record<string, () => void> = {};
    const doc: Record<string, unknown> = {
      addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
      exitFullscreen: () => {
        doc.fullscreenElement = null;
        listeners.fullscreenchange?.();
      },
    };
    // This object becomes the page's global scope. It has no `crypto`, so the host script takes
    // its fallback and names the document from `Math.random()`. `location` is a real `URL`, which
    // supplies the `origin` the script compares.
    const context: Record<string, unknown> = {
      location: new URL(url),
      document: doc,
      ReactNativeWebView: {
        // Posting calls `onMessage` synchronously, with `url` as the sender's address, so a
        // message has been read by the time the page's call returns its promise.
        postMessage: (data: string) => latest().onMessage?.({ nativeEvent: { data, url } } as never),
      },
      // The host's own time limits, ended with the test.
      setTimeout: (run: () => void, ms: number) => {
        const timer = setTimeout(run, ms);
        pageTimers.push(timer);
        return timer;
      },
      clearTimeout,
      Promise,
    };
    // `window` and `top` are the same object, which makes this a top document. With a different
    // `top` the host script would return without defining anything.
    context.window = context;
    context.top = context;
    const script = latest().injectedJavaScriptBeforeContentLoaded ?? '';
    // Checked before cutting: if the guard were not the prefix, the slice below would start in the
    // middle of some other script.
    expect(script.startsWith(AUDIO_GUARD_SCRIPT)).toBe(true);
    runInNewContext(script.slice(AUDIO_GUARD_SCRIPT.length), context);
    /** Runs in the page what the app injected since the last call. */
    let ran = 0;
    const runInjected = () => {
      for (const command of mockWeb.commands.slice(ran)) {
        // Commands such as "goBack" are not scripts and are passed over, though they still count
        // towards `ran`.
        if (command.startsWith('inject ')) runInNewContext(command.slice('inject '.length), context);
      }
      ran = mockWeb.commands.length;
    };
    const page: HostPage = {
      get gameHost() {
        return context.gameHost as HostPage['gameHost'];
      },
      get fullscreenElement() {
        return doc.fullscreenElement;
      },
      // The element is set before the event is sent, since a listener reads the document's state
      // when it runs. The call is optional because the page may have registered no listener.
      fullScreen(on) {
        doc.fullscreenElement = on ? {} : null;
        listeners.fullscreenchange?.();
      },
    };
    return { ...mounted, gameHost, page, runInjected };
  }

  /** The secret the page's host sends with each message. */
  const pageToken = () => /TOKEN="([0-9a-f]+)"/.exec(latest().injectedJavaScriptBeforeContentLoaded ?? '')?.[1];

  /** Settles a call the page made: the app's answer is injected, and then runs in the page. */
  async function answer<T>(call: Promise<T>, runInjected: () => void): Promise<T> {
    // The empty `act` lets pending promises settle, so that the handler's answer has been injected
    // before `runInjected` looks for it. Skipping either step would leave the call waiting for its
    // time limit.
    await act(async () => undefined);
    runInjected();
    return call;
  }

  test("a game's calls reach the app's breaks and their answers come back to the game", async () => {
    const { gameHost, page, runInjected } = await mountWithHost();
    expect(page.gameHost).toBeDefined();
    // The status "viewed" is dropped on purpose: a commercial break resolves to undefined however
    // it ended, and a game that wants the status reads `lastBreakStatus`.
    await expect(answer(page.gameHost!.commercialBreak(), runInjected)).resolves.toBeUndefined();
    // The app's "viewed" goes out as a status, and the page's host turns it into true. Other
    // statuses give false.
    await expect(answer(page.gameHost!.rewardedBreak(), runInjected)).resolves.toBe(true);
    await expect(answer(page.gameHost!.adAvailable('rewarded'), runInjected)).resolves.toBe(true);
    expect(gameHost.commercialBreak).toHaveBeenCalledTimes(1);
    expect(gameHost.rewardedBreak).toHaveBeenCalledTimes(1);
  });

  test('a failing or refusing app answers the game as having shown nothing', async () => {
    const { page, runInjected } = await mountWithHost({
      commercialBreak: jest.fn(() => Promise.reject(new Error('no ad'))),
      rewardedBreak: jest.fn(() => Promise.reject(new Error('no ad'))),
    });
    await expect(answer(page.gameHost!.commercialBreak(), runInjected)).resolves.toBeUndefined();
    // The rejection becomes the fallback status "error". That is not "viewed", so no reward is
    // granted, and the game's promise still resolves.
    await expect(answer(page.gameHost!.rewardedBreak(), runInjected)).resolves.toBe(false);
  });

  test.each([
    ['another origin', { url: 'https://ads.example.test/frame.html' }],
    ['no address', { url: undefined }],
    ['a forged token', { token: 'guess' }],
    ['malformed data', { data: '{"gameHost":1,' }],
    ['an unknown call', { call: 'openStore' }],
  ])(
    'a message from %s is ignored',
    async (_case, change: { url?: string; token?: string; data?: string; call?: string }) => {
      const { gameHost } = await mountWithHost();
      const fields = { gameHost: 1, token: change.token ?? pageToken(), id: 7, call: change.call ?? 'rewardedBreak' };
      const data = change.data ?? JSON.stringify(fields);
      // Asks whether the key is there, not whether it has a value: the "no address" row sets `url`
      // to undefined, and `??` would replace that with the game's page.
      const url = 'url' in change ? change.url : GAME_PAGE;
      await act(async () => latest().onMessage?.({ nativeEvent: { data, url } } as never));
      expect(gameHost.rewardedBreak).not.toHaveBeenCalled();
      expect(mockWeb.commands).toEqual([]);
    },
  );

  test('an answer that comes after the view has gone is not sent to it', async () => {
    let finish: (status: HostBreakStatus) => void = () => undefined;
    // Keeps the break open by handing its resolver to `finish`, so the test can end it after the
    // view has gone.
    const { page } = await mountWithHost({ rewardedBreak: () => new Promise((resolve) => (finish = resolve)) });
    // The page's promise is deliberately not awaited, as nothing will answer it in this test.
    await act(async () => void page.gameHost!.rewardedBreak());
    await act(async () => screen.unmount());
    await act(async () => finish('viewed'));
    // A closed channel still lets the handler's promise finish but drops its value. No "start" was
    // sent either, since `opened` was not called.
    expect(mockWeb.commands).toEqual([]);
  });

  test('on iOS, a page that claims full screen does not hold Back: there is none of its own to leave', async () => {
    const { controller, page } = await mountWithHost();
    const token = pageToken();
    // The claim is made twice with the right secret, once from the game's own page and once from
    // another origin, and neither gets a hold on Back.
    for (const url of [GAME_PAGE, 'https://ads.example.test/']) {
      await act(async () =>
        latest().onMessage?.({
          nativeEvent: { data: JSON.stringify({ gameHost: 1, token, fullScreen: true }), url },
        } as never),
      );
    }
    await act(async () => page.fullScreen(true));
    // Even with the document in full screen the answer is false, so Back goes on to its usual
    // meaning.
    await expect(controller.leaveFullScreen()).resolves.toBe(false);
    expect(mockWeb.commands).toEqual([]);
  });
});

describe('the sound of the native web view', () => {
  // Turns the two long scripts into words. Other commands stay as they are, so an unexpected one
  // shows up in the comparison.
  const pauses = () =>
    mockWeb.commands.map((command) =>
      command === `inject ${PAUSE_AUDIO_SCRIPT}`
        ? 'pause'
        : command === `inject ${RESUME_AUDIO_SCRIPT}`
          ? 'resume'
          : command,
    );

  test('is held while an ad covers the app, and a return from the background during the ad does not resume it', async () => {
    // Shared by the three renders, so `adOnScreen` is the one prop that changes between them.
    const props = {
      initialUrl: 'https://games.example.test/tumble/',
      options: GAME_WEB_VIEW_OPTIONS,
      onCreated: jest.fn(),
      onLoadError: jest.fn(),
      onShouldOverrideUrlLoading: (): 'allow' => 'allow',
      onContentProcessGone: jest.fn(),
    };
    await render(<GameWebView {...props} adOnScreen={false} />);
    expect(pauses()).toEqual([]);
    await act(async () => screen.rerender(<GameWebView {...props} adOnScreen />));
    await act(async () => mockLifecycle.listener?.('paused'));
    await act(async () => mockLifecycle.listener?.('resumed'));
    // Two reasons to be silent overlap here. The ad pauses the sound, going to the background adds
    // no second pause, and the return removes only its own reason, so nothing resumes until the ad
    // has gone.
    expect(pauses()).toEqual(['pause']);
    await act(async () => screen.rerender(<GameWebView {...props} adOnScreen={false} />));
    expect(pauses()).toEqual(['pause', 'resume']);
  });
});

describe('what each platform says of a request', () => {
  // A request in the top frame, asked for by the main frame. The rows spread it and change what
  // they are about.
  const main = { isTopFrame: true, hasTargetFrame: true, sourceIsMainFrame: true };
  // Each row gives the platform, the fields it reports and the result expected. On iOS both
  // `isTopFrame` and `hasTargetFrame` must be true for a top-frame navigation, and a missing
  // `sourceIsMainFrame` counts as false. On Android a gesture makes the player the initiator just
  // when the main-frame flag is true as well: with the flag false and a gesture the result is
  // "script".
  test.each([
    // iOS: the top frame only with a target frame, asked for by the main frame; a click or form submission is the player's
    ['ios', { ...main, navigationType: 'click' }, { isTopFrame: true, sourceIsTopFrame: true, initiator: 'user' }],
    ['ios', { ...main, navigationType: 'formsubmit' }, { isTopFrame: true, sourceIsTopFrame: true, initiator: 'user' }],
    ['ios', { ...main, navigationType: 'other' }, { isTopFrame: true, sourceIsTopFrame: true, initiator: 'script' }],
    [
      'ios',
      { ...main, navigationType: 'click', isTopFrame: false },
      { isTopFrame: false, sourceIsTopFrame: true, initiator: 'user' },
    ],
    [
      'ios',
      { ...main, navigationType: 'click', hasTargetFrame: false },
      { isTopFrame: false, sourceIsTopFrame: true, initiator: 'user' },
    ],
    // an ad's `target=_top` link: the top frame's navigation, asked for by a frame inside the page
    [
      'ios',
      { ...main, navigationType: 'click', sourceIsMainFrame: false },
      { isTopFrame: true, sourceIsTopFrame: false, initiator: 'user' },
    ],
    [
      'ios',
      { isTopFrame: true, hasTargetFrame: true, navigationType: 'click' },
      { isTopFrame: true, sourceIsTopFrame: false, initiator: 'user' },
    ],
    [
      'ios',
      { ...main, navigationType: 'backforward' },
      { isTopFrame: true, sourceIsTopFrame: true, initiator: 'history' },
    ],
    ['ios', { ...main, navigationType: 'reload' }, { isTopFrame: true, sourceIsTopFrame: true, initiator: 'history' }],
    [
      'ios',
      { ...main, navigationType: 'formresubmit' },
      { isTopFrame: true, sourceIsTopFrame: true, initiator: 'history' },
    ],
    // Android: the patched client's main-frame flag and gesture; the component's own fields say nothing
    [
      'android',
      { ...main, navigationType: 'other', isForMainFrame: true, hasGesture: true },
      { isTopFrame: true, initiator: 'user' },
    ],
    [
      'android',
      { ...main, navigationType: 'other', isForMainFrame: true, hasGesture: false },
      { isTopFrame: true, initiator: 'script' },
    ],
    [
      'android',
      { ...main, navigationType: 'other', isForMainFrame: false, hasGesture: true },
      { isTopFrame: false, initiator: 'script' },
    ],
    ['android', { ...main, navigationType: 'other' }, { initiator: 'script' }],
  ] as const)('%s %j', (platform, fields, expected) => {
    const request = { url: 'tel:1', canGoBack: false, ...fields } as never;
    // Strict equality tells a missing key from one set to undefined. An Android result must
    // therefore leave out `sourceIsTopFrame`, and `isTopFrame` too when the platform sent no
    // main-frame flag, so callers can tell "not known" from "no".
    expect(navigationRequestOf(request, platform)).toStrictEqual({ url: 'tel:1', ...expected });
  });
});
