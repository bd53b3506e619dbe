import { describe, expect, it, vi } from 'vitest';

const sonner = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const record = (kind: string) => vi.fn((...args: unknown[]) => calls.push([kind, ...args]));
  const toast = Object.assign(record('plain'), { success: record('success'), error: record('error'), info: record('info'), warning: record('warning'), message: record('message'), dismiss: record('dismiss') });
  return { calls, toast };
});
vi.mock('sonner', () => ({ toast: sonner.toast }));

import { loadSonner, onToastWanted, sonnerPresenterMounted, toast } from './sonnerToast';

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
