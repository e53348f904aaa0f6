/**
 * The app's identity and version as the generated configuration has them. The build may give another
 * version and build number (`APP_VERSION`, `APP_BUILD_NUMBER`); these are what it takes when it does
 * not. Plain data with no imports: the Expo config loader reads this file too.
 */
export const APPLICATION_ID = 'com.tumblewick.pellmore';
export const BUILDER_VERSION = '2.0.7';
export const GENERATED_APP_VERSION = '1.0.0';
export const GENERATED_BUILD_NUMBER = 1001;

/** The highest build number both stores take (Play's versionCode limit). */
export const MAX_BUILD_NUMBER = 2_100_000_000;

/**
 * Release name of crash reports: id + "+" + version + "+" + build number + "@" + builder version. The
 * symbol upload of the native builds files the symbols under the same name.
 */
export function releaseName(
  release: Readonly<{ applicationId: string; appVersion: string; buildNumber: number; builderVersion: string }>,
): string {
  return `${release.applicationId}+${release.appVersion}+${release.buildNumber.toFixed(0)}@${release.builderVersion}`;
}
