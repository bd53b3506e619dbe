// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { NATIVE_ROUTE_KEY, routeToRestore, saveRoute } from './routeHelpers';

const now = 1_800_000_000_000;
afterEach(() => sessionStorage.clear());

describe('native route persistence', () => {
  it.each([
    ['restores the shift form with its query at start', '/dashboard', { path: '/dashboard/grafik/zmiana?dzien=2026-01-05', ts: now - 10 * 60000 }, '/dashboard/grafik/zmiana?dzien=2026-01-05'],
    ['restores when starting at /', '/', { path: '/dashboard/moj-grafik', ts: now - 1000 }, '/dashboard/moj-grafik'],
    ['drops a record older than an hour', '/dashboard', { path: '/dashboard/moj-grafik', ts: now - 61 * 60000 }, null],
    ['stays on another start path', '/dashboard/zadania', { path: '/dashboard/moj-grafik', ts: now - 1000 }, null],
    ['never restores a sign-in page', '/dashboard', { path: '/auth', ts: now - 1000 }, null],
    ['ignores a record without ts', '/dashboard', { path: '/dashboard/moj-grafik' }, null],
  ])('%s', (_name, current, record, expected) => {
    sessionStorage.setItem(NATIVE_ROUTE_KEY, JSON.stringify(record));
    expect(routeToRestore(current, now)).toBe(expected);
  });

  it('an old record is removed', () => {
    sessionStorage.setItem(NATIVE_ROUTE_KEY, JSON.stringify({ path: '/dashboard/x', ts: now - 2 * 3600000 }));
    routeToRestore('/dashboard', now);
    expect(sessionStorage.getItem(NATIVE_ROUTE_KEY)).toBeNull();
  });

  it.each([
    ['/dashboard/grafik', '?dzien=1', '/dashboard/grafik?dzien=1'],
    ['/reset-password', '', null],
    ['/', '', null],
  ])('saving %s%s', (path, search, saved) => {
    saveRoute(path, search, now);
    const raw = sessionStorage.getItem(NATIVE_ROUTE_KEY);
    expect(raw ? (JSON.parse(raw) as { path: string }).path : null).toBe(saved);
  });
});
