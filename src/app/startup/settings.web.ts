import { embeddedIn, type BuildSettings } from '../../config/buildSettings';

/**
 * The build settings `app.config.ts` checked and embedded at build time. The web build carries the
 * public app config inline (Expo's Babel preset puts it in `process.env.APP_MANIFEST`, where
 * expo-constants reads it on the web too); reading it here keeps expo-constants and its native-module
 * layer out of the web bundle.
 */
export function embeddedBuildSettings(): BuildSettings {
  const inline: unknown = process.env.APP_MANIFEST;
  const manifest = (typeof inline === 'string' ? JSON.parse(inline) : inline) as { extra?: unknown } | undefined;
  return embeddedIn(manifest?.extra);
}
