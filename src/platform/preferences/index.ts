import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

// AsyncStorage keeps flags in the platform's store (local storage in the browser).
export const preferences: Preferences = {
  async getFlag(key) {
    const stored = await AsyncStorage.getItem(key);
    if (stored === null) return undefined;
    if (stored === 'true' || stored === 'false') return stored === 'true';
    throw new Error(`Preference ${key} does not hold a flag`);
  },
  async setFlag(key, value) {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
};
