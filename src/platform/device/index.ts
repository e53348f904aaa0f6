import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = { androidApiLevel: async () => undefined };
