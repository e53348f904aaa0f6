import type { PermissionService } from './types';

// The browser asks for its own permissions when a page uses them; nothing is prompted up front.
export const permissionService: PermissionService = {
  status: async () => 'granted',
  request: async () => undefined,
};
