/*
 * Checks how the option groups become react-native-webview props, starting from the game's real
 * options, so a change to either the options or the mapping shows here. The props for each
 * platform are computed once at load and shared by the first three tests; the last builds its own
 * options. `toMatchObject` ignores props it is not given, so keys that must be unset or absent get
 * their own assertions.
 */
import { GAME_WEB_VIEW_OPTIONS } from '../../web/webViewOptions';
import { webViewPropsFor } from './nativeProps';
import type { WebViewOptions } from './types';

const android = webViewPropsFor(GAME_WEB_VIEW_OPTIONS, 'android');
const ios = webViewPropsFor(GAME_WEB_VIEW_OPTIONS, 'ios');

describe('webViewPropsFor the game options', () => {
  test('both platforms: every origin reaches the decision, JavaScript on, sound without a tap, own user agent', () => {
    // These come from the cross-platform group, which is spread before the platform's own;
    // checking both results catches a platform group that overwrites one.
    for (const props of [android, ios]) {
      expect(props).toMatchObject({
        originWhitelist: ['*'],
        javaScriptEnabled: true,
        javaScriptCanOpenWindowsAutomatically: false,
        mediaPlaybackRequiresUserAction: false,
        showsVerticalScrollIndicator: true,
        showsHorizontalScrollIndicator: true,
        incognito: false,
        cacheEnabled: true,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
      });
      expect(props.userAgent).toBeUndefined();
      expect(props.applicationNameForUserAgent).toBeUndefined();
    }
  });

  test('Android: wide viewport, new windows asked for (and refused), no file access or location, the platform defaults elsewhere', () => {
    // Some values are combined or inverted on the way: `scalesPageToFit` needs both the wide
    // viewport and overview mode, and `saveFormDataDisabled: false` means the option is true.
    expect(android).toMatchObject({
      scalesPageToFit: true,
      // Off, Android would load a new window's address over the game, for any frame that asked.
      setSupportMultipleWindows: true,
      allowFileAccess: false,
      domStorageEnabled: true,
      textZoom: 100,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      cacheMode: 'LOAD_DEFAULT',
      overScrollMode: 'content',
      androidLayerType: 'none',
      forceDarkOn: false,
      geolocationEnabled: false,
      saveFormDataDisabled: false,
      thirdPartyCookiesEnabled: true,
      minimumFontSize: 8,
      allowsFullscreenVideo: true,
    });
    // The key exists with the value undefined, which a null option gives, so the value is checked
    // here and the key's absence on the next line.
    expect(android.mixedContentMode).toBeUndefined();
    expect(android).not.toHaveProperty('allowsInlineMediaPlayback');
  });

  test('iOS: inline playback, no data detectors, no pull to refresh, insets never adjusted', () => {
    // `bounces` is the negation of `disallowOverScroll`, the detector types are lowercased, and
    // `pullToRefreshEnabled` is fixed in the mapping.
    expect(ios).toMatchObject({
      allowsInlineMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      allowsAirPlayForMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
      fraudulentWebsiteWarningEnabled: true,
      dataDetectorTypes: ['none'],
      sharedCookiesEnabled: false,
      contentMode: 'recommended',
      contentInsetAdjustmentBehavior: 'never',
      decelerationRate: 'normal',
      bounces: true,
      scrollEnabled: true,
      pagingEnabled: false,
      directionalLockEnabled: false,
      limitsNavigationsToAppBoundDomains: false,
      enableApplePay: false,
      pullToRefreshEnabled: false,
    });
    expect(ios).not.toHaveProperty('setSupportMultipleWindows');
  });

  test('the props follow the option values rather than fixed ones', () => {
    // Spreading the game options keeps every other value as it was, so the differences below come
    // from these overrides.
    const changed: WebViewOptions = {
      crossPlatform: {
        ...GAME_WEB_VIEW_OPTIONS.crossPlatform,
        mediaPlaybackRequiresUserGesture: true,
        userAgent: 'Agent/1',
      },
      android: {
        ...GAME_WEB_VIEW_OPTIONS.android,
        cacheMode: 2,
        hardwareAcceleration: false,
      },
      ios: { ...GAME_WEB_VIEW_OPTIONS.ios, allowsInlineMediaPlayback: false, decelerationRate: 'FAST' },
    };
    // Cache mode 2 is looked up in a table, and turning acceleration off changes the layer type
    // from `none` to `software`.
    expect(webViewPropsFor(changed, 'android')).toMatchObject({
      mediaPlaybackRequiresUserAction: true,
      userAgent: 'Agent/1',
      cacheMode: 'LOAD_NO_CACHE',
      androidLayerType: 'software',
    });
    expect(webViewPropsFor(changed, 'ios')).toMatchObject({
      allowsInlineMediaPlayback: false,
      decelerationRate: 'fast',
    });
  });
});
