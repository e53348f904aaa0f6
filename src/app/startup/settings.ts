import Constants from 'expo-constants';

import { isBuildSettings, type BuildSettings } from '../config/buildSettings';

/** The build settings `app.config.ts` checked and embedded at build time. */
export function embeddedBuildSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { buildSettings?: unknown } | undefined;
  const settings = extra?.buildSettings;
  if (!isBuildSettings(settings)) throw new Error('This build carries no valid build settings (see app.config.ts)');
  return settings;
}
