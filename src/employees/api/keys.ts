// Query keys of the employee screens, all below the domain root; a profile write invalidates the
// list pages by their prefix.
export const employeeKeys = {
  all: ['employees'] as const,
  employeesPaginated: ['employees', 'employees-paginated'] as const,
  // the lists: one page of the administrative list, its branch choices, the team list and card
  employeesPage: (organizationId: string | undefined, page: number, search: string, status: string, branch: string) =>
    ['employees', 'employees-paginated', organizationId, page, search, status, branch] as const,
  branchesList: (organizationId: string | undefined, userId: string | undefined, permissionsLoading: boolean) =>
    ['employees', 'branches-list', organizationId, userId, permissionsLoading] as const,
  teamEmployees: (organizationId: string | undefined, search: string) => ['employees', 'rotark-team-employees', organizationId, search] as const,
  employeeCard: (employeeId: string | undefined, organizationId: string | undefined, monthStart: string) =>
    ['employees', 'rotark-employee-card', employeeId, organizationId, monthStart] as const,
};
