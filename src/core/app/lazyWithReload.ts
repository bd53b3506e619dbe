import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export const CHUNK_RELOAD_KEY = 'chunk_error_reload';
const CHUNK_RELOAD_GUARD_MS = 30000;

const chunkErrorTexts = [
  'Failed to fetch dynamically imported module',
  'Importing a module script failed',
  'Loading chunk',
  'Loading CSS chunk',
];

export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return chunkErrorTexts.some((text) => message.includes(text));
}

/**
 * Reloads the page for a chunk that a new deployment removed, at most once per 30 s, so a page
 * whose module keeps failing ends on the error card instead of reloading for ever.
 * Answers whether a reload was started.
 */
export function reloadForChunkError(error: unknown, now: number = Date.now()): boolean {
  if (!isChunkLoadError(error)) return false;
  let last = 0;
  try {
    last = Number(sessionStorage.getItem(CHUNK_RELOAD_KEY)) || 0;
  } catch {
    return false;
  }
  if (last && now - last <= CHUNK_RELOAD_GUARD_MS) return false;
  sessionStorage.setItem(CHUNK_RELOAD_KEY, String(now));
  window.location.reload();
  return true;
}

export function lazyWithReload<P extends object>(
  loader: () => Promise<{ default: ComponentType<P> }>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() =>
    loader().catch((error: unknown) => {
      reloadForChunkError(error);
      throw error;
    }),
  );
}
