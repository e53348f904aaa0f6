import type { DeviceInfo } from './types';

// The web build runs on no Android device.
export const deviceInfo: DeviceInfo = { androidApiLevel: async () => undefined };
