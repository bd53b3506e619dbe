// Catering events (table `events`) and their priced lines (table `event_items`).

export type EventStatus = 'new' | 'confirmed' | 'in_progress' | 'ready' | 'delivered' | 'cancelled';

/** Every status list on screen keeps this order. */
export const eventStatuses: readonly EventStatus[] = ['new', 'confirmed', 'in_progress', 'ready', 'delivered', 'cancelled'];

/** Once ready, delivered or cancelled an event leaves the day-to-day lists for the archive. */
export const closedEventStatuses: readonly EventStatus[] = ['ready', 'delivered', 'cancelled'];

/**
 * The match is exact, so "Ready" fails. The cast is needed because `includes` on a list of
 * EventStatus would not accept a plain string.
 */
export function isEventStatus(value: unknown): value is EventStatus {
  return typeof value === 'string' && (eventStatuses as readonly string[]).includes(value);
}

export interface EventRecord {
  id: string;
  organization_id: string;
  branch_id: string | null;
  contractor_id: string | null;
  invoice_id: string | null;
  event_name: string;
  /** "yyyy-MM-dd" */
  event_date: string;
  /** "HH:mm", seconds may follow */
  delivery_time: string | null;
  people_count: number | null;
  delivery_address: string | null;
  delivery_city: string | null;
  delivery_postal_code: string | null;
  delivery_contact_name: string | null;
  delivery_contact_phone: string | null;
  /**
   * The union collapses to `string` for the compiler, so a value must pass `isEventStatus` before
   * it is used as a known status.
   */
  status: EventStatus | string;
  pricing_type: string | null;
  /**
   * 0 is stored as null.
   */
  price_per_person: number | null;
  /**
   * The three totals are written from the lines by `eventTotals`, not taken from the input.
   */
  total_net: number | null;
  total_vat: number | null;
  total_gross: number | null;
  notes: string | null;
  special_requirements: string | null;
  internal_notes: string | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
  /**
   * The two names may be absent, not just null; the card leaves them out in both cases.
   */
  branch_name?: string | null;
  contractor_name?: string | null;
}

export interface EventItemRecord {
  id: string;
  event_id: string;
  organization_id: string;
  product_id: string | null;
  name: string;
  description: string | null;
  quantity: number;
  unit: string | null;
  price_net: number;
  vat_rate: number | null;
  amount_net: number;
  amount_vat: number;
  amount_gross: number;
  /**
   * Numbered from 0 in the order the lines were given.
   */
  display_order: number;
}

export interface EventItemInput {
  product_id?: string | null;
  name: string;
  description?: string | null;
  quantity: number;
  unit?: string | null;
  price_net: number;
  vat_rate?: number | null;
  /**
   * Amounts come ready from the caller: they are not recalculated from quantity and price, and a
   * missing one counts as 0.
   */
  amount_net?: number | null;
  amount_vat?: number | null;
  amount_gross?: number | null;
}

/**
 * Carries no organization, author or totals; the write adds them.
 */
export interface EventInput {
  branch_id: string | null;
  contractor_id?: string | null;
  event_name: string;
  event_date: string;
  delivery_time?: string | null;
  people_count?: number | null;
  delivery_address?: string | null;
  delivery_city?: string | null;
  delivery_postal_code?: string | null;
  delivery_contact_name?: string | null;
  delivery_contact_phone?: string | null;
  pricing_type?: string | null;
  price_per_person?: number | null;
  notes?: string | null;
  special_requirements?: string | null;
  internal_notes?: string | null;
  /**
   * Dropped when an event is created, written when one is updated.
   */
  status?: EventStatus;
  /**
   * In an update, leaving this out keeps the stored lines and `[]` removes them.
   */
  items: EventItemInput[];
}

/** One event of the month view. */
export interface CalendarEvent {
  id: string;
  event_name: string;
  event_date: string;
  delivery_time: string | null;
  people_count: number | null;
  status: EventStatus | string;
  branch_id: string | null;
  branch_name: string | null;
  contractor_name: string | null;
  total_gross: number | null;
}
