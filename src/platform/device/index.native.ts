/*
 * Reads the Android API level from expo-device, giving undefined off Android and a rejected
 * promise when the level is null.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  async androidApiLevel() {
    if (Platform.OS !== 'android') return undefined;
    const level = Device.platformApiLevel;
    if (level === null) throw new Error('The Android API level is not available');
    return level;
  },
};
