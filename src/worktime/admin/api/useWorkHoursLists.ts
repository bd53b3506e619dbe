/*
 * Serves the paged timesheet and leave lists and the deletion of an absence. Both lists take the
 * same filter, call a paginated database function and return the rows in displayed form with a
 * total. A successful deletion marks the cached leave lists, schedule views and shift weeks stale,
 * so the ones on screen are read again.
 */
import { queryOptions, skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { homeKeys, schedulesPrefix } from '@/core/home/api/keys';
import { worktimeKeys } from '../../api/keys';
import { PAGE_SIZE, listTotal, toDisplayedAbsence, toDisplayedEntry, type OrganizationLeaveRow, type OrganizationTimesheetRow } from '../model/entries';

/**
 * The months identify a cached page while the dates bound the request, so both pairs must describe
 * the same range: filters that differ only in their dates share one cache entry.
 */
export interface ListFilter {
  organizationId: string | undefined;
  branchId: string;
  page: number;
  employee: string | null;
  monthFrom: string;
  monthTo: string;
  dateFrom: string;
  dateTo: string;
}

/**
 * For one minute a page that was already read is shown from the cache without a new request,
 * unless it is invalidated first.
 */
const FRESH_MS = 60_000;

export function useTimesheetsPage(f: ListFilter, enabled: boolean) {
  return useQuery({ ...timesheetsPageQuery(f), enabled });
}

/**
 * Skipped until organisation and branch are known, whatever `enabled` says.
 */
export function timesheetsPageQuery(f: ListFilter) {
  const { organizationId } = f;
  return queryOptions({
    queryKey: worktimeKeys.timesheetsPaginated(f.organizationId, f.branchId, f.page, f.employee, f.monthFrom, f.monthTo),
    staleTime: FRESH_MS,
    queryFn:
      organizationId && f.branchId
        ? async () => {
            // Pages count from 1: page 1 has offset 0, page 3 has 2 × PAGE_SIZE. The dates are
            // widened to whole days, so December 2026 runs from 2026-12-01T00:00:00Z to
            // 2026-12-31T23:59:59Z.
            const { data, error } = await backendClient.rpc('get_organization_timesheets_paginated', {
              p_organization_id: organizationId,
              p_branch_id: f.branchId,
              p_limit: PAGE_SIZE,
              p_offset: (f.page - 1) * PAGE_SIZE,
              p_user_id: f.employee,
              p_date_from: `${f.dateFrom}T00:00:00Z`,
              p_date_to: `${f.dateTo}T23:59:59Z`,
            });
            if (error) throw error;
            const rows = (data ?? []) as OrganizationTimesheetRow[];
            // The total is taken from the rows of this page, not from a second request.
            return { entries: rows.map(toDisplayedEntry), total: listTotal(rows) };
          }
        : skipToken,
  });
}

export function useLeavePage(f: ListFilter, enabled: boolean) {
  return useQuery({ ...leavePageQuery(f), enabled });
}

export function leavePageQuery(f: ListFilter) {
  const { organizationId } = f;
  return queryOptions({
    queryKey: worktimeKeys.leaveEntriesPaginated(f.organizationId, f.branchId, f.page, f.employee, f.monthFrom, f.monthTo),
    staleTime: FRESH_MS,
    queryFn:
      organizationId && f.branchId
        ? async () => {
            // Absences are bounded by plain dates without a time of day, unlike the timesheets
            // above.
            const { data, error } = await backendClient.rpc('get_organization_leave_entries_paginated', {
              p_organization_id: organizationId,
              p_branch_id: f.branchId,
              p_limit: PAGE_SIZE,
              p_offset: (f.page - 1) * PAGE_SIZE,
              p_user_id: f.employee,
              p_date_from: f.dateFrom,
              p_date_to: f.dateTo,
            });
            if (error) throw error;
            const rows = (data ?? []) as OrganizationLeaveRow[];
            return { absences: rows.map(toDisplayedAbsence), total: listTotal(rows) };
          }
        : skipToken,
  });
}

/** Deletes one absence day; an answer without the row means the row rules refused. */
export function useDeleteAbsence(organizationId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (absenceId: string) => {
      // select('id') makes the deletion answer with the removed rows; without it a successful
      // deletion would count as refused. The organisation condition keeps an id from another
      // organisation from matching.
      const { data, error } = await backendClient.from('schedules').delete().eq('id', absenceId).eq('organization_id', organizationId!).select('id');
      if (error) throw error;
      return (data ?? []).length > 0;
    },
    onSuccess: (deleted) => {
      // A refusal arrives as false, not as an error, and changed nothing, so the caches stay as
      // they are.
      if (!deleted) return;
      // the absence is a row of the plan: the schedule views and the employee's own week show it too
      void queryClient.invalidateQueries({ queryKey: worktimeKeys.leaveEntries });
      void queryClient.invalidateQueries({ queryKey: schedulesPrefix });
      void queryClient.invalidateQueries({ queryKey: homeKeys.myShiftsAll });
    },
  });
}
