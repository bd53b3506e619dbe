import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { worktimeKeys } from '../../api/keys';
import { buildEmployeeEarnings, type EarningsProfile, type EarningsSummaryRow, type EmployeeEarnings } from '../../payroll/model/earnings';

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

async function loadBranch(filter: EarningsSummaryFilter, branch: { id: string; name: string }, noName: string): Promise<BranchEarnings | null> {
  const staff = await backendClient.rpc('get_branch_employees_secure', { p_branch_id: branch.id });
  if (staff.error) {
    console.error('Error fetching branch employees:', staff.error);
    throw staff.error;
  }
  const earnings = await backendClient.rpc('get_earnings_summary', {
    p_organization_id: filter.organizationId,
    p_date_from: filter.dateFrom,
    p_date_to: filter.dateTo,
    p_user_id: filter.employee,
    p_allowed_user_ids: null,
    p_branch_id: branch.id,
  });
  if (earnings.error) {
    console.error(`Error fetching earnings for branch ${branch.name}:`, earnings.error);
    throw earnings.error;
  }
  const rows = (earnings.data ?? []) as EarningsSummaryRow[];
  if (rows.length === 0) return null;
  const userIds = [...new Set(rows.map((r) => r.user_id))];
  // payment_type is a pay detail that members may not read from profiles; the branch list's
  // secured answer carries it for current staff, and anyone else counts as monthly.
  const profiles = await backendClient.from('profiles').select('id, full_name').in('id', userIds);
  if (profiles.error) {
    console.error('[EarningsSummary] profiles:', profiles.error);
    throw profiles.error;
  }
  const paymentTypes = new Map(((staff.data ?? []) as { user_id: string; payment_type?: string | null }[]).map((s) => [s.user_id, s.payment_type ?? null]));
  const people: EarningsProfile[] = ((profiles.data ?? []) as { id: string; full_name: string | null }[]).map((p) => ({ ...p, payment_type: paymentTypes.get(p.id) ?? null }));
  const employees = buildEmployeeEarnings(rows, people, filter.monthFrom, filter.monthTo, noName);
  return employees.length ? { branch_id: branch.id, branch_name: branch.name, employees } : null;
}

/**
 * The branch's earnings over the range. A failed read fails the query, so the card says so instead
 * of claiming there is no data; the previous answer stays on screen until the next one lands, and an answer for older
 * filters never replaces a newer one since each filter has its own key.
 */
export function useEarningsSummary(filter: EarningsSummaryFilter, noName: string, enabled: boolean) {
  const { organizationId, branchId, branch, employee, dateFrom, dateTo } = filter;
  return useQuery({
    queryKey: worktimeKeys.earningsSummary(organizationId, branchId, employee, dateFrom, dateTo),
    enabled: enabled && !!organizationId && !!branchId,
    placeholderData: (previous) => previous,
    queryFn: async (): Promise<BranchEarnings[]> => {
      if (!branch) return [];
      const result = await loadBranch(filter, branch, noName);
      return result ? [result] : [];
    },
  });
}
