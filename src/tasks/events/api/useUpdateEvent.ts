/*
 * Changes the given fields of an event and, when lines are given, replaces them together with the
 * stored totals. The event row is written first; if no row comes back the write stops, so the
 * lines of a refused event are not touched. The lists and the event's own entry are then named for
 * refreshing.
 */
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import type { EventInput } from '../model/event';
import { eventItemRows, eventRowChange, eventTotals } from '../model/eventRules';
import { EVENT_FAILURE, EVENT_LISTS, refused } from './eventWrites';
import { eventKeys } from './keys';

export interface UpdateEventInput {
  eventId: string;
  data: Partial<EventInput>;
}

export function useUpdateEvent(callbacks?: WriteCallbacks<void, UpdateEventInput>) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  return useWrite(
    {
      mutationFn: async ({ eventId, data }: UpdateEventInput, t) => {
        if (!organizationId) throw new Error(t('cateringEvents.toast.noOrganization'));
        const change: Record<string, unknown> = { ...eventRowChange(data), updated_at: new Date().toISOString() };
        // Totals follow the lines: without new lines they stay as stored.
        if (data.items) Object.assign(change, eventTotals(data.items));
        const updated = await fromTable('events').update(change).eq('id', eventId).eq('organization_id', organizationId).select('id');
        if (updated.error) throw updated.error;
        if (!updated.data?.length) throw refused(t);
        // Being present is enough: `[]` passes this test, deletes the lines and inserts none.
        if (data.items) {
          // The old lines go before the new ones arrive, since this delete matches every line of
          // the event.
          const removed = await fromTable('event_items').delete().eq('event_id', eventId).eq('organization_id', organizationId);
          if (removed.error) throw removed.error;
          if (data.items.length > 0) {
            const lines = await fromTable('event_items').insert(eventItemRows(eventId, organizationId, data.items));
            if (lines.error) throw lines.error;
          }
        }
      },
      invalidates: (_none, { eventId }) => [...EVENT_LISTS, eventKeys.event(eventId)],
      successText: (_none, t) => t('cateringEvents.toast.updated'),
      announceFirst: true,
      failureTag: 'Błąd aktualizacji wydarzenia:',
      failureContextKey: EVENT_FAILURE,
    },
    callbacks,
  );
}
