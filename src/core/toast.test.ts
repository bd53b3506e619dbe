/*
 * Checks both kinds of toast: that messages reach a mocked sonner with the right duration, and
 * that the titled list drops its items on time or on request. Replacing the wrapper module means
 * no presenter has to be mounted. The titled list is module state shared by the tests, so it is
 * emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be hoisted with
 * it.
 */
const sonner = vi.hoisted(() => {
  const fn = vi.fn() as ReturnType<typeof vi.fn> & Record<string, ReturnType<typeof vi.fn>>;
  for (const kind of ['message', 'success', 'info', 'warning', 'error']) fn[kind] = vi.fn();
  return fn;
});
vi.mock('@/core/ui/sonnerToast', () => ({ toast: sonner }));

import { dismissTitledToast, getTitledToasts, messageToast, titledToast } from './toast';

// Dismissing comes first, while the fake clock that issued the timers is still installed.
afterEach(() => {
  dismissTitledToast();
  vi.useRealTimers();
});

describe('messageToast', () => {
  it.each([
    ['success', 1000],
    ['info', 1000],
    ['warning', 1000],
    ['message', 1000],
    ['error', 5000],
  ] as const)('%s lasts %d ms unless the call says otherwise', (kind, ms) => {
    messageToast[kind]('Zapisano', { description: 'opis' });
    expect(sonner[kind]).toHaveBeenLastCalledWith('Zapisano', { description: 'opis', duration: ms });
    messageToast[kind]('Zapisano', { duration: 3000 });
    expect(sonner[kind]).toHaveBeenLastCalledWith('Zapisano', { duration: 3000 });
  });

  it('shows a plain message when called directly', () => {
    messageToast('Gotowe');
    expect(sonner).toHaveBeenLastCalledWith('Gotowe', { duration: 1000 });
  });
});

describe('titledToast', () => {
  it('stays 5 s by default, or as long as the call says', () => {
    vi.useFakeTimers();
    titledToast({ title: 'Błąd lokalizacji', description: 'Nieznany błąd lokalizacji', variant: 'destructive' });
    titledToast({ title: 'Dłużej', duration: 8000 });
    expect(getTitledToasts().map((t) => t.title)).toEqual(['Błąd lokalizacji', 'Dłużej']);
    expect(getTitledToasts()[0].variant).toBe('destructive');
    // At 5000 ms only the default toast has run out; the 8000 ms one has 3000 left, which the next
    // advance uses up.
    vi.advanceTimersByTime(5000);
    expect(getTitledToasts().map((t) => t.title)).toEqual(['Dłużej']);
    vi.advanceTimersByTime(3000);
    expect(getTitledToasts()).toEqual([]);
  });

  it('can be dismissed early', () => {
    const { dismiss } = titledToast({ title: 'A' });
    titledToast({ title: 'B' });
    dismiss();
    expect(getTitledToasts().map((t) => t.title)).toEqual(['B']);
  });
});
