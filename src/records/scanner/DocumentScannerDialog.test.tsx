// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { initTextLookup } from '@/core/language/i18n';
import { DocumentScannerDialog } from './DocumentScannerDialog';
import type { DocumentCorners } from './model/documentCorners';

// jsdom decodes no images and draws nothing: the browser side of the scanner is replaced by a
// stand-in, while the dialog and the enhancement arithmetic run as they are.
const browser = vi.hoisted(() => {
  const surface = (width: number, height: number) => ({
    width,
    height,
    getContext: () => ({ putImageData: () => {}, drawImage: () => {}, clearRect: () => {} }),
    toDataURL: vi.fn((type: string, quality: number) => `data:${type};base64,${btoa(`jpeg ${width}x${height} q${quality}`)}`),
  });
  return {
    surface,
    detectDocumentCorners: vi.fn(),
    loadImage: vi.fn(),
    warpPerspective: vi.fn(),
    readPixels: vi.fn((_: unknown, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4).fill(128), width: w, height: h })),
  };
});

vi.mock('./model/scanImage', () => ({
  IMAGE_LOAD_ERROR: 'Nie udało się załadować obrazu',
  detectDocumentCorners: browser.detectDocumentCorners,
  loadImage: browser.loadImage,
  warpPerspective: browser.warpPerspective,
  readPixels: browser.readPixels,
  createSurface: (w: number, h: number) => browser.surface(w, h),
}));

vi.mock('./model/scanEnhancement', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./model/scanEnhancement')>();
  return { ...actual, renderScanPreview: vi.fn(actual.renderScanPreview) };
});

const { renderScanPreview } = await import('./model/scanEnhancement');

const found: DocumentCorners = { topLeft: { x: 1, y: 1 }, topRight: { x: 19, y: 1 }, bottomRight: { x: 19, y: 9 }, bottomLeft: { x: 1, y: 9 } };
const photo = () => new File([new Uint8Array([1, 2, 3])], 'umowa.png', { type: 'image/png' });

beforeEach(() => {
  initTextLookup('pl');
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
  // the stand-in's encoded images name their own size; anything else is a 20 × 10 photo
  browser.loadImage.mockImplementation(async (source: string | Blob) => {
    const text = typeof source === 'string' ? (source.startsWith('data:') ? atob(source.split(',')[1]) : '') : await source.text();
    const size = /^jpeg (\d+)x(\d+)/.exec(text);
    return size ? { naturalWidth: Number(size[1]), naturalHeight: Number(size[2]) } : { naturalWidth: 20, naturalHeight: 10 };
  });
  browser.detectDocumentCorners.mockResolvedValue(found);
  browser.warpPerspective.mockImplementation(async () => browser.surface(18, 8));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

function open(file: File | null = photo()) {
  const onOpenChange = vi.fn();
  const onScanComplete = vi.fn();
  const onSkip = vi.fn();
  render(<DocumentScannerDialog open onOpenChange={onOpenChange} file={file} onScanComplete={onScanComplete} onSkip={onSkip} />);
  return { onOpenChange, onScanComplete, onSkip };
}

const cropButton = () => screen.getByRole('button', { name: 'Przytnij' });

async function toEnhanceStep() {
  await waitFor(() => expect(cropButton()).toBeEnabled());
  await userEvent.click(cropButton());
  await screen.findByText('2/2 Ulepszanie');
  await screen.findByAltText('Skan');
}

describe('DocumentScannerDialog, crop step', () => {
  it('looks for the page and then shows the corner editor', async () => {
    let finish: (c: DocumentCorners) => void = () => {};
    browser.detectDocumentCorners.mockReturnValue(new Promise((r) => (finish = r)));
    const file = photo();
    open(file);
    expect(screen.getByText('1/2 Kadrowanie')).toBeInTheDocument();
    expect(screen.getByText('Przeciągnij rogi, aby dopasować obszar dokumentu.')).toBeInTheDocument();
    expect(screen.getByText('Wykrywanie dokumentu...')).toBeInTheDocument();
    expect(cropButton()).toBeDisabled();
    expect(browser.detectDocumentCorners).toHaveBeenCalledWith(file);
    finish(found);
    expect(await screen.findByTestId('corner-editor')).toBeInTheDocument();
    expect(screen.queryByText('Wykrywanie dokumentu...')).not.toBeInTheDocument();
    expect(cropButton()).toBeEnabled();
  });

  it('falls back to the 3 % inset when detection fails', async () => {
    browser.detectDocumentCorners.mockRejectedValue(new Error('boom'));
    open();
    await waitFor(() => expect(cropButton()).toBeEnabled());
    expect(console.warn).toHaveBeenCalledWith('Auto-detection failed:', expect.any(Error));
    await userEvent.click(cropButton());
    const corners = browser.warpPerspective.mock.calls[0][1] as DocumentCorners;
    expect(corners.topLeft.x).toBeCloseTo(0.6);
    expect(corners.topLeft.y).toBeCloseTo(0.3);
    expect(corners.bottomRight.x).toBeCloseTo(19.4);
    expect(corners.bottomRight.y).toBeCloseTo(9.7);
  });

  it('shows no editor and cannot crop a file that is no image', async () => {
    browser.detectDocumentCorners.mockRejectedValue(new Error('Nie udało się załadować obrazu'));
    browser.loadImage.mockRejectedValue(new Error('Nie udało się załadować obrazu'));
    open();
    await waitFor(() => expect(screen.queryByText('Wykrywanie dokumentu...')).not.toBeInTheDocument());
    expect(screen.queryByTestId('corner-editor')).not.toBeInTheDocument();
    expect(cropButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Pomiń' })).toBeEnabled();
  });

  it('stays on the crop step when the crop fails', async () => {
    browser.warpPerspective.mockRejectedValue(new Error('no memory'));
    open();
    await waitFor(() => expect(cropButton()).toBeEnabled());
    await userEvent.click(cropButton());
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Crop error:', expect.any(Error)));
    expect(screen.getByText('1/2 Kadrowanie')).toBeInTheDocument();
    expect(cropButton()).toBeEnabled();
  });

  it.each([
    ['“Pomiń”', () => userEvent.click(screen.getByRole('button', { name: 'Pomiń' })), true],
    ['the frame’s close button', () => userEvent.click(screen.getByRole('button', { name: 'Zamknij' })), false],
    ['Escape', () => userEvent.keyboard('{Escape}'), false],
  ])('closes on %s, telling the host it was skipped only for “Pomiń”', async (_, act, skipped) => {
    const { onOpenChange, onSkip, onScanComplete } = open();
    await waitFor(() => expect(cropButton()).toBeEnabled());
    await act();
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(onSkip).toHaveBeenCalledTimes(skipped ? 1 : 0);
    expect(onScanComplete).not.toHaveBeenCalled();
  });
});

describe('DocumentScannerDialog, enhance step', () => {
  it('crops at JPEG quality 0.95 and previews with the default settings', async () => {
    open();
    await toEnhanceStep();
    expect(browser.warpPerspective.mock.calls[0][1]).toEqual(found);
    const cropSurface = await browser.warpPerspective.mock.results[0].value;
    expect(cropSurface.toDataURL).toHaveBeenCalledWith('image/jpeg', 0.95);
    expect(renderScanPreview).toHaveBeenLastCalledWith(expect.stringMatching(/^data:image\/jpeg/), { brightness: 20, contrast: 50, sharpness: 30, grayscale: true });
    expect(screen.getByText('Jasność')).toBeInTheDocument();
  });

  it('collects slider changes into one preview and “Reset” brings back the defaults', async () => {
    open();
    await toEnhanceStep();
    vi.mocked(renderScanPreview).mockClear();
    const brightness = screen.getByLabelText('Jasność');
    fireEvent.change(brightness, { target: { value: '60' } });
    fireEvent.change(brightness, { target: { value: '70' } });
    fireEvent.change(screen.getByLabelText('Kontrast'), { target: { value: '-20' } });
    await userEvent.click(screen.getByRole('switch'));
    expect(screen.getByText('70')).toBeInTheDocument();
    await waitFor(() => expect(renderScanPreview).toHaveBeenCalledTimes(1));
    expect(vi.mocked(renderScanPreview).mock.calls[0][1]).toEqual({ brightness: 70, contrast: -20, sharpness: 30, grayscale: false });

    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByLabelText('Jasność')).toHaveValue('20');
    expect(screen.getByRole('switch')).toBeChecked();
    await waitFor(() => expect(renderScanPreview).toHaveBeenCalledTimes(2));
    expect(vi.mocked(renderScanPreview).mock.calls[1][1]).toEqual({ brightness: 20, contrast: 50, sharpness: 30, grayscale: true });
  });

  it('“Wróć” keeps the settings, and a second crop is previewed with them', async () => {
    open();
    await toEnhanceStep();
    fireEvent.change(screen.getByLabelText('Wyostrzenie'), { target: { value: '80' } });
    await userEvent.click(screen.getByRole('button', { name: 'Wróć' }));
    expect(screen.getByText('1/2 Kadrowanie')).toBeInTheDocument();
    vi.mocked(renderScanPreview).mockClear();
    browser.warpPerspective.mockImplementation(async () => browser.surface(30, 12));
    await userEvent.click(cropButton());
    await screen.findByText('2/2 Ulepszanie');
    await waitFor(() => expect(renderScanPreview).toHaveBeenCalled());
    const [cropped, settings] = vi.mocked(renderScanPreview).mock.calls.at(-1)!;
    expect(atob(cropped.split(',')[1])).toBe('jpeg 30x12 q0.95');
    expect(settings.sharpness).toBe(80);
  });

  it('“Zastosuj” hands back a JPEG named after the photo, then closes', async () => {
    const { onScanComplete, onOpenChange, onSkip } = open();
    await toEnhanceStep();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Zastosuj' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Zastosuj' }));
    await waitFor(() => expect(onScanComplete).toHaveBeenCalledTimes(1));
    const scan = onScanComplete.mock.calls[0][0] as File;
    expect(scan.name).toBe('umowa_scan.jpg');
    expect(scan.type).toBe('image/jpeg');
    // the finished file is encoded from the full crop (18 × 8), not the preview
    expect(await scan.text()).toBe('jpeg 18x8 q0.95');
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(onScanComplete.mock.invocationCallOrder[0]).toBeLessThan(onOpenChange.mock.invocationCallOrder[0]);
    expect(onSkip).not.toHaveBeenCalled();
  });

  it('names the scan of a file without a name scan_scan.jpg', async () => {
    const { onScanComplete } = open(new File([new Uint8Array([1])], '', { type: 'image/png' }));
    await toEnhanceStep();
    await userEvent.click(screen.getByRole('button', { name: 'Zastosuj' }));
    await waitFor(() => expect(onScanComplete).toHaveBeenCalled());
    expect((onScanComplete.mock.calls[0][0] as File).name).toBe('scan_scan.jpg');
  });
});
