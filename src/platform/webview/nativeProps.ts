import type { WebViewProps } from 'react-native-webview';

import type { AndroidOptions, CrossPlatformOptions, IosOptions, WebViewOptions } from './types';

/**
 * The react-native-webview props of the option groups, for one platform: the cross-platform group plus
 * that platform's own group. Event props are the component's business and are not set here.
 *
 * Options the component does not offer are left out: the platforms' defaults, or what the component
 * always does, match nearly all of them; README.md names the few that differ.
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
    // The web view turns it on while its error page, loaded from a file address, is the source.
    allowFileAccess: a.allowFileAccess,
    cacheMode: CACHE_MODES[a.cacheMode] ?? 'LOAD_DEFAULT',
    forceDarkOn: a.forceDark === 2,
    geolocationEnabled: a.geolocationEnabled,
    saveFormDataDisabled: !a.saveFormData,
    thirdPartyCookiesEnabled: a.thirdPartyCookiesEnabled,
    // "none" keeps the window's hardware acceleration; "hardware" would force an extra layer.
    androidLayerType: a.hardwareAcceleration ? 'none' : 'software',
    // No second window is ever made, and nothing loads over the game in its place, whatever
    // `supportMultipleWindows` says. With multiple windows off, Android loads a new window's address in
    // this view, for whichever frame asked (an ad's `_blank` link would replace the game); on, it asks
    // for a window, which the patched client refuses without an onOpenWindow handler (see patches/).
    setSupportMultipleWindows: true,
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
