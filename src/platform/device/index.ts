import type { DeviceInfo } from './types';

// The web build (and the plain-node tests) run on no Android device.
export const deviceInfo: DeviceInfo = { androidApiLevel: async () => undefined };
