// USB card readers that act as a keyboard type a card's number in one fast burst, usually ended by
// Enter or Tab. People type far slower, so the gap between keys tells the two apart. Keys are never
// held back from the focused field; only an Enter or Tab that ends a reader's burst is swallowed.
import { MIN_UID_LENGTH, normalizeCardUid } from './cardUid';

export const WEDGE_KEY_GAP_MS = 120;
export const WEDGE_IDLE_FLUSH_MS = 140;
export const WEDGE_SUBMIT_WINDOW_MS = 1000;
export const WEDGE_MAX_BURST = 64;

export interface WedgeKey {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  /** the key's target is an input, text area, select or content-editable element */
  editable: boolean;
}

export interface WedgeClock {
  /** a monotonic clock in milliseconds */
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export interface KeyboardWedge {
  /** 'swallow' when the key ended a burst and must not reach the page */
  handleKey(key: WedgeKey): 'swallow' | 'pass';
  dispose(): void;
}

export function createKeyboardWedge(clock: WedgeClock, accept: (burst: string) => void): KeyboardWedge {
  let burst = '';
  let eligible = false;
  let lastCharAt: number | null = null;
  let timer: unknown = null;

  const cancelTimer = () => {
    if (timer !== null) clock.clearTimer(timer);
    timer = null;
  };
  const take = () => {
    const taken = { text: burst, eligible };
    burst = '';
    eligible = false;
    return taken;
  };
  const acceptable = (taken: { text: string; eligible: boolean }) => taken.eligible && normalizeCardUid(taken.text).length >= MIN_UID_LENGTH;

  return {
    handleKey(k) {
      if (k.ctrlKey || k.metaKey || k.altKey) return 'pass';
      if (k.key === 'Enter' || k.key === 'Tab') {
        cancelTimer();
        const taken = take();
        const recent = lastCharAt !== null && clock.now() - lastCharAt <= WEDGE_SUBMIT_WINDOW_MS;
        if (recent && acceptable(taken)) {
          accept(taken.text);
          return 'swallow';
        }
        return 'pass';
      }
      if (Array.from(k.key).length !== 1) return 'pass';
      const at = clock.now();
      const gap = lastCharAt === null ? Infinity : at - lastCharAt;
      lastCharAt = at;
      // an emptied burst (just submitted or flushed) starts afresh, whatever the gap
      if (burst === '' || gap > WEDGE_KEY_GAP_MS || burst.length >= WEDGE_MAX_BURST) {
        burst = k.key;
        eligible = !k.editable;
      } else {
        burst += k.key;
      }
      cancelTimer();
      timer = clock.setTimer(() => {
        timer = null;
        const taken = take();
        if (acceptable(taken)) accept(taken.text);
      }, WEDGE_IDLE_FLUSH_MS);
      return 'pass';
    },
    dispose() {
      cancelTimer();
      take();
    },
  };
}
