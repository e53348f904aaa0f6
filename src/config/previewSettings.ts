import type { BuildSettings } from './buildSettings';

/**
 * What a preview build embeds for the app to read. Its config is public: the web build inlines it
 * into the page's script. The AdMob app ids go only into the native projects (through the ad SDK's
 * config plugin), and a preview sends no analytics, so neither is carried; the rest is what the
 * preview runs on.
 */
export function previewBuildSettings(settings: BuildSettings): BuildSettings {
  return Object.freeze({
    ...settings,
    admobAndroidAppId: '',
    admobIosAppId: '',
    flurryAndroidApiKey: '',
    flurryIosApiKey: '',
  });
}
