import { useEffect, useState } from 'react';

/**
 * How many items of a long list to draw: `first` at once, then `step` more after each painted
 * frame until all are drawn, so that the top of a list of thousands shows before the rest is
 * built. A different list starts again from `first`.
 */
export function useGrowingCount(list: readonly unknown[], first = 100, step = 500): number {
  const [state, setState] = useState({ list, count: first });
  if (state.list !== list) setState({ list, count: first });
  const count = state.list === list ? state.count : first;
  useEffect(() => {
    if (count >= list.length) return;
    let timer = 0;
    // a task queued from the frame's callback runs once that frame is painted
    const frame = window.requestAnimationFrame(() => {
      timer = window.setTimeout(() => setState((s) => (s.list === list ? { list, count: s.count + step } : s)), 0);
    });
    return () => {
      window.cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [list, count, step]);
  return Math.min(count, list.length);
}
