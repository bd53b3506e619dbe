import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { scheduleKeys } from '../../api/keys';
import { orderPair, type ScheduleForm } from '../model/overnight';
import type { EntryWithPartner } from './scheduleReads';

function useInvalidateSchedules() {
  const queryClient = useQueryClient();
  return () => queryClient.invalidateQueries({ queryKey: scheduleKeys.all });
}

/** One new entry; an end before the start is stored as it is and runs into the next day. */
export function useAddScheduleEntry() {
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const invalidate = useInvalidateSchedules();
  return useMutation({
    mutationFn: async (form: ScheduleForm) => {
      if (!currentOrganization || !user) throw new Error('No organization or user');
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
      if (error) throw error;
    },
    onSuccess: invalidate,
  });
}

/** Saves the form; a night pair becomes one row in the same backend call. */
export function useSaveScheduleEdit() {
  const invalidate = useInvalidateSchedules();
  return useMutation({
    mutationFn: async ({ loaded, form }: { loaded: EntryWithPartner | undefined; form: ScheduleForm }) => {
      if (!loaded?.entry.id) throw new Error('No schedule ID');
      const { first, second } = loaded.partner ? orderPair(loaded.entry, loaded.partner) : { first: loaded.entry, second: null };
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
    onSuccess: invalidate,
  });
}

/** Deletes the opened entry, and both halves of a night pair together. */
export function useDeleteScheduleEntry() {
  const invalidate = useInvalidateSchedules();
  return useMutation({
    mutationFn: async (loaded: EntryWithPartner | undefined) => {
      if (!loaded?.entry.id) throw new Error('No schedule ID');
      const { error } = await backendClient.rpc('delete_schedule_entry', { p_schedule_id: loaded.entry.id, p_partner_id: loaded.partner?.id ?? null });
      if (error) throw error;
    },
    onSuccess: invalidate,
  });
}

/** Removes every row of the branch in the month of `date`. */
export function useClearScheduleMonth() {
  const { currentOrganization } = useOrganization();
  const invalidate = useInvalidateSchedules();
  return useMutation({
    mutationFn: async ({ branchId, date }: { branchId: string; date: string }) => {
      if (!currentOrganization || !branchId) throw new Error('Missing organization or branch');
      const { error } = await backendClient.rpc('clear_schedule_month', { p_organization_id: currentOrganization.id, p_branch_id: branchId, p_month: date });
      if (error) throw error;
    },
    onSuccess: invalidate,
  });
}
