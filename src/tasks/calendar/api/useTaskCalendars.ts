import { useQuery } from '@tanstack/react-query';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import type { TaskCalendar } from '../model/taskCalendar';
import { taskCalendarColumns, toTaskCalendar, type TaskCalendarRow } from './calendarRows';

export function useTaskCalendars(branchId?: string | null) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  return useQuery({
    queryKey: ['task-calendars', organizationId, branchId ?? null],
    enabled: !!organizationId,
    staleTime: 5 * 60_000,
    queryFn: async (): Promise<TaskCalendar[]> => {
      let query = fromTable('task_calendars').select(taskCalendarColumns).eq('organization_id', organizationId!);
      if (branchId) query = query.eq('branch_id', branchId);
      const { data, error } = await query.order('display_order', { ascending: true });
      if (error) throw error;
      return ((data ?? []) as TaskCalendarRow[]).map(toTaskCalendar);
    },
  });
}

export function useTaskCalendar(calendarId: string | null | undefined) {
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  return useQuery({
    queryKey: ['task-calendar', calendarId],
    enabled: !!calendarId && !!organizationId,
    queryFn: async (): Promise<TaskCalendar> => {
      const { data, error } = await fromTable('task_calendars')
        .select(taskCalendarColumns)
        .eq('id', calendarId!)
        .eq('organization_id', organizationId!)
        .single();
      if (error) throw error;
      return toTaskCalendar(data as TaskCalendarRow);
    },
  });
}
