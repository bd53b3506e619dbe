/*
 * Reads one page of the organization's events, latest date first, together with the count of all
 * matches so that a pager can be drawn. The filters go into both the cache key and the request, so
 * a changed filter loads an entry of its own. Without an organization the query stays idle.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { escapeIlike } from '@/core/escapeIlike';
import type { EventRecord, EventStatus } from '../model/event';
import { EVENTS_PAGE_SIZE } from '../model/eventRules';
import { flattenEventRow, eventListColumns, type EventRowWithRelations } from './eventRows';
import { eventKeys } from './keys';

export interface EventsPaginatedParams {
  /**
   * Counted from 1.
   */
  page: number;
  branchId?: string;
  status?: EventStatus;
  /**
   * An empty array means no filter, not an empty result.
   */
  statuses?: EventStatus[];
  excludeStatuses?: EventStatus[];
  dateFrom?: string;
  dateTo?: string;
  search?: string;
  limit?: number;
}

export interface EventsPage {
  events: EventRecord[];
  /**
   * Matches over all pages, not the length of `events`.
   */
  totalCount: number;
}

async function readEventsPage(organizationId: string, { page, branchId, status, statuses, excludeStatuses, dateFrom, dateTo, search, limit = EVENTS_PAGE_SIZE }: EventsPaginatedParams): Promise<EventsPage> {
  let query = fromTable('events').select(eventListColumns, { count: 'exact' }).eq('organization_id', organizationId);
  if (branchId) query = query.eq('branch_id', branchId);
  if (status) query = query.eq('status', status);
  if (statuses && statuses.length > 0) query = query.in('status', statuses);
  // The filters are joined with AND, so an event must differ from all the excluded values.
  for (const excluded of excludeStatuses ?? []) query = query.neq('status', excluded);
  if (dateFrom) query = query.gte('event_date', dateFrom);
  if (dateTo) query = query.lte('event_date', dateTo);
  if (search && search.trim()) {
    const pattern = `%${escapeIlike(search)}%`;
    // One match in name, address or city is enough; the other filters still apply.
    query = query.or(`event_name.ilike.${pattern},delivery_address.ilike.${pattern},delivery_city.ilike.${pattern}`);
  }
  // Page 3 with limit 20 starts at 40 and asks for rows 40 to 59, as `range` includes its end.
  const from = (page - 1) * limit;
  const { data, error, count } = await query
    .order('event_date', { ascending: false })
    .order('delivery_time', { ascending: false })
    .range(from, from + limit - 1);
  if (error) throw error;
  return { events: ((data ?? []) as EventRowWithRelations[]).map(flattenEventRow), totalCount: count ?? 0 };
}

export function eventsPageQuery(organizationId: string | undefined, params: EventsPaginatedParams) {
  // The same default as in the reader, so leaving `limit` out and passing the page size share one
  // entry.
  const { page, branchId, status, statuses, excludeStatuses, dateFrom, dateTo, search, limit = EVENTS_PAGE_SIZE } = params;
  return queryOptions({
    queryKey: eventKeys.page(organizationId, page, branchId, status, statuses, excludeStatuses, dateFrom, dateTo, search, limit),
    staleTime: 60_000,
    queryFn: organizationId ? () => readEventsPage(organizationId, params) : skipToken,
  });
}

export function useEventsPaginated(params: EventsPaginatedParams) {
  const { currentOrganization } = useOrganization();
  return useQuery(eventsPageQuery(currentOrganization?.id, params));
}
