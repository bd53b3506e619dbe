/*
 * Creates a calendar in the current organisation through useWrite, which receives the insert, the
 * list key to invalidate and the texts for the outcome. The signed-in user is recorded as creator,
 * or null when there is none.
 */
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { DEFAULT_CALENDAR_COLOR, type TaskCalendar } from '../model/taskCalendar';
import { CALENDAR_FAILURE, type NewCalendarInput } from './calendarWrites';
import { calendarKeys } from './keys';

export function useCreateTaskCalendar(callbacks?: WriteCallbacks<TaskCalendar, NewCalendarInput>) {
  const { currentOrganization } = useOrganization();
  const { user } = useAuth();
  const organizationId = currentOrganization?.id;
  return useWrite(
    {
      mutationFn: async (input: NewCalendarInput, t) => {
        if (!organizationId) throw new Error(t('tasks.calendars.noOrganization'));
        // Empty strings count as missing: an empty description is stored as null and an empty
        // colour as the default. The select and single calls make the insert answer with the new
        // row.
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
      // This key is a prefix of the list keys, so the lists of every branch match.
      invalidates: () => [calendarKeys.listAll],
      successText: (_calendar, t) => t('tasks.calendars.created'),
      announceFirst: true,
      failureTag: 'Błąd tworzenia kalendarza:',
      failureContextKey: CALENDAR_FAILURE,
    },
    callbacks,
  );
}
