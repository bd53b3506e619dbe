import type { ReactNode } from 'react';
import type { ExternalToast } from 'sonner';

// The toast library is not needed to draw a page: calls made before it and its presenter are there
// wait in order and are shown once the presenter has mounted (toasts published before it would be lost).
type Sonner = typeof import('sonner');
type Run = (toast: Sonner['toast']) => void;
type Message = (() => ReactNode) | ReactNode;
type Kind = 'success' | 'info' | 'warning' | 'error' | 'message';

let sonner: Sonner | null = null;
let loading: Promise<Sonner> | null = null;
let presenterUp = false;
let pending: Run[] = [];
// Toasts are news of the moment: while the code is away (offline), only the latest ones are kept.
const MAX_PENDING = 20;
const wantedListeners = new Set<() => void>();
let nextId = 0;

/** The library's code, fetched once; a failed fetch is tried again on the next toast. */
export function loadSonner(): Promise<Sonner> {
  if (!loading) {
    loading = import('sonner').then((m) => (sonner = m));
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Called by the presenter once mounted: the waiting toasts are shown now. */
export function sonnerPresenterMounted(mounted: boolean): void {
  presenterUp = mounted;
  if (!mounted || !sonner) return;
  const runs = pending;
  pending = [];
  for (const run of runs) run(sonner.toast);
}

/** The presenter mounts itself on the first toast; it listens here. */
export function onToastWanted(listener: () => void): () => void {
  wantedListeners.add(listener);
  return () => {
    wantedListeners.delete(listener);
  };
}

function later(run: Run): void {
  if (sonner && presenterUp) {
    run(sonner.toast);
    return;
  }
  pending.push(run);
  if (pending.length > MAX_PENDING) pending.splice(0, pending.length - MAX_PENDING);
  for (const listener of wantedListeners) listener();
  void loadSonner().catch(() => undefined);
}

function show(kind: Kind | null, message: Message, options?: ExternalToast): string | number {
  // the id is known at once, so a caller can dismiss a toast that is still waiting
  const id = options?.id ?? `toast-${++nextId}`;
  const withId = { ...options, id };
  later((toast) => (kind ? toast[kind](message, withId) : toast(message, withId)));
  return id;
}

/**
 * Resolves once the toasts asked for so far are on screen: the library puts each into the page in a
 * zero-delay timer set when it is asked (timers of one delay run in the order they were set), and
 * the next frame draws it; this resolves in a task after that frame, so work started then does not
 * hold the frame back. A hidden page draws no frames: there it resolves after the timer. A toast
 * still waiting for the library's code does not hold it back.
 */
export function afterToastsDrawn(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
        resolve();
        return;
      }
      // a frame held back (a tab hidden meanwhile) does not hold the caller for long
      const fallback = setTimeout(resolve, 250);
      requestAnimationFrame(() => {
        clearTimeout(fallback);
        setTimeout(resolve, 0);
      });
    }, 0);
  });
}

/** The message toasts' calls, as the library names them. */
export const toast = Object.assign((message: Message, options?: ExternalToast) => show(null, message, options), {
  success: (message: Message, options?: ExternalToast) => show('success', message, options),
  info: (message: Message, options?: ExternalToast) => show('info', message, options),
  warning: (message: Message, options?: ExternalToast) => show('warning', message, options),
  error: (message: Message, options?: ExternalToast) => show('error', message, options),
  message: (message: Message, options?: ExternalToast) => show('message', message, options),
  dismiss: (id?: string | number) => {
    later((toast) => void toast.dismiss(id));
    return id;
  },
});
