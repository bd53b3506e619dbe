import type { QueryKey } from '@tanstack/react-query';
import { homeKeys } from '@/core/home/api/keys';

// Keys of the working-time screens, all below the domain root. Every read that shows time entries
// sits below `entries`, so an entry write refreshes them all by that one prefix.
export const worktimeKeys = {
  all: ['worktime'] as const,
  entries: ['worktime', 'entries'] as const,
  myTimesheets: (userId: string | undefined, organizationId: string | undefined, month: string) => ['worktime', 'entries', 'rotark-my-timesheets', userId, organizationId, month] as const,
  payroll: (organizationId: string | undefined, month: string) => ['worktime', 'entries', 'rotark-payroll', organizationId, month] as const,
  payrollPerson: (organizationId: string | undefined, month: string, userId: string) => ['worktime', 'entries', 'rotark-payroll', organizationId, month, 'person', userId] as const,
  attendance: (organizationId: string | undefined, month: string, branchId: string) => ['worktime', 'entries', 'rotark-attendance', organizationId, month, branchId] as const,
  timesheetsPaginated: (organizationId: string | undefined, branchId: string, page: number, employee: string | null, monthFrom: string, monthTo: string) =>
    ['worktime', 'entries', 'timesheets-paginated', organizationId, branchId, page, employee, monthFrom, monthTo] as const,
  earningsSummary: (organizationId: string | undefined, branchId: string, employee: string | null, dateFrom: string, dateTo: string) =>
    ['worktime', 'entries', 'earnings', organizationId, branchId, employee, dateFrom, dateTo] as const,
  scheduleVerify: (organizationId: string | undefined, branchId: string, employeeId: string, dateFrom: string, dateTo: string) =>
    ['worktime', 'entries', 'timesheet-schedule-verify', organizationId, branchId, employeeId, dateFrom, dateTo] as const,
  // the entry a form corrects: its save re-reads it, the lists' writes leave it alone
  timesheetEntryAll: ['worktime', 'rotark-timesheet-entry'] as const,
  timesheetEntry: (entryId: string, organizationId: string | undefined) => ['worktime', 'rotark-timesheet-entry', entryId, organizationId] as const,
  leaveEntries: ['worktime', 'leave-entries-paginated'] as const,
  leaveEntriesPaginated: (organizationId: string | undefined, branchId: string, page: number, employee: string | null, monthFrom: string, monthTo: string) =>
    ['worktime', 'leave-entries-paginated', organizationId, branchId, page, employee, monthFrom, monthTo] as const,
  timeClockEmployees: (branchId: string) => ['worktime', 'time-clock-employees', branchId] as const,
  userRates: (userId: string, organizationId: string | undefined) => ['worktime', 'rotark-user-rates', userId, organizationId] as const,
  workHoursBranches: (organizationId: string | undefined, scope: string, userId: string | undefined) => ['worktime', 'branches', organizationId, scope, userId] as const,
  workHoursEmployees: (branchId: string, dateFrom: string, dateTo: string) => ['worktime', 'employees', branchId, dateFrom, dateTo] as const,
};

/** What a written time entry changes: every list showing entries, and the home's month hours. */
export const entryWriteKeys: readonly QueryKey[] = [worktimeKeys.entries, homeKeys.monthHoursAll];
/** A corrected entry's save also re-reads the entry the form shows. */
export const entrySaveKeys: readonly QueryKey[] = [...entryWriteKeys, worktimeKeys.timesheetEntryAll];
