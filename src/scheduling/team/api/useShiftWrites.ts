import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { homeKeys } from '@/core/home/api/keys';
import { scheduleKeys } from '../../api/keys';

export interface ShiftDraft {
  branch_id: string;
  user_id: string;
  organization_id: string;
  date: string;
  start_time: string;
  end_time: string;
  break_minutes: number;
  notes: string | null;
  created_by: string;
}

/** Adds one entry (refused when the person already has any entry that day) or updates one by id. */
export function useSaveShift() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, row }: { id: string | undefined; row: ShiftDraft }): Promise<void> => {
      if (id) {
        const { data, error } = await backendClient.from('schedules').update(row).eq('id', id).eq('organization_id', row.organization_id).select('id');
        if (error) throw error;
        if (!data?.length) throw new Error('Brak uprawnień do edycji tej zmiany.');
        return;
      }
      // this form also refuses a second entry of the day that does not overlap; the table itself
      // refuses any overlap, in the same words, on every path; a failed look counts as nothing found
      const { data: existing } = await backendClient
        .from('schedules')
        .select('id')
        .eq('user_id', row.user_id)
        .eq('organization_id', row.organization_id)
        .eq('date', row.date)
        .limit(1);
      if (existing?.length) throw new Error('Ta osoba ma już wpis w grafiku tego dnia.');
      const { error } = await backendClient.from('schedules').insert(row);
      if (error) throw error;
    },
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: scheduleKeys.teamScheduleAll });
      void queryClient.invalidateQueries({ queryKey: homeKeys.myShiftsAll });
      void queryClient.invalidateQueries({ queryKey: scheduleKeys.all });
    },
  });
}

export function useDeleteShift() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, organizationId }: { id: string; organizationId: string }): Promise<void> => {
      const { data, error } = await backendClient.from('schedules').delete().eq('id', id).eq('organization_id', organizationId).select('id');
      if (error) throw error;
      if (!data?.length) throw new Error('Brak uprawnień do usunięcia tej zmiany.');
    },
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: scheduleKeys.teamScheduleAll });
      void queryClient.invalidateQueries({ queryKey: homeKeys.myShiftsAll });
    },
  });
}
