import { createElement, lazy, useState, useSyncExternalStore, type ComponentType } from 'react';
import { BUILD_ID } from '../update/buildInfo';
import { ChunkRetry } from './ChunkRetry';
import { isChunkLoadError, isCodeFetchFailure, loadLate } from './lateChunk';

export { isChunkLoadError };

export const CHUNK_RELOAD_KEY = 'chunk_error_reload';
const CHUNK_RELOAD_GUARD_MS = 30000;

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

export type ChunkFailureCause = 'network' | 'deployment';

/**
 * Why this build's code could not be fetched: a site that answers with another build's version
 * (or no longer has the version file) was deployed anew under the open tab, and only a reload
 * brings its code; a site that cannot be reached, or still serves this build, is a network fault.
 */
export async function chunkFailureCause(
  fetchVersion: () => Promise<Response> = () => fetch('/version.json', { cache: 'no-store' }),
  buildId: string = BUILD_ID,
): Promise<ChunkFailureCause> {
  let answer: Response;
  try {
    answer = await fetchVersion();
  } catch {
    return 'network';
  }
  if (answer.status === 404) return 'deployment';
  if (!answer.ok) return 'network';
  try {
    const { version } = (await answer.json()) as { version?: unknown };
    return typeof version === 'string' && version !== buildId ? 'deployment' : 'network';
  } catch {
    // a portal's or a proxy's page in place of the file: the site itself was not reached
    return 'network';
  }
}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;
const OFFLINE = Symbol('offline');

/**
 * The loader, tried once more at once when it fails to fetch code; answers OFFLINE when that
 * second try fails too and the site still serves this build. For a new deployment it reloads
 * (under the 30 s guard) and passes the error on, so `ErrorBoundary` sees it.
 */
async function loadOrTellApart<P>(loader: Loader<P>): Promise<{ default: ComponentType<P> } | typeof OFFLINE> {
  try {
    return await loader();
  } catch (first) {
    if (!isCodeFetchFailure(first)) throw first;
    try {
      return await loader();
    } catch (error) {
      if (!isCodeFetchFailure(error)) throw error;
      if ((await chunkFailureCause()) === 'deployment') {
        reloadForChunkError(error);
        throw error;
      }
      console.warn('[LateChunk] a page module could not be fetched; the site still serves this build:', error instanceof Error ? error.message : error);
      return OFFLINE;
    }
  }
}

export interface LazyOptions {
  /**
   * How a network failure shows: a page ('retry', the default) shows its retry state in place; a
   * page's part ('wait') stays on its suspense fallback and comes by itself once the network is back.
   */
  offline?: 'retry' | 'wait';
}

/** A page loaded on first use; `preload` fetches its module ahead, before anything draws it. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A component whose module is loaded on first use, surviving a network failure on the way. Once
 * the module is here (fetched ahead by `preload`, or drawn before), a new mount draws it at once
 * instead of suspending for a turn: a suspended boundary's reveal is held back a while after its
 * fallback showed, so that turn would cost a visible fraction of a second.
 */
export function lazyWithReload<P extends object>(loader: Loader<P>, { offline = 'retry' }: LazyOptions = {}): LazyPage<P> {
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  let ready: ComponentType<P> | null = null;
  const retry = () => {
    current = load();
    for (const listener of listeners) listener();
  };
  const retryState: ComponentType<P> = () => createElement(ChunkRetry, { onRetry: retry });
  function load() {
    return lazy(async () => {
      const loaded = await loadOrTellApart(loader);
      if (loaded !== OFFLINE) {
        ready ??= loaded.default;
        return loaded;
      }
      if (offline === 'wait') return loadLate(loader, { name: 'a page part' });
      return { default: retryState };
    });
  }
  let current = load();
  function LazyComponent(props: P) {
    const Current = useSyncExternalStore(subscribe, () => current);
    // fixed for the mount: switching from the lazy wrapper to the module would mount the page anew
    const [direct] = useState(() => ready);
    return createElement((direct ?? Current) as ComponentType<P>, props);
  }
  // a failure here is left to the first draw, which reports it as it would without the preload
  const preload = () =>
    loader().then(
      (loaded) => void (ready ??= loaded.default),
      () => undefined,
    );
  return Object.assign(LazyComponent, { preload });
}
