/** A permission as the configuration names it. */
export type PermissionKind = string;

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The runtime-permission service: query one kind, request a list in one go. */
export type PermissionService = Readonly<{
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kinds: readonly PermissionKind[]): Promise<void>;
}>;
