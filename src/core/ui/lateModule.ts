import { useEffect, useState } from 'react';
import { loadLate } from '../app/lateChunk';

/**
 * Code a page's controls need only once they are used (a select's list, a dialog's panel): asked
 * for when the control is first reached for, kept once it has come, and told to everyone waiting.
 */
export interface LateModule<M> {
  /** the code, once it is here */
  current(): M | null;
  /** a control was reached for (a pointer over it, the focus on it): the code is asked for, a network failure waited out */
  reachFor(): void;
  /** a control was pressed: the code is asked for at once, past the backoff of an earlier failed try */
  press(): void;
  subscribe(listener: () => void): () => void;
}

export function lateModule<M>(load: () => Promise<M>, name: string): LateModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  let arriving: Promise<M> | null = null;
  const listeners = new Set<() => void>();

  const fetchOnce = (): Promise<M> => {
    if (!loading) {
      loading = load().then((m) => {
        loaded = m;
        for (const listener of [...listeners]) listener();
        return m;
      });
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
  // a failed fetch is tried again once the network is back; a control pressed meanwhile works then
  const whenOnline = (): Promise<M> => {
    arriving ??= loadLate(fetchOnce, { name }).finally(() => {
      arriving = null;
    });
    return arriving;
  };

  return {
    current: () => loaded,
    reachFor() {
      if (!loaded) void whenOnline().catch(() => undefined);
    },
    press() {
      if (!loaded) void fetchOnce().catch(() => whenOnline().catch(() => undefined));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The module's code once it is here (null before); the component draws again when it comes. */
export function useLateModule<M>(late: LateModule<M>): M | null {
  const [found, setFound] = useState<M | null>(() => late.current());
  useEffect(() => {
    if (found) return;
    const heard = () => setFound(() => late.current());
    const stop = late.subscribe(heard);
    heard();
    return stop;
  }, [found, late]);
  return found;
}
