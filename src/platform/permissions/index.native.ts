import { check, requestMultiple, RESULTS, type Permission } from 'react-native-permissions';

import type { PermissionService, PermissionStatus } from './types';

const STATUS: Readonly<Record<string, PermissionStatus>> = {
  [RESULTS.DENIED]: 'denied',
  [RESULTS.GRANTED]: 'granted',
  [RESULTS.LIMITED]: 'limited',
  [RESULTS.BLOCKED]: 'permanentlyDenied',
  // Unavailable means the device has no such feature: nothing can be asked for.
  [RESULTS.UNAVAILABLE]: 'restricted',
};

export const permissionService: PermissionService = {
  async status(kind) {
    return STATUS[await check(kind as Permission)] ?? 'restricted';
  },
  async request(kinds) {
    await requestMultiple(kinds as Permission[]);
  },
};
