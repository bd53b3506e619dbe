import { useEffect } from 'react';

// Code that the first page does not need to draw (the toast library, the backend client on the
// sign-in page, the app plug-in) waits for that page to be on screen, so it does not compete with
// the page's own code on a slow phone.
// The first page counts as drawn once its commit is on screen and no loading stand-in (the guard's
// or a lazy page's spinner) is left in its place; a page that keeps one up counts after a while.
let drawn = false;
let committed = false;
let holds = 0;
let cap: ReturnType<typeof setTimeout> | null = null;
const waiting: (() => void)[] = [];
const CAP_MS = 10000;

function markDrawn(): void {
  if (drawn) return;
  drawn = true;
  if (cap !== null) clearTimeout(cap);
  for (const run of waiting.splice(0)) run();
}

// the frame after the commit is the one that shows the page
function checkSoon(): () => void {
  const frame = requestAnimationFrame(() =>
    setTimeout(() => {
      if (committed && holds === 0) markDrawn();
    }, 0),
  );
  return () => cancelAnimationFrame(frame);
}

/** Mounted beside the routes inside their suspense boundary: it commits once the first page has. */
export function FirstDrawMark(): null {
  useEffect(() => {
    if (drawn) return;
    committed = true;
    cap ??= setTimeout(markDrawn, CAP_MS);
    return checkSoon();
  }, []);
  return null;
}

/** Used by a loading stand-in of a page: while it is up the first page is not drawn yet. */
export function useFirstDrawHold(): void {
  useEffect(() => {
    if (drawn) return;
    holds++;
    return () => {
      holds--;
      if (holds === 0) checkSoon();
    };
  }, []);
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

/** The hold as an element, for a page part that draws nothing while it waits. */
export function FirstDrawHold(): null {
  useFirstDrawHold();
  return null;
}
