// Keys of the training screens, all below the domain root; the `…All` prefixes are what writes
// invalidate, so a write reaches every variant of the read it changes.
export const trainingKeys = {
  all: ['trainings'] as const,
  lists: ['trainings', 'list'] as const,
  // Each input that changes the answer is its own element, so switching scope or permission opens
  // a separate cache entry instead of showing the rows of the old one.
  list: (organizationId: string | undefined, scope: string, restricted: boolean, userId: string | undefined, hasManagePermission: boolean) =>
    ['trainings', 'list', organizationId, scope, restricted, userId, hasManagePermission] as const,
  // Sits beside the list keys, not below them: invalidating lists leaves this entry alone, so a
  // write that changes both must name both.
  training: (trainingId: string) => ['trainings', 'training', trainingId] as const,
  modulesAll: ['trainings', 'training-modules'] as const,
  modules: (trainingId: string) => ['trainings', 'training-modules', trainingId] as const,
  questionsAll: ['trainings', 'training-questions'] as const,
  questions: (trainingId: string) => ['trainings', 'training-questions', trainingId] as const,
  assignmentsAll: ['trainings', 'training-assignments'] as const,
  assignments: (trainingId: string) => ['trainings', 'training-assignments', trainingId] as const,
  // Not reached by assignmentsAll, although the names look alike: keys are matched element by
  // element, and 'my-training-assignments' is a different element from 'training-assignments'.
  myAssignments: (userId: string | undefined) => ['trainings', 'my-training-assignments', userId] as const,
  userRole: (organizationId: string | undefined, userId: string | undefined) => ['trainings', 'user-role', organizationId, userId] as const,
  organizationEmployees: (organizationId: string | undefined) => ['trainings', 'organization-employees', organizationId] as const,
  organizationBranches: (organizationId: string | undefined) => ['trainings', 'organization-branches', organizationId] as const,
  employeeBranches: (organizationId: string | undefined) => ['trainings', 'employee-branches', organizationId] as const,
  // User first, then organisation; the reverse of userRole.
  mobileMine: (userId: string | undefined, organizationId: string | undefined) => ['trainings', 'rotark-my-trainings', userId, organizationId] as const,
  mobileTeam: (organizationId: string | undefined) => ['trainings', 'rotark-team-trainings', organizationId] as const,
  images: (organizationId: string | undefined) => ['trainings', 'training-images', organizationId] as const,
};

/**
 * One minute, in milliseconds.
 */
export const LIST_STALE_MS = 60_000;
/**
 * Five minutes: 5 * 60_000 = 300,000 ms.
 */
export const ROLE_STALE_MS = 5 * 60_000;
