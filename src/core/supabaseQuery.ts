import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from './backendClient';

/** The query builder of a table named at run time, with no compile-time knowledge of its columns. */
export function fromTable(table: string) {
  return (backendClient as unknown as SupabaseClient).from(table);
}

/** A procedure named at run time: its caller knows the answer's shape. */
export function rpcByName(name: string, args?: object) {
  return (backendClient as unknown as SupabaseClient).rpc(name, args);
}

export { fetchAllPages, type PageAnswer } from './paging';
