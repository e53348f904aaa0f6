import type { ComponentType } from 'react';

import type { GameHostHandlers } from './gameHost';

export type { GameHostHandlers };

// The address helpers the routing above shares with the frames.
export { originOf, schemeOf } from './frameLinks';

/** What the web view does with a navigation request: load it itself, or nothing. */
export type NavigationDecision = 'allow' | 'cancel';

/**
 * Who started a navigation, as far as the platform can tell: a person's click or form submission
 * ('user'), a script ('script'), a walk through the history or a reload ('history'). Absent when the
 * platform does not say.
 */
export type NavigationInitiator = 'user' | 'script' | 'history';

/** A navigation the page is about to make; the target address in its text form, when there is one. */
export type NavigationRequest = Readonly<{
  url?: string;
  /** False for a navigation of a frame inside the page; absent when the platform does not say. */
  isTopFrame?: boolean;
  /**
   * False when a frame inside the page asked for it, even of the top frame (an ad's `target=_top`
   * link or `top.location`); absent when the platform does not say.
   */
  sourceIsTopFrame?: boolean;
  initiator?: NavigationInitiator;
}>;

/** A page that could not be loaded at all (not an error status a server answered with). */
export type LoadError = Readonly<{ url?: string; code: number; message: string }>;

/** The page shown in place of a game that could not be loaded, by its asset path. */
export const ERROR_PAGE_PATH = 'assets/error_page.html';
/** App assets a web view can load, by their asset paths. */
export type WebAssetPath = typeof ERROR_PAGE_PATH;

/** Operations on a created web view. */
export type WebViewController = Readonly<{
  /** Starts loading a file of the app's assets; resolves once the load has been started. */
  loadAsset(path: WebAssetPath): Promise<void>;
  /** Whether the web view has a history entry before the current one. */
  canGoBack(): Promise<boolean>;
  /** Goes back one history entry. */
  goBack(): Promise<void>;
  /** Loads the current page again; after the content process died, in a fresh one. */
  reload(): void;
  /**
   * Takes the page out of full screen; false when it was not in full screen. The platform's own state
   * counts, never what the page says.
   */
  leaveFullScreen(): Promise<boolean>;
}>;

/** Value of an option that is sent without a value. */
export type Unset = null;

/** Options every platform receives. */
export type CrossPlatformOptions = Readonly<{
  useShouldOverrideUrlLoading: boolean;
  useOnLoadResource: boolean;
  useOnDownloadStart: boolean;
  clearCache: boolean;
  /** "" is the platform's own agent. */
  userAgent: string;
  applicationNameForUserAgent: string;
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  resourceCustomSchemes: readonly string[];
  contentBlockers: readonly unknown[];
  /** 0 "RECOMMENDED", 1 "MOBILE", 2 "DESKTOP". */
  preferredContentMode: number;
  useShouldInterceptAjaxRequest: boolean;
  useShouldInterceptFetchRequest: boolean;
  incognito: boolean;
  cacheEnabled: boolean;
  transparentBackground: boolean;
  disableVerticalScroll: boolean;
  disableHorizontalScroll: boolean;
  disableContextMenu: boolean;
  supportZoom: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
}>;

/** Options only Android receives. */
export type AndroidOptions = Readonly<{
  textZoom: number;
  clearSessionCache: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  databaseEnabled: boolean;
  domStorageEnabled: boolean;
  useWideViewPort: boolean;
  safeBrowsingEnabled: boolean;
  mixedContentMode: number | Unset;
  allowContentAccess: boolean;
  allowFileAccess: boolean;
  appCachePath: string | Unset;
  blockNetworkImage: boolean;
  blockNetworkLoads: boolean;
  /** -1 "LOAD_DEFAULT", 1 "LOAD_CACHE_ELSE_NETWORK", 2 "LOAD_NO_CACHE", 3 "LOAD_CACHE_ONLY". */
  cacheMode: number;
  cursiveFontFamily: string;
  defaultFixedFontSize: number;
  defaultFontSize: number;
  defaultTextEncodingName: string;
  disabledActionModeMenuItems: number | Unset;
  fantasyFontFamily: string;
  fixedFontFamily: string;
  /** 0 "FORCE_DARK_OFF", 1 "FORCE_DARK_AUTO", 2 "FORCE_DARK_ON". */
  forceDark: number;
  geolocationEnabled: boolean;
  layoutAlgorithm: string | Unset;
  loadWithOverviewMode: boolean;
  loadsImagesAutomatically: boolean;
  minimumLogicalFontSize: number;
  initialScale: number;
  needInitialFocus: boolean;
  offscreenPreRaster: boolean;
  sansSerifFontFamily: string;
  serifFontFamily: string;
  standardFontFamily: string;
  saveFormData: boolean;
  thirdPartyCookiesEnabled: boolean;
  hardwareAcceleration: boolean;
  supportMultipleWindows: boolean;
  useHybridComposition: boolean;
  regexToCancelSubFramesLoading: string | Unset;
  useShouldInterceptRequest: boolean;
  useOnRenderProcessGone: boolean;
  /** 0 "OVER_SCROLL_ALWAYS", 1 "OVER_SCROLL_IF_CONTENT_SCROLLS", 2 "OVER_SCROLL_NEVER". */
  overScrollMode: number;
  networkAvailable: boolean | Unset;
  scrollBarStyle: number;
  verticalScrollbarPosition: number;
  scrollBarDefaultDelayBeforeFade: number | Unset;
  scrollbarFadingEnabled: boolean;
  scrollBarFadeDuration: number | Unset;
  rendererPriorityPolicy: unknown;
  disableDefaultErrorPage: boolean;
  verticalScrollbarThumbColor: number | Unset;
  verticalScrollbarTrackColor: number | Unset;
  horizontalScrollbarThumbColor: number | Unset;
  horizontalScrollbarTrackColor: number | Unset;
}>;

/** Options only iOS receives. */
export type IosOptions = Readonly<{
  disallowOverScroll: boolean;
  enableViewportScale: boolean;
  suppressesIncrementalRendering: boolean;
  allowsAirPlayForMediaPlayback: boolean;
  allowsBackForwardNavigationGestures: boolean;
  allowsLinkPreview: boolean;
  ignoresViewportScaleLimits: boolean;
  allowsInlineMediaPlayback: boolean;
  allowsPictureInPictureMediaPlayback: boolean;
  isFraudulentWebsiteWarningEnabled: boolean;
  /** 0 "DYNAMIC", 1 "CHARACTER". */
  selectionGranularity: number;
  dataDetectorTypes: readonly string[];
  sharedCookiesEnabled: boolean;
  automaticallyAdjustsScrollIndicatorInsets: boolean;
  accessibilityIgnoresInvertColors: boolean;
  decelerationRate: 'NORMAL' | 'FAST';
  alwaysBounceVertical: boolean;
  alwaysBounceHorizontal: boolean;
  scrollsToTop: boolean;
  isPagingEnabled: boolean;
  maximumZoomScale: number;
  minimumZoomScale: number;
  /** 0 "AUTOMATIC", 1 "SCROLLABLE_AXES", 2 "NEVER", 3 "ALWAYS". */
  contentInsetAdjustmentBehavior: number;
  isDirectionalLockEnabled: boolean;
  mediaType: string | Unset;
  pageZoom: number;
  limitsNavigationsToAppBoundDomains: boolean;
  useOnNavigationResponse: boolean;
  applePayAPIEnabled: boolean;
  allowingReadAccessTo: string | Unset;
  disableLongPressContextMenuOnLinks: boolean;
}>;

/** The option groups a web view is created with; each platform reads the cross-platform group and its own. */
export type WebViewOptions = Readonly<{
  crossPlatform: CrossPlatformOptions;
  android: AndroidOptions;
  ios: IosOptions;
}>;

export type GameWebViewProps = Readonly<{
  /** The address loaded first; later changes are ignored (the web view is never reloaded by a rebuild). */
  initialUrl: string;
  options: WebViewOptions;
  /** Name of the web content for assistive technology. */
  accessibilityLabel?: string;
  onCreated(controller: WebViewController): void;
  onLoadError(controller: WebViewController, error: LoadError): void;
  /** Must answer at once: the platforms wait for the answer synchronously, or not at all. */
  onShouldOverrideUrlLoading(controller: WebViewController, request: NavigationRequest): NavigationDecision;
  /** The web content's process died (crash, or killed by the system for memory); the view is blank. */
  onContentProcessGone(controller: WebViewController): void;
  /**
   * What `canGoBack()` would answer, first once the view is created and then whenever it changes: a
   * Back that must be decided at once (the browser's, which cannot wait for an answer) reads it.
   */
  onCanGoBackChange?(canGoBack: boolean): void;
  /** The player touched the web content or pressed a key on it (as seen by the app, not the page). */
  onPlayerInput?(): void;
  /** A developer-log line about something web content asked for that the view itself refused. */
  onContentRefused?(line: string): void;
  /**
   * A full-screen ad covers the app: the page's sound is paused while it does, and what was paused
   * resumes when it goes (unless the app is in the background then).
   */
  adOnScreen?: boolean;
  /** The native view of the web content exists, by its view tag: once for each native view made. */
  onNativeView?(viewTag: number): void;
  /**
   * Serves `window.gameHost` in the top document of `gameHost.origin`; read when the web view is
   * created. Without it no document gets a host.
   */
  gameHost?: GameHostHandlers;
}>;

/** A full-size web view for one web address. */
export type GameWebViewComponent = ComponentType<GameWebViewProps>;

/**
 * Address of the error page's "try again" button. The web view layers answer it themselves by loading
 * the address whose load failed last; it never reaches the page's navigation decision.
 */
export const RETRY_ADDRESS = 'loomkit-retry:';
