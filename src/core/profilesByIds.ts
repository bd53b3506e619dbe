import { fetchAllPages, type DataClient } from './paging';

/**
 * Profiles by id, in id order. The ids travel in the request body: thousands of them would make
 * an address longer than servers accept.
 */
export function readProfilesByIds<T = { id: string }>(client: DataClient, ids: string[], columns: string): Promise<T[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return fetchAllPages<T>((from, to) => client.rpc('get_profiles_by_ids', { p_ids: ids }).select(columns).order('id').range(from, to) as never);
}
