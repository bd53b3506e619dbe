/*
 * Compares a branch's planned shifts with its recorded timesheets over a date range and offers the
 * result as a query. The query function reads both sets of rows together and hands them to the
 * model with the current Warsaw time. The comparison itself happens in the model; only the range,
 * the employee filter and the clock are prepared here.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { addDaysToDate } from '@/core/dates';
import { warsawWallClockMs } from '@/core/timesheetTime';
import { worktimeKeys } from '../../api/keys';
import { readVerificationRows } from '../../api/monthReads';
import { verifyScheduleAgainstTimesheets, type VerificationResult } from '../model/verification';

export function useScheduleVerification(organizationId: string | undefined, branchId: string, employeeId: string, dateFrom: string, dateTo: string) {
  return useQuery(scheduleVerificationQuery(organizationId, branchId, employeeId, dateFrom, dateTo));
}

/**
 * Skipped until organisation, branch and both dates are set; a missing employee does not hold it
 * back.
 */
export function scheduleVerificationQuery(organizationId: string | undefined, branchId: string, employeeId: string, dateFrom: string, dateTo: string) {
  return queryOptions({
    queryKey: worktimeKeys.scheduleVerify(organizationId, branchId, employeeId, dateFrom, dateTo),
    staleTime: 30_000,
    queryFn: organizationId && branchId && dateFrom && dateTo ? () => readScheduleVerification(organizationId, branchId, employeeId, dateFrom, dateTo) : skipToken,
  });
}

async function readScheduleVerification(organizationId: string, branchId: string, employeeId: string, dateFrom: string, dateTo: string): Promise<VerificationResult> {
  // An empty id and 'all' both mean the whole branch, which the read receives as null.
  const single = employeeId && employeeId !== 'all';
  // the day after the range carries the second rows of night shifts that start on its last day
  const { schedules, timesheets } = await readVerificationRows(backendClient, organizationId, branchId, single ? employeeId : null, dateFrom, addDaysToDate(dateTo, 1), dateTo);
  // `dateTo` goes in unshifted: for a range ending 2026-12-31 the read also gets 2027-01-01, but
  // the model still sees the 31st as the end. `now` is cut to minutes, as in 2026-12-27T14:05.
  return verifyScheduleAgainstTimesheets({
    schedules,
    timesheets,
    employeeId,
    dateFrom,
    dateTo,
    now: new Date(warsawWallClockMs()).toISOString().slice(0, 16),
  });
}
