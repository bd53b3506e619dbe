// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { captureKeyAction, useScreenCaptureDeterrent } from './useScreenCaptureDeterrent';

describe('captureKeyAction', () => {
  it.each([
    ['PrintScreen', { key: 'PrintScreen' }, 'clear-clipboard'],
    ['Ctrl+P', { key: 'p', ctrlKey: true }, 'block'],
    ['Ctrl+Shift+S', { key: 'S', ctrlKey: true, shiftKey: true }, 'block'],
    ['Cmd+Shift+S', { key: 'S', metaKey: true, shiftKey: true }, 'block'],
    ['Cmd+P', { key: 'p', metaKey: true }, null],
    ['Ctrl+S', { key: 's', ctrlKey: true }, null],
    ['Shift+S', { key: 'S', shiftKey: true }, null],
    ['p', { key: 'p' }, null],
  ])('%s', (_name, keys, expected) => {
    expect(captureKeyAction({ ctrlKey: false, shiftKey: false, metaKey: false, ...keys })).toBe(expected);
  });
});

describe('useScreenCaptureDeterrent', () => {
  afterEach(() => vi.unstubAllGlobals());

  const press = (init: KeyboardEventInit, type = 'keydown') => {
    const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
    document.body.dispatchEvent(event);
    return event;
  };

  it('swallows the shortcuts only while mounted, and empties the clipboard on PrintScreen', () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { unmount } = renderHook(() => useScreenCaptureDeterrent());

    expect(press({ key: 'p', ctrlKey: true }).defaultPrevented).toBe(true);
    expect(press({ key: 'p', metaKey: true }).defaultPrevented).toBe(false);
    expect(press({ key: 'PrintScreen' }, 'keyup').defaultPrevented).toBe(true);
    expect(writeText).toHaveBeenCalledWith('');

    unmount();
    expect(press({ key: 'p', ctrlKey: true }).defaultPrevented).toBe(false);
  });

  it('ignores a clipboard that refuses', () => {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) }, configurable: true });
    renderHook(() => useScreenCaptureDeterrent());
    expect(press({ key: 'PrintScreen' }).defaultPrevented).toBe(true);
  });
});
