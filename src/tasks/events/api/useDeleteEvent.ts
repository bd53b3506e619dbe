/*
 * Deletes one event of the current organization by id and names the lists to refresh, treating a
 * delete that hit no row as a failure.
 */
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { EVENT_FAILURE, EVENT_LISTS, refused } from './eventWrites';

export function useDeleteEvent(callbacks?: WriteCallbacks<void, string>) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  return useWrite(
    {
      mutationFn: async (eventId: string, t) => {
        if (!organizationId) throw new Error(t('cateringEvents.toast.noOrganization'));
        // the lines go with the event through their reference
        const removed = await fromTable('events').delete().eq('id', eventId).eq('organization_id', organizationId).select('id');
        if (removed.error) throw removed.error;
        // Supabase reports no error when the filters or row policies match nothing; the empty list
        // of returned ids is what shows it.
        if (!removed.data?.length) throw refused(t);
      },
      invalidates: () => EVENT_LISTS,
      successText: (_none, t) => t('cateringEvents.toast.deleted'),
      announceFirst: true,
      failureTag: 'Błąd usuwania wydarzenia:',
      failureContextKey: EVENT_FAILURE,
    },
    callbacks,
  );
}
