/*
 * Reads the team list in steps, using the row offset as the page parameter. Each page keeps the
 * total reported by the backend, and the next offset is the count of rows loaded so far. Without
 * an organization the query is skipped.
 */
import { infiniteQueryOptions, skipToken, useInfiniteQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { EmployeePageRow } from '../model/people';
import { employeeKeys } from './keys';

export const TEAM_PAGE_SIZE = 200;

export interface TeamPage {
  rows: EmployeePageRow[];
  /** everyone matching the search, also those on later pages */
  total: number;
}

export function teamEmployeesQuery(organizationId: string | undefined, search: string) {
  return infiniteQueryOptions({
    queryKey: employeeKeys.teamEmployees(organizationId, search),
    staleTime: 60 * 1000,
    initialPageParam: 0,
    queryFn: organizationId
      ? async ({ pageParam }): Promise<TeamPage> => {
          const { data, error } = await backendClient.rpc('get_organization_employees_paginated', {
            p_organization_id: organizationId,
            p_limit: TEAM_PAGE_SIZE,
            p_offset: pageParam,
            p_search: search === '' ? null : search,
            p_status: null,
            p_branch_id: null,
          });
          if (error) throw error;
          const rows = (data ?? []) as EmployeePageRow[];
          // The total is carried on the rows, so a page without rows has none to read and falls
          // back to its own offset.
          return { rows, total: rows.length ? Number(rows[0].total_count) : pageParam };
        }
      : skipToken,
    getNextPageParam: (last, pages) => {
      const loaded = pages.reduce((n, p) => n + p.rows.length, 0);
      // With 400 matches the first page gives offset 200; after the second, 400 < 400 fails and
      // loading stops without an extra empty request. A short page also ends it.
      return last.rows.length === TEAM_PAGE_SIZE && loaded < last.total ? loaded : undefined;
    },
  });
}

/** The team list: the people matching the search, 200 at a time in the backend's order. */
export function useTeamEmployees(organizationId: string | undefined, search: string) {
  return useInfiniteQuery(teamEmployeesQuery(organizationId, search));
}
