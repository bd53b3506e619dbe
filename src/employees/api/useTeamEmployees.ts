import { useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { EmployeePageRow } from '../model/people';
import { employeeKeys } from './keys';

const TEAM_LIST_LIMIT = 200;

/** The team list: one read of up to 200 people matching the search, in the backend's order. */
export function useTeamEmployees(organizationId: string | undefined, search: string) {
  return useQuery({
    queryKey: employeeKeys.teamEmployees(organizationId, search),
    enabled: !!organizationId,
    staleTime: 60 * 1000,
    queryFn: async (): Promise<EmployeePageRow[]> => {
      const { data, error } = await backendClient.rpc('get_organization_employees_paginated', {
        p_organization_id: organizationId!,
        p_limit: TEAM_LIST_LIMIT,
        p_offset: 0,
        p_search: search === '' ? null : search,
        p_status: null,
        p_branch_id: null,
      });
      if (error) throw error;
      return (data ?? []) as EmployeePageRow[];
    },
  });
}
