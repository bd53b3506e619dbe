import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * From this many rows on, a long list keeps only the rows near the screen in the page, the others
 * held by their height: thousands of rows would otherwise be styled again with every change of
 * the page (a dialog opening or closing restyles the whole document).
 */
export const WINDOW_FROM = 300;
// rows drawn above and below the screen, and the steps the drawn range moves by
const OVERSCAN_PX = 1500;
const STEP_ROWS = 40;

export interface RowWindow {
  /** whether the list is long enough to be drawn in part */
  windowed: boolean;
  /** the rows drawn: [first, last) */
  first: number;
  last: number;
  /** the heights that stand for the rows above and below them */
  above: number;
  below: number;
}

/**
 * The rows of a list of `count` rows near the screen, wherever the page scrolls. `list` is the
 * element holding the rows, each drawn row marked with `data-window-row`; a row's height is taken
 * from a drawn one (`rowPx` until one is).
 */
export function useRowWindow(count: number, list: RefObject<HTMLElement | null>, rowPx: number): RowWindow {
  const windowed = count >= WINDOW_FROM;
  const height = useRef(rowPx);
  const [range, setRange] = useState<[number, number]>([0, 0]);
  useLayoutEffect(() => {
    if (!windowed) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const el = list.current;
      if (!el) return;
      const drawn = el.querySelector<HTMLElement>('[data-window-row]');
      if (drawn) height.current = drawn.getBoundingClientRect().height || height.current;
      const top = el.getBoundingClientRect().top;
      const step = height.current * STEP_ROWS;
      const first = Math.max(0, Math.min(count, Math.floor((-top - OVERSCAN_PX) / step) * STEP_ROWS));
      const last = Math.max(first, Math.min(count, Math.ceil((window.innerHeight - top + OVERSCAN_PX) / step) * STEP_ROWS));
      setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    // whichever box scrolls the list
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
    };
  }, [windowed, count, list]);
  if (!windowed) return { windowed, first: 0, last: count, above: 0, below: 0 };
  const first = Math.min(range[0], count);
  const last = Math.min(range[1], count);
  return { windowed, first, last, above: first * height.current, below: (count - last) * height.current };
}
