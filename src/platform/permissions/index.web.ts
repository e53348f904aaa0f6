import type { PermissionService } from './types';

// The web build: the browser asks for its own permissions when a page uses them, so nothing is prompted
// up front.
export const permissionService: PermissionService = {
  status: async () => 'granted',
  request: async () => undefined,
};
