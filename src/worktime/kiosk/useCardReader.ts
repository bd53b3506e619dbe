/*
 * Merges two sources of card numbers into one callback. One effect starts the native reader and
 * listens for its tags, another feeds document key presses to the wedge, and both hand raw text to
 * deliver, which normalises it and drops repeats. Both effects run only while enabled is true and
 * undo their work on disable or unmount. The returned state describes the native reader alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getNfcReader, isNfcDisabledError } from '@/core/native/cardReader';
import type { ListenerHandle } from '@/core/native/shell';
import { createUidGate } from './model/cardUid';
import { createKeyboardWedge } from './model/keyboardWedge';
import type { CardReaderState } from './model/types';

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement || target.isContentEditable;
}

/**
 * Card numbers from the tablet's NFC reader (Android shell) and from USB readers that type like a
 * keyboard, as one stream of normalised UIDs; answers the NFC reader's state for the hint line.
 */
export function useCardReader(onCard: (uid: string) => void, enabled = true): CardReaderState {
  const [state, setState] = useState<CardReaderState>('unavailable');
  const onCardRef = useRef(onCard);
  // Keeping the handler in a ref lets deliver stay the same function, so a new callback does not
  // restart the readers.
  useEffect(() => {
    onCardRef.current = onCard;
  }, [onCard]);
  // one memory for both readers, so a card seen by both within 2.5 s counts once
  const gateRef = useRef<ReturnType<typeof createUidGate> | null>(null);
  const deliver = useCallback((raw: string) => {
    gateRef.current ??= createUidGate();
    const uid = gateRef.current(raw);
    if (uid) onCardRef.current(uid);
  }, []);

  useEffect(() => {
    if (!enabled) return;
    const reader = getNfcReader();
    if (!reader) return;
    // Each await below may be overtaken by the cleanup, so this flag is checked again before any
    // further step.
    let stopped = false;
    let handle: ListenerHandle | null = null;
    void (async () => {
      try {
        const { available, enabled: switchedOn } = await reader.isAvailable();
        if (stopped) return;
        if (!available || !switchedOn) {
          setState(available ? 'disabled' : 'unavailable');
          return;
        }
        const added = await reader.addListener('tag', (event) => deliver(event.uid));
        // The cleanup ran while the listener was being added and found handle still null, so the
        // listener must be removed here.
        if (stopped) {
          void added.remove();
          return;
        }
        handle = added;
        await reader.startReading();
        if (!stopped) setState('ready');
      } catch (err) {
        if (!stopped) setState(isNfcDisabledError(err) ? 'disabled' : 'unavailable');
      }
    })();
    return () => {
      // Set first, so that a start still in progress gives up. A rejected stopReading is ignored,
      // as there is nothing left to undo.
      stopped = true;
      void handle?.remove();
      reader.stopReading().catch(() => undefined);
      setState('unavailable');
    };
  }, [enabled, deliver]);

  useEffect(() => {
    if (!enabled) return;
    const wedge = createKeyboardWedge(
      { now: () => performance.now(), setTimer: (fn, ms) => window.setTimeout(fn, ms), clearTimer: (h) => window.clearTimeout(h as number) },
      deliver,
    );
    const onKeyDown = (event: KeyboardEvent) => {
      const answer = wedge.handleKey({ key: event.key, ctrlKey: event.ctrlKey, metaKey: event.metaKey, altKey: event.altKey, editable: isEditable(event.target) });
      if (answer === 'swallow') {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    // Listening in the capture phase gets the key before the focused element does, so a swallowed
    // Enter cannot press a button or submit a form.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      wedge.dispose();
    };
  }, [enabled, deliver]);

  // Gives the right answer in the very render that disables the hook, before the effect's cleanup
  // has reset the state.
  return enabled ? state : 'unavailable';
}
