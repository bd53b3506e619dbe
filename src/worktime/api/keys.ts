// Keys of the working-time screens; each is invalidated by its first element.
export const worktimeKeys = {
  timeClockEmployees: (branchId: string) => ['time-clock-employees', branchId] as const,
  myTimesheets: (userId: string | undefined, organizationId: string | undefined, month: string) => ['rotark-my-timesheets', userId, organizationId, month] as const,
  timesheetEntry: (entryId: string, organizationId: string | undefined) => ['rotark-timesheet-entry', entryId, organizationId] as const,
  userRates: (userId: string, organizationId: string | undefined) => ['rotark-user-rates', userId, organizationId] as const,
  payroll: (organizationId: string | undefined, month: string) => ['rotark-payroll', organizationId, month] as const,
  payrollPerson: (organizationId: string | undefined, month: string, userId: string) => ['rotark-payroll', organizationId, month, 'person', userId] as const,
  attendance: (organizationId: string | undefined, month: string, branchId: string) => ['rotark-attendance', organizationId, month, branchId] as const,
  timesheetsPaginated: (organizationId: string | undefined, branchId: string, page: number, employee: string | null, monthFrom: string, monthTo: string) => ['timesheets-paginated', organizationId, branchId, page, employee, monthFrom, monthTo] as const,
  leaveEntriesPaginated: (organizationId: string | undefined, branchId: string, page: number, employee: string | null, monthFrom: string, monthTo: string) => ['leave-entries-paginated', organizationId, branchId, page, employee, monthFrom, monthTo] as const,
  scheduleVerify: (organizationId: string | undefined, branchId: string, employeeId: string, dateFrom: string, dateTo: string) => ['timesheet-schedule-verify', organizationId, branchId, employeeId, dateFrom, dateTo] as const,
  workHoursBranches: (organizationId: string | undefined, scope: string, userId: string | undefined) => ['work-hours-branches', organizationId, scope, userId] as const,
  earningsSummary: (organizationId: string | undefined, branchId: string, employee: string | null, dateFrom: string, dateTo: string) => ['earnings-summary', organizationId, branchId, employee, dateFrom, dateTo] as const,
  workHoursEmployees: (branchId: string, dateFrom: string, dateTo: string) => ['work-hours-employees', branchId, dateFrom, dateTo] as const,
};
