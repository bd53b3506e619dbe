import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { readBranchEmployees } from '@/core/branchEmployees';
import { readEntryPeople, readProfileNames } from '../../api/monthReads';
import { worktimeKeys } from '../../api/keys';
import { buildEmployeeList } from '../model/entries';

/**
 * The branch's staff, plus people who have entries there in the range but left the branch. Kept
 * as a query so that a late answer for older filters never replaces a newer list.
 */
export function useBranchEmployeeList(organizationId: string | undefined, branchId: string, dateFrom: string, dateTo: string, enabled: boolean) {
  return useQuery({ ...branchEmployeeListQuery(organizationId, branchId, dateFrom, dateTo), enabled });
}

export function branchEmployeeListQuery(organizationId: string | undefined, branchId: string, dateFrom: string, dateTo: string) {
  return queryOptions({
    queryKey: worktimeKeys.workHoursEmployees(branchId, dateFrom, dateTo),
    placeholderData: (previous) => previous,
    queryFn: organizationId && branchId ? () => readBranchEmployeeList(organizationId, branchId, dateFrom, dateTo) : skipToken,
  });
}

async function readBranchEmployeeList(organizationId: string, branchId: string, dateFrom: string, dateTo: string) {
  let branchEmployees: { user_id: string; full_name: string | null }[];
  try {
    branchEmployees = await readBranchEmployees(backendClient, branchId);
  } catch (error) {
    console.error('Error fetching branch employees:', error);
    throw error;
  }
  const known = new Set(branchEmployees.map((e) => e.user_id));
  const missing = (await readEntryPeople(backendClient, organizationId, branchId, dateFrom, dateTo)).filter((id) => !known.has(id));
  let former: { id: string; full_name: string | null }[] = [];
  if (missing.length) {
    try {
      former = await readProfileNames(backendClient, missing);
    } catch {
      // people who left keep their entries; without their names the list shows the staff
    }
  }
  return buildEmployeeList(branchEmployees, former);
}
