import { Asset } from 'expo-asset';
import { type ComponentRef, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { findNodeHandle, Platform, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { lifecycleSource } from '../lifecycle';
import { WEB_ASSET_MODULES } from './assets';
import { AUDIO_GUARD_SCRIPT, SoundHold } from './audioGuard';
import { addDocumentStartScript } from './documentStart';
import { refuseDownloads } from './downloads';
import { BACK_PAST_FAILED_ENTRY_SCRIPT, backFromErrorPage } from './errorBack';
import { leaveNativeFullScreen } from './fullScreen';
import { GameHostChannel, replyScript } from './gameHost';
import { webViewPropsFor } from './nativeProps';
import {
  ERROR_PAGE_PATH,
  type GameWebViewComponent,
  type GameWebViewProps,
  type NavigationRequest,
  RETRY_ADDRESS,
  type WebAssetPath,
  type WebViewController,
} from './types';

// The web view on Android and iOS: react-native-webview, whose traits shape this file (see README.md).
const os: 'android' | 'ios' = Platform.OS === 'android' ? 'android' : 'ios';

type Source = Readonly<{ uri: string }>;

/** How long a fresh Android view waits for its document-start script before loading anyway. */
const DOCUMENT_START_DEADLINE_MS = 1000;

const withoutFragment = (uri: string) => uri.split('#')[0];

/**
 * A request as the component hands it over. Android's client is patched (patches/) to say whether the
 * request is the main frame's and whether a gesture started it; iOS's to say whether the main frame
 * asked for it, and it says itself whether it has a frame to load in at all (none for a new window).
 */
export type PlatformRequest = ShouldStartLoadRequest &
  Readonly<{ isForMainFrame?: boolean; hasGesture?: boolean; hasTargetFrame?: boolean; sourceIsMainFrame?: boolean }>;

const IOS_HISTORY: readonly string[] = ['backforward', 'reload', 'formresubmit'];
const IOS_ACTIVATED: readonly string[] = ['click', 'formsubmit'];

/**
 * What the platform says of a request: which frame it is for and which asked for it, and whether the
 * player activated it. Android: the main-frame flag, and a gesture on the main frame as the player's
 * (a script run from the tap's own handler carries the gesture too, and a frame inside the page
 * aiming a link at the main one is not told apart: Android says neither); without the patched
 * client's word the frame is unknown and the request a script's. iOS: the top frame only for a
 * request that has a target frame and is the main document's, asked for by the main frame (unknown
 * counts as a frame inside the page); a link click or form submission as the player's, history walks
 * as history, anything else (a script assigning `location`, a refresh) as a script's. iOS cannot tell
 * a script's `click()` on a link, or its `submit()` of a form, from a person's.
 */
export function navigationRequestOf(request: PlatformRequest, platform: 'android' | 'ios'): NavigationRequest {
  if (platform === 'android') {
    if (typeof request.isForMainFrame !== 'boolean') return { url: request.url, initiator: 'script' };
    return {
      url: request.url,
      isTopFrame: request.isForMainFrame,
      initiator: request.isForMainFrame && request.hasGesture === true ? 'user' : 'script',
    };
  }
  const type = request.navigationType;
  const initiator = IOS_HISTORY.includes(type) ? 'history' : IOS_ACTIVATED.includes(type) ? 'user' : 'script';
  return {
    url: request.url,
    isTopFrame: request.isTopFrame === true && request.hasTargetFrame !== false,
    sourceIsTopFrame: request.sourceIsMainFrame === true,
    initiator,
  };
}

/** The developer-log line for a new window a page asked for, which the app never opens. */
export const NEW_WINDOW_REFUSED = 'Web content may not open a new window: the game stays where it is';

// The component's class type defaults its extra props to `undefined`, which intersects its own props
// away to nothing; naming no extra props keeps them.
type NativeWebView = WebView<object>;

export const GameWebView: GameWebViewComponent = function GameWebView(props: GameWebViewProps) {
  const ref = useRef<NativeWebView>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [source, setSource] = useState<Source>(() => ({ uri: props.initialUrl }));
  // A new generation mounts a fresh native view, for when the old one's content process has gone.
  const [generation, setGeneration] = useState(0);
  // On Android, the generation whose view may load: once its document-start script is settled.
  const [armed, setArmed] = useState(-1);
  // Android reads files only for the bundled error page, which a release build loads from a file address.
  const [fileAccess, setFileAccess] = useState(false);
  const state = useRef({
    canGoBack: false,
    url: props.initialUrl,
    failedUrl: undefined as string | undefined,
    /** Whether the history had an entry below the load that failed last. */
    entryBelowFailed: false,
    errorPageUri: undefined as string | undefined,
    processGone: false,
    loads: 0,
  });

  // The game's host: its secret is made once per view, and its script runs at document start with the audio guard.
  const [gameHost] = useState(
    () =>
      new GameHostChannel({
        handlers: () => latest.current.gameHost,
        reply: (replyKey, id, value) => ref.current?.injectJavaScript(replyScript(replyKey, id, value)),
      }),
  );
  const [earlyScript] = useState(() => AUDIO_GUARD_SCRIPT + (gameHost.script('native') ?? ''));
  useEffect(() => () => gameHost.close(), [gameHost]);

  const load = useMemo(
    () => (uri: string) =>
      // Both platforms skip a source equal to the last one; a counted fragment tells them apart.
      setSource((previous) => ({ uri: previous.uri === uri ? `${uri.split('#')[0]}#${++state.current.loads}` : uri })),
    [],
  );

  const { controller, reportCanGoBack } = useMemo(() => {
    /** Back's way while the error page shows; undefined on any other page. */
    const errorPageBack = () => {
      const { url, errorPageUri, canGoBack, entryBelowFailed } = state.current;
      if (errorPageUri === undefined || withoutFragment(url) !== withoutFragment(errorPageUri)) return undefined;
      return backFromErrorPage(os, canGoBack, entryBelowFailed);
    };
    const canGoBackNow = () => {
      const back = errorPageBack();
      return back === undefined ? state.current.canGoBack : back !== 'leave';
    };
    let reported: boolean | undefined;
    /** Tells the page when what `canGoBack()` answers has changed. */
    const report = () => {
      const canGoBack = canGoBackNow();
      if (canGoBack === reported) return;
      reported = canGoBack;
      latest.current.onCanGoBackChange?.(canGoBack);
    };
    const webViewController: WebViewController = Object.freeze({
      async loadAsset(path: WebAssetPath) {
        // A required HTML file does not load in an Android release build; the file expo-asset copies does.
        const asset = Asset.fromModule(WEB_ASSET_MODULES[path]);
        await asset.downloadAsync();
        const uri = asset.localUri ?? asset.uri;
        // The error page standing in for itself would load for ever.
        if (state.current.failedUrl?.split('#')[0] === uri) throw new Error(`The web view could not load ${path}`);
        if (path === ERROR_PAGE_PATH) state.current.errorPageUri = uri;
        setFileAccess(uri.startsWith('file:'));
        load(uri);
      },
      async canGoBack() {
        return canGoBackNow();
      },
      async goBack() {
        if (errorPageBack() === 'pastFailedEntry') ref.current?.injectJavaScript(BACK_PAST_FAILED_ENTRY_SCRIPT);
        else ref.current?.goBack();
      },
      async leaveFullScreen() {
        if (os !== 'android') return false;
        let tag: number | null | undefined = null;
        try {
          tag = findNodeHandle(host.current);
        } catch {
          tag = null;
        }
        return leaveNativeFullScreen(tag);
      },
      reload() {
        if (state.current.processGone) {
          state.current.processGone = false;
          state.current.canGoBack = false;
          report();
          setSource({ uri: state.current.url });
          setGeneration((value) => value + 1);
          return;
        }
        ref.current?.reload();
      },
    });
    return { controller: webViewController, reportCanGoBack: report };
  }, [load]);

  useEffect(() => {
    latest.current.onCreated(controller);
    reportCanGoBack();
  }, [controller, reportCanGoBack]);

  // Android runs the component's early script too late for the page's first scripts, and never in
  // sub-frames: the audio guard goes in as a document-start script first (see documentStart.ts).
  // A view is armed (may load) once its document-start script is settled, whatever the answer: an old
  // system web view, or a build without the module, loads with the component's early script instead.
  const arm = (which: number) => setArmed((current) => Math.max(current, which));
  useEffect(() => {
    if (os !== 'android') return;
    const deadline = setTimeout(() => arm(generation), DOCUMENT_START_DEADLINE_MS);
    return () => clearTimeout(deadline);
  }, [generation]);

  // The native view is found through its host, which exists on the UI side once it has been laid out.
  const host = useRef<ComponentRef<typeof View>>(null);
  const registering = useRef(-1);
  const registerDocumentStart = () => {
    if (os !== 'android' || registering.current === generation) return;
    const which = (registering.current = generation);
    let tag: number | null | undefined;
    try {
      tag = findNodeHandle(host.current);
    } catch {
      tag = null;
    }
    // Downloads are refused: a game needs none, and any page or ad frame could otherwise save files.
    void refuseDownloads(tag);
    addDocumentStartScript(tag, earlyScript).then(
      () => arm(which),
      () => arm(which),
    );
  };

  // The game's sound is held while the app is in the background and while a full-screen ad covers it.
  const [sound] = useState(() => new SoundHold((script) => ref.current?.injectJavaScript(script)));
  useEffect(() => lifecycleSource.subscribe((event) => sound.set('background', event === 'paused')), [sound]);
  useEffect(() => sound.set('ad', props.adOnScreen === true), [sound, props.adOnScreen]);

  // Each native view is told once, when it has been laid out (and so exists on the UI side).
  const reportedView = useRef(-1);
  const reportNativeView = () => {
    if (reportedView.current === generation || !latest.current.onNativeView) return;
    let tag: number | null | undefined = null;
    try {
      tag = findNodeHandle(host.current);
    } catch {
      tag = null;
    }
    if (tag === null || tag === undefined) return;
    reportedView.current = generation;
    latest.current.onNativeView(tag);
  };

  const optionProps = useMemo(() => webViewPropsFor(props.options, os), [props.options]);

  // The component has no canGoBack(): the navigation-state events carry it.
  const track = (event: WebViewNavigation | WebViewProgressEvent['nativeEvent']) => {
    state.current.canGoBack = event.canGoBack;
    if (event.url) {
      state.current.url = event.url;
      if (fileAccess && !event.url.startsWith('file:')) setFileAccess(false);
    }
    reportCanGoBack();
  };

  /** Whether the address is the error page this view loads itself (iOS asks the page about it too). */
  const isOwnErrorPage = (url: string) => {
    const { errorPageUri } = state.current;
    return errorPageUri !== undefined && withoutFragment(url) === withoutFragment(errorPageUri);
  };

  const retry = () => {
    const address = state.current.failedUrl ?? props.initialUrl;
    state.current.failedUrl = undefined;
    setFileAccess(false);
    load(address);
  };

  return (
    <View
      key={generation}
      ref={host}
      collapsable={false}
      style={{ flex: 1 }}
      onLayout={() => {
        registerDocumentStart();
        reportNativeView();
      }}
      // The touches the app itself sees on the web content: the page cannot make these up. One touch
      // is one input, noted as it starts; its end is no second one.
      onTouchStart={() => latest.current.onPlayerInput?.()}
      testID="game-web-view-host"
    >
      <WebView<object>
        ref={ref}
        style={{ flex: 1 }}
        source={os !== 'android' || armed === generation ? source : undefined}
        accessibilityLabel={props.accessibilityLabel}
        {...optionProps}
        allowFileAccess={fileAccess}
        injectedJavaScriptBeforeContentLoaded={earlyScript}
        // iOS runs it at document start in every frame when told to.
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        // Answered synchronously: a promise would count as allow, and Android waits 250 ms at most.
        // A new window, whichever frame asked for it (an ad's `_blank` link, `window.open`), opens
        // nothing and replaces nothing: iOS cancels it and tells this; Android, with multiple windows
        // on, asks for the window and is refused one (patched client), so it never loads over the game.
        onOpenWindow={os === 'ios' ? () => latest.current.onContentRefused?.(NEW_WINDOW_REFUSED) : undefined}
        onShouldStartLoadWithRequest={(request: PlatformRequest) => {
          if (request.url === RETRY_ADDRESS) {
            retry();
            return false;
          }
          if (isOwnErrorPage(request.url)) return true;
          try {
            return latest.current.onShouldOverrideUrlLoading(controller, navigationRequestOf(request, os)) === 'allow';
          } catch (error) {
            // The platform waits for an answer: give one, and raise the failure where the app's handler sees it.
            setTimeout(() => {
              throw error;
            }, 0);
            return true;
          }
        }}
        onMessage={(event: WebViewMessageEvent) => {
          // The sender's address (iOS) or origin (Android), or on old Android web views the top page's:
          // the channel's secret is what tells the game's own document from a frame inside it.
          const { data, url } = event.nativeEvent;
          gameHost.receive(data, { url });
        }}
        // Android's full-screen custom view for the page's requestFullscreen(); iOS follows the system.
        allowsFullscreenVideo
        onNavigationStateChange={track}
        onLoadProgress={(event) => track(event.nativeEvent)}
        onError={(event: WebViewErrorEvent) => {
          // Without this the component covers the page with its own error view.
          event.preventDefault();
          const { url, code, description, canGoBack } = event.nativeEvent;
          state.current.failedUrl = url;
          state.current.entryBelowFailed = canGoBack ?? state.current.canGoBack;
          reportCanGoBack();
          latest.current.onLoadError(controller, { url, code, message: description });
        }}
        onRenderProcessGone={() => {
          state.current.processGone = true;
          latest.current.onContentProcessGone(controller);
        }}
        onContentProcessDidTerminate={() => latest.current.onContentProcessGone(controller)}
      />
    </View>
  );
};
