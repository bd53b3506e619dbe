import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from './backendClient';

/** The query builder of a table named at run time, with no compile-time knowledge of its columns. */
export function fromTable(table: string) {
  return (backendClient as unknown as SupabaseClient).from(table);
}

export interface PageAnswer<T> {
  data: T[] | null;
  error: unknown;
}

/**
 * Every row of a query, read one page after another. `readRange` runs the caller's query limited
 * to the inclusive rows from..to; the caller gives it a fixed order, else pages may overlap.
 * A result that is an exact multiple of the page size ends with one empty page.
 */
export async function fetchAllPages<T>(
  readRange: (from: number, to: number) => PromiseLike<PageAnswer<T>>,
  pageSize = 1000,
): Promise<T[]> {
  const rows: T[] = [];
  for (let offset = 0; ; offset += pageSize) {
    const { data, error } = await readRange(offset, offset + pageSize - 1);
    if (error) throw error;
    const page = data ?? [];
    rows.push(...page);
    if (page.length < pageSize) return rows;
  }
}
