import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { worktimeKeys } from '../../api/keys';
import { readPayrollMonth, readPayrollPersonEntries } from '../../api/monthReads';
import type { PayrollEntry, PayrollSummary } from '../model/payroll';

/** The month's people with their hours and pay, folded by the database. */
export function usePayroll(organizationId: string | undefined, month: string, enabled: boolean) {
  return useQuery({
    queryKey: worktimeKeys.payroll(organizationId, month),
    enabled: enabled && !!organizationId,
    queryFn: (): Promise<PayrollSummary> => readPayrollMonth(backendClient, organizationId!, month),
  });
}

/** The entries of the person whose card is open, newest first. */
export function usePayrollPersonEntries(organizationId: string | undefined, month: string, userId: string, enabled: boolean) {
  return useQuery({
    queryKey: worktimeKeys.payrollPerson(organizationId, month, userId),
    enabled: enabled && !!organizationId && !!userId,
    queryFn: (): Promise<PayrollEntry[]> => readPayrollPersonEntries(backendClient, organizationId!, month, userId),
  });
}
