import type { BackendClient } from './composeBackendClient';

/** What a read needs of the backend client; tests pass a client of their own. */
export type DataClient = Pick<BackendClient, 'from' | 'rpc'>;

export interface PageAnswer<T> {
  data: T[] | null;
  error: unknown;
}

/** A hosted project answers at most this many rows to a read, whatever it asks for. */
export const maxRowsPerRead = 1000;

/**
 * Every row of a query, read one page after another. `readRange` runs the caller's query limited
 * to the inclusive rows from..to; the caller gives it a fixed order, else pages may overlap.
 * A result that is an exact multiple of the page size ends with one empty page.
 */
export async function fetchAllPages<T>(
  readRange: (from: number, to: number) => PromiseLike<PageAnswer<T>>,
  pageSize = maxRowsPerRead,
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

/**
 * Every row of a query, each page starting after the last id of the one before. Unlike offsets,
 * a page costs the same however deep into the result it lies. `readAfter` orders by id, keeps
 * to ids above `lastId` when it is given and reads at most `pageSize` rows; rows come in id
 * order, so the caller sorts them as its screen needs.
 */
export async function fetchAllAfterId<T extends { id: string }>(
  readAfter: (lastId: string | null, pageSize: number) => PromiseLike<PageAnswer<T>>,
  pageSize = maxRowsPerRead,
): Promise<T[]> {
  const rows: T[] = [];
  let lastId: string | null = null;
  for (;;) {
    const { data, error } = await readAfter(lastId, pageSize);
    if (error) throw error;
    const page = data ?? [];
    rows.push(...page);
    if (page.length < pageSize) return rows;
    lastId = page[page.length - 1].id;
  }
}

/** a before b when the picked texts say so, field by field; "yyyy-MM-dd", times and ids sort as text. */
export function byTexts<T>(...pick: ((row: T) => string | null | undefined)[]) {
  return (a: T, b: T): number => {
    for (const p of pick) {
      const x = p(a) ?? '';
      const y = p(b) ?? '';
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  };
}
