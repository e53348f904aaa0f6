const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { paperResolution } = require('./tooling/web-start/paperResolution.js');

// Expo's defaults plus the crash SDK's serializer, which stamps each bundle and its source map with a
// shared debug id, so that crash reports from release builds can be symbolicated. The SDK's release
// constant for the web is left out: the app names its release itself.
const config = getSentryExpoConfig(__dirname, { injectReleaseForWeb: false });
// The web view's offline error page ships as an asset file.
config.resolver.assetExts.push('html');

// Paper's lookups of its icon sets get nothing: the app draws Paper's icons itself (see
// tooling/web-start/paperResolution.js).
config.resolver.resolveRequest = paperResolution();

// The browser SDK's session replay, which the crash SDK's device build never starts (its replay on a
// device is native): left out of the Android and iOS bundles.
const BROWSER_ONLY = new Set(['@sentry/replay', '@sentry/replay-canvas']);
const resolveForPlatform = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform !== 'web' && BROWSER_ONLY.has(moduleName)
    ? { type: 'empty' }
    : resolveForPlatform(context, moduleName, platform);

// On Android and iOS a module is evaluated where its import is first used, not when the file that
// imports it is: the first frame then waits only for the code it draws with. The web keeps Expo's
// setting: its bundle is split into chunks of its own (src/platform/later), loaded after that frame.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform !== 'web' } };
};
module.exports = config;
