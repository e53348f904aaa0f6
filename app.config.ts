import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as BuildKindModule from './src/config/buildKind';
import type * as PreviewSettingsModule from './src/config/previewSettings';
import type * as PrivacyManifestModule from './src/config/privacyManifest';
import type * as ReadBuildSettingsModule from './src/config/readBuildSettings';
import type * as ReadIconSettingsModule from './src/config/readIconSettings';
import type * as ReleaseModule from './src/config/release';
import palette from './src/theme/palette.json';
import { loadTs } from './tooling/loadTs';

// Expo's config loader transpiles this file only, not what it imports; the settings rules are shared
// with the app, so they are loaded through the build scripts' TypeScript loader.
const { BuildSettingError, readBuildSettings, readProjectSettings, trackingPromptWarning } = loadTs(
  join(__dirname, 'src', 'config', 'readBuildSettings.ts'),
) as typeof ReadBuildSettingsModule;
const { buildKind } = loadTs(join(__dirname, 'src', 'config', 'buildKind.ts')) as typeof BuildKindModule;
const { previewBuildSettings } = loadTs(
  join(__dirname, 'src', 'config', 'previewSettings.ts'),
) as typeof PreviewSettingsModule;

// What the app and its SDKs collect, and the API reasons, for the App Store (README: "Store review
// answers").
const { privacyManifest } = loadTs(
  join(__dirname, 'src', 'config', 'privacyManifest.ts'),
) as typeof PrivacyManifestModule;

const { APPLICATION_ID, BUILDER_VERSION, releaseName } = loadTs(
  join(__dirname, 'src', 'config', 'release.ts'),
) as typeof ReleaseModule;

// Expo reads this file several times a command, in the same process and in the processes it starts:
// a warning is printed by the first of them only.
const WARNED = 'BUILD_CONFIG_WARNINGS_SHOWN';
function warnOnce(warning: string | undefined) {
  if (!warning || (process.env[WARNED] ?? '').split('\n').includes(warning)) return;
  console.warn(warning);
  process.env[WARNED] = [process.env[WARNED], warning].filter(Boolean).join('\n');
}

function settingsOrExit() {
  const kind = buildKind(process.env);
  try {
    // A preview without a signing key gets a random one: its reports cannot be verified, which only a
    // preview can live with (a device build must set one). The key is never printed.
    const settings = readBuildSettings(process.env, () => randomBytes(4).toString('hex'), kind);
    return { kind, settings, project: readProjectSettings(process.env) };
  } catch (error) {
    if (error instanceof BuildSettingError) {
      console.error(`The ${kind} build's settings are not usable:\n${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

// The icons and the launch screen. The pictures are checked like the settings; the colours are the
// theme's (src/theme/themes.ts): primary behind the adaptive icon, the app's background behind
// the launch screen, which hides by itself at the first frame (nothing calls preventAutoHideAsync).
const { readIconSettings } = loadTs(
  join(__dirname, 'src', 'config', 'readIconSettings.ts'),
) as typeof ReadIconSettingsModule;
const ICON_BACKGROUND = palette.primary;
const LAUNCH_BACKGROUND = palette.background;

function iconsOrExit() {
  try {
    return readIconSettings(process.env, __dirname);
  } catch (error) {
    if (error instanceof BuildSettingError) {
      console.error(`The build's icon pictures are not usable:\n${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { kind, settings, project } = settingsOrExit();
  const icons = iconsOrExit();
  warnOnce(trackingPromptWarning(process.env, kind));
  // The crash reports' release name and dist, which the symbol upload files the symbols under.
  const release = releaseName({
    applicationId: APPLICATION_ID,
    appVersion: settings.appVersion,
    buildNumber: Number(settings.buildNumber),
    builderVersion: BUILDER_VERSION,
  });
  return {
    ...config,
    name: 'Tumblewick Game Play',
    slug: 'tumblewick-game-play',
    // One version setting (APP_VERSION, APP_BUILD_NUMBER) for the stores, the About page and the
    // crash reports: the app shows what these fields say.
    version: settings.appVersion,
    orientation: settings.orientation,
    userInterfaceStyle: 'light',
    icon: icons.icon,
    android: {
      package: APPLICATION_ID,
      adaptiveIcon: { foregroundImage: icons.adaptiveIconForeground, backgroundColor: ICON_BACKGROUND },
      versionCode: Number(settings.buildNumber),
      // The native template asks for these; nothing in the app uses them.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    ios: {
      bundleIdentifier: APPLICATION_ID,
      buildNumber: settings.buildNumber,
      // ITSAppUsesNonExemptEncryption: the app's only encryption is the system's HTTPS, which is
      // exempt, so App Store Connect does not ask the export-compliance question on each upload.
      config: { usesNonExemptEncryption: false },
      // Xcode's DEVELOPMENT_TEAM, so signing survives every `prebuild --clean`.
      appleTeamId: project.appleTeamId,
      privacyManifests: privacyManifest(project.trackingDescription !== undefined),
    },
    web: { name: '"Tumblewick Game Play"', shortName: 'Tumblewick', bundler: 'metro', output: 'single' },
    plugins: [
      // Listed before the crash SDK's plugin because mods run last-listed first: this one edits what
      // that one writes.
      ['./plugins/withSymbolUpload.js', { release, dist: settings.buildNumber }],
      './plugins/withReleaseSigning.js',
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
      './plugins/linkQueries.js',
      // The iOS permission handlers to link: one for each kind the activities declare, which is none.
      ['react-native-permissions', { iosPermissions: [] }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.admobAndroidAppId,
          iosAppId: settings.admobIosAppId,
          // Google's app measurement starts with the ad SDK, which starts once consent allows ads
          // (src/platform/ads), not at launch.
          delayAppMeasurementInit: true,
          // The plugin writes no SKAdNetworkItems of its own. This is Google's published list for AdMob:
          // Google's own identifier first, then the third-party buyers Google names
          // (developers.google.com/admob/ios/3p-skadnetworks). Keep it in step with that page.
          // UMP needs no Info.plist key of its own. AdMob's IDFA explainer message ends in iOS's tracking
          // prompt, which needs its text (NSUserTrackingUsageDescription): given only with
          // APP_TRACKING_DESCRIPTION, and the privacy manifest then declares the tracking.
          userTrackingUsageDescription: project.trackingDescription,
          skAdNetworkItems: [
            'cstr6suwn9.skadnetwork',
            '4fzdc2evr5.skadnetwork',
            '2fnua5tdw4.skadnetwork',
            'ydx93a7ass.skadnetwork',
            'p78axxw29g.skadnetwork',
            'v72qych5uu.skadnetwork',
            'ludvb6z3bs.skadnetwork',
            'cp8zw746q7.skadnetwork',
            '3sh42y64q3.skadnetwork',
            'c6k4g5qg8m.skadnetwork',
            's39g8k73mm.skadnetwork',
            'wg4vff78zm.skadnetwork',
            '3qy4746246.skadnetwork',
            'f38h382jlk.skadnetwork',
            'hs6bdukanm.skadnetwork',
            'mlmmfzh3r3.skadnetwork',
            'v4nxqhlyqp.skadnetwork',
            'wzmmz9fp6w.skadnetwork',
            'su67r6k2v3.skadnetwork',
            'yclnxrl5pm.skadnetwork',
            't38b2kh725.skadnetwork',
            '7ug5zh24hu.skadnetwork',
            'gta9lk7p23.skadnetwork',
            'vutu7akeur.skadnetwork',
            'y5ghdn5j9k.skadnetwork',
            'v9wttpbfk9.skadnetwork',
            'n38lu8286q.skadnetwork',
            '47vhws6wlr.skadnetwork',
            'kbd757ywx3.skadnetwork',
            '9t245vhmpl.skadnetwork',
            'a2p9lx4jpn.skadnetwork',
            '22mmun2rn5.skadnetwork',
            '44jx6755aq.skadnetwork',
            'k674qkevps.skadnetwork',
            '4468km3ulz.skadnetwork',
            '2u9pt9hc89.skadnetwork',
            '8s468mfl3y.skadnetwork',
            'klf5c3l5u5.skadnetwork',
            'ppxm28t8ap.skadnetwork',
            'kbmxgpxpgc.skadnetwork',
            'uw77j35x4d.skadnetwork',
            '578prtvx9j.skadnetwork',
            '4dzt52r2t5.skadnetwork',
            'tl55sbb4fm.skadnetwork',
            'c3frkrj4fj.skadnetwork',
            'e5fvkxwrpn.skadnetwork',
            '8c4e2ghe7u.skadnetwork',
            '3rd42ekr43.skadnetwork',
            '97r2b46745.skadnetwork',
            '3qcr597p9d.skadnetwork',
          ],
        },
      ],
      [
        'expo-splash-screen',
        { backgroundColor: LAUNCH_BACKGROUND, image: './assets/icons/splash-icon.png', imageWidth: 200 },
      ],
    ],
    // The app's settings. A preview's config is public (the web page's script carries it), so it holds
    // only what a preview runs on.
    extra: {
      buildSettings: kind === 'preview' ? previewBuildSettings(settings) : settings,
      // The app has no Expo Router, but Expo's CLI asks where its routes would be at every export and
      // start, and takes src/app (the composition root) for them unless told, saying so each time.
      // This names the folder it would use without one, which does not exist either.
      router: { root: 'app' },
    },
  };
};
