import { exactSumGrosze, fromGrosze } from '@/core/money';
import { formatMoney } from '@/core/numberFormat';
import { closedEventStatuses, isEventStatus, type EventInput, type EventItemInput, type EventStatus } from './event';

export type EventsSubTab = 'today' | 'upcoming' | 'archived';
export const eventsSubTabs: readonly EventsSubTab[] = ['today', 'upcoming', 'archived'];

/** Outlined badge colours of each status; an unknown value looks like a new event. */
export const eventStatusClassNames: Record<EventStatus, string> = {
  new: 'border-blue-300 bg-blue-50 text-blue-700',
  confirmed: 'border-green-300 bg-green-50 text-green-700',
  in_progress: 'border-yellow-300 bg-yellow-50 text-yellow-800',
  ready: 'border-purple-300 bg-purple-50 text-purple-700',
  delivered: 'border-stone-300 bg-stone-100 text-stone-600',
  cancelled: 'border-red-300 bg-red-50 text-red-700',
};

export function eventStatusClassName(status: string): string {
  return eventStatusClassNames[isEventStatus(status) ? status : 'new'];
}

export interface EventListFilters {
  dateFrom?: string;
  dateTo?: string;
  statuses?: EventStatus[];
  excludeStatuses?: EventStatus[];
}

/** The date and status bounds of one sub-tab: open events of today, open ones later, closed ones whenever. */
export function subTabFilters(subTab: EventsSubTab, today: string, tomorrow: string): EventListFilters {
  switch (subTab) {
    case 'today':
      return { dateFrom: today, dateTo: today, excludeStatuses: [...closedEventStatuses] };
    case 'upcoming':
      return { dateFrom: tomorrow, excludeStatuses: [...closedEventStatuses] };
    case 'archived':
      return { statuses: [...closedEventStatuses] };
  }
}

export const EVENTS_PAGE_SIZE = 20;

export function eventPageCount(total: number, limit = EVENTS_PAGE_SIZE): number {
  return total > 0 ? Math.ceil(total / limit) : 0;
}

/** At most five page numbers: the first five, the last five, or the current one with two either side. */
export function eventVisiblePages(page: number, pages: number): number[] {
  if (pages <= 0) return [];
  let first: number;
  if (pages <= 5 || page <= 3) first = 1;
  else if (page >= pages - 2) first = pages - 4;
  else first = page - 2;
  const last = Math.min(pages, first + 4);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** Halves go up, as money is rounded on paper (on the amount as written: 1.005 → 1.01). */
export { roundMoney } from '@/core/money';

/** The lines' amounts are kept as the caller sent them; their exact sum is rounded once. */
export function eventTotals(items: EventItemInput[]): { total_net: number; total_vat: number; total_gross: number } {
  const total = (pick: (item: EventItemInput) => unknown) => fromGrosze(exactSumGrosze(items.map(pick)));
  return { total_net: total((i) => i.amount_net), total_vat: total((i) => i.amount_vat), total_gross: total((i) => i.amount_gross) };
}

const orNull = <T,>(value: T | null | undefined): T | null => (value === '' || value === undefined || value === null ? null : value);

const emptyToNullFields = [
  'contractor_id',
  'delivery_address',
  'delivery_city',
  'delivery_postal_code',
  'delivery_contact_name',
  'delivery_contact_phone',
  'notes',
  'special_requirements',
  'internal_notes',
] as const;

/** The event's own columns of an input, with empty values stored as null (only the fields present). */
export function eventRowChange(data: Partial<EventInput>): Record<string, unknown> {
  const change: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === 'items' || value === undefined) continue;
    change[key] = value;
  }
  for (const key of emptyToNullFields) if (key in change) change[key] = orNull(change[key]);
  if ('price_per_person' in change) {
    const price = change.price_per_person;
    change.price_per_person = price === '' || price === null || Number(price) === 0 ? null : price;
  }
  return change;
}

/** The lines as stored: in list order from 0, the event's ids attached, empty ids and texts as null. */
export function eventItemRows(eventId: string, organizationId: string, items: EventItemInput[]) {
  return items.map((item, index) => ({
    event_id: eventId,
    organization_id: organizationId,
    product_id: orNull(item.product_id),
    name: item.name,
    description: orNull(item.description),
    quantity: item.quantity,
    unit: item.unit ?? null,
    price_net: item.price_net,
    vat_rate: item.vat_rate ?? null,
    amount_net: item.amount_net ?? 0,
    amount_vat: item.amount_vat ?? 0,
    amount_gross: item.amount_gross ?? 0,
    display_order: index,
  }));
}

/** "1234,50 zł", "12 345,50 zł"; a missing total is zero. */
export function formatEventMoney(value: number | string | null | undefined): string {
  return formatMoney(value ?? 0);
}
