import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from './backendClient';

/** The query builder of a table named at run time, with no compile-time knowledge of its columns. */
export function fromTable(table: string) {
  return (backendClient as unknown as SupabaseClient).from(table);
}

export { fetchAllPages, type PageAnswer } from './paging';
