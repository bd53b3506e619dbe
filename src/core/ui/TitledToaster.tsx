/*
 * Draws the titled toasts held in `../toast` as a stack of cards, oldest first. The component
 * keeps no state of its own: a new or expired toast changes the store, the subscription triggers a
 * render, and the close button goes back through `dismissTitledToast`, which also cancels the
 * timer. The section stays mounted while the list is empty, and it lets pointer events through so
 * that only the cards themselves catch taps.
 */
import { useSyncExternalStore } from 'react';
import { CircleAlert, X } from 'lucide-react';
import { dismissTitledToast, getTitledToasts, subscribeTitledToasts } from '../toast';
import { useLanguage } from '../language/useLanguage';
import { cn } from './cn';

/**
 * The presenter of `titledToast`, apart from the message toasts so that each keeps its own
 * durations. Sits at the bottom, clear of the phone's bottom navigation.
 */
export function TitledToaster() {
  // The third argument is the snapshot for server rendering and hydration; without it React throws
  // when rendering on a server.
  const toasts = useSyncExternalStore(subscribeTitledToasts, getTitledToasts, getTitledToasts);
  // Renamed to `text` because `t` is the toast inside the map below.
  const { t: text } = useLanguage();
  return (
    <section
      aria-label={text('common.notifications')}
      className="pointer-events-none fixed inset-x-0 bottom-[calc(5rem+env(safe-area-inset-bottom))] z-[100] flex flex-col items-center gap-2 px-3 sm:inset-x-auto sm:bottom-6 sm:right-6 sm:items-end"
    >
      {toasts.map((t) => {
        // One flag decides the colours, the icon and the announcement: an assertive alert
        // interrupts a screen reader, a polite status waits for it to finish.
        const destructive = t.variant === 'destructive';
        return (
          <div
            key={t.id}
            role={destructive ? 'alert' : 'status'}
            aria-live={destructive ? 'assertive' : 'polite'}
            className={cn(
              'pointer-events-auto relative flex w-full max-w-sm gap-3 rounded-2xl border p-4 pr-11 shadow-lg',
              destructive ? 'border-red-700 bg-red-600 text-white' : 'border-stone-200 bg-white text-stone-900',
            )}
          >
            {destructive && <CircleAlert className="mt-0.5 size-5 shrink-0" aria-hidden />}
            <div className="min-w-0">
              <div className="text-[15px] font-semibold leading-snug">{t.title}</div>
              {t.description && <div className={cn('mt-1 text-sm leading-relaxed', destructive ? 'text-red-50' : 'text-stone-600')}>{t.description}</div>}
            </div>
            <button
              type="button"
              onClick={() => dismissTitledToast(t.id)}
              className={cn(
                'absolute right-2 top-2 inline-flex size-8 items-center justify-center rounded-full transition-colors focus-visible:outline-none focus-visible:ring-2',
                destructive ? 'text-red-100 hover:bg-red-700 focus-visible:ring-white' : 'text-stone-500 hover:bg-stone-100 hover:text-stone-700 focus-visible:ring-brand-500',
              )}
            >
              <X className="size-4" aria-hidden />
              <span className="sr-only">{text('common.closeNotification')}</span>
            </button>
          </div>
        );
      })}
    </section>
  );
}
