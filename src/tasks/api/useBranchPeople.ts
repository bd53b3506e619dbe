/*
 * Turns the backend's employee rows for one branch into options with an id and a name that is
 * never blank.
 */
import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { taskKeys } from './keys';

export interface BranchPerson {
  user_id: string;
  full_name: string;
}

/** The chosen branch's employees for the person select; someone listed twice is kept once. */
export function useBranchPeople(branchId: string) {
  return useQuery({
    queryKey: taskKeys.branchPeople(branchId),
    enabled: !!branchId,
    queryFn: async (): Promise<BranchPerson[]> => {
      const { data, error } = await backendClient.rpc('get_branch_employees_secure', { p_branch_id: branchId });
      // Thrown so that the query enters its error state instead of looking like a branch without
      // employees.
      if (error) throw error;
      const seen = new Set<string>();
      const people: BranchPerson[] = [];
      for (const row of (data ?? []) as { user_id: string; full_name?: string | null; email?: string | null }[]) {
        // The first row for a person wins, and the backend's order is kept.
        if (seen.has(row.user_id)) continue;
        seen.add(row.user_id);
        // `||` rather than `??` lets a blank name fall through: a name of two spaces trims to an
        // empty string, so the email is used, or the generic word when that is missing too.
        people.push({ user_id: row.user_id, full_name: row.full_name?.trim() || row.email || 'Pracownik' });
      }
      return people;
    },
  });
}
