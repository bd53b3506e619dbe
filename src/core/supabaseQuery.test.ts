/*
 * Checks how fetchAllPages splits a read into ranges, when it stops, and what it does with missing
 * data and errors. The rows come from the callback each test passes in; the mocked client only
 * stands in for the module's import.
 */
import { describe, expect, it, vi } from 'vitest';

const backend = await vi.hoisted(async () => (await import('@/test/fakeBackend')).fakeBackend());
vi.mock('./backendClient', () => ({ backendClient: backend.client }));

import { fetchAllPages } from './supabaseQuery';

function tableOf(count: number) {
  const rows = Array.from({ length: count }, (_, i) => ({ id: i }));
  const calls: Array<[number, number]> = [];
  const readRange = vi.fn(async (from: number, to: number) => {
    calls.push([from, to]);
    // Both ends of a range are inclusive, whereas slice leaves out its end, hence the + 1.
    return { data: rows.slice(from, to + 1), error: null };
  });
  return { rows, calls, readRange };
}

describe('fetchAllPages', () => {
  // A page shorter than 1000 ends the reading. With exactly 1000 rows the first page is full, so a
  // second, empty one has to be read to find the end.
  it.each([
    [0, [[0, 999]]],
    [999, [[0, 999]]],
    [1000, [[0, 999], [1000, 1999]]],
    [1999, [[0, 999], [1000, 1999]]],
    [2000, [[0, 999], [1000, 1999], [2000, 2999]]],
  ])('reads %d rows page by page', async (count, ranges) => {
    const { rows, calls, readRange } = tableOf(count);
    await expect(fetchAllPages(readRange)).resolves.toEqual(rows);
    expect(calls).toEqual(ranges);
  });

  it('uses the page size it is given', async () => {
    const { rows, calls, readRange } = tableOf(5);
    await expect(fetchAllPages(readRange, 2)).resolves.toEqual(rows);
    expect(calls).toEqual([[0, 1], [2, 3], [4, 5]]);
  });

  it('asks for the next page only after the previous one answered', async () => {
    let inFlight = 0;
    let most = 0;
    await fetchAllPages(async (from) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // The pause keeps a call in flight long enough for an overlapping one to raise the peak to
      // 2.
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      // Offset 0 gives a full page of two and offset 2 an empty one, so two reads take place.
      return { data: from < 2 ? [{}, {}] : [], error: null };
    }, 2);
    expect(most).toBe(1);
  });

  it('counts a page without data as an empty page', async () => {
    await expect(fetchAllPages(async () => ({ data: null, error: null }))).resolves.toEqual([]);
  });

  it('throws the first error unchanged and stops', async () => {
    const failure = { message: 'permission denied', code: '42501', details: null, hint: null };
    // The first page is full, which makes the reader ask for the second, where the error waits.
    const readRange = vi
      .fn()
      .mockResolvedValueOnce({ data: Array.from({ length: 2 }, () => ({})), error: null })
      .mockResolvedValueOnce({ data: null, error: failure });
    await expect(fetchAllPages(readRange, 2)).rejects.toBe(failure);
    expect(readRange).toHaveBeenCalledTimes(2);
  });
});
