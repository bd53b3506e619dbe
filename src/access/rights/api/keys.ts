import { permissionKeys } from '../../usePermissions';

// Keys of the access-rights tab, below the access root; each is invalidated by its first elements.
export const rightsKeys = {
  isOrgOwner: (userId: string | undefined, org: string | undefined) => ['access', 'is-org-owner', userId, org] as const,
  // The signed-in user's own rights live under this key in another shape; the extra element keeps
  // the raw rows apart while invalidating the prefix refreshes both.
  userPermissions: (userId: string, org: string | undefined) => permissionKeys.user(userId, org),
  userPermissionRows: (userId: string, org: string | undefined) => [...permissionKeys.user(userId, org), 'rows'] as const,
  appliedTemplate: (userId: string, org: string | undefined) => ['access', 'user-applied-template', userId, org] as const,
  locationAccess: (userId: string) => ['access', 'user-location-access', userId] as const,
  targetRole: (userId: string, org: string | undefined) => ['access', 'target-user-role', userId, org] as const,
  branches: (org: string | undefined) => ['access', 'org-branches-for-perms', org] as const,
  templates: (org: string | undefined) => ['access', 'permission-templates', org] as const,
  myEmployeesPermission: (userId: string | undefined, org: string | undefined) => ['access', 'my-employees-perm', userId, org] as const,
  deviceSessions: (userId: string, org: string | undefined) => ['access', 'user-device-sessions', userId, org] as const,
  activeBranches: (org: string | undefined) => ['access', 'branches-for-device-reg', org] as const,
};
