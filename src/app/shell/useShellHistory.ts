import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { navigationStack, recordNavigation, rememberedSearches, scrollPositions } from '@/core/shell/navigationMemory';
import { normalizePath } from './routeTitles';

const RESTORE_FOR_MS = 1500;
const RESTORE_TOLERANCE_PX = 2;

/** Keeps the stack, the remembered query strings and each history entry's scroll offset of the main area. */
export function useShellHistory(mainRef: RefObject<HTMLElement | null>): void {
  const location = useLocation();
  const kind = useNavigationType();
  const arrival = useRef<{ key: string; scroll: 'top' | 'keep' | 'restore' } | null>(null);
  const previousPath = useRef<string | null>(null);

  useEffect(() => {
    rememberedSearches.set(location.pathname, location.search);
  }, [location.pathname, location.search]);

  useLayoutEffect(() => {
    // The main area's first page: the element is new, at its top already. Setting its offset would
    // lay the whole page out in the middle of drawing it, for nothing.
    const first = arrival.current === null;
    // The stack counts each history entry once, also when the effect runs again for it.
    if (arrival.current?.key !== location.key) {
      const path = normalizePath(location.pathname);
      recordNavigation(navigationStack, kind, path);
      // After a push or a replacement that only changed the query string, the reader keeps their place.
      const scroll = kind === 'POP' ? 'restore' : previousPath.current === path ? 'keep' : 'top';
      arrival.current = { key: location.key, scroll };
      previousPath.current = path;
    }
    const el = mainRef.current;
    if (!el) return;
    const { scroll } = arrival.current;
    if (scroll === 'keep') return;
    const target = scroll === 'restore' ? (scrollPositions.get(location.key) ?? 0) : 0;
    if (!target) {
      if (!first) el.scrollTop = 0;
      return;
    }
    return restoreScroll(el, target);
  }, [location.key, location.pathname, kind, mainRef]);

  useEffect(() => {
    const el = mainRef.current;
    if (!el) return;
    // Keyed through the ref, which the arrival above sets first: a scroll event caused by leaving a
    // page must not overwrite that page's stored offset.
    const onScroll = () => {
      if (arrival.current) scrollPositions.set(arrival.current.key, el.scrollTop);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [mainRef]);
}

// Content that loads after arrival grows the area late, so the offset is set again on every frame
// until it holds, for a short while, unless the user starts scrolling first or navigates on.
function restoreScroll(el: HTMLElement, target: number): () => void {
  const started = performance.now();
  let frame = 0;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    cancelAnimationFrame(frame);
    el.removeEventListener('wheel', stop);
    el.removeEventListener('touchstart', stop);
  };
  el.addEventListener('wheel', stop, { passive: true });
  el.addEventListener('touchstart', stop, { passive: true });
  const step = () => {
    if (stopped) return;
    el.scrollTop = target;
    if (Math.abs(el.scrollTop - target) <= RESTORE_TOLERANCE_PX || performance.now() - started >= RESTORE_FOR_MS) {
      stop();
      return;
    }
    frame = requestAnimationFrame(step);
  };
  step();
  return stop;
}
