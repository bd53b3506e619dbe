import { availabilityKeys } from '@/core/availabilityKeys';

// Query keys of the scheduling screens. Every read of the shift plan's rows begins with
// "schedules", so one prefix invalidation reloads every view, entry and list of them; the
// branch and setting reads sit under their own roots, the preferences under availability's.
export const scheduleKeys = {
  all: ['schedules'] as const,
  view: (view: string, date: string, branchId: string, employee: string, organizationId: string | undefined) =>
    ['schedules', view, date, branchId, employee, organizationId] as const,
  entry: (id: string | null | undefined) => ['schedules', 'schedule', id] as const,
  blockPast: (organizationId: string | undefined) => ['block-past-schedule', organizationId] as const,
  branches: (organizationId: string | undefined, userId: string | undefined, allBranches: boolean) => ['branches', organizationId, userId, allBranches] as const,
  preferences: availabilityKeys.branch,
  teamSchedule: (organizationId: string | undefined, from: string, to: string) => ['schedules', 'rotark-schedule', organizationId, from, to] as const,
  teamScheduleAll: ['schedules', 'rotark-schedule'] as const,
  shiftEntry: (id: string | undefined, organizationId: string | undefined) => ['schedules', 'rotark-shift-entry', id, organizationId] as const,
  myLeave: (userId: string | undefined, organizationId: string | undefined) => ['schedules', 'rotark-my-leave', userId, organizationId] as const,
  myLeaveAll: ['schedules', 'rotark-my-leave'] as const,
  replacementCandidates: (organizationId: string | undefined, scheduleId: string | undefined) => ['schedules', 'replacement-candidates', organizationId, scheduleId] as const,
  employeeShifts: (employeeId: string, date: string) => ['schedules', 'employee-shifts', employeeId, date] as const,
};
