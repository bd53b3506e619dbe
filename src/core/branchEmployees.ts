import { fetchAllPages, type DataClient } from './paging';

/**
 * Every row `get_branch_employees_secure` answers for the branch, in its order (name, then id).
 * A venue can have more people than one read answers, so the rows come in pages.
 */
export function readBranchEmployees<T = Record<string, unknown>>(client: DataClient, branchId: string): Promise<T[]> {
  return fetchAllPages<T>(
    (from, to) => client.rpc('get_branch_employees_secure', { p_branch_id: branchId }).order('full_name', { nullsFirst: false }).order('user_id').range(from, to) as never,
  );
}
