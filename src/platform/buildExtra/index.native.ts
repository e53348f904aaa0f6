import Constants from 'expo-constants';

import type { EmbeddedExtra } from './types';

/** The devices carry the app config in the app's bundle, where expo-constants reads it. */
export const embeddedExtra: EmbeddedExtra = () => Constants.expoConfig?.extra;
