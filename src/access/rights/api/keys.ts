// Keys of the access-rights tab; each is invalidated by its first elements.
export const rightsKeys = {
  isOrgOwner: (userId: string | undefined, org: string | undefined) => ['is-org-owner', userId, org] as const,
  // The signed-in user's own rights live under ['user-permissions', user, org] in another shape;
  // the extra element keeps the raw rows apart while invalidating the prefix refreshes both.
  userPermissions: (userId: string, org: string | undefined) => ['user-permissions', userId, org] as const,
  userPermissionRows: (userId: string, org: string | undefined) => ['user-permissions', userId, org, 'rows'] as const,
  appliedTemplate: (userId: string, org: string | undefined) => ['user-applied-template', userId, org] as const,
  locationAccess: (userId: string) => ['user-location-access', userId] as const,
  targetRole: (userId: string, org: string | undefined) => ['target-user-role', userId, org] as const,
  branches: (org: string | undefined) => ['org-branches-for-perms', org] as const,
  templates: (org: string | undefined) => ['permission-templates', org] as const,
  myEmployeesPermission: (userId: string | undefined, org: string | undefined) => ['my-employees-perm', userId, org] as const,
  deviceSessions: (userId: string, org: string | undefined) => ['user-device-sessions', userId, org] as const,
  activeBranches: (org: string | undefined) => ['branches-for-device-reg', org] as const,
  registeredDevices: ['registered-devices'] as const,
};
