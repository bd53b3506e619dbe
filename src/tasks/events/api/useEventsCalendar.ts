/*
 * Loads one month of events for the calendar and groups them by day. The query options are built
 * apart from the hooks, and the grouping hook reads through the plain one, so both share one cache
 * entry. The events of a day are then looked up in the resulting map.
 */
import { useMemo } from 'react';
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { format } from 'date-fns';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { monthDateRange } from '@/core/dates';
import type { CalendarEvent } from '../model/event';
import { groupByDate, rowsForDay } from '../../calendar/model/byDate';
import { calendarEventColumns, toCalendarEvent, type EventRowWithRelations } from './eventRows';
import { eventKeys } from './keys';

async function readMonthEvents(organizationId: string, branchId: string | null, start: string, end: string): Promise<CalendarEvent[]> {
  // Both ends of the range are included.
  let query = fromTable('events').select(calendarEventColumns).eq('organization_id', organizationId).gte('event_date', start).lte('event_date', end).neq('status', 'cancelled');
  if (branchId) query = query.eq('branch_id', branchId);
  // Within a day, events without a time come last, as PostgreSQL puts nulls last in ascending
  // order.
  const { data, error } = await query.order('event_date', { ascending: true }).order('delivery_time', { ascending: true });
  if (error) throw error;
  return ((data ?? []) as EventRowWithRelations[]).map(toCalendarEvent);
}

/** The month's events other than cancelled ones, of one branch or all, by date and time. */
export function eventsCalendarQuery(organizationId: string | undefined, branchId: string | null | undefined, date: Date) {
  // Only the month of `date` counts: 3 and 28 March 2025 give the same range and so the same key.
  const { start, end } = monthDateRange(format(date, 'yyyy-MM'));
  // An undefined and a null branch become one key. Without an organization skipToken keeps the
  // query from running.
  return queryOptions({
    queryKey: eventKeys.month(organizationId, branchId ?? null, start, end),
    staleTime: 60_000,
    queryFn: organizationId ? () => readMonthEvents(organizationId, branchId ?? null, start, end) : skipToken,
  });
}

export function useEventsCalendar(branchId: string | null | undefined, date: Date) {
  const { currentOrganization } = useOrganization();
  return useQuery(eventsCalendarQuery(currentOrganization?.id, branchId, date));
}


export function useEventsByDate(branchId: string | null | undefined, date: Date) {
  const query = useEventsCalendar(branchId, date);
  // A fresh `[]` on each render would make the grouping below run again; the memo keeps one array
  // until the data changes.
  const events = useMemo(() => query.data ?? [], [query.data]);
  const eventsByDate = useMemo(() => groupByDate(events, (e) => e.event_date), [events]);
  return { eventsByDate, events, isLoading: query.isLoading, error: query.error };
}

export function eventsForDay(eventsByDate: Map<string, CalendarEvent[]>, day: Date): CalendarEvent[] {
  return rowsForDay(eventsByDate, day);
}
