// @vitest-environment jsdom
// The preview's own rules with the storage calls stood in: which record ends up shown when loads
// overlap, the zoom limits, files without a preview, and a failed load.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { initTextLookup } from '@/core/language/i18n';
import type { StoredFileRecord } from './model/storedFile';

/**
 * Hoisted because vitest moves the mock factories above the imports, where an ordinary constant
 * would not be initialised yet. The map holds an answer per storage path, and each download is
 * noted as bucket, path and name.
 */
const storage = vi.hoisted(() => ({
  signed: new Map<string, () => Promise<string>>(),
  downloads: [] as Array<[string, string, string]>,
}));
/**
 * Messages in the order they were shown, prefixed with ok or error, so a test can compare the
 * whole list.
 */
const toasts = vi.hoisted(() => [] as string[]);

vi.mock('./api/storedFileTransfer', () => ({
  // A path without an entry resolves at once to an address ending in that path. Entries are
  // functions, so a rejecting promise is created when the dialog asks for it and not earlier,
  // while nothing handles it.
  signedObjectUrl: (_bucket: string, path: string) => (storage.signed.get(path) ?? (() => Promise.resolve(`https://files.test/${path}`)))(),
  downloadStoredObject: async () => new Blob(['bytes']),
  downloadStoredFile: async (bucket: string, path: string, name: string) => void storage.downloads.push([bucket, path, name]),
  errorMessage: (e: unknown) => (e instanceof Error ? e.message : String(e)),
}));
vi.mock('@/core/toast', () => ({
  messageToast: { success: (t: string) => toasts.push(`ok: ${t}`), error: (t: string) => toasts.push(`error: ${t}`) },
}));

import { FilePreviewDialog } from './FilePreviewDialog';

/**
 * Paths follow the number, so image 2 is stored at o/c/2.png and its expected address can be
 * derived from that.
 */
const image = (n: number): StoredFileRecord => ({ id: `i${n}`, file_name: `${n}-zdjecie.png`, file_path: `o/c/${n}.png`, mime_type: 'image/png', display_name: `Zdjęcie ${n}` });
/**
 * The stored name and the shown name differ on purpose, so the download test can tell which of the
 * two was used.
 */
const word: StoredFileRecord = { id: 'w', file_name: '1-umowa.docx', file_path: 'o/c/w.docx', mime_type: 'application/msword', display_name: 'Umowa (Word)' };

beforeAll(() => {
  // The tests find buttons and texts by their Polish wording, so the language is fixed before the
  // first render.
  initTextLookup('pl');
  // jsdom does not implement object addresses, and the dialog creates one for each file that is
  // not an image.
  URL.createObjectURL = vi.fn(() => 'blob:local');
  URL.revokeObjectURL = vi.fn();
});
beforeEach(() => {
  // The containers are emptied in place, because the mock factories hold on to these same objects.
  storage.signed.clear();
  storage.downloads.length = 0;
  toasts.length = 0;
});
afterEach(cleanup);

/**
 * The dialog is rendered open and its change callback does nothing, so it stays open throughout a
 * test.
 */
const show = (attachments: StoredFileRecord[], initialIndex = 0) =>
  render(<FilePreviewDialog attachments={attachments} initialIndex={initialIndex} open onOpenChange={() => undefined} bucketName="contract-attachments" />);

describe('FilePreviewDialog', () => {
  it('ends on the current record when an earlier load answers last', async () => {
    // Receives the resolve function of the first image's promise, so the test decides when that
    // load is answered.
    let answerFirst: (url: string) => void = () => undefined;
    storage.signed.set('o/c/1.png', () => new Promise((resolve) => (answerFirst = resolve)));
    show([image(1), image(2)]);
    await userEvent.click(screen.getByRole('button', { name: /Następny/ }));
    await screen.findByRole('img', { name: 'Zdjęcie 2' });
    // The answer to the first load arrives only now, after the second image is already on screen.
    answerFirst('https://files.test/late.png');
    // Gives the late answer time to run through the dialog's promise chain. Without the pause the
    // checks below could pass before a wrong update had happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('img', { name: 'Zdjęcie 2' })).toHaveAttribute('src', 'https://files.test/o/c/2.png');
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
  });

  it('stops zooming at 300 % and 50 %, keeps the zoom when paging, and disables Reset at 100 %', async () => {
    show([image(1), image(2)]);
    await screen.findByRole('img', { name: 'Zdjęcie 1' });
    const reset = screen.getByRole('button', { name: 'Reset' });
    // The dialog starts at a zoom of 1, where there is nothing to reset.
    expect(reset).toBeDisabled();
    // Ten clicks are more than the range needs; once the limit is reached the button is disabled
    // and further clicks have no effect.
    for (let i = 0; i < 10; i++) await userEvent.click(screen.getByRole('button', { name: 'Powieksz' }));
    expect(screen.getByText('300%')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Powieksz' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: /Następny/ }));
    await screen.findByRole('img', { name: 'Zdjęcie 2' });
    // Paging goes straight to the load function, which does not touch the zoom; only the opening
    // effect sets it back to 1.
    expect(screen.getByText('300%')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    for (let i = 0; i < 4; i++) await userEvent.click(screen.getByRole('button', { name: 'Pomniejsz' }));
    expect(screen.getByText('50%')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pomniejsz' })).toBeDisabled();
  });

  it('offers a Word document for download under its stored name', async () => {
    show([word]);
    await screen.findByText('Podgląd niedostępny dla tego typu pliku');
    // With a single record the index 0 is both the first and the last, so neither direction is
    // available.
    expect(screen.getByRole('button', { name: /Poprzedni/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Następny/ })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Pobierz plik' }));
    // The recorded name is the file name and not the display name shown in the title.
    expect(storage.downloads).toEqual([['contract-attachments', 'o/c/w.docx', '1-umowa.docx']]);
    expect(toasts).toEqual(['ok: Plik został pobrany']);
  });

  it('reports a failed load, stays open and still pages', async () => {
    storage.signed.set('o/c/1.png', () => Promise.reject(new Error('Object not found')));
    show([image(1), image(2)]);
    // Comparing the whole array also proves that the failure is reported once and not repeated.
    await waitFor(() => expect(toasts).toEqual(['error: Nie udało się załadować danych: Object not found']));
    // The title comes from the attachment record, not from the loaded file, so it is there even
    // when the load fails.
    expect(screen.getByText('Zdjęcie 1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Następny/ }));
    await screen.findByRole('img', { name: 'Zdjęcie 2' });
  });
});
