/*
 * Wraps the reading of one branch's attendance month in a cached query, with the options kept
 * apart from the hook so that both use the same key and reader.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { worktimeKeys } from '../../api/keys';
import { readAttendanceMonth } from '../../api/monthReads';
import type { AttendanceData } from '../model/payroll';

/** One branch's month: entries, absence days and the branch's people, read side by side. */
export function attendanceQuery(organizationId: string | undefined, month: string, branchId: string) {
  // A missing organization or an empty branch id gives skipToken, so nothing is read until both
  // are known.
  return queryOptions({
    queryKey: worktimeKeys.attendance(organizationId, month, branchId),
    queryFn: organizationId && branchId ? (): Promise<AttendanceData> => readAttendanceMonth(backendClient, organizationId, month, branchId) : skipToken,
  });
}

export function useAttendance(organizationId: string | undefined, month: string, branchId: string) {
  return useQuery(attendanceQuery(organizationId, month, branchId));
}
