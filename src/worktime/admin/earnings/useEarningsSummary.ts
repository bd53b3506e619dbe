import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { worktimeKeys } from '../../api/keys';
import { readBranchEmployees } from '@/core/branchEmployees';
import { readEarningsTotals, readProfileNames } from '../../api/monthReads';
import { earningsFromTotals, type EarningsProfile, type EarningsTotalRow, type EmployeeEarnings } from '../../payroll/model/earnings';

export interface BranchEarnings {
  branch_id: string;
  branch_name: string;
  employees: EmployeeEarnings[];
}

export interface EarningsSummaryFilter {
  organizationId: string | undefined;
  branchId: string;
  /** The selected branch's record; missing when the id is not in the branch list. */
  branch: { id: string; name: string } | undefined;
  employee: string | null;
  monthFrom: string;
  monthTo: string;
  dateFrom: string;
  dateTo: string;
}

async function loadBranch(organizationId: string, filter: EarningsSummaryFilter, branch: { id: string; name: string }, noName: string): Promise<BranchEarnings | null> {
  let staff: { user_id: string; payment_type?: string | null }[];
  try {
    staff = await readBranchEmployees(backendClient, branch.id);
  } catch (error) {
    console.error('Error fetching branch employees:', error);
    throw error;
  }
  let totals: EarningsTotalRow[];
  try {
    totals = await readEarningsTotals(backendClient, organizationId, branch.id, filter.employee, filter.dateFrom, filter.dateTo);
  } catch (error) {
    console.error(`Error fetching earnings for branch ${branch.name}:`, error);
    throw error;
  }
  if (totals.length === 0) return null;
  const userIds = [...new Set(totals.map((r) => r.user_id))];
  // payment_type is a pay detail that members may not read from profiles; the branch list's
  // secured answer carries it for current staff, and anyone else counts as monthly.
  let names: { id: string; full_name: string | null }[];
  try {
    names = await readProfileNames(backendClient, userIds);
  } catch (error) {
    console.error('[EarningsSummary] profiles:', error);
    throw error;
  }
  const paymentTypes = new Map(staff.map((s) => [s.user_id, s.payment_type ?? null]));
  const people: EarningsProfile[] = names.map((p) => ({ ...p, payment_type: paymentTypes.get(p.id) ?? null }));
  const employees = earningsFromTotals(totals, people, filter.monthFrom, filter.monthTo, noName);
  return employees.length ? { branch_id: branch.id, branch_name: branch.name, employees } : null;
}

/**
 * The branch's earnings over the range. A failed read fails the query, so the card says so instead
 * of claiming there is no data; the previous answer stays on screen until the next one lands, and an answer for older
 * filters never replaces a newer one since each filter has its own key.
 */
export function useEarningsSummary(filter: EarningsSummaryFilter, noName: string, enabled: boolean) {
  return useQuery({ ...earningsSummaryQuery(filter, noName), enabled });
}

export function earningsSummaryQuery(filter: EarningsSummaryFilter, noName: string) {
  const { organizationId, branchId, branch, employee, dateFrom, dateTo } = filter;
  return queryOptions({
    queryKey: worktimeKeys.earningsSummary(organizationId, branchId, employee, dateFrom, dateTo),
    placeholderData: (previous) => previous,
    queryFn:
      organizationId && branchId
        ? async (): Promise<BranchEarnings[]> => {
            if (!branch) return [];
            const result = await loadBranch(organizationId, filter, branch, noName);
            return result ? [result] : [];
          }
        : skipToken,
  });
}
