/*
 * Runs the id-based page reader against an in-memory table whose read callback honours `lastId`
 * and `size`, and records the ids it was asked to start after. A second suite sorts rows with a
 * comparator built from two field pickers.
 */
import { describe, expect, it } from 'vitest';
import { byTexts, fetchAllAfterId } from './paging';

/**
 * Padding to four digits makes text order equal numeric order; without it '10' would sort before
 * '2' and the `r.id > lastId` filter would skip rows.
 */
const table = (count: number) => Array.from({ length: count }, (_, i) => ({ id: String(i).padStart(4, '0') }));

describe('fetchAllAfterId', () => {
  it.each([
    [0, [null]],
    [2, [null]],
    [3, [null, '0002']],
    [7, [null, '0002', '0005']],
  ])('reads %d rows, each page after the last id of the one before', async (count, afters) => {
    const rows = table(count);
    const asked: (string | null)[] = [];
    const got = await fetchAllAfterId(async (lastId, size) => {
      asked.push(lastId);
      return { data: rows.filter((r) => lastId === null || r.id > lastId).slice(0, size), error: null };
    }, 3);
    expect(got).toEqual(rows);
    expect(asked).toEqual(afters);
  });

  it('fails with the page’s error instead of answering part of the rows', async () => {
    const failure = { message: 'boom' };
    let calls = 0;
    // The first call fills its page of 3, which forces a second call, and that one fails. `toBe`
    // demands the very same error object, not a wrapped copy.
    await expect(fetchAllAfterId(async () => (calls++ === 0 ? { data: table(3), error: null } : { data: null, error: failure }), 3)).rejects.toBe(failure);
  });
});

describe('byTexts', () => {
  it('orders by the first field that differs, a missing text first', () => {
    const rows = [
      { d: '2026-01-02', t: '08:00' },
      { d: '2026-01-01', t: '10:00' },
      { d: '2026-01-01', t: null },
    ];
    expect(rows.sort(byTexts((r) => r.d, (r) => r.t))).toEqual([
      { d: '2026-01-01', t: null },
      { d: '2026-01-01', t: '10:00' },
      { d: '2026-01-02', t: '08:00' },
    ]);
  });
});
