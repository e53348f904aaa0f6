import type { EmbeddedExtra } from './types';

/**
 * The web build carries the public app config inline (Expo's Babel preset puts it in
 * `process.env.APP_MANIFEST`, where expo-constants reads it on the web too); reading it here keeps
 * expo-constants and its native-module layer out of the web bundle.
 */
export const embeddedExtra: EmbeddedExtra = () => {
  const inline: unknown = process.env.APP_MANIFEST;
  const manifest = (typeof inline === 'string' ? JSON.parse(inline) : inline) as { extra?: unknown } | undefined;
  return manifest?.extra;
};
