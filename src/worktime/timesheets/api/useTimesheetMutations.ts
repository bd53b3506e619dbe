import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { useWorktimeScope } from './useWorktimeScope';

export interface TimesheetWrite {
  user_id: string;
  branch_id: string;
  clock_in: string;
  clock_out: string;
  total_hours: number;
  hourly_rate_id: string | null;
  bonus_amount: number;
  notes: string | null;
}

// every list an entry shows up in, the administration page's included (it is where the form opens from)
const ENTRY_LISTS = ['rotark-my-timesheets', 'rotark-team-entries', 'rotark-payroll', 'rotark-attendance', 'timesheets-paginated', 'earnings-summary', 'timesheet-schedule-verify'];

const invalidate = (queryClient: ReturnType<typeof useQueryClient>, prefixes: string[]) =>
  Promise.all(prefixes.map((p) => queryClient.invalidateQueries({ queryKey: [p] })));

/** Insert, or update by id within the organisation; an update that comes back empty was refused. */
export function useSaveTimesheetEntry(entryId: string) {
  const queryClient = useQueryClient();
  const { organizationId } = useWorktimeScope();
  return useMutation({
    mutationFn: async (values: TimesheetWrite) => {
      if (!organizationId) throw new Error('Nie udało się zapisać wpisu');
      const row = { ...values, organization_id: organizationId };
      if (entryId) {
        const { data, error } = await backendClient.from('timesheets').update(row).eq('id', entryId).eq('organization_id', organizationId).select('id');
        if (error) throw error;
        if (!data || data.length === 0) throw new Error('Brak uprawnień do edycji tego wpisu.');
      } else {
        const { error } = await backendClient.from('timesheets').insert(row);
        if (error) throw error;
      }
    },
    onSuccess: () => invalidate(queryClient, [...ENTRY_LISTS, 'rotark-month-hours', 'rotark-timesheet-entry']),
  });
}

export function useDeleteTimesheetEntry(entryId: string) {
  const queryClient = useQueryClient();
  const { organizationId } = useWorktimeScope();
  return useMutation({
    mutationFn: async () => {
      const { data, error } = await backendClient.from('timesheets').delete().eq('id', entryId).eq('organization_id', organizationId!).select('id');
      if (error) throw error;
      if (!data || data.length === 0) throw new Error('Brak uprawnień do usunięcia tego wpisu.');
    },
    onSuccess: () => invalidate(queryClient, ENTRY_LISTS),
  });
}
