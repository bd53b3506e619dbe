/*
 * Reads task calendars from the `task_calendars` table, as an ordered list or as one entry, and
 * serves them to components through React Query. The hooks take the organization from context and
 * pass its id to the query builders, which use `skipToken` in place of a fetch until the ids they
 * need are present. Both reads filter by organization and map rows with `toTaskCalendar` before
 * they reach the cache.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import type { TaskCalendar } from '../model/taskCalendar';
import { taskCalendarColumns, toTaskCalendar, type TaskCalendarRow } from './calendarRows';
import { calendarKeys } from './keys';

async function readTaskCalendars(organizationId: string, branchId: string | null): Promise<TaskCalendar[]> {
  let query = fromTable('task_calendars').select(taskCalendarColumns).eq('organization_id', organizationId);
  // A null branch adds no filter, so the list is then not narrowed by branch.
  if (branchId) query = query.eq('branch_id', branchId);
  const { data, error } = await query.order('display_order', { ascending: true });
  if (error) throw error;
  return ((data ?? []) as TaskCalendarRow[]).map(toTaskCalendar);
}

export function taskCalendarsQuery(organizationId: string | undefined, branchId: string | null) {
  return queryOptions({
    queryKey: calendarKeys.list(organizationId, branchId),
    staleTime: 5 * 60_000,
    queryFn: organizationId ? () => readTaskCalendars(organizationId, branchId) : skipToken,
  });
}

export function useTaskCalendars(branchId?: string | null) {
  const { currentOrganization } = useOrganization();
  // An omitted branch becomes null, so undefined and null share one cache entry.
  return useQuery(taskCalendarsQuery(currentOrganization?.id, branchId ?? null));
}

async function readTaskCalendar(calendarId: string, organizationId: string): Promise<TaskCalendar> {
  // `single()` reports an error when no row matches, so an id outside this organization rejects
  // the query instead of giving an empty result.
  const { data, error } = await fromTable('task_calendars').select(taskCalendarColumns).eq('id', calendarId).eq('organization_id', organizationId).single();
  if (error) throw error;
  return toTaskCalendar(data as TaskCalendarRow);
}

export function taskCalendarQuery(calendarId: string | null | undefined, organizationId: string | undefined) {
  return queryOptions({
    queryKey: calendarKeys.entry(calendarId),
    queryFn: calendarId && organizationId ? () => readTaskCalendar(calendarId, organizationId) : skipToken,
  });
}

export function useTaskCalendar(calendarId: string | null | undefined) {
  const { currentOrganization } = useOrganization();
  return useQuery(taskCalendarQuery(calendarId, currentOrganization?.id));
}
