// ESM-only packages and React Native sources that babel must transform.
const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@sentry/.*',
  '@noble/.*',
  'lossless-json',
  'fuse\\.js',
  'fast-check',
];
const transformIgnorePatterns = [`/node_modules/(?!(${esm.join('|')}))`];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'ios' } }] },
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'components',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx$'],
      setupFiles: ['<rootDir>/src/screens/jestSetup.ts'],
      resolver: '<rootDir>/jest.resolver.js',
      transformIgnorePatterns,
      moduleNameMapper,
    },
    // Components whose Android behaviour differs, with Platform.OS "android".
    {
      displayName: 'components-android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.tsx'],
      setupFiles: ['<rootDir>/src/screens/jestSetup.ts'],
      resolver: '<rootDir>/jest.resolver.js',
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
