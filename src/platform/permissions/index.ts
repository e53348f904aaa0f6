import type { PermissionService } from './types';

// Stand-in for the type checker and tests; each platform has its own file.
export const permissionService: PermissionService = {
  status: async () => 'granted',
  request: async () => undefined,
};
