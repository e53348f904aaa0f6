/**
 * Build settings: the values that differ from one publisher's build of the app to another's. `app.config.ts` reads and checks them
 * at build time (`readBuildSettings.ts`) and hands them to the app through the Expo config, where the
 * app finds them here. This file ships in the app: keep build-time checks out of it.
 */

export type BuildSettings = Readonly<{
  websiteUrl: string;
  developerPageUrl: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  admobAndroidAppId: string;
  admobIosAppId: string;
  usageBaseUrl: string;
  usageAppKey: string;
  usageSigningKey: string;
  /** Empty when crash reporting is not configured. */
  crashDsn: string;
  crashProjectId: string;
  /** Flurry's API keys of the two apps; empty when analytics is not configured. */
  flurryAndroidApiKey: string;
  flurryIosApiKey: string;
  /** The store version (versionName, CFBundleShortVersionString), shown on About and in crash reports. */
  appVersion: string;
  /** The build number (versionCode, CFBundleVersion) as decimal text; crash reports' dist. */
  buildNumber: string;
  /** Absent: the platform's default (on for the web preview, off on devices). */
  preview?: boolean;
  /** The rewarded ad unit; empty when the build has none (a game's rewarded ads then earn nothing). */
  rewardedAdUnitId: string;
  /** The screen orientation the app keeps: "default" (either), "portrait" or "landscape". */
  orientation: ScreenOrientation;
}>;

export type ScreenOrientation = 'default' | 'portrait' | 'landscape';

/** The settings every build carries as text. */
const TEXT_KEYS: readonly (keyof BuildSettings)[] = [
  'websiteUrl',
  'developerPageUrl',
  'bannerAdUnitId',
  'interstitialAdUnitId',
  'admobAndroidAppId',
  'admobIosAppId',
  'usageBaseUrl',
  'usageAppKey',
  'usageSigningKey',
  'crashDsn',
  'crashProjectId',
  'flurryAndroidApiKey',
  'flurryIosApiKey',
  'rewardedAdUnitId',
  'orientation',
  'appVersion',
  'buildNumber',
];

/**
 * The build settings in the `extra` of the Expo config the app was built with, where `app.config.ts`
 * puts them; a build without them (or with a damaged copy) fails at start with a clear error.
 */
export function embeddedIn(extra: unknown): BuildSettings {
  const settings = (extra as { buildSettings?: unknown } | null | undefined)?.buildSettings;
  if (!isBuildSettings(settings)) throw new Error('This build carries no valid build settings (see app.config.ts)');
  return settings;
}

/** Whether an unknown value has the shape of build settings (as handed over through the Expo config). */
export function isBuildSettings(value: unknown): value is BuildSettings {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return TEXT_KEYS.every((key) => typeof record[key] === 'string');
}
