/*
 * Loads one branch's employees through a database procedure and reduces each row to an id and a
 * name fit for display.
 */
import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { BranchEmployee } from '../../index';
import { scheduleKeys } from '../../api/keys';
import { personName } from '../model/teamSchedule';

export interface BranchPerson {
  user_id: string;
  full_name: string;
}

/** The branch's people as the procedure answers them, shared by the mobile forms (no sorting). */
export function useBranchPeople(branchId: string | undefined) {
  // The query stays idle until a branch id is given, which is why the call below may assert it.
  return useQuery({
    queryKey: scheduleKeys.branchPeople(branchId),
    enabled: !!branchId,
    queryFn: async (): Promise<BranchPerson[]> => {
      const { data, error } = await backendClient.rpc('get_branch_employees_secure', { p_branch_id: branchId! });
      if (error) throw error;
      // A missing answer becomes an empty list, and a blank name falls back to the e-mail.
      return ((data ?? []) as BranchEmployee[]).map((row) => ({ user_id: row.user_id, full_name: personName(row.full_name, row.email) }));
    },
  });
}
