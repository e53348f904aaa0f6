const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Expo's defaults plus the crash SDK's serializer, which stamps each bundle and its source map with a
// shared debug id, so that crash reports from release builds can be symbolicated. The SDK's release
// constant for the web is left out: the app names its release itself.
const config = getSentryExpoConfig(__dirname, { injectReleaseForWeb: false });
// The web view's offline error page ships as an asset file.
config.resolver.assetExts.push('html');

// Paper looks for one of these icon sets to draw its icons by name, and each brings a glyph-name table
// of some 180 KB. The app hands Paper its own icon component (drawn from the bundled font by code
// point), so these lookups resolve to nothing and Paper's fallback is never reached.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Paper pins an older major of the colour library than the navigator's, and both would ship: Paper's
// modules get the app's copy: the methods Paper calls (rgb, alpha, mix, fade, lighten, darken, string)
// behave the same in both.
const APP_ROOT_FILE = path.join(__dirname, 'package.json');
const fromPaper = (context) => /[\\/]react-native-paper[\\/]/.test(context.originModulePath);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && fromPaper(context)) return { type: 'empty' };
  if (moduleName === 'color' && fromPaper(context)) {
    return context.resolveRequest({ ...context, originModulePath: APP_ROOT_FILE }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
