const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web view's offline error page ships as an asset file.
config.resolver.assetExts.push('html');
module.exports = config;
