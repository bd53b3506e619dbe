import { useCallback, useRef } from 'react';

// The last few elements that held focus, newest last. A dialog opened from a menu item sees the item
// vanish with its menu, so the one focused before it (the menu's button) must still be known.
const history: WeakRef<HTMLElement>[] = [];
const keep = 8;
let listening = false;

function remember(target: EventTarget | null) {
  if (!(target instanceof HTMLElement) || target === document.body) return;
  const last = history.at(-1)?.deref();
  if (last === target) return;
  history.push(new WeakRef(target));
  if (history.length > keep) history.shift();
}

function listen() {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  remember(document.activeElement);
  document.addEventListener('focusin', (event) => remember(event.target), true);
}

function canTakeFocus(el: HTMLElement): boolean {
  return el.isConnected && !el.matches(':disabled') && !el.closest('[inert], [aria-hidden="true"]');
}

/**
 * Focus return for dialogs and sheets opened by state rather than by their own trigger: at opening
 * it notes what had focus, at closing it gives focus back to the newest of those still on the page,
 * instead of leaving it on the page's body.
 */
export function useFocusReturn<E extends Event>(handlers: { onOpenAutoFocus?: (event: E) => void; onCloseAutoFocus?: (event: E) => void }) {
  listen();
  const openers = useRef<HTMLElement[]>([]);
  const { onOpenAutoFocus, onCloseAutoFocus } = handlers;

  const onOpen = useCallback(
    (event: E) => {
      const now = document.activeElement;
      openers.current = [...history.map((ref) => ref.deref()), now instanceof HTMLElement && now !== document.body ? now : undefined].filter(
        (el): el is HTMLElement => !!el,
      );
      onOpenAutoFocus?.(event);
    },
    [onOpenAutoFocus],
  );

  const onClose = useCallback(
    (event: E) => {
      onCloseAutoFocus?.(event);
      if (event.defaultPrevented) return;
      const target = [...openers.current].reverse().find(canTakeFocus);
      openers.current = [];
      if (!target) return;
      event.preventDefault();
      target.focus({ preventScroll: true });
    },
    [onCloseAutoFocus],
  );

  return { onOpenAutoFocus: onOpen, onCloseAutoFocus: onClose };
}
