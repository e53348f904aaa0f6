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

module.exports = {
  // A clean clone transforms React Native's modules on first use, inside whichever test imports them
  // first; the default 5 s is too short for that on a busy machine.
  testTimeout: 30000,
  projects: [
    // Pure logic in plain Node; the platforms it reaches are their stand-ins (jest.nodeResolver.js).
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
      resolver: '<rootDir>/jest.nodeResolver.js',
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'ios' } }] },
      transformIgnorePatterns,
    },
    // Pages and everything else above the platform layer, with the platforms that need native SDKs
    // replaced by stand-ins.
    {
      displayName: 'components',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx$', '<rootDir>/src/platform/'],
      setupFiles: ['<rootDir>/src/screens/jestSetup.ts', '<rootDir>/src/screens/fakePlatforms.tsx'],
      resolver: '<rootDir>/jest.resolver.js',
      transformIgnorePatterns,
    },
    // The platforms' own components, each test replacing the native library it drives.
    {
      displayName: 'platform',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/platform/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx$'],
      setupFiles: ['<rootDir>/src/screens/jestSetup.ts'],
      resolver: '<rootDir>/jest.resolver.js',
      transformIgnorePatterns,
    },
    // Components whose Android behaviour differs, with Platform.OS "android".
    {
      displayName: 'components-android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.tsx'],
      setupFiles: ['<rootDir>/src/screens/jestSetup.ts'],
      resolver: '<rootDir>/jest.resolver.js',
      transformIgnorePatterns,
    },
  ],
};
