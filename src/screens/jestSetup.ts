// Native modules that do not exist under Jest, replaced by the test doubles their libraries ship.
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Without its native side the provider would wait for window insets that never come.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
