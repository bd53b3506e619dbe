import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { monthDateRange } from '@/core/dates';
import { worktimeKeys } from '../../api/keys';
import { buildPayroll, type PayrollEntryRow, type PayrollSummary, type RateRow } from '../model/payroll';

/** The organisation's entries of the month with their rates, folded per person. */
export function usePayroll(organizationId: string | undefined, month: string, enabled: boolean) {
  return useQuery({
    queryKey: worktimeKeys.payroll(organizationId, month),
    enabled: enabled && !!organizationId,
    queryFn: async (): Promise<PayrollSummary> => {
      const { start, end } = monthDateRange(month);
      const [entries, rates] = await Promise.all([
        backendClient
          .from('timesheets')
          .select('id, user_id, clock_in, clock_out, total_hours, bonus_amount, clock_in_method, branch_id, branches(name), profiles(full_name, email)')
          .eq('organization_id', organizationId!)
          .gte('clock_in', `${start}T00:00:00`)
          .lte('clock_in', `${end}T23:59:59`)
          .order('clock_in', { ascending: false }),
        backendClient.rpc('get_earnings_summary', {
          p_organization_id: organizationId,
          p_date_from: start,
          p_date_to: end,
          p_user_id: null,
          p_allowed_user_ids: null,
          p_branch_id: null,
        }),
      ]);
      if (entries.error) throw entries.error;
      // without rates the hours still count; amounts fall to the bonuses
      const rateRows = rates.error ? [] : ((rates.data ?? []) as RateRow[]);
      return buildPayroll((entries.data ?? []) as unknown as PayrollEntryRow[], rateRows);
    },
  });
}
