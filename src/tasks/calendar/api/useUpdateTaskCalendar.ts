/*
 * Provides the write that updates one calendar of the current organization. The mutation stops
 * with a translated error when there is no organization; otherwise it updates the row and reads it
 * back. `useWrite` gets the keys to invalidate and the texts to show, together with the caller's
 * callbacks.
 */
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import type { TaskCalendar } from '../model/taskCalendar';
import { CALENDAR_FAILURE, type CalendarChange } from './calendarWrites';
import { calendarKeys } from './keys';

export interface UpdateCalendarInput {
  calendarId: string;
  data: CalendarChange;
}

export function useUpdateTaskCalendar(callbacks?: WriteCallbacks<TaskCalendar, UpdateCalendarInput>) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  return useWrite(
    {
      mutationFn: async ({ calendarId, data }: UpdateCalendarInput, t) => {
        if (!organizationId) throw new Error(t('tasks.calendars.noOrganization'));
        // `updated_at` follows the spread, so it wins over a value in `data`. With both filters in
        // place an id from another organization matches no row, and `single()` turns that into an
        // error instead of a silent success.
        const answer = await fromTable('task_calendars')
          .update({ ...data, updated_at: new Date().toISOString() })
          .eq('id', calendarId)
          .eq('organization_id', organizationId)
          .select()
          .single();
        if (answer.error) throw answer.error;
        return answer.data as TaskCalendar;
      },
      invalidates: () => [calendarKeys.all],
      successText: (_calendar, t) => t('tasks.calendars.updated'),
      announceFirst: true,
      failureTag: 'Błąd aktualizacji kalendarza:',
      failureContextKey: CALENDAR_FAILURE,
    },
    callbacks,
  );
}
