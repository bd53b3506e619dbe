import { afterEach, describe, expect, it, vi } from 'vitest';

const sonner = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const record = (kind: string) => vi.fn((...args: unknown[]) => calls.push([kind, ...args]));
  const toast = Object.assign(record('plain'), { success: record('success'), error: record('error'), info: record('info'), warning: record('warning'), message: record('message'), dismiss: record('dismiss') });
  return { calls, toast };
});
vi.mock('sonner', () => ({ toast: sonner.toast }));

import { afterToastsDrawn, loadSonner, onToastWanted, sonnerPresenterMounted, toast } from './sonnerToast';

describe('toasts before their presenter', () => {
  it('wait in order, keep the ids they were given, and show once the presenter has mounted', async () => {
    const wanted = vi.fn();
    const stop = onToastWanted(wanted);
    const first = toast.success('Zapisano');
    const second = toast.error('Błąd', { id: 'own', duration: 5000 });
    toast.dismiss(first);
    expect(wanted).toHaveBeenCalled();
    await loadSonner();
    expect(sonner.calls).toEqual([]);

    sonnerPresenterMounted(true);
    expect(second).toBe('own');
    expect(sonner.calls).toEqual([
      ['success', 'Zapisano', { id: first }],
      ['error', 'Błąd', { id: 'own', duration: 5000 }],
      ['dismiss', first],
    ]);

    // with the presenter up a toast goes straight through
    toast('Gotowe');
    expect(sonner.calls.at(-1)).toEqual(['plain', 'Gotowe', { id: expect.any(String) }]);
    stop();
  });
});

describe('afterToastsDrawn', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // the library's own zero-delay timer puts the toast into the page; the frame after it draws it
  it.each([
    { name: 'a visible page, once its frame is drawn', page: 'visible', frame: 'drawn' },
    { name: 'a visible page whose frame does not come, soon all the same', page: 'visible', frame: 'held back' },
    { name: 'a hidden page, which draws no frames, after the timer', page: 'hidden', frame: null },
  ])('resolves in $name, the toast in the page first', async ({ page, frame }) => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('document', { visibilityState: page });
    const seen: string[] = [];
    setTimeout(() => seen.push('toast in the page'), 0);
    void afterToastsDrawn().then(() => seen.push('resolved'));

    await vi.advanceTimersByTimeAsync(0);
    if (frame === null) {
      expect(seen).toEqual(['toast in the page', 'resolved']);
      return;
    }
    expect(seen).toEqual(['toast in the page']);

    if (frame === 'drawn') {
      for (const cb of frames.splice(0)) cb(0);
      // a task after the frame, not within it
      expect(seen).toEqual(['toast in the page']);
      await vi.advanceTimersByTimeAsync(0);
    } else {
      await vi.advanceTimersByTimeAsync(249);
      expect(seen).toEqual(['toast in the page']);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(seen).toEqual(['toast in the page', 'resolved']);
  });
});
