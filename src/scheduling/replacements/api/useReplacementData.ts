import { useQuery } from '@tanstack/react-query';
import { readBranchEmployees } from '@/core/branchEmployees';
import { backendClient } from '@/core/backendClient';
import { fetchAllAfterId, fetchAllPages } from '@/core/paging';
import { addDaysToDate } from '@/core/dates';
import type { BranchEmployee } from '../../index';
import { scheduleKeys } from '../../api/keys';
import { weekdayKey, type AvailabilityRow, type ConflictRow, type PositionRow, type ReplacementShift } from '../model/ranking';

/** The branch's other people for the request, one per user id (the later row wins), as answered. */
export function useReplacementEmployees(shift: ReplacementShift | null, open: boolean) {
  return useQuery({
    queryKey: scheduleKeys.replacementEmployees(shift?.organization_id, shift?.branch_id),
    enabled: open && !!shift?.branch_id,
    queryFn: async () => {
      const data = await readBranchEmployees<BranchEmployee>(backendClient, shift!.branch_id);
      const people = new Map<string, { id: string; full_name: string }>();
      for (const row of data) {
        if (row.user_id === shift!.user_id) continue;
        // deleting first moves a repeated person to where the later row stands
        people.delete(row.user_id);
        people.set(row.user_id, { id: row.user_id, full_name: row.full_name ?? '' });
      }
      return [...people.values()];
    },
  });
}

export function useReplacementAvailability(shift: ReplacementShift | null, open: boolean) {
  return useQuery({
    queryKey: scheduleKeys.replacementAvailability(shift?.organization_id, shift?.date),
    enabled: open && !!shift?.organization_id && !!shift?.date,
    queryFn: async (): Promise<AvailabilityRow[]> => {
      const d = weekdayKey(shift!.date);
      const columns = [
        'user_id',
        `s1:${d}_start`,
        `e1:${d}_end`,
        `s2:${d}_start_2`,
        `e2:${d}_end_2`,
        `s3:${d}_start_3`,
        `e3:${d}_end_3`,
        `s4:${d}_start_4`,
        `e4:${d}_end_4`,
      ].join(', ');
      return fetchAllAfterId<AvailabilityRow & { id: string }>((lastId, size) => {
        let q = backendClient.from('employee_schedule_preferences').select(`id, ${columns}`).eq('organization_id', shift!.organization_id);
        if (lastId) q = q.gt('id', lastId);
        return q.order('id').limit(size) as never;
      });
    },
  });
}

export function useReplacementConflicts(shift: ReplacementShift | null, candidateIds: string[], open: boolean) {
  return useQuery({
    queryKey: scheduleKeys.replacementConflicts(shift?.organization_id, shift?.date, candidateIds),
    enabled: open && !!shift?.organization_id && !!shift?.date && candidateIds.length > 0,
    queryFn: async (): Promise<ConflictRow[]> => {
      const dates = [addDaysToDate(shift!.date, -1), shift!.date, addDaysToDate(shift!.date, 1)];
      // a venue's candidates can be thousands: their ids go in the request body, the rows in pages
      return fetchAllPages<ConflictRow>(
        (from, to) =>
          backendClient
            .rpc('get_schedules_of_people', { p_organization_id: shift!.organization_id, p_user_ids: candidateIds, p_dates: dates })
            .select('user_id, date, start_time, end_time')
            .order('id')
            .range(from, to) as never,
      );
    },
  });
}

export function useReplacementPositions(organizationId: string | undefined, open: boolean) {
  return useQuery({
    queryKey: scheduleKeys.replacementPositions(organizationId),
    enabled: open && !!organizationId,
    queryFn: async (): Promise<PositionRow[]> => {
      return fetchAllAfterId<PositionRow & { id: string }>((lastId, size) => {
        let q = backendClient.from('employee_positions').select('id, user_id, position_id').eq('organization_id', organizationId!);
        if (lastId) q = q.gt('id', lastId);
        return q.order('id').limit(size) as never;
      });
    },
  });
}
