// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { NativeRoutePersistence, NATIVE_ROUTE_KEY } from './routeHelpers';
import { setShellDoubles } from '@/core/native/shell';
import { handleRestoredResult, initPickPhotoRestore, PICKPHOTO_PENDING_KEY, takeRestoredPhoto } from '@/core/pickPhotoRestore';
import type { AppPluginLike, RestoredResult } from '@/core/native/shell';

afterEach(() => {
  setShellDoubles(null);
  sessionStorage.clear();
  localStorage.clear();
});

function Where({ onPath }: { onPath(p: string): void }) {
  const { pathname, search } = useLocation();
  onPath(pathname + search);
  return null;
}

function renderAt(path: string, seen: string[]) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <NativeRoutePersistence />
      <Routes>
        <Route path="*" element={<Where onPath={(p) => seen.push(p)} />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('NativeRoutePersistence in the Android shell', () => {
  it.each([
    ['returns to the page the recreated activity showed', true, '/dashboard', '/dashboard/grafik/zmiana?dzien=2026-01-05'],
    ['does nothing in a browser', false, '/dashboard', '/dashboard'],
    ['stays on a deep start path', true, '/dashboard/zadania', '/dashboard/zadania'],
  ])('%s', async (_n, native, start, expected) => {
    setShellDoubles({ native });
    sessionStorage.setItem(NATIVE_ROUTE_KEY, JSON.stringify({ path: '/dashboard/grafik/zmiana?dzien=2026-01-05', ts: Date.now() - 60000 }));
    const seen: string[] = [];
    renderAt(start, seen);
    await waitFor(() => expect(seen.at(-1)).toBe(expected));
    if (native) expect(JSON.parse(sessionStorage.getItem(NATIVE_ROUTE_KEY)!).path).toBe(expected);
  });
});

describe('initPickPhotoRestore', () => {
  it('listens for the shell\u2019s restored camera result and parks the photo', async () => {
    let deliver: ((r: RestoredResult) => void) | null = null;
    const app = {
      addListener: async (_event: string, cb: (r: RestoredResult) => void) => {
        deliver = cb;
        return { remove: () => undefined };
      },
      getInfo: async () => ({ version: '1', build: '1' }),
    } as unknown as AppPluginLike;
    setShellDoubles({ native: true, App: app });
    localStorage.setItem(PICKPHOTO_PENDING_KEY, JSON.stringify({ key: 'avatar', ts: Date.now() }));
    initPickPhotoRestore();
    await waitFor(() => expect(deliver).not.toBeNull());
    deliver!({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: btoa('img'), format: 'jpeg' } });
    expect(takeRestoredPhoto('avatar')?.type).toBe('image/jpeg');
  });

  it('registers nothing in a browser', () => {
    setShellDoubles({ native: false, App: null });
    expect(() => initPickPhotoRestore()).not.toThrow();
    handleRestoredResult({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: btoa('x') } });
    expect(takeRestoredPhoto('avatar')).toBeNull();
  });
});
