// Query keys of the scheduling screens. Every key of the shift plan's rows begins with
// "schedules", so one prefix invalidation reloads every view.
export const scheduleKeys = {
  all: ['schedules'] as const,
  view: (view: string, date: string, branchId: string, employee: string, organizationId: string | undefined) =>
    ['schedules', view, date, branchId, employee, organizationId] as const,
  entry: (id: string | null | undefined) => ['schedule', id] as const,
  blockPast: (organizationId: string | undefined) => ['block-past-schedule', organizationId] as const,
  branches: (organizationId: string | undefined, userId: string | undefined, allBranches: boolean) => ['branches', organizationId, userId, allBranches] as const,
  preferences: (organizationId: string | undefined, branchId: string | undefined) => ['employee_schedule_preferences', organizationId, branchId] as const,
  teamSchedule: (organizationId: string | undefined, from: string, to: string) => ['rotark-schedule', organizationId, from, to] as const,
  teamScheduleAll: ['rotark-schedule'] as const,
  shiftEntry: (id: string | undefined, organizationId: string | undefined) => ['rotark-shift-entry', id, organizationId] as const,
  myLeave: (userId: string | undefined, organizationId: string | undefined) => ['rotark-my-leave', userId, organizationId] as const,
  myLeaveAll: ['rotark-my-leave'] as const,
  replacementCandidates: (organizationId: string | undefined, scheduleId: string | undefined) => ['replacement-candidates', organizationId, scheduleId] as const,
  employeeShifts: (employeeId: string, date: string) => ['employee-shifts', employeeId, date] as const,
};
