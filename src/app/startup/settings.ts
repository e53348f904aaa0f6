import Constants from 'expo-constants';

import { embeddedIn, type BuildSettings } from '../../config/buildSettings';

/** The build settings `app.config.ts` checked and embedded at build time. */
export function embeddedBuildSettings(): BuildSettings {
  return embeddedIn(Constants.expoConfig?.extra);
}
