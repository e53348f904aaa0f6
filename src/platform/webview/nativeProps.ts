import type { WebViewProps } from 'react-native-webview';

import type { AndroidOptions, CrossPlatformOptions, IosOptions, WebViewOptions } from './types';

/**
 * The react-native-webview props of the option groups, for one platform: the cross-platform group plus
 * that platform's own group. Event props are the component's business and are not set here.
 *
 * Options react-native-webview does not offer, and what happens instead:
 *
 * Cross-platform
 * - useOnLoadResource false, useShouldInterceptAjaxRequest false, useShouldInterceptFetchRequest false:
 *   no such events exist; the requests simply go out, as these values ask.
 * - useOnDownloadStart false: on Android the component always hands downloads to the system's download
 *   manager (asking for storage permission where needed); on iOS no `onFileDownload` is set, so the web
 *   view tries to show the file, as asked.
 * - clearCache false: nothing is cleared (the component's clearCache command is never called).
 * - resourceCustomSchemes, contentBlockers: both empty lists, so nothing to register.
 * - transparentBackground false: the component's view is opaque unless its style says otherwise.
 * - disableVerticalScroll, disableHorizontalScroll false: scrolling stays on (`scrollEnabled` on iOS;
 *   Android always scrolls).
 * - disableContextMenu false: the platform's own menu stays (no `menuItems`, nothing suppressed).
 * - supportZoom true on iOS: zoom follows the page's viewport tag; there is no separate switch.
 *
 * Android
 * - clearSessionCache false, blockNetworkImage false, blockNetworkLoads false, loadsImagesAutomatically
 *   true, safeBrowsingEnabled true, needInitialFocus true, offscreenPreRaster false, initialScale 0,
 *   defaultTextEncodingName "UTF-8", minimumLogicalFontSize 8, scrollBarStyle 0, verticalScrollbarPosition
 *   0, scrollbarFadingEnabled true, disableDefaultErrorPage false: the platform defaults already are
 *   these values.
 * - databaseEnabled true: the deprecated Web SQL switch is not offered; DOM storage (the storage games
 *   use) is on.
 * - allowContentAccess true: not offered; the component switches content:// access off. No game page
 *   loads content:// addresses.
 * - cursiveFontFamily, fantasyFontFamily, fixedFontFamily, sansSerifFontFamily, standardFontFamily: not
 *   offered; the platform defaults are these same families. serifFontFamily "sans-serif" is not offered
 *   either: a page asking for the generic serif family gets the platform's serif face.
 * - defaultFontSize 16: the platform default. defaultFixedFontSize 16 is not offered: monospace text
 *   without a size of its own is 13 px.
 * - useHybridComposition true: the component always embeds the platform's own web view in the view
 *   hierarchy, which is what hybrid composition gives.
 * - useOnRenderProcessGone false: the component always survives a render-process death itself; the
 *   page reloads the game then (see `onContentProcessGone`).
 * - mixedContentMode, appCachePath, disabledActionModeMenuItems, layoutAlgorithm,
 *   regexToCancelSubFramesLoading, networkAvailable, scrollBarDefaultDelayBeforeFade,
 *   scrollBarFadeDuration, rendererPriorityPolicy, the four scroll-bar colours: sent without a value, so
 *   the platform's defaults apply.
 * - useShouldInterceptRequest false: no such event exists.
 *
 * iOS
 * - enableViewportScale false, suppressesIncrementalRendering false, ignoresViewportScaleLimits false,
 *   selectionGranularity 0, pageZoom 1.0, scrollsToTop true: the platform defaults already are these.
 * - alwaysBounceVertical, alwaysBounceHorizontal false: not offered; the scroll view's default.
 * - maximumZoomScale 1.0, minimumZoomScale 1.0: not offered; pinch zoom is governed by the page's
 *   viewport tag, which game pages set to a fixed scale.
 * - useOnNavigationResponse false: no such event exists.
 * - mediaType, allowingReadAccessTo: sent without a value. The error page is one self-contained file,
 *   which is all the read access a file address gets by default.
 * - disableLongPressContextMenuOnLinks false: the link menu stays, as asked.
 */
export function webViewPropsFor(options: WebViewOptions, os: 'android' | 'ios'): Partial<WebViewProps> {
  const common = crossPlatformProps(options.crossPlatform);
  return os === 'android'
    ? { ...common, ...androidProps(options.crossPlatform, options.android) }
    : { ...common, ...iosProps(options.crossPlatform, options.ios) };
}

/** Any origin: requests the component turns away are opened in other apps without the page being asked. */
export const EVERY_ORIGIN: string[] = ['*'];

function crossPlatformProps(o: CrossPlatformOptions): Partial<WebViewProps> {
  return {
    // Asking the page needs every scheme admitted: the internal one and those of other apps included.
    originWhitelist: o.useShouldOverrideUrlLoading ? EVERY_ORIGIN : undefined,
    userAgent: o.userAgent === '' ? undefined : o.userAgent,
    applicationNameForUserAgent: o.applicationNameForUserAgent === '' ? undefined : o.applicationNameForUserAgent,
    javaScriptEnabled: o.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: o.javaScriptCanOpenWindowsAutomatically,
    mediaPlaybackRequiresUserAction: o.mediaPlaybackRequiresUserGesture,
    showsVerticalScrollIndicator: o.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: o.horizontalScrollBarEnabled,
    incognito: o.incognito,
    cacheEnabled: o.cacheEnabled,
    allowFileAccessFromFileURLs: o.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: o.allowUniversalAccessFromFileURLs,
  };
}

const CACHE_MODES: Readonly<Record<number, WebViewProps['cacheMode']>> = {
  [-1]: 'LOAD_DEFAULT',
  1: 'LOAD_CACHE_ELSE_NETWORK',
  2: 'LOAD_NO_CACHE',
  3: 'LOAD_CACHE_ONLY',
};

const OVER_SCROLL_MODES: Readonly<Record<number, WebViewProps['overScrollMode']>> = {
  0: 'always',
  1: 'content',
  2: 'never',
};

const MIXED_CONTENT_MODES: Readonly<Record<number, WebViewProps['mixedContentMode']>> = {
  0: 'always',
  1: 'never',
  2: 'compatibility',
};

function androidProps(o: CrossPlatformOptions, a: AndroidOptions): Partial<WebViewProps> {
  return {
    textZoom: a.textZoom,
    // Pinch zoom is the built-in zoom; without support for zoom it is off.
    setBuiltInZoomControls: o.supportZoom && a.builtInZoomControls,
    setDisplayZoomControls: a.displayZoomControls,
    domStorageEnabled: a.domStorageEnabled,
    // The component sets the wide viewport and the overview mode together.
    scalesPageToFit: a.useWideViewPort && a.loadWithOverviewMode,
    mixedContentMode: a.mixedContentMode === null ? undefined : MIXED_CONTENT_MODES[a.mixedContentMode],
    // Also the error page, which is loaded from a file address.
    allowFileAccess: a.allowFileAccess,
    cacheMode: CACHE_MODES[a.cacheMode] ?? 'LOAD_DEFAULT',
    forceDarkOn: a.forceDark === 2,
    geolocationEnabled: a.geolocationEnabled,
    saveFormDataDisabled: !a.saveFormData,
    thirdPartyCookiesEnabled: a.thirdPartyCookiesEnabled,
    // "none" keeps the window's hardware acceleration; "hardware" would force an extra layer.
    androidLayerType: a.hardwareAcceleration ? 'none' : 'software',
    // A second window would be a bare web view whose navigations the page is never asked about; with a
    // single window, `_blank` links load here and pass the page's decision.
    setSupportMultipleWindows: a.supportMultipleWindows,
    overScrollMode: OVER_SCROLL_MODES[a.overScrollMode] ?? 'content',
    minimumFontSize: a.minimumLogicalFontSize,
    // Games go full screen through the page's fullscreen request, which the component only honours here.
    allowsFullscreenVideo: true,
  };
}

const CONTENT_MODES: Readonly<Record<number, WebViewProps['contentMode']>> = {
  0: 'recommended',
  1: 'mobile',
  2: 'desktop',
};

const INSET_BEHAVIOURS: Readonly<Record<number, WebViewProps['contentInsetAdjustmentBehavior']>> = {
  0: 'automatic',
  1: 'scrollableAxes',
  2: 'never',
  3: 'always',
};

function iosProps(o: CrossPlatformOptions, i: IosOptions): Partial<WebViewProps> {
  return {
    contentMode: CONTENT_MODES[o.preferredContentMode] ?? 'recommended',
    scrollEnabled: !(o.disableVerticalScroll && o.disableHorizontalScroll),
    bounces: !i.disallowOverScroll,
    allowsAirPlayForMediaPlayback: i.allowsAirPlayForMediaPlayback,
    allowsBackForwardNavigationGestures: i.allowsBackForwardNavigationGestures,
    allowsLinkPreview: i.allowsLinkPreview,
    allowsInlineMediaPlayback: i.allowsInlineMediaPlayback,
    allowsPictureInPictureMediaPlayback: i.allowsPictureInPictureMediaPlayback,
    fraudulentWebsiteWarningEnabled: i.isFraudulentWebsiteWarningEnabled,
    dataDetectorTypes: i.dataDetectorTypes.map((type) => type.toLowerCase()) as WebViewProps['dataDetectorTypes'],
    sharedCookiesEnabled: i.sharedCookiesEnabled,
    automaticallyAdjustsScrollIndicatorInsets: i.automaticallyAdjustsScrollIndicatorInsets,
    accessibilityIgnoresInvertColors: i.accessibilityIgnoresInvertColors,
    decelerationRate: i.decelerationRate === 'FAST' ? 'fast' : 'normal',
    pagingEnabled: i.isPagingEnabled,
    contentInsetAdjustmentBehavior: INSET_BEHAVIOURS[i.contentInsetAdjustmentBehavior] ?? 'never',
    directionalLockEnabled: i.isDirectionalLockEnabled,
    limitsNavigationsToAppBoundDomains: i.limitsNavigationsToAppBoundDomains,
    enableApplePay: i.applePayAPIEnabled,
    pullToRefreshEnabled: false,
  };
}
