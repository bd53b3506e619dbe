/*
 * Deletes a calendar of the current organisation by id through useWrite. The delete asks for the
 * ids it removed, and an empty answer is raised as a permission error, so success is reported only
 * when a row really went.
 */
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { CALENDAR_FAILURE } from './calendarWrites';
import { calendarKeys } from './keys';

export function useDeleteTaskCalendar(callbacks?: WriteCallbacks<void, string>) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  return useWrite(
    {
      mutationFn: async (calendarId: string, t) => {
        if (!organizationId) throw new Error(t('tasks.calendars.noOrganization'));
        // a delete the row rules filter out answers no row: that is a refusal, not a success
        const answer = await fromTable('task_calendars').delete().eq('id', calendarId).eq('organization_id', organizationId).select('id');
        if (answer.error) throw answer.error;
        if (!answer.data?.length) throw new Error(t('tasks.calendars.noPermission'));
      },
      // Matches by prefix, so a calendar listed under its branch and under all branches is
      // refreshed in both.
      invalidates: () => [calendarKeys.listAll],
      successText: (_none, t) => t('tasks.calendars.deleted'),
      announceFirst: true,
      failureTag: 'Błąd usuwania kalendarza:',
      failureContextKey: CALENDAR_FAILURE,
    },
    callbacks,
  );
}
