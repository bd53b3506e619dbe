// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { setNativeTestDouble } from '@/core/native/platform';
import { setShellDoubles } from '@/core/native/shell';
import { createNfcReaderDouble, type NfcReaderDouble } from '@/core/native/cardReaderDouble';
import { titledToast } from '@/core/toast';
import { SCAN_TIMEOUT_MS, useNfcScan } from './useNfcScan';

// Vitest hoists this above the imports, so the hook under test already gets the mocked toast.
vi.mock('@/core/toast', () => ({ titledToast: vi.fn() }));

// Unmounting comes first, so a scan still pending is cancelled while the reader double is
// installed. The toast mock is shared by the tests, so its calls are cleared here to keep one
// test's toast out of the next.
afterEach(() => {
  cleanup();
  setNativeTestDouble(null);
  setShellDoubles(null);
  vi.useRealTimers();
  vi.mocked(titledToast).mockClear();
});

function inShell(reader: NfcReaderDouble) {
  setShellDoubles({ native: true });
  setNativeTestDouble({ plugins: { NfcReader: reader } });
}

/**
 * Waits for the asynchronous support check to settle; until then isSupported is null and startScan
 * refuses to read.
 */
async function ready(reader: NfcReaderDouble) {
  inShell(reader);
  const hook = renderHook(() => useNfcScan());
  await waitFor(() => expect(hook.result.current.isSupported).not.toBeNull());
  return hook;
}

describe('useNfcScan in the shell', () => {
  it.each([
    ['a reader that is on', { available: true, enabled: true }, true],
    ['NFC switched off', { available: true, enabled: false }, false],
    ['no reader', { available: false, enabled: false }, false],
    ['a reader that cannot say', { availability: () => Promise.reject(new Error('?')) }, true],
  ])('%s: supported %s', async (_label, options, expected) => {
    const { result } = await ready(createNfcReaderDouble(options));
    expect(result.current.isSupported).toBe(expected);
  });

  it('answers the first tag without colons, upper-cased, and stops reading', async () => {
    const reader = createNfcReaderDouble();
    const { result } = await ready(reader);
    let scan!: Promise<string | null | undefined>;
    // The void keeps act from receiving the scan's promise. Waiting for it here would block,
    // because the scan ends only with the tap further down.
    act(() => void (scan = result.current.startScan()));
    // The hook attaches its tag listener before it calls startReading, so once this call shows up
    // a tap will be heard.
    await waitFor(() => expect(reader.calls).toContain('startReading'));
    act(() => reader.tap('04:aa:bb:cc'));
    await expect(scan).resolves.toBe('04AABBCC');
    expect(reader.calls).toContain('stopReading');
    // A finished scan must take its listener off again, or the next tap would reach a dead scan.
    expect(reader.listeners).toBe(0);
  });

  it('fails after 30 s with the time-out toast, and a stopped scan ends silently', async () => {
    const reader = createNfcReaderDouble();
    const { result } = await ready(reader);
    // Faked only after ready(), whose waitFor needs time to pass by itself, yet before startScan,
    // so that the scan's deadline runs on the fake clock.
    vi.useFakeTimers();
    let scan!: Promise<string | null | undefined>;
    act(() => void (scan = result.current.startScan()));
    // The async variant also lets pending promises run between timers, such as the one that
    // attaches the listener.
    await act(async () => void (await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS)));
    await expect(scan).resolves.toBeNull();
    expect(titledToast).toHaveBeenCalledWith(expect.objectContaining({ variant: 'destructive', description: expect.stringMatching(/timeout|Timeout/) }));

    vi.mocked(titledToast).mockClear();
    act(() => void (scan = result.current.startScan()));
    // Stopping straight away ends the scan while the listener is still being attached, which is
    // the case where the hook has to remove a handle it receives late.
    act(() => result.current.stopScan());
    await expect(scan).resolves.toBeUndefined();
    // After the stop, neither the old deadline nor a late tap may raise a toast.
    await act(async () => void (await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS)));
    reader.tap('04AABBCC');
    expect(titledToast).not.toHaveBeenCalled();
    expect(reader.listeners).toBe(0);
  });

  it('shows a failed start, but not a cancelled one', async () => {
    const { result } = await ready(createNfcReaderDouble({ failStart: new Error('reader busy') }));
    await act(async () => expect(await result.current.startScan()).toBeNull());
    expect(titledToast).toHaveBeenCalledWith(expect.objectContaining({ description: 'reader busy' }));
    // Unmounts the first hook before another reader double takes its place.
    cleanup();
    vi.mocked(titledToast).mockClear();
    // The hook recognises a cancellation by the word in the message; the answer is still null,
    // only the toast is left out.
    const second = await ready(createNfcReaderDouble({ failStart: new Error('User cancelled') }));
    await act(async () => expect(await second.result.current.startScan()).toBeNull());
    expect(titledToast).not.toHaveBeenCalled();
  });
});

// No doubles are installed and jsdom has no NDEFReader, so both ways of reading are absent and
// startScan returns before any read begins.
it('in a browser without Web NFC it is unsupported and says so on a scan', async () => {
  const { result } = renderHook(() => useNfcScan());
  await waitFor(() => expect(result.current.isSupported).toBe(false));
  await act(async () => expect(await result.current.startScan()).toBeNull());
  expect(titledToast).toHaveBeenCalledWith(expect.objectContaining({ variant: 'destructive' }));
});
