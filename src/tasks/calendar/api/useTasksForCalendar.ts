/*
 * Loads the tasks of one calendar month through the `get_tasks_for_calendar` database function and
 * offers them as a flat list or grouped by due date. The month's start and end go into both the
 * cache key and the call, so the cached rows always belong to the range in their key. The grouped
 * map is derived from the cached list, and the day lookup reads that map.
 */
import { useMemo } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { format } from 'date-fns';
import { backendClient } from '@/core/backendClient';
import { monthDateRange } from '@/core/dates';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { toCalendarTask, type CalendarTask } from '../model/taskCalendar';
import { groupByDate, rowsForDay } from '../model/byDate';
import { taskKeys } from '../../api/keys';

export interface CalendarTaskOptions {
  includeCompleted?: boolean;
  calendarId?: string | null;
}

export function tasksForCalendarQuery(organizationId: string | undefined, branchId: string | null | undefined, date: Date, { includeCompleted = false, calendarId = null }: CalendarTaskOptions = {}) {
  // Only the year and month of `date` survive: 3 March and 28 March 2025 both become "2025-03" and
  // share one cache entry.
  const { start, end } = monthDateRange(format(date, 'yyyy-MM'));
  return queryOptions({
    queryKey: taskKeys.calendarMonth(organizationId, branchId ?? null, start, end, includeCompleted, calendarId ?? null),
    enabled: !!organizationId,
    staleTime: 60_000,
    queryFn: async (): Promise<CalendarTask[]> => {
      // `enabled` holds back automatic fetches only; a manual `refetch()` still runs this
      // function, which then answers with an empty list. The check also narrows the id to a string
      // for the call.
      if (!organizationId) return [];
      const { data, error } = await backendClient.rpc('get_tasks_for_calendar', {
        p_organization_id: organizationId,
        p_date_from: start,
        p_date_to: end,
        p_branch_id: branchId ?? null,
        p_include_completed: includeCompleted,
        p_calendar_id: calendarId ?? null,
      });
      if (error) throw error;
      return ((data ?? []) as Parameters<typeof toCalendarTask>[0][]).map(toCalendarTask);
    },
  });
}

export function useTasksForCalendar(branchId: string | null | undefined, date: Date, options: CalendarTaskOptions = {}) {
  const { currentOrganization } = useOrganization();
  return useQuery(tasksForCalendarQuery(currentOrganization?.id, branchId, date, options));
}


export function useTasksByDate(branchId: string | null | undefined, date: Date, options: CalendarTaskOptions = {}) {
  const query = useTasksForCalendar(branchId, date, options);
  // Without the memo, `?? []` would make a new array on each render before data arrives, and the
  // grouping below would run again each time.
  const tasks = useMemo(() => query.data ?? [], [query.data]);
  // Tasks with no due date stay in `tasks` but have no place in this map, so the two can differ in
  // size.
  const tasksByDate = useMemo(() => groupByDate(tasks, (t) => t.due_date), [tasks]);
  return { tasksByDate, tasks, isLoading: query.isLoading, error: query.error };
}

export function tasksForDay(tasksByDate: Map<string, CalendarTask[]>, day: Date): CalendarTask[] {
  return rowsForDay(tasksByDate, day);
}
