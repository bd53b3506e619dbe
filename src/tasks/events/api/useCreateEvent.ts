/*
 * Saves a new catering event with its priced lines, for the current organization and in the name
 * of the signed-in user. The event row goes in first because each line needs its id, and that row
 * is the result of the write. The success text, the failure tag and the keys of the lists are
 * handed to useWrite along with it.
 */
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import type { EventInput, EventRecord } from '../model/event';
import { eventItemRows, eventRowChange, eventTotals } from '../model/eventRules';
import { EVENT_FAILURE, EVENT_LISTS } from './eventWrites';

export function useCreateEvent(callbacks?: WriteCallbacks<EventRecord, EventInput>) {
  const { currentOrganization } = useOrganization();
  const { user } = useAuth();
  const organizationId = currentOrganization?.id;
  return useWrite(
    {
      mutationFn: async (input: EventInput, t): Promise<EventRecord> => {
        if (!organizationId || !user) throw new Error(t('cateringEvents.toast.noOrganizationOrUser'));
        // A status in the input is dropped here, so the insert sets none from it.
        const { items, status: _status, ...fields } = input;
        // Organization and author come last in the spread, so no input field can replace them.
        const row = { ...eventRowChange(fields), ...eventTotals(items), organization_id: organizationId, created_by: user.id };
        const inserted = await fromTable('events').insert(row).select().single();
        if (inserted.error) throw inserted.error;
        const event = inserted.data as EventRecord;
        // An event without lines skips the second insert.
        if (items.length > 0) {
          const lines = await fromTable('event_items').insert(eventItemRows(event.id, organizationId, items));
          if (lines.error) throw lines.error;
        }
        return event;
      },
      invalidates: () => EVENT_LISTS,
      successText: (_event, t) => t('cateringEvents.toast.created'),
      announceFirst: true,
      failureTag: 'Błąd tworzenia wydarzenia:',
      failureContextKey: EVENT_FAILURE,
    },
    callbacks,
  );
}
