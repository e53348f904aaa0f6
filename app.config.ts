import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as ReadBuildSettingsModule from './src/core/config/readBuildSettings';

// Expo's config loader transpiles this file only, not what it imports; the settings rules are shared
// with the app, so they are loaded through the same TypeScript-aware loader.
const { BuildSettingError, buildKind, readBuildSettings } = loadModuleSync(
  join(__dirname, 'src', 'core', 'config', 'readBuildSettings.ts'),
) as typeof ReadBuildSettingsModule;

function settingsOrExit() {
  const kind = buildKind(process.env, process.argv);
  try {
    // A preview without a signing key gets a random one: its reports cannot be verified, which only a
    // preview can live with (a device build must set one). The key is never printed.
    return readBuildSettings(process.env, () => randomBytes(4).toString('hex'), kind);
  } catch (error) {
    if (error instanceof BuildSettingError) {
      console.error(`The ${kind} build's settings are not usable:\n${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsOrExit();
  return {
    ...config,
    name: 'Tumblewick Game Play',
    slug: 'tumblewick-game-play',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.tumblewick.pellmore',
      versionCode: 1001,
      // The native template asks for these; nothing in the app uses them.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    ios: { bundleIdentifier: 'com.tumblewick.pellmore', buildNumber: '1001' },
    web: { name: '"Tumblewick Game Play"', shortName: 'Tumblewick', bundler: 'metro', output: 'single' },
    plugins: [
      // Listed before the crash SDK's plugin because mods run last-listed first: this one edits what
      // that one writes.
      './src/platform/crash/withSymbolUpload.js',
      // Source maps and debug symbols go to the crash service during release builds; the org and
      // project may also come from SENTRY_ORG / SENTRY_PROJECT at native build time, with the token.
      [
        '@sentry/react-native/expo',
        {
          url: process.env.SENTRY_URL || 'https://sentry.io/',
          organization: process.env.SENTRY_ORG || undefined,
          project: process.env.SENTRY_PROJECT || undefined,
          // Android's native symbols and code-shrinking maps too, not only the JavaScript's source maps.
          experimental_android: { enableAndroidGradlePlugin: true, includeSourceContext: false },
        },
      ],
      'expo-font',
      'expo-asset',
      'expo-web-browser',
      './src/platform/urlLauncher/linkQueries.js',
      // The iOS permission handlers to link: one for each kind the activities declare, which is none.
      ['react-native-permissions', { iosPermissions: [] }],
      [
        'react-native-google-mobile-ads',
        { androidAppId: settings.admobAndroidAppId, iosAppId: settings.admobIosAppId },
      ],
    ],
    extra: { buildSettings: settings },
  };
};
