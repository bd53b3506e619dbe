// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KioskQrScanner } from './KioskQrScanner';

interface FakeStream {
  facing: string;
  stop: ReturnType<typeof vi.fn>;
  getTracks(): { stop(): void }[];
}

let opened: FakeStream[] = [];
let getUserMedia: ReturnType<typeof vi.fn>;

function fakeStream(facing: string): FakeStream {
  const stop = vi.fn();
  return { facing, stop, getTracks: () => [{ stop }] };
}

beforeEach(() => {
  opened = [];
  getUserMedia = vi.fn(async (constraints: { video: { facingMode: { ideal: string } } }) => {
    const stream = fakeStream(constraints.video.facingMode.ideal);
    opened.push(stream);
    return stream;
  });
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // jsdom keeps srcObject to itself
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, writable: true, value: null });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const scanner = (open: boolean) => <KioskQrScanner open={open} onClose={() => undefined} onDecode={() => undefined} />;

describe('KioskQrScanner', () => {
  it('starts with the front camera, switches to the back one and back, stopping each stream', async () => {
    render(scanner(true));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'user' }, width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false });
    await userEvent.click(screen.getByRole('button', { name: 'Przełącz kamerę' }));
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[0]!.stop).toHaveBeenCalled();
    expect(opened[1]!.facing).toBe('environment');
    await userEvent.click(screen.getByRole('button', { name: 'Przełącz kamerę' }));
    await waitFor(() => expect(opened).toHaveLength(3));
    expect(opened[2]!.facing).toBe('user');
  });

  it('stops the camera at once when closed', async () => {
    const view = render(scanner(true));
    await waitFor(() => expect(opened).toHaveLength(1));
    view.rerender(scanner(false));
    expect(opened[0]!.stop).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('throws away a stream that arrives after the overlay was closed', async () => {
    let answer: (s: FakeStream) => void = () => undefined;
    getUserMedia.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const view = render(scanner(true));
    view.rerender(scanner(false));
    const late = fakeStream('user');
    await act(async () => answer(late));
    expect(late.stop).toHaveBeenCalled();
  });

  it.each([
    ['a refused permission', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), 'Brak zgody na użycie kamery. Zezwól aplikacji na dostęp do aparatu w ustawieniach Androida.'],
    ['no camera', Object.assign(new Error(''), { name: 'NotFoundError' }), 'Nie znaleziono kamery w tym urządzeniu.'],
  ])('shows %s', async (_name, failure, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    getUserMedia.mockRejectedValueOnce(failure);
    render(scanner(true));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('says so in a browser without cameras', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    render(scanner(true));
    expect(await screen.findByRole('alert')).toHaveTextContent('Brak dostępu do kamery w tej przeglądarce');
  });
});
