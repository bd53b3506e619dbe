/*
 * Bundles creating, updating and deleting a calendar as three mutations behind one hook. They
 * share the organisation id, without which each one throws before any request, and a common
 * failure handler that logs the error and shows a toast. Every write is limited to the current
 * organisation, and each asks for the affected row back, so a write that touched nothing can be
 * told from one that worked.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/core/appError';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { messageToast } from '@/core/toast';
import { DEFAULT_CALENDAR_COLOR, type TaskCalendar } from '../model/taskCalendar';
import { calendarKeys } from './keys';

export interface NewCalendarInput {
  /**
   * Sent as given; trimming and the check for an empty name are up to the caller.
   */
  name: string;
  description?: string;
  branch_id: string;
  color?: string;
}

/**
 * The branch is not among these fields, so a calendar cannot be moved to another branch through an
 * update. Fields left out keep their stored values.
 */
export type CalendarChange = Partial<Pick<TaskCalendar, 'name' | 'description' | 'color' | 'is_active'>>;

export function useTaskCalendarActions() {
  const queryClient = useQueryClient();
  const { currentOrganization } = useOrganization();
  const { user } = useAuth();
  const organizationId = currentOrganization?.id;
  const { t } = useLanguage();

  // Takes the log prefix first and returns the actual error handler, so the mutations differ only
  // in that prefix. The prefix goes to the console, not to the toast.
  const failed = (prefix: string) => (error: unknown) => {
    console.error(prefix, error);
    messageToast.error(errorText(error, t, 'common.error'));
  };

  const createCalendar = useMutation({
    mutationFn: async (input: NewCalendarInput) => {
      if (!organizationId) throw new Error('Brak organizacji');
      // An empty description becomes null and an empty colour the default, because || treats '' as
      // missing.
      const { data, error } = await fromTable('task_calendars')
        .insert({
          organization_id: organizationId,
          branch_id: input.branch_id,
          name: input.name,
          description: input.description || null,
          color: input.color || DEFAULT_CALENDAR_COLOR,
          created_by: user?.id ?? null,
        })
        .select()
        .single();
      if (error) throw error;
      return data as TaskCalendar;
    },
    onSuccess: async () => {
      messageToast.success('Kalendarz utworzony');
      await queryClient.invalidateQueries({ queryKey: calendarKeys.calendars });
    },
    onError: failed('Błąd tworzenia kalendarza:'),
  });

  const updateCalendar = useMutation({
    mutationFn: async ({ calendarId, data }: { calendarId: string; data: CalendarChange }) => {
      if (!organizationId) throw new Error('Brak organizacji');
      // The timestamp follows the spread, so it wins over any such field in data. single() reports
      // an error when no row comes back, which makes an update of an unknown or filtered-out
      // calendar fail visibly.
      const answer = await fromTable('task_calendars')
        .update({ ...data, updated_at: new Date().toISOString() })
        .eq('id', calendarId)
        .eq('organization_id', organizationId)
        .select()
        .single();
      if (answer.error) throw answer.error;
      return answer.data as TaskCalendar;
    },
    onSuccess: async () => {
      messageToast.success('Kalendarz zaktualizowany');
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: calendarKeys.calendars }),
        queryClient.invalidateQueries({ queryKey: calendarKeys.calendar }),
      ]);
    },
    onError: failed('Błąd aktualizacji kalendarza:'),
  });

  const deleteCalendar = useMutation({
    mutationFn: async (calendarId: string) => {
      if (!organizationId) throw new Error('Brak organizacji');
      // a delete the row rules filter out answers no row: that is a refusal, not a success
      const answer = await fromTable('task_calendars').delete().eq('id', calendarId).eq('organization_id', organizationId).select('id');
      if (answer.error) throw answer.error;
      if (!answer.data?.length) throw new Error('Brak uprawnień');
    },
    onSuccess: async () => {
      messageToast.success('Kalendarz usunięty');
      await queryClient.invalidateQueries({ queryKey: calendarKeys.calendars });
    },
    onError: failed('Błąd usuwania kalendarza:'),
  });

  return { createCalendar, updateCalendar, deleteCalendar };
}
