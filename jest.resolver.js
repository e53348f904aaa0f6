// Component tests run as iOS: React Native's own resolver (which mocks the `react-native/*` paths)
// takes every request.
const reactNative = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) => reactNative(request, options);
