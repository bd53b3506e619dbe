import { queryOptions, skipToken } from '@tanstack/react-query';
import { backendClient } from './backendClient';
import { readBranchEmployees } from './branchEmployees';

/** One row of `get_branch_employees_secure`. */
export interface BranchEmployeeRow {
  user_id: string;
  full_name: string | null;
  email: string | null;
  employment_status: string | null;
  payment_type: string | null;
}

export const branchEmployeesKeys = {
  all: ['branch-employees'] as const,
  branch: (branchId: string | undefined) => ['branch-employees', 'rotark-branch-people', branchId] as const,
};

/**
 * A branch's people as the procedure answers them. Every picker of a branch's people reads this one
 * entry and shapes it with its own `select`, so one answer serves them all.
 */
export function branchEmployeesQuery(branchId: string | undefined) {
  return queryOptions({
    queryKey: branchEmployeesKeys.branch(branchId),
    queryFn: branchId ? () => readBranchEmployees<BranchEmployeeRow>(backendClient, branchId) : skipToken,
  });
}
