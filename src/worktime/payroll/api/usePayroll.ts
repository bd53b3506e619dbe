import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { worktimeKeys } from '../../api/keys';
import { readPayrollMonth } from '../../api/monthReads';
import type { PayrollSummary } from '../model/payroll';

/** The organisation's entries of the month with their rates, folded per person. */
export function usePayroll(organizationId: string | undefined, month: string, enabled: boolean) {
  return useQuery({
    queryKey: worktimeKeys.payroll(organizationId, month),
    enabled: enabled && !!organizationId,
    queryFn: (): Promise<PayrollSummary> => readPayrollMonth(backendClient, organizationId!, month),
  });
}
