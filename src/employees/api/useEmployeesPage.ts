/*
 * Loads one page of the employee list, taking a different path for each scope. Scope "own" reads
 * the user's own profile directly and returns it as a page of one; other scopes settle a branch
 * filter first and then call the paginated backend function. Both paths end in the same page
 * shape, so the list need not know which one ran. The query options hold back the request until
 * both ids are known, and the hook also waits for the permissions.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { branchToSend, EMPLOYEES_PAGE_SIZE } from '../model/listFilters';
import { toEmployeeListItem, totalOf, type EmployeeListItem, type EmployeePageRow } from '../model/people';
import { employeeKeys } from './keys';

export interface EmployeesPage {
  items: EmployeeListItem[];
  total: number;
}

export interface EmployeesPageParams {
  organizationId: string;
  userId: string;
  scope: string;
  page: number;
  search: string;
  status: string;
  branch: string;
}

/**
 * Builds the page from two reads that fail differently: an error on the profile throws, while an
 * error on the branches only leaves that list empty. The role is set to "member" here, not read.
 */
async function loadOwnRecord(organizationId: string, userId: string): Promise<EmployeesPage> {
  const { data, error } = await backendClient
    .from('profiles')
    .select('id, full_name, email, phone, position, employment_status, avatar_url')
    .eq('id', userId)
    .single();
  if (error) throw error;
  const profile = data as { id: string; full_name: string | null; email: string | null; phone: string | null; position: string | null; employment_status: string; avatar_url: string | null };
  // the branches are a detail: without them the row still shows
  const branches = await backendClient.from('employee_branches').select('branches(id, name)').eq('user_id', userId).eq('organization_id', organizationId);
  // The joined branch may arrive as an object, an array or null, so each row is reduced to one
  // branch or dropped.
  const branchList = branches.error
    ? []
    : ((branches.data ?? []) as unknown as { branches: { id: string; name: string } | { id: string; name: string }[] | null }[])
        .map((row) => (Array.isArray(row.branches) ? row.branches[0] : row.branches))
        .filter((b): b is { id: string; name: string } => !!b);
  return {
    items: [
      {
        id: profile.id,
        email: profile.email ?? '',
        full_name: profile.full_name,
        phone: profile.phone,
        position: profile.position,
        role: 'member',
        employment_status: profile.employment_status,
        avatar_url: profile.avatar_url || null,
        branches: branchList,
      },
    ],
    total: 1,
  };
}

/**
 * Unlike the branch read above, a failure here must throw: an empty list would look like a user
 * without branches.
 */
async function firstOwnBranches(organizationId: string, userId: string): Promise<string[]> {
  const { data, error } = await backendClient.from('employee_branches').select('branch_id').eq('user_id', userId).eq('organization_id', organizationId);
  if (error) throw error;
  return ((data ?? []) as { branch_id: string }[]).map((r) => r.branch_id);
}

export async function loadEmployeesPage(p: EmployeesPageParams): Promise<EmployeesPage> {
  if (p.scope === 'own') return loadOwnRecord(p.organizationId, p.userId);
  const own = p.scope === 'branch' ? await firstOwnBranches(p.organizationId, p.userId) : [];
  // Two empty answers differ here: null asks for no branch filter, while undefined means there is
  // nothing to ask for, so the page is empty without a backend call.
  const branchId = branchToSend(p.branch, p.scope, own);
  if (branchId === undefined) return { items: [], total: 0 };
  // Pages count from 1, so page 1 has offset 0 and page 3 skips two full pages. An empty search
  // and status "all" go out as null.
  const { data, error } = await backendClient.rpc('get_organization_employees_paginated', {
    p_organization_id: p.organizationId,
    p_limit: EMPLOYEES_PAGE_SIZE,
    p_offset: (p.page - 1) * EMPLOYEES_PAGE_SIZE,
    p_search: p.search === '' ? null : p.search,
    p_status: p.status === 'all' ? null : p.status,
    p_branch_id: branchId,
  });
  if (error) throw error;
  const rows = (data ?? []) as EmployeePageRow[];
  return { items: rows.map(toEmployeeListItem), total: totalOf(rows) };
}

export function employeesPageQuery(params: Omit<EmployeesPageParams, 'organizationId' | 'userId'> & { organizationId?: string; userId?: string }) {
  const { organizationId, userId, ...rest } = params;
  // The scope is added to the key because the same page and filters can give different rows under
  // another scope.
  return queryOptions({
    queryKey: [...employeeKeys.employeesPage(organizationId, rest.page, rest.search, rest.status, rest.branch), rest.scope],
    staleTime: 60 * 1000,
    queryFn: organizationId && userId ? () => loadEmployeesPage({ organizationId, userId, ...rest }) : skipToken,
  });
}

export function useEmployeesPage(params: Omit<EmployeesPageParams, 'organizationId' | 'userId'> & { organizationId?: string; userId?: string; permissionsLoading: boolean }) {
  const { permissionsLoading, ...rest } = params;
  // the scope is only known once the rights are read
  return useQuery({ ...employeesPageQuery(rest), enabled: !permissionsLoading });
}
