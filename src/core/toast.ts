/*
 * Offers two kinds of toast. Message toasts pass straight to the sonner wrapper with a duration
 * filled in by kind, while titled toasts are kept in a module-level array here. Each change to
 * that array installs a new one and then notifies the subscribers, which read it back through
 * `getTitledToasts`.
 */
import type { ReactNode } from 'react';
import { toast } from '@/core/ui/sonnerToast';

export { afterToastsDrawn } from '@/core/ui/sonnerToast';

export interface MessageToastOptions {
  description?: ReactNode;
  duration?: number;
}

type MessageFn = (text: ReactNode, options?: MessageToastOptions) => string | number;

// Short confirmations get out of the way quickly; errors stay long enough to be read.
const SHORT_MS = 1000;
const ERROR_MS = 5000;

/**
 * The duration is written after the spread, so an explicit undefined also takes the fallback; 0
 * and Infinity are numbers and are kept.
 */
function withDuration(options: MessageToastOptions | undefined, fallback: number) {
  return { ...options, duration: typeof options?.duration === 'number' ? options.duration : fallback };
}

/** Message toasts: `messageToast(text)` for a plain one, or `.success`, `.info`, `.warning`, `.error`. */
export const messageToast = Object.assign(((text, options) => toast(text, withDuration(options, SHORT_MS))) as MessageFn, {
  message: ((text, options) => toast.message(text, withDuration(options, SHORT_MS))) as MessageFn,
  success: ((text, options) => toast.success(text, withDuration(options, SHORT_MS))) as MessageFn,
  info: ((text, options) => toast.info(text, withDuration(options, SHORT_MS))) as MessageFn,
  warning: ((text, options) => toast.warning(text, withDuration(options, SHORT_MS))) as MessageFn,
  error: ((text, options) => toast.error(text, withDuration(options, ERROR_MS))) as MessageFn,
});

export type TitledToastVariant = 'default' | 'destructive';

export interface TitledToastInput {
  title: ReactNode;
  description?: ReactNode;
  variant?: TitledToastVariant;
  duration?: number;
}

export interface TitledToastItem {
  id: number;
  title: ReactNode;
  description?: ReactNode;
  variant: TitledToastVariant;
}

const TITLED_DEFAULT_MS = 5000;
const TITLED_MAX_SHOWN = 3;

let titled: TitledToastItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
/**
 * Keyed by toast id; a toast with a non-finite duration has no entry.
 */
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function emit() {
  for (const listener of listeners) listener();
}

/**
 * Without an id every titled toast goes. An id that is already gone returns before the emit, so
 * dismissing twice notifies nobody a second time.
 */
export function dismissTitledToast(id?: number): void {
  const gone = id === undefined ? titled : titled.filter((t) => t.id === id);
  if (gone.length === 0) return;
  for (const t of gone) {
    clearTimeout(timers.get(t.id));
    timers.delete(t.id);
  }
  titled = id === undefined ? [] : titled.filter((t) => t.id !== id);
  emit();
}

/** A toast with a title and a description, drawn by `TitledToaster`; lasts 5 s unless told otherwise. */
export function titledToast({ title, description, variant = 'default', duration }: TitledToastInput) {
  const id = nextId++;
  const shown = [...titled, { id, title, description, variant }];
  // A fourth toast gives 4 - 3 = 1, so the oldest is pushed out and its timer cancelled. With two,
  // Math.max stops the end at 0, as slice(0, -1) would pick the first.
  for (const old of shown.slice(0, Math.max(0, shown.length - TITLED_MAX_SHOWN))) {
    clearTimeout(timers.get(old.id));
    timers.delete(old.id);
  }
  titled = shown.slice(-TITLED_MAX_SHOWN);
  const ms = typeof duration === 'number' ? duration : TITLED_DEFAULT_MS;
  // setTimeout would fire almost at once for Infinity, so such a toast gets no timer and stays
  // until dismissed or pushed out.
  if (Number.isFinite(ms)) timers.set(id, setTimeout(() => dismissTitledToast(id), ms));
  emit();
  return { id, dismiss: () => dismissTitledToast(id) };
}

export function subscribeTitledToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The same reference comes back until something changes, which useSyncExternalStore needs to avoid
 * endless renders.
 */
export function getTitledToasts(): TitledToastItem[] {
  return titled;
}
