import { toast } from '@/core/ui/sonnerToast';

const durations = { success: 1000, message: 1000, info: 1000, warning: 1000, error: 5000 } as const;

type ToastFn = (message: unknown, options?: { duration?: number } & Record<string, unknown>) => unknown;

let wrapped = false;

/** Short toasts by default (errors stay longer); a call that names its own duration keeps it. */
export function withDefaultToastDuration(target: Record<string, unknown> = toast as unknown as Record<string, unknown>): void {
  if (wrapped && target === (toast as unknown)) return;
  for (const [name, duration] of Object.entries(durations)) {
    const original = target[name];
    if (typeof original !== 'function') continue;
    const fn = original as ToastFn;
    target[name] = (message: unknown, options?: { duration?: number } & Record<string, unknown>) =>
      fn(message, typeof options?.duration === 'number' ? options : { ...options, duration });
  }
  if (target === (toast as unknown)) wrapped = true;
}
