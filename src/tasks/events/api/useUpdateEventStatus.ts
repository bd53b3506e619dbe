/*
 * Moves one event of the current organization to another status, changing no other field but its
 * time of change.
 */
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import type { EventStatus } from '../model/event';
import { EVENT_FAILURE, EVENT_LISTS, refused } from './eventWrites';
import { eventKeys } from './keys';

export interface UpdateEventStatusInput {
  eventId: string;
  status: EventStatus;
}

export function useUpdateEventStatus(callbacks?: WriteCallbacks<void, UpdateEventStatusInput>) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  return useWrite(
    {
      // The new status is not compared with the old one; from here an event can go from any status
      // to any other.
      mutationFn: async ({ eventId, status }: UpdateEventStatusInput, t) => {
        if (!organizationId) throw new Error(t('cateringEvents.toast.noOrganization'));
        const updated = await fromTable('events')
          .update({ status, updated_at: new Date().toISOString() })
          .eq('id', eventId)
          .eq('organization_id', organizationId)
          .select('id');
        if (updated.error) throw updated.error;
        // `select('id')` above makes the update return its rows; an empty list means that the
        // filters or the row policies matched nothing.
        if (!updated.data?.length) throw refused(t);
      },
      // Lists filter by status, so the event may have to leave one and enter another.
      invalidates: (_none, { eventId }) => [...EVENT_LISTS, eventKeys.event(eventId)],
      successText: (_none, t) => t('cateringEvents.toast.statusChanged'),
      announceFirst: true,
      failureTag: 'Błąd zmiany statusu:',
      failureContextKey: EVENT_FAILURE,
    },
    callbacks,
  );
}
