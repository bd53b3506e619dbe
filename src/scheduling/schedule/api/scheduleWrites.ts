/*
 * Write side of the schedule: hooks that add, edit and delete an entry or clear a month, each
 * handing useWrite a mutation, its messages and the keys to invalidate. A mutation first checks
 * the ids it needs, then makes a single backend call. Adding inserts a row directly, while the
 * other writes call procedures, so both halves of a night pair travel in one request. Edit and
 * delete expect the entry as findOvernightPartner loaded it, partner included.
 */
import { backendClient } from '@/core/backendClient';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { scheduleKeys } from '../../api/keys';
import { orderPair, type ScheduleForm } from '../model/overnight';
import type { EntryWithPartner } from './scheduleReads';

/**
 * A single write can alter the lists, both grids, an opened day and the totals, so all of the
 * writes invalidate at the schedule's root key instead of picking views.
 */
const schedulesChanged = () => [scheduleKeys.all];

/** One new entry; an end before the start is stored as it is and runs into the next day. */
export function useAddScheduleEntry(callbacks?: WriteCallbacks<void, ScheduleForm>) {
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  return useWrite(
    {
      mutationFn: async (form: ScheduleForm) => {
        if (!currentOrganization || !user) throw new Error('No organization or user');
        // A shift from 22:00 to 06:00 on 3 March goes in as one row dated 3 March, with no second
        // half and no link.
        const { error } = await backendClient.from('schedules').insert({
          branch_id: form.branch_id,
          user_id: form.user_id,
          date: form.date,
          start_time: form.start_time,
          end_time: form.end_time,
          notes: form.notes || null,
          organization_id: currentOrganization.id,
          created_by: user.id,
        });
        // The client hands the error back as a value, so without this throw a refused insert would
        // count as a success and show the added message.
        if (error) throw error;
      },
      invalidates: schedulesChanged,
      successText: (_none, t) => t('addScheduleDialog.entryAdded'),
      failureTag: 'Błąd dodawania wpisu grafiku:',
      failureContextKey: 'addScheduleDialog.addError',
    },
    callbacks,
  );
}

/** Saves the form; a night pair becomes one row in the same backend call. */
export function useSaveScheduleEdit(callbacks?: WriteCallbacks<void, { loaded: EntryWithPartner | undefined; form: ScheduleForm }>) {
  return useWrite(
    {
      mutationFn: async ({ loaded, form }: { loaded: EntryWithPartner | undefined; form: ScheduleForm }) => {
        if (!loaded?.entry.id) throw new Error('No schedule ID');
        // Either half of a pair may be the one opened. orderPair settles which is first, so the
        // procedure gets the ids in the same roles both ways; a single entry goes as first with a
        // null second.
        const { first, second } = loaded.partner ? orderPair(loaded.entry, loaded.partner) : { first: loaded.entry, second: null };
        // The date and times come from the form and describe the whole shift, not one half. Notes
        // are sent as typed, so cleared notes arrive as an empty string, whereas adding an entry
        // turns them into null.
        const { error } = await backendClient.rpc('save_schedule_edit', {
          p_first_id: first.id,
          p_second_id: second?.id ?? null,
          p_branch_id: form.branch_id,
          p_user_id: form.user_id,
          p_date: form.date,
          p_start_time: form.start_time,
          p_end_time: form.end_time,
          p_notes: form.notes,
        });
        if (error) throw error;
      },
      invalidates: schedulesChanged,
      successText: (_none, t) => t('schedules.entryWrites.updated'),
      failureTag: 'Błąd aktualizacji wpisu grafiku:',
      failureContextKey: 'schedules.entryWrites.updateError',
    },
    callbacks,
  );
}

/** Deletes the opened entry, and both halves of a night pair together. */
export function useDeleteScheduleEntry(callbacks?: WriteCallbacks<void, EntryWithPartner | undefined>) {
  return useWrite(
    {
      mutationFn: async (loaded: EntryWithPartner | undefined) => {
        if (!loaded?.entry.id) throw new Error('No schedule ID');
        // The ids come from the loaded entry, so a pair is deleted whole only if its partner was
        // found when the entry was opened.
        const { error } = await backendClient.rpc('delete_schedule_entry', { p_schedule_id: loaded.entry.id, p_partner_id: loaded.partner?.id ?? null });
        if (error) throw error;
      },
      invalidates: schedulesChanged,
      successText: (_none, t) => t('schedules.entryWrites.deleted'),
      failureTag: 'Błąd usuwania wpisu grafiku:',
      failureContextKey: 'schedules.entryWrites.deleteError',
    },
    callbacks,
  );
}

/** Removes every row of the branch in the month of `date`. */
export function useClearScheduleMonth(callbacks?: WriteCallbacks<void, { branchId: string; date: string }>) {
  const { currentOrganization } = useOrganization();
  return useWrite(
    {
      mutationFn: async ({ branchId, date }: { branchId: string; date: string }) => {
        if (!currentOrganization || !branchId) throw new Error('Missing organization or branch');
        // The date is passed on as given, and the procedure works out the month. No person is
        // sent, so an employee filter on the screen does not narrow what is removed.
        const { error } = await backendClient.rpc('clear_schedule_month', { p_organization_id: currentOrganization.id, p_branch_id: branchId, p_month: date });
        if (error) throw error;
      },
      invalidates: schedulesChanged,
      successText: (_none, t) => t('schedules.entryWrites.monthCleared'),
      failureTag: 'Błąd czyszczenia grafiku:',
      failureContextKey: 'schedules.entryWrites.clearError',
    },
    callbacks,
  );
}
