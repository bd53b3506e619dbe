/*
 * Supplies the wizard's two lists: the people of a branch, and one person's schedule entries on
 * one day. Both hooks wait until the wizard is open, and both reshape the rows into what the
 * selects and the request dialog use.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { branchEmployeesQuery } from '@/core/branchEmployeesQuery';
import { backendClient } from '@/core/backendClient';
import type { BranchEmployee } from '../../index';
import { scheduleKeys } from '../../api/keys';
import type { ReplacementShift } from '../model/ranking';

/**
 * Polish order puts Łucja between L and M; comparing character codes would place her after Z.
 */
const collator = new Intl.Collator('pl');

/**
 * Several rows of one person collapse into the first one read. A missing name becomes '', which
 * sorts first and which the wizard replaces with its own text.
 */
function firstRowByName(rows: BranchEmployee[]): { id: string; full_name: string }[] {
  const people = new Map<string, { id: string; full_name: string }>();
  for (const row of rows) {
    if (!people.has(row.user_id)) people.set(row.user_id, { id: row.user_id, full_name: row.full_name ?? '' });
  }
  return [...people.values()].sort((a, b) => collator.compare(a.full_name, b.full_name));
}

/** The branch's people for the wizard: first row of each person, by Polish name. */
export function useFindReplacementEmployees(branchId: string, open: boolean) {
  // The select step changes only what this hook returns; the cached rows keep their original form.
  return useQuery({ ...branchEmployeesQuery(branchId || undefined), enabled: open, select: firstRowByName });
}

/**
 * An embedded relation may arrive as one object or as an array, so both shapes are handled.
 */
type Embedded<T> = T | T[] | null;

/** Every entry of the person on the day that the backend lets the user see. */
export function useEmployeeShifts(employeeId: string, date: string, open: boolean) {
  return useQuery({ ...employeeShiftsQuery(employeeId, date), enabled: open });
}

export function employeeShiftsQuery(employeeId: string, date: string) {
  return queryOptions({
    queryKey: scheduleKeys.employeeShifts(employeeId, date),
    queryFn:
      employeeId && date
        ? async (): Promise<ReplacementShift[]> => {
            const { data, error } = await backendClient
              .from('schedules')
              .select('id, user_id, branch_id, organization_id, date, start_time, end_time, profiles!user_id(full_name)')
              .eq('user_id', employeeId)
              .eq('date', date);
            // The client returns errors instead of throwing them; without this, a failed read
            // would look like a day without shifts.
            if (error) throw error;
            return ((data ?? []) as unknown as (ReplacementShift & { profiles: Embedded<{ full_name: string | null }> })[]).map(({ profiles, ...row }) => ({
              ...row,
              employee_name: (Array.isArray(profiles) ? profiles[0] : profiles)?.full_name ?? null,
            }));
          }
        : skipToken,
  });
}
