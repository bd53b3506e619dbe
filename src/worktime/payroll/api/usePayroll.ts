/*
 * Provides the payroll month as two cached queries: a summary of the people and the entries of one
 * person. Each hook adds its enabled flag to options built by a separate function, so the key and
 * the reader stay in one place.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { worktimeKeys } from '../../api/keys';
import { readPayrollMonth, readPayrollPersonEntries } from '../../api/monthReads';
import type { PayrollEntry, PayrollSummary } from '../model/payroll';

/** The month's people with their hours and pay, folded by the database. */
export function usePayroll(organizationId: string | undefined, month: string, enabled: boolean) {
  // The flag can hold a read back but cannot force one: without an organization the query function
  // is skipToken and nothing runs.
  return useQuery({ ...payrollQuery(organizationId, month), enabled });
}

export function payrollQuery(organizationId: string | undefined, month: string) {
  return queryOptions({
    queryKey: worktimeKeys.payroll(organizationId, month),
    queryFn: organizationId ? (): Promise<PayrollSummary> => readPayrollMonth(backendClient, organizationId, month) : skipToken,
  });
}

/** The entries of the person whose card is open, newest first. */
export function usePayrollPersonEntries(organizationId: string | undefined, month: string, userId: string, enabled: boolean) {
  return useQuery({ ...payrollPersonQuery(organizationId, month, userId), enabled });
}

export function payrollPersonQuery(organizationId: string | undefined, month: string, userId: string) {
  // The user id is part of the key, so each person's entries are cached separately. An empty id
  // skips the read.
  return queryOptions({
    queryKey: worktimeKeys.payrollPerson(organizationId, month, userId),
    queryFn: organizationId && userId ? (): Promise<PayrollEntry[]> => readPayrollPersonEntries(backendClient, organizationId, month, userId) : skipToken,
  });
}
