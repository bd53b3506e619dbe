/*
 * Sets the invoice id on one event of the current organization and names the cached entry of that
 * event for refreshing.
 */
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import { EVENT_FAILURE, refused } from './eventWrites';
import { eventKeys } from './keys';

export interface LinkEventToInvoiceInput {
  eventId: string;
  invoiceId: string;
}

export function useLinkEventToInvoice(callbacks?: WriteCallbacks<void, LinkEventToInvoiceInput>) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  return useWrite(
    {
      mutationFn: async ({ eventId, invoiceId }: LinkEventToInvoiceInput, t) => {
        if (!organizationId) throw new Error(t('cateringEvents.toast.noOrganization'));
        // Filtering by organization as well as by id keeps an event of another organization from
        // being changed.
        const updated = await fromTable('events')
          .update({ invoice_id: invoiceId, updated_at: new Date().toISOString() })
          .eq('id', eventId)
          .eq('organization_id', organizationId)
          .select('id');
        if (updated.error) throw updated.error;
        // No returned id means that no row was updated, which Supabase does not treat as an error.
        if (!updated.data?.length) throw refused(t);
      },
      // The write resolves to nothing, so the event id is taken from the input.
      invalidates: (_none, { eventId }) => [eventKeys.event(eventId)],
      successText: (_none, t) => t('cateringEvents.toast.invoiceLinked'),
      announceFirst: true,
      failureTag: 'Błąd powiązania faktury:',
      failureContextKey: EVENT_FAILURE,
    },
    callbacks,
  );
}
