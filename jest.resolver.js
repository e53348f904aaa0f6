// Component tests run as iOS. Reanimated keeps native-only code in `.native` files that fail when they
// load outside a device; its resolver picks their web twins first, then React Native's own resolver
// (which mocks the `react-native/*` paths) takes the request.
const reanimated = require('react-native-reanimated/jest/resolver');
const reactNative = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) =>
  reanimated(request, {
    ...options,
    defaultResolver: (path, next) => reactNative(path, { ...next, defaultResolver: options.defaultResolver }),
  });
