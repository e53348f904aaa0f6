/**
 * What a build is for, told at build time inside the Expo config loader (nothing here may import React
 * Native, and nothing in the app imports it).
 */

type Env = Readonly<Record<string, string | undefined>>;

/** What a build is for: the web preview (offline defaults allowed) or a device (every value real). */
export type BuildKind = 'preview' | 'device';

/**
 * What the Expo command being run builds. `APP_PREVIEW` decides when set (in the shell or a .env file);
 * otherwise `PREVIEW_BUILD=true` makes a preview, which the project's own scripts set for the web
 * preview (`npm start`, `npm run dev`, the web exports of scripts/export.mjs). Every other build is a
 * device build: EAS's, a prebuild, `expo run:android|ios`, an Android or iOS export, the config read
 * inside the Gradle and Xcode builds, and an Expo command run by hand.
 */
export function buildKind(env: Env): BuildKind {
  const asked = env.APP_PREVIEW === 'true' || env.APP_PREVIEW === 'false' ? env.APP_PREVIEW : env.PREVIEW_BUILD;
  return asked === 'true' ? 'preview' : 'device';
}

/** Whether the build may be for iOS: only an EAS build says which platform it is for. */
export function buildsIos(env: Env): boolean {
  return env.EAS_BUILD_PLATFORM !== 'android';
}
