// Query keys of the employee screens; each is invalidated by its first element.
export const employeeKeys = {
  employee: (employeeId: string | undefined) => ['employee', employeeId] as const,
  employeePrefix: ['employee'] as const,
  employeesPaginated: ['employees-paginated'] as const,
  userPermissions: (userId: string | undefined, organizationId: string | undefined) => ['user-permissions', userId, organizationId] as const,
  // the lists: one page of the administrative list, its branch choices, the team list and card
  employeesPage: (organizationId: string | undefined, page: number, search: string, status: string, branch: string) =>
    ['employees-paginated', organizationId, page, search, status, branch] as const,
  branchesList: (organizationId: string | undefined, userId: string | undefined, permissionsLoading: boolean) =>
    ['branches-list', organizationId, userId, permissionsLoading] as const,
  teamEmployees: (organizationId: string | undefined, search: string) => ['rotark-team-employees', organizationId, search] as const,
  teamEmployeesPrefix: ['rotark-team-employees'] as const,
  employeeCard: (employeeId: string | undefined, organizationId: string | undefined, monthStart: string) =>
    ['rotark-employee-card', employeeId, organizationId, monthStart] as const,
  employeeCardPrefix: ['rotark-employee-card'] as const,
};
