// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { setNativeTestDouble } from '@/core/native/platform';
import { setShellDoubles } from '@/core/native/shell';
import { createNfcReaderDouble, type NfcReaderDouble } from '@/core/native/cardReaderDouble';
import { useCardReader } from './useCardReader';

// Unmounting comes first, so the hook's own cleanups run before the doubles are taken away.
afterEach(() => {
  cleanup();
  setNativeTestDouble(null);
  setShellDoubles(null);
  vi.useRealTimers();
});

/**
 * Call this before renderHook: the hook asks for the NFC reader in its effect, when it is mounted
 * or enabled.
 */
function inShell(reader: NfcReaderDouble) {
  setShellDoubles({ native: true });
  setNativeTestDouble({ plugins: { NfcReader: reader } });
}

/**
 * The keys are dispatched in one synchronous loop, so the gaps stay far below the wedge's 120 ms
 * limit. They start at the body, which is not editable, and so the burst may count as a card.
 */
function typeBurst(text: string, end?: string) {
  for (const key of [...text, ...(end ? [end] : [])]) {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  }
}

describe('useCardReader', () => {
  it('stays "unavailable" in a browser and reads a keyboard-wedge reader', () => {
    const onCard = vi.fn();
    const { result } = renderHook(() => useCardReader(onCard));
    expect(result.current).toBe('unavailable');
    // Enter is built by hand rather than through typeBurst so that its defaultPrevented can be
    // read afterwards.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    typeBurst('04a2b3c4');
    document.body.dispatchEvent(enter);
    expect(onCard).toHaveBeenCalledWith('04A2B3C4');
    expect(enter.defaultPrevented).toBe(true);
  });

  // The first three rows answer the availability question, while the last two fail at a later
  // step. Of those, only an error recognised as NFC_DISABLED gives "disabled"; other errors give
  // "unavailable".
  it.each([
    ['a reader that is on', { available: true, enabled: true }, 'ready'],
    ['NFC switched off', { available: true, enabled: false }, 'disabled'],
    ['no reader in the device', { available: false, enabled: false }, 'unavailable'],
    ['a start failing with NFC_DISABLED', { failStart: new Error('NFC_DISABLED: off') }, 'disabled'],
    ['a start failing otherwise', { failStart: new Error('boom') }, 'unavailable'],
  ])('in the shell, %s gives "%s"', async (_name, options, expected) => {
    inShell(createNfcReaderDouble(options));
    const { result } = renderHook(() => useCardReader(() => undefined));
    await waitFor(() => expect(result.current).toBe(expected));
  });

  // The failing stop is deliberate: the hook must swallow that rejection while it still removes
  // its listener.
  it('passes tag events on normalised, counts one card read by both readers once, and stops when disabled', async () => {
    const reader = createNfcReaderDouble({ failStop: new Error('already stopped') });
    inShell(reader);
    const onCard = vi.fn();
    const { result, rerender } = renderHook(({ enabled }) => useCardReader(onCard, enabled), { initialProps: { enabled: true } });
    await waitFor(() => expect(result.current).toBe('ready'));
    act(() => reader.tap('04:a2:b3:c4'));
    // The same card arrives again in another spelling and from the other reader. Both normalise to
    // 04A2B3C4 and pass through one gate, so the second is dropped.
    typeBurst('04A2B3C4', 'Enter');
    expect(onCard.mock.calls).toEqual([['04A2B3C4']]);

    rerender({ enabled: false });
    expect(result.current).toBe('unavailable');
    expect(reader.calls).toContain('stopReading');
    expect(reader.listeners).toBe(0);
    // With the hook disabled the keydown listener is gone too, so this new number reaches nobody
    // and the count stays at 1.
    typeBurst('DEADBEEF', 'Enter');
    expect(onCard).toHaveBeenCalledTimes(1);
  });

  it('throws away a start overtaken by a stop', async () => {
    // Holds the resolver of the availability promise, which lets the test unmount the hook while
    // its start is still waiting for the answer.
    let answer: (v: { available: boolean; enabled: boolean }) => void = () => undefined;
    const reader = createNfcReaderDouble({ availability: () => new Promise((r) => (answer = r)) });
    inShell(reader);
    const { unmount } = renderHook(() => useCardReader(() => undefined));
    unmount();
    // The reader now says it is ready, but the hook has stopped, so it must neither add a listener
    // nor start reading.
    await act(async () => answer({ available: true, enabled: true }));
    expect(reader.calls).not.toContain('startReading');
    expect(reader.listeners).toBe(0);
  });

  it('calls the newest handler it was given', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ cb }) => useCardReader(cb), { initialProps: { cb: first } });
    // Only the callback changes, so the listeners stay in place and must find the new handler
    // through the ref.
    rerender({ cb: second });
    typeBurst('CAFE1234', 'Enter');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('CAFE1234');
  });
});
