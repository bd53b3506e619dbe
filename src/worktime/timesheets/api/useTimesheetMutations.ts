/*
 * Saves and deletes single timesheet entries through the shared write hook, which receives the
 * mutation, the cache keys to invalidate and the texts to show. Both mutations limit existing rows
 * to the current organisation and ask for the touched ids back, because a write that matches no
 * row reports no error of its own. Errors thrown inside a mutation carry already translated
 * messages.
 */
import { backendClient } from '@/core/backendClient';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { entrySaveKeys, entryWriteKeys } from '../../api/keys';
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


/** Insert, or update by id within the organisation; an update that comes back empty was refused. */
export function useSaveTimesheetEntry(entryId: string, callbacks?: WriteCallbacks<void, TimesheetWrite>) {
  const { organizationId } = useWorktimeScope();
  return useWrite(
    {
      mutationFn: async (values: TimesheetWrite, t) => {
        if (!organizationId) throw new Error(t('workHoursPage.entryWrites.saveFailed'));
        // The organisation is spread in last, so the scope's value wins over anything carried in
        // `values`.
        const row = { ...values, organization_id: organizationId };
        // An empty `entryId` means a new entry; the success text below is chosen by the same test.
        if (entryId) {
          // `select('id')` returns the updated rows; without it `data` would be null and the next
          // check would reject successful updates too.
          const { data, error } = await backendClient.from('timesheets').update(row).eq('id', entryId).eq('organization_id', organizationId).select('id');
          if (error) throw error;
          if (!data || data.length === 0) throw new Error(t('workHoursPage.entryWrites.noEditPermission'));
        } else {
          const { error } = await backendClient.from('timesheets').insert(row);
          if (error) throw error;
        }
      },
      invalidates: () => entrySaveKeys,
      successText: (_none, t) => t(entryId ? 'workHoursPage.entryWrites.saved' : 'workHoursPage.entryWrites.added'),
      failureTag: '[TimesheetForm] entry not saved:',
      failureContextKey: 'workHoursPage.entryWrites.saveFailed',
    },
    callbacks,
  );
}

export function useDeleteTimesheetEntry(entryId: string, callbacks?: WriteCallbacks<void, void>) {
  const { organizationId } = useWorktimeScope();
  return useWrite(
    {
      mutationFn: async (_none: void, t) => {
        const { data, error } = await backendClient.from('timesheets').delete().eq('id', entryId).eq('organization_id', organizationId!).select('id');
        if (error) throw error;
        // An empty list means nothing was deleted, so the write must fail here instead of showing
        // the success text.
        if (!data || data.length === 0) throw new Error(t('workHoursPage.entryWrites.noDeletePermission'));
      },
      invalidates: () => entryWriteKeys,
      successText: (_none, t) => t('workHoursPage.entryWrites.deleted'),
      failureTag: '[TimesheetForm] entry not deleted:',
      failureContextKey: 'workHoursPage.entryWrites.deleteFailed',
    },
    callbacks,
  );
}
