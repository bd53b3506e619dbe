// Keys of the training screens; each is invalidated by its first element, so invalidating
// trainingKeys.all refreshes every training list whatever the rest of its key.
export const trainingKeys = {
  all: ['trainings'] as const,
  list: (organizationId: string | undefined, scope: string, restricted: boolean, userId: string | undefined, hasManagePermission: boolean) =>
    ['trainings', organizationId, scope, restricted, userId, hasManagePermission] as const,
  training: (trainingId: string) => ['training', trainingId] as const,
  modules: (trainingId: string) => ['training-modules', trainingId] as const,
  questions: (trainingId: string) => ['training-questions', trainingId] as const,
  assignments: (trainingId: string) => ['training-assignments', trainingId] as const,
  myAssignments: (userId: string | undefined) => ['my-training-assignments', userId] as const,
  userRole: (organizationId: string | undefined, userId: string | undefined) => ['user-role', organizationId, userId] as const,
  organizationEmployees: (organizationId: string | undefined) => ['organization-employees', organizationId] as const,
  organizationBranches: (organizationId: string | undefined) => ['organization-branches', organizationId] as const,
  employeeBranches: (organizationId: string | undefined) => ['employee-branches', organizationId] as const,
  mobileMine: (userId: string | undefined, organizationId: string | undefined) => ['rotark-my-trainings', userId, organizationId] as const,
  mobileTeam: (organizationId: string | undefined) => ['rotark-team-trainings', organizationId] as const,
};

export const LIST_STALE_MS = 60_000;
export const ROLE_STALE_MS = 5 * 60_000;
