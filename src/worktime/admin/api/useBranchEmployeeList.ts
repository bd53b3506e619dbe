import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { fetchAllPages } from '@/core/supabaseQuery';
import { worktimeKeys } from '../../api/keys';
import { buildEmployeeList } from '../model/entries';

/**
 * The branch's staff, plus people who have entries there in the range but left the branch. Kept
 * as a query so that a late answer for older filters never replaces a newer list.
 */
export function useBranchEmployeeList(organizationId: string | undefined, branchId: string, dateFrom: string, dateTo: string, enabled: boolean) {
  return useQuery({
    queryKey: worktimeKeys.workHoursEmployees(branchId, dateFrom, dateTo),
    enabled: enabled && !!organizationId && !!branchId,
    placeholderData: (previous) => previous,
    queryFn: async () => {
      const staff = await backendClient.rpc('get_branch_employees_secure', { p_branch_id: branchId });
      if (staff.error) {
        console.error('Error fetching branch employees:', staff.error);
        throw staff.error;
      }
      const branchEmployees = (staff.data ?? []) as { user_id: string; full_name: string | null }[];
      const known = new Set(branchEmployees.map((e) => e.user_id));
      const withEntries = await fetchAllPages<{ user_id: string }>((from, to) =>
        backendClient
          .from('timesheets')
          .select('user_id')
          .eq('organization_id', organizationId!)
          .eq('branch_id', branchId)
          .gte('clock_in', `${dateFrom}T00:00:00Z`)
          .lte('clock_in', `${dateTo}T23:59:59Z`)
          .order('clock_in', { ascending: false })
          .order('id', { ascending: false })
          .range(from, to),
      );
      const missing = [...new Set(withEntries.map((r) => r.user_id))].filter((id) => !known.has(id));
      let former: { id: string; full_name: string | null }[] = [];
      if (missing.length) {
        const profiles = await backendClient.from('profiles').select('id, full_name').in('id', missing);
        if (!profiles.error) former = (profiles.data ?? []) as typeof former;
      }
      return buildEmployeeList(branchEmployees, former);
    },
  });
}
