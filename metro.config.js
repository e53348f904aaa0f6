const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { paperResolution } = require('./tooling/web-start/paperResolution.js');
const { uses } = require('./tooling/web-start/tricks.js');

// Expo's defaults plus the crash SDK's serializer, which stamps each bundle and its source map with a
// shared debug id, so that crash reports from release builds can be symbolicated. The SDK's release
// constant for the web is left out: the app names its release itself.
const config = getSentryExpoConfig(__dirname, { injectReleaseForWeb: false });
// The web view's offline error page ships as an asset file.
config.resolver.assetExts.push('html');

// Paper's lookups of its icon sets and colour library get what the app ships (see
// tooling/web-start/paperResolution.js; the benchmark may leave the colour library's out).
config.resolver.resolveRequest = paperResolution(path.join(__dirname, 'package.json'), {
  color: uses('paperColor'),
});
module.exports = config;
