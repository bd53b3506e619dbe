// Keys of the catering events, below one root; `paginated` and `calendar` are the prefixes of the lists.
import type { EventStatus } from '../model/event';

/**
 * React Query matches keys from the left, so invalidating `paginated` reaches each cached page and
 * filter, and `all` reaches every key here.
 */
export const eventKeys = {
  all: ['events'] as const,
  paginated: ['events', 'events-paginated'] as const,
  // A filter missing from the key would let two different lists share one cache entry.
  page: (organizationId: string | undefined, page: number, branchId?: string, status?: EventStatus, statuses?: EventStatus[], excludeStatuses?: EventStatus[], dateFrom?: string, dateTo?: string, search?: string, limit?: number) =>
    ['events', 'events-paginated', organizationId, page, branchId, status, statuses, excludeStatuses, dateFrom, dateTo, search, limit] as const,
  calendar: ['events', 'events-calendar'] as const,
  // Null stands for all branches.
  month: (organizationId: string | undefined, branchId: string | null, start: string, end: string) => ['events', 'events-calendar', organizationId, branchId, start, end] as const,
  event: (eventId: string) => ['events', 'event', eventId] as const,
};
