/*
 * Bundles the writes on events and their lines into React Query mutations that share one
 * organization, one translator and the helpers for refusals, failures and refreshing. A write
 * checks for an organization first and throws on trouble, which sends control to the error toast.
 * After a success the toast comes first, then the cached queries it names are marked stale.
 * Creating and updating span two tables, with the event row written before its lines.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { fromTable } from '@/core/supabaseQuery';
import { errorText } from '@/core/appError';
import { messageToast } from '@/core/toast';
import type { EventInput, EventRecord, EventStatus } from '../model/event';
import { eventItemRows, eventRowChange, eventTotals } from '../model/eventRules';
import { eventKeys } from './keys';

/** The five writes of catering events; each shows its own toast and refreshes the lists it changed. */
export function useEventMutations() {
  const queryClient = useQueryClient();
  const { currentOrganization } = useOrganization();
  const { user } = useAuth();
  const { t } = useLanguage();
  const organizationId = currentOrganization?.id;

  // Used when a write returns no row: the id is unknown in this organization or a row policy hides
  // it, which Supabase does not report as an error.
  const refused = () => new Error(t('cateringEvents.toast.noPermission'));
  // Takes the log prefix now and returns the handler that React Query later calls with the error.
  const failed = (prefix: string) => (error: unknown) => {
    console.error(prefix, error);
    messageToast.error(errorText(error, t, 'common.error'));
  };
  // Both keys are prefixes, so every cached page, filter and month goes stale. The promise settles
  // once the lists on screen have been fetched again.
  const refreshLists = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: eventKeys.paginated }),
      queryClient.invalidateQueries({ queryKey: eventKeys.calendar }),
    ]);

  const createEvent = useMutation({
    mutationFn: async (input: EventInput): Promise<EventRecord> => {
      if (!organizationId || !user) throw new Error(t('cateringEvents.toast.noOrganizationOrUser'));
      // Items belong to the other table, and a status given here is not written.
      const { items, status: _status, ...fields } = input;
      const row = { ...eventRowChange(fields), ...eventTotals(items), organization_id: organizationId, created_by: user.id };
      const inserted = await fromTable('events').insert(row).select().single();
      // The client returns errors instead of throwing them; without this rethrow a failed insert
      // would count as a success.
      if (inserted.error) throw inserted.error;
      const event = inserted.data as EventRecord;
      if (items.length > 0) {
        const lines = await fromTable('event_items').insert(eventItemRows(event.id, organizationId, items));
        if (lines.error) throw lines.error;
      }
      return event;
    },
    onSuccess: async () => {
      messageToast.success(t('cateringEvents.toast.created'));
      // Awaited, so the mutation stays pending until the lists are fetched again, though the toast
      // already shows.
      await refreshLists();
    },
    onError: failed('Błąd tworzenia wydarzenia:'),
  });

  const updateEvent = useMutation({
    // Only the given fields change. Leaving `data.items` out keeps the stored lines and totals; an
    // empty array is truthy, so it sets the totals to 0 and removes the lines.
    mutationFn: async ({ eventId, data }: { eventId: string; data: Partial<EventInput> }) => {
      if (!organizationId) throw new Error(t('cateringEvents.toast.noOrganization'));
      const change: Record<string, unknown> = { ...eventRowChange(data), updated_at: new Date().toISOString() };
      if (data.items) Object.assign(change, eventTotals(data.items));
      const updated = await fromTable('events').update(change).eq('id', eventId).eq('organization_id', organizationId).select('id');
      if (updated.error) throw updated.error;
      if (!updated.data?.length) throw refused();
      // The lines are replaced as a set: the old ones go first, or they would stand beside the new
      // ones. This runs after the check of the returned ids, so a refused event keeps its lines.
      if (data.items) {
        const removed = await fromTable('event_items').delete().eq('event_id', eventId).eq('organization_id', organizationId);
        if (removed.error) throw removed.error;
        if (data.items.length > 0) {
          const lines = await fromTable('event_items').insert(eventItemRows(eventId, organizationId, data.items));
          if (lines.error) throw lines.error;
        }
      }
    },
    onSuccess: async (_data, { eventId }) => {
      messageToast.success(t('cateringEvents.toast.updated'));
      // A single event is cached under its own key, outside both list prefixes, so it needs its
      // own refresh.
      await Promise.all([refreshLists(), queryClient.invalidateQueries({ queryKey: eventKeys.event(eventId) })]);
    },
    onError: failed('Błąd aktualizacji wydarzenia:'),
  });

  const updateEventStatus = useMutation({
    mutationFn: async ({ eventId, status }: { eventId: string; status: EventStatus }) => {
      if (!organizationId) throw new Error(t('cateringEvents.toast.noOrganization'));
      const updated = await fromTable('events')
        .update({ status, updated_at: new Date().toISOString() })
        .eq('id', eventId)
        .eq('organization_id', organizationId)
        .select('id');
      if (updated.error) throw updated.error;
      if (!updated.data?.length) throw refused();
    },
    onSuccess: async (_data, { eventId }) => {
      messageToast.success(t('cateringEvents.toast.statusChanged'));
      await Promise.all([refreshLists(), queryClient.invalidateQueries({ queryKey: eventKeys.event(eventId) })]);
    },
    onError: failed('Błąd zmiany statusu:'),
  });

  const deleteEvent = useMutation({
    mutationFn: async (eventId: string) => {
      if (!organizationId) throw new Error(t('cateringEvents.toast.noOrganization'));
      // the lines go with the event through their reference
      const removed = await fromTable('events').delete().eq('id', eventId).eq('organization_id', organizationId).select('id');
      if (removed.error) throw removed.error;
      if (!removed.data?.length) throw refused();
    },
    onSuccess: async () => {
      messageToast.success(t('cateringEvents.toast.deleted'));
      await refreshLists();
    },
    onError: failed('Błąd usuwania wydarzenia:'),
  });

  // Stores the invoice's id on the event; the invoice itself is not touched.
  const linkEventToInvoice = useMutation({
    mutationFn: async ({ eventId, invoiceId }: { eventId: string; invoiceId: string }) => {
      if (!organizationId) throw new Error(t('cateringEvents.toast.noOrganization'));
      const updated = await fromTable('events')
        .update({ invoice_id: invoiceId, updated_at: new Date().toISOString() })
        .eq('id', eventId)
        .eq('organization_id', organizationId)
        .select('id');
      if (updated.error) throw updated.error;
      if (!updated.data?.length) throw refused();
    },
    onSuccess: async (_data, { eventId }) => {
      messageToast.success(t('cateringEvents.toast.invoiceLinked'));
      await queryClient.invalidateQueries({ queryKey: eventKeys.event(eventId) });
    },
    onError: failed('Błąd powiązania faktury:'),
  });

  return { createEvent, updateEvent, updateEventStatus, deleteEvent, linkEventToInvoice };
}
