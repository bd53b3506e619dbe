import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { manualTimes } from '../../timesheets/model/manualEntry';
import type { AttendanceTarget } from '../model/types';

const invalidateAll = (queryClient: ReturnType<typeof useQueryClient>) =>
  Promise.all(['rotark-attendance', 'rotark-payroll', 'rotark-my-timesheets'].map((p) => queryClient.invalidateQueries({ queryKey: [p] })));

/** Writes only the person, branch and times: rate, bonus, note and methods of an entry stay. */
export function useSaveAttendanceDay(organizationId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ target, from, to }: { target: AttendanceTarget; from: string; to: string }) => {
      const row = { user_id: target.userId, organization_id: organizationId!, branch_id: target.branchId, ...manualTimes(target.date, from, to) };
      if (target.entryId) {
        const { data, error } = await backendClient.from('timesheets').update(row).eq('id', target.entryId).eq('organization_id', organizationId!).select('id');
        if (error) throw error;
        if (!data || data.length === 0) throw new Error('Brak uprawnień do edycji tego wpisu.');
      } else {
        const { error } = await backendClient.from('timesheets').insert(row);
        if (error) throw error;
      }
    },
    onSuccess: () => invalidateAll(queryClient),
  });
}

export function useDeleteAttendanceDay(organizationId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (entryId: string) => {
      const { data, error } = await backendClient.from('timesheets').delete().eq('id', entryId).eq('organization_id', organizationId!).select('id');
      if (error) throw error;
      if (!data || data.length === 0) throw new Error('Brak uprawnień do usunięcia tego wpisu.');
    },
    onSuccess: () => invalidateAll(queryClient),
  });
}
