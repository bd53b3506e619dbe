import { useEffect } from 'react';

// Code that the first page does not need to draw (the toast library, the backend client on the
// sign-in page, the app plug-in) waits for that page to be on screen, so it does not compete with
// the page's own code on a slow phone.
let drawn = false;
const waiting: (() => void)[] = [];

function markDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of waiting.splice(0)) run();
}

/** Mounted beside the routes inside their suspense boundary: it commits once the first page has. */
export function FirstDrawMark(): null {
  useEffect(() => {
    // the frame after the commit is the one that shows the page
    const frame = requestAnimationFrame(() => setTimeout(markDrawn, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  return null;
}

// Past the draw the page still reads its data and settles; what waits here comes a little later.
const SETTLE_MS = 500;

/** Runs once the first page is on screen, has settled a moment and the browser is idle; answers a cancel. */
export function afterFirstDraw(run: () => void): () => void {
  let cancelled = false;
  let idle: number | null = null;
  let settle: ReturnType<typeof setTimeout> | null = null;
  const start = () => {
    if (cancelled) return;
    settle = setTimeout(() => {
      if (cancelled) return;
      idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : window.setTimeout(run, 50);
    }, SETTLE_MS);
  };
  if (drawn) start();
  else waiting.push(start);
  return () => {
    cancelled = true;
    const at = waiting.indexOf(start);
    if (at >= 0) waiting.splice(at, 1);
    if (settle !== null) clearTimeout(settle);
    if (idle !== null) (typeof cancelIdleCallback === 'function' ? cancelIdleCallback : clearTimeout)(idle);
  };
}
