// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useGrowingCount } from './useGrowingCount';

const items = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('useGrowingCount', () => {
  it('draws the first items at once and every item in the end', async () => {
    // The list is built once, outside the render callback, because the hook compares lists by
    // identity and a fresh array on each render would restart the count without end.
    const list = items(1234);
    const { result } = renderHook(() => useGrowingCount(list, 100, 500));
    expect(result.current).toBe(100);
    // The count goes 100, 600, 1100, then 1600, which the hook caps at the list's length, 1234.
    await waitFor(() => expect(result.current).toBe(1234));
  });

  it('draws a short list whole, and starts a new list from the first items again', async () => {
    const { result, rerender } = renderHook(({ list }) => useGrowingCount(list, 100, 500), { initialProps: { list: items(30) } });
    expect(result.current).toBe(30);
    rerender({ list: items(800) });
    // The old count of 100 is tied to the previous array, so none of it carries over.
    expect(result.current).toBe(100);
    await waitFor(() => expect(result.current).toBe(800));
  });
});
