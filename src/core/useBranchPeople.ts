import { useQuery } from '@tanstack/react-query';
import { readBranchEmployees } from './branchEmployees';
import { backendClient } from './backendClient';

export interface BranchPerson {
  user_id: string;
  full_name: string;
}

export const branchPeopleKey = (branchId: string | undefined) => ['rotark-branch-people', branchId] as const;

/**
 * A branch's people for the person selects of the mobile forms (shift, timesheet, task), in the
 * procedure's order; someone listed twice is kept once. One hook for all of them, since they share
 * the cache entry.
 */
export function useBranchPeople(branchId: string | undefined, enabled = true) {
  return useQuery({
    queryKey: branchPeopleKey(branchId),
    enabled: !!branchId && enabled,
    queryFn: async (): Promise<BranchPerson[]> => {
      const data = await readBranchEmployees<{ user_id: string; full_name?: string | null; email?: string | null }>(backendClient, branchId!);
      const seen = new Set<string>();
      const people: BranchPerson[] = [];
      for (const row of data) {
        if (seen.has(row.user_id)) continue;
        seen.add(row.user_id);
        people.push({ user_id: row.user_id, full_name: row.full_name?.trim() || row.email || 'Pracownik' });
      }
      return people;
    },
  });
}
