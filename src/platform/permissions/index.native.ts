import { Platform } from 'react-native';
import {
  checkMultiple,
  type Permission,
  type PermissionStatus as Result,
  requestMultiple,
  RESULTS,
} from 'react-native-permissions';

import { platformPermissionsOf } from './kinds';
import type { PermissionService, PermissionStatus } from './types';

const os = Platform.OS === 'ios' ? 'ios' : 'android';

function permissionsOf(kinds: readonly string[]): Permission[] {
  return [...new Set(kinds.flatMap((kind) => platformPermissionsOf(kind, os)))];
}

/**
 * One status for a kind that several platform permissions make up: denied while any of them can
 * still be asked for, granted only when all are.
 */
function combined(results: readonly Result[]): PermissionStatus {
  if (results.includes(RESULTS.DENIED)) return 'denied';
  if (results.length > 0 && results.every((result) => result === RESULTS.GRANTED)) return 'granted';
  if (results.includes(RESULTS.LIMITED)) return 'limited';
  if (results.includes(RESULTS.BLOCKED)) return 'permanentlyDenied';
  // Unavailable (the device lacks the feature) or nothing to ask for on this platform.
  return 'restricted';
}

export const permissionService: PermissionService = {
  async status(kind) {
    const permissions = permissionsOf([kind]);
    if (permissions.length === 0) return 'restricted';
    const statuses = await checkMultiple(permissions);
    return combined(permissions.map((permission) => statuses[permission]));
  },
  async request(kinds) {
    const permissions = permissionsOf(kinds);
    if (permissions.length > 0) await requestMultiple(permissions);
  },
};
