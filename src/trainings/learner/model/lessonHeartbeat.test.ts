import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLessonHeartbeat } from './lessonHeartbeat';

/**
 * Ignores the event name and keeps listeners in a set, whose size shows whether stopping removed
 * the handler.
 */
function fakeDocument() {
  const listeners = new Set<() => void>();
  return {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    setVisibility(state: DocumentVisibilityState) {
      // The state changes before the listeners run, since the handler reads it to decide whether
      // to beat.
      this.visibilityState = state;
      listeners.forEach((fn) => fn());
    },
    listenerCount: () => listeners.size,
  };
}

describe('startLessonHeartbeat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('beats every 30 s while visible, at once when hidden, not while hidden, and once at the end', async () => {
    const doc = fakeDocument();
    const touch = vi.fn(async () => undefined);
    const stop = startLessonHeartbeat({ open: async () => 'view-1', touch, doc: doc as never });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(touch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(touch).toHaveBeenCalledTimes(1);

    doc.setVisibility('hidden');
    expect(touch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(touch).toHaveBeenCalledTimes(2);

    doc.setVisibility('visible');
    // Becoming visible sends nothing by itself. The interval kept running while hidden, so the
    // clock goes from 90 s to its tick at 120 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(touch).toHaveBeenCalledTimes(3);

    stop();
    expect(touch).toHaveBeenCalledTimes(4);
    expect(touch.mock.calls.every((c) => (c as unknown[])[0] === 'view-1')).toBe(true);
    expect(doc.listenerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(touch).toHaveBeenCalledTimes(4);
  });

  it('keeps no window whose id comes back after the visit ended', async () => {
    const doc = fakeDocument();
    let answer: (id: string) => void = () => undefined;
    const touch = vi.fn(async () => undefined);
    // The promise executor runs during the start call, so `answer` is already the real resolver
    // when the visit stops.
    const stop = startLessonHeartbeat({ open: () => new Promise<string>((r) => (answer = r)), touch, doc: doc as never });
    stop();
    answer('late');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(touch).not.toHaveBeenCalled();
  });

  it('goes on after a failed open or a failed beat', async () => {
    const doc = fakeDocument();
    const failing = vi.fn(async () => {
      throw new Error('offline');
    });
    const stopA = startLessonHeartbeat({ open: async () => 'v', touch: failing, doc: doc as never });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(failing).toHaveBeenCalledTimes(2);
    stopA();

    const touch = vi.fn(async () => undefined);
    const stopB = startLessonHeartbeat({ open: () => Promise.reject(new Error('x')), touch, doc: doc as never });
    await vi.advanceTimersByTimeAsync(30_000);
    stopB();
    expect(touch).not.toHaveBeenCalled();
  });
});
