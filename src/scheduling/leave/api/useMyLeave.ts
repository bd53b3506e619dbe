/*
 * Reads a user's recorded absences and files new ones, both in the schedules table. The query
 * options stand apart from the hook that subscribes to them, so the same key and fetch can be used
 * outside a component. Filing first looks for entries on the wanted dates, then inserts one row
 * per date, and on success marks the leave history and the home screen's shifts as stale.
 */
import { queryOptions, skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { addDaysToDate, todayDateString } from '@/core/dates';
import { homeKeys } from '@/core/home/api/keys';
import { scheduleKeys } from '../../api/keys';
import type { LeaveType } from '../model/leaveDays';

export interface LeaveHistoryRow {
  id: string;
  date: string;
  schedule_type: string;
  notes: string | null;
}

const HISTORY_DAYS = 90;
const HISTORY_LIMIT = 60;

/** The user's absences from 90 days ago onward, latest first (coming days included). */
export function myLeaveQuery(userId: string | undefined, organizationId: string | undefined) {
  // With either id missing, skipToken keeps the query from running, so no request goes out with an
  // undefined filter.
  return queryOptions({
    queryKey: scheduleKeys.myLeave(userId, organizationId),
    queryFn:
      userId && organizationId
        ? async (): Promise<LeaveHistoryRow[]> => {
            // Rows without a schedule_type are left out. The limit applies after the descending
            // sort, so of 80 matching rows the 20 oldest are dropped and coming absences stay.
            const { data, error } = await backendClient
              .from('schedules')
              .select('id, date, schedule_type, notes')
              .eq('user_id', userId)
              .eq('organization_id', organizationId)
              .not('schedule_type', 'is', null)
              .gte('date', addDaysToDate(todayDateString(), -HISTORY_DAYS))
              .order('date', { ascending: false })
              .limit(HISTORY_LIMIT);
            // The client hands errors back as values; throwing is what makes the query count as
            // failed.
            if (error) throw error;
            return data ?? [];
          }
        : skipToken,
  });
}

export function useMyLeave(userId: string | undefined, organizationId: string | undefined) {
  return useQuery(myLeaveQuery(userId, organizationId));
}

export interface LeaveRequest {
  userId: string;
  organizationId: string;
  branchId: string;
  type: LeaveType;
  days: string[];
  notes: string | null;
}

/** Files one absence day per date, refused whole when any of the dates already has an own entry. */
export function useFileLeave() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ userId, organizationId, branchId, type, days, notes }: LeaveRequest): Promise<number> => {
      // There is no filter on schedule_type, so an ordinary shift blocks the date just as an
      // absence does.
      const { data: taken, error: lookError } = await backendClient
        .from('schedules')
        .select('date')
        .eq('user_id', userId)
        .eq('organization_id', organizationId)
        .in('date', days);
      if (lookError) throw lookError;
      if (taken?.length) throw new Error(`Masz już wpis w grafiku w tych dniach: ${(taken as { date: string }[]).map((r) => r.date).join(', ')}`);
      // An absence carries no hours: both times are 00:00 and the break is 0. The type is what
      // tells it from a shift.
      const rows = days.map((date) => ({
        user_id: userId,
        created_by: userId,
        organization_id: organizationId,
        branch_id: branchId,
        date,
        schedule_type: type,
        start_time: '00:00',
        end_time: '00:00',
        break_minutes: 0,
        notes,
      }));
      // All days go in one insert call rather than one call per day.
      const { error } = await backendClient.from('schedules').insert(rows);
      if (error) throw error;
      return rows.length;
    },
    // The refetches are not awaited, so the mutation finishes without waiting for the refreshed
    // lists.
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: scheduleKeys.myLeaveAll });
      void queryClient.invalidateQueries({ queryKey: homeKeys.myShiftsAll });
    },
  });
}
