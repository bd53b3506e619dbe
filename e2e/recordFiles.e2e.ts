// Stored files of the employee's records: a manager on a desktop attaches a PDF and a photo to a
// contract and to Jan Kowalski's documents, previews both, renames, downloads and deletes them;
// the backend's rows and objects are checked at every step.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { backend, freshBackendPerFile, openSession, screenshots, warsawYear, allowConsoleErrors, failedToLoad } from './support';
import { employeeRecord } from './pages';
import { createContract, setModuleRights } from './factories';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

const jan = userIds.employee;

/** A small PDF with the given number of pages, each saying its number. */
function makePdf(pages: number): Buffer {
  // An object's number is its index plus one, so the order of the pushes matters. For 2 pages:
  // catalog 1, page tree 2, pages 3 and 5, their contents 4 and 6, font 7.
  const objects: string[] = [];
  // Page objects sit at every second number from 3, so 3 pages give "3 0 R 5 0 R 7 0 R".
  const kids = Array.from({ length: pages }, (_, i) => `${3 + i * 2} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  for (let i = 0; i < pages; i++) {
    const content = `BT /F1 36 Tf 72 700 Td (Strona ${i + 1}) Tj ET`;
    // The content stream follows its page directly, hence 4 + i * 2. The font comes after all
    // pages, at 3 + pages * 2, and is shared by them.
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${4 + i * 2} 0 R /Resources << /Font << /F1 ${3 + pages * 2} 0 R >> >> >>`);
    // Length must be the byte count of the stream. The text is plain ASCII, so the string length
    // is the same number.
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  }
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at the start of its "n 0
    // obj" line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Cross-reference entries must be exactly 20 bytes, which is why a space stands before each line
  // break and offsets are padded to 10 digits. The count is one higher than the objects because
  // entry 0 is the head of the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character keeps the offsets measured on the string valid in the file.
  return Buffer.from(out, 'latin1');
}

/** A solid PNG of the given size and colour. */
function makePng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data together.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    // The shift keeps the value an unsigned 32-bit number, since writeUInt32BE throws on a
    // negative one.
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Fills bytes 8 to 12 of the header: 8 bits per sample, colour type 2 for RGB without alpha,
  // then the standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each scanline starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel.
  // A width of 320 gives 1 + 960 = 961 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const pdfFile = (name: string, pages: number) => ({ name, mimeType: 'application/pdf', buffer: makePdf(pages) });
/**
 * The width of 320 is what expectSignedImage looks for, so the two must change together.
 */
const pngFile = (name: string) => ({ name, mimeType: 'image/png', buffer: makePng(320, 200, [249, 115, 22]) });

/**
 * Makes a file one byte over 50 MB, 52,428,801 bytes. It goes to disk because Playwright refuses
 * in-memory buffers above 50 MB and asks for a path; the last part of that path is the file name
 * the page sees.
 */
function largeFile(name: string): string {
  const path = join(tmpdir(), name);
  writeFileSync(path, Buffer.alloc(50 * 1024 * 1024 + 1));
  return path;
}

const shot = screenshots('recordFiles', { animations: 'disabled' });

/**
 * The same text may be on screen more than once, and waiting on several matches would fail in
 * Playwright, so the first is taken.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text }).first();
/**
 * hasText matches part of the row's text. A renamed attachment still shows its original name in
 * brackets, so either name finds it.
 */
const row = (scope: Page | Locator, name: string) => scope.getByTestId('stored-file-row').filter({ hasText: name });
/**
 * Popovers have the dialog role as well; the "Następny" button is what singles out the preview.
 */
const previewDialog = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Następny' }) });

/**
 * Fits both the attachment and the document table. file_size is a string because the queries cast
 * it to text.
 */
interface StoredRow {
  id: string;
  file_name: string;
  file_path: string;
  display_name: string | null;
  mime_type: string | null;
  file_size: string;
  uploaded_by: string;
}

/**
 * Oldest first, so with the PDF stored ahead of the photo, index 0 is the PDF and index 1 the
 * photo.
 */
const attachmentsOf = (contractId: string) =>
  backend.sql<StoredRow>(
    `select id, file_name, file_path, display_name, mime_type, file_size::text, uploaded_by from public.contract_attachments where contract_id = $1 order by created_at`,
    [contractId],
  );
const documentsOf = (userId: string) =>
  backend.sql<StoredRow>(
    `select id, file_name, file_path, display_name, mime_type, file_size::text, uploaded_by from public.employee_documents where user_id = $1 order by created_at`,
    [userId],
  );
/**
 * True only when exactly one object in the bucket has this full path.
 */
const objectExists = async (bucket: string, name: string) =>
  (await backend.sql(`select 1 from storage.objects where bucket_id = $1 and name = $2`, [bucket, name])).length === 1;

/** The preview shows every page of a PDF drawn on its own canvas, with ink on it. */
async function expectPdfPagesDrawn(page: Page, pages: number) {
  const dialog = previewDialog(page);
  // Two pages are checked with the Polish plural "2 strony"; for other counts only the number is
  // looked for.
  await dialog.getByTestId('pdf-page-count').filter({ hasText: pages === 2 ? '2 strony' : `${pages}` }).waitFor();
  await expect.poll(() => dialog.locator('canvas[data-page]').count()).toBe(pages);
  await expect
    .poll(() =>
      dialog.locator('canvas[data-page="1"]').evaluate((canvas: HTMLCanvasElement) => {
        const ctx = canvas.getContext('2d');
        // A canvas that has no size yet makes getImageData throw, so it counts as no ink and the
        // poll tries again.
        if (!ctx || canvas.width === 0) return 0;
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let dark = 0;
        // Pixels are four bytes, RGBA, and only red is compared because the text is black on
        // white. The alpha test matters: an unpainted canvas is transparent with zeros in every
        // channel and would otherwise pass as dark.
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++;
        return dark;
      }),
    )
    .toBeGreaterThan(50);
}

/** The image is loaded through a signed address of the bucket. */
async function expectSignedImage(page: Page, bucket: string) {
  const img = previewDialog(page).locator('img');
  await img.waitFor();
  expect(await img.getAttribute('src')).toContain(`/storage/v1/object/sign/${bucket}/`);
  // The expression stays false while loading and gives 0 for a broken image, so 320 needs a file
  // that was really fetched and decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(320);
}

describe('contract attachments', () => {
  it('a manager attaches a PDF and a photo, refused files are named, and both are previewed, renamed, downloaded and deleted', async () => {
    // The position text is unique to this contract and is how its card is found later on the
    // employment tab.
    const contract = await createContract({ user_id: jan, contract_type: 'umowa_o_prace', start_date: `${warsawYear()}-01-01`, payment_type: 'monthly', salary_amount: 6200, position: 'Barista z załącznikami' });
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');

    await employeeRecord(page, jan).openContract(contract.id);
    await page.getByRole('heading', { name: 'Załączniki do umowy' }).waitFor();
    await page.getByText('Brak załączników').waitFor();
    await page.getByRole('button', { name: 'Dodaj załącznik' }).click();
    const upload = page.getByRole('dialog').filter({ hasText: 'Dodaj załączniki do umowy' });
    await upload.getByText('Maksymalnie 10 plików (PDF, DOC, DOCX, JPG, PNG)').waitFor();
    // With no file picked there is nothing to submit.
    expect(await upload.getByRole('button', { name: 'Dodaj', exact: true }).isDisabled()).toBe(true);

    const input = upload.getByTestId('attachment-dropzone').locator('input[type=file]');
    // A wrong type and an oversized file are each refused by name as soon as they are picked,
    // before anything is submitted.
    await input.setInputFiles([{ name: 'notatki.txt', mimeType: 'text/plain', buffer: Buffer.from('notatki') }]);
    await toast(page, 'Plik notatki.txt ma nieprawidłowy typ.').waitFor();
    await input.setInputFiles(largeFile('duzy-skan.pdf'));
    await toast(page, 'Plik duzy-skan.pdf jest za duży. Maksymalny rozmiar to 50MB.').waitFor();

    await input.setInputFiles([pdfFile('umowa.pdf', 2), pngFile('zdjecie umowy.png')]);
    // every picked image goes through the scanner first
    await page.getByRole('button', { name: 'Pomiń' }).first().click();
    // The count of 2 also shows that the two refused files did not stay in the selection.
    await upload.getByText('Wybrane pliki (2)').waitFor();
    await upload.getByText('zdjecie umowy.png').waitFor();
    await shot(page, 'upload-dialog');
    await expectNoSeriousA11yViolations(page);
    await upload.getByRole('button', { name: 'Dodaj', exact: true }).click();
    await toast(page, 'Załączniki zostały dodane').waitFor();
    await upload.waitFor({ state: 'detached' });

    const stored = await attachmentsOf(contract.id);
    expect(stored.map((r) => [r.file_name, r.display_name, r.mime_type, r.uploaded_by])).toEqual([
      ['umowa.pdf', 'umowa.pdf', 'application/pdf', userIds.manager],
      ['zdjecie umowy.png', 'zdjecie umowy.png', 'image/png', userIds.manager],
    ]);
    for (const [r, ext] of [[stored[0], 'pdf'], [stored[1], 'png']] as const) {
      // The path is organisation, contract, then a 13-digit number, an underscore, a decimal
      // fraction and the extension. The user's file name is not part of it, so spaces in "zdjecie
      // umowy.png" do not reach the storage.
      expect(r.file_path).toMatch(new RegExp(`^${organizationId}/${contract.id}/\\d{13}_0\\.\\d+\\.${ext}$`));
      expect(await objectExists('contract-attachments', r.file_path)).toBe(true);
    }
    // the form's own list learns of the new files
    await row(page, 'umowa.pdf').waitFor();
    await row(page, 'zdjecie umowy.png').waitFor();
    await page.getByRole('heading', { name: 'Załączniki do umowy' }).scrollIntoViewIfNeeded();
    await shot(page, 'contract-form-attachments');
    // the demo manager may edit employees but not delete: no bin on the rows
    expect(await row(page, 'umowa.pdf').getByRole('button', { name: 'Usuń' }).count()).toBe(0);

    // Granted only after the missing bin was checked. The record is then opened again, and the
    // wait for "Usuń" below shows that the new right has arrived.
    await setModuleRights(userIds.manager, 'employees', { can_delete: true });
    await employeeRecord(page, jan).open('?tab=employment');
    const card = page.getByRole('article').filter({ hasText: 'Barista z załącznikami' });
    await card.getByRole('button', { name: 'Załączniki' }).click();
    // The title is matched with any number, so this locator still finds the popover when the count
    // drops from 2 to 1 after the deletion.
    const popover = page.getByRole('dialog').filter({ hasText: /^Załączniki \(\d+\)/ });
    await popover.getByText('Załączniki (2)').waitFor();
    await row(popover, 'zdjecie umowy.png').getByRole('button', { name: 'Usuń' }).waitFor();
    await shot(page, 'attachments-popover');

    await row(popover, 'umowa.pdf').getByRole('button', { name: 'Podgląd' }).click();
    const preview = previewDialog(page);
    // This is the position among the files, not the pages; the PDF happens to have two pages as
    // well, shown separately as "2 strony".
    await preview.getByText('1 / 2').waitFor();
    await expectPdfPagesDrawn(page, 2);
    await shot(page, 'preview-pdf');
    await preview.getByRole('button', { name: 'Następny' }).click();
    await preview.getByText('2 / 2').waitFor();
    await expectSignedImage(page, 'contract-attachments');
    await preview.getByRole('button', { name: 'Powieksz' }).click();
    // A single click on the zoom button brings the image to 125%.
    await preview.getByText('125%').waitFor();
    await shot(page, 'preview-image');
    await page.keyboard.press('Escape');
    await preview.waitFor({ state: 'detached' });

    // popover closed with the dialog; open it again for the row actions
    if (!(await popover.isVisible())) await card.getByRole('button', { name: 'Załączniki' }).click();
    // Escape leaves renaming, not the popover
    await row(popover, 'umowa.pdf').getByRole('button', { name: 'Zmień nazwę' }).click();
    await popover.getByLabel('Nazwa pliku').fill('Nie zapisuj');
    await popover.getByLabel('Nazwa pliku').press('Escape');
    // The rename button is back only once the row has left editing, so this wait proves that
    // Escape was handled before the popover is checked.
    await row(popover, 'umowa.pdf').getByRole('button', { name: 'Zmień nazwę' }).waitFor();
    expect(await popover.isVisible()).toBe(true);
    await row(popover, 'umowa.pdf').getByRole('button', { name: 'Zmień nazwę' }).click();
    // A name of spaces alone is refused and the field stays open, which lets the next fill go on
    // without pressing the rename button again.
    await popover.getByLabel('Nazwa pliku').fill('   ');
    await popover.getByLabel('Nazwa pliku').press('Enter');
    await toast(page, 'Nazwa nie może być pusta').waitFor();
    await popover.getByLabel('Nazwa pliku').fill('  Umowa podpisana  ');
    await popover.getByLabel('Nazwa pliku').press('Enter');
    await toast(page, 'Nazwa zaktualizowana').waitFor();
    await row(popover, 'Umowa podpisana').getByText('(umowa.pdf)').waitFor();
    // The surrounding spaces are gone: "  Umowa podpisana  " is stored as "Umowa podpisana".
    expect((await attachmentsOf(contract.id))[0].display_name).toBe('Umowa podpisana');

    // The listener must exist before the click, or a quick download event would be missed.
    const download = page.waitForEvent('download');
    await row(popover, 'Umowa podpisana').getByRole('button', { name: 'Pobierz' }).click();
    const saved = await download;
    // Renaming changes display_name only; the download still carries file_name.
    expect(saved.suggestedFilename()).toBe('umowa.pdf');
    // The first 8 bytes are the header written by makePdf, so the stored content came back and not
    // an error body.
    expect(readFileSync(await saved.path()).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');

    await row(popover, 'Umowa podpisana').getByRole('button', { name: 'Usuń' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Czy na pewno chcesz usunąć "Umowa podpisana"? Tej operacji nie można cofnąć.').waitFor();
    await confirm.getByRole('button', { name: 'Usuń' }).click();
    await toast(page, 'Plik został usunięty').waitFor();
    await popover.getByText('Załączniki (1)').waitFor();
    expect((await attachmentsOf(contract.id)).map((r) => r.file_name)).toEqual(['zdjecie umowy.png']);
    // The path was read before the deletion, as the row that held it no longer exists. Both the
    // row and its object must be gone.
    expect(await objectExists('contract-attachments', stored[0].file_path)).toBe(false);
  });
});

describe('employee documents', () => {
  it('a manager uploads a PDF and a photo to Jan’s documents, previews, renames, downloads and deletes them', async () => {
    const { page } = await openSession('desktop');
    // the file over the size limit is refused by the storage
    allowConsoleErrors(page, failedToLoad(413), /^\[uploadEmployeeDocuments\] StorageApiError: The object exceeded the maximum allowed size/);
    await signInToDashboard(page, 'manager');
    await employeeRecord(page, jan).open();
    await page.getByRole('tab', { name: 'Dokumenty' }).click();
    await page.getByText('Obsługiwane formaty: PDF, DOC, DOCX, JPG, PNG').waitFor();
    // The accept list picks out the upload field for documents among the file inputs the page may
    // hold.
    const input = page.locator('input[type=file][accept=".pdf,.doc,.docx,.jpg,.jpeg,.png"]');

    // over the bucket's limit: the backend refuses and nothing is listed
    await input.setInputFiles(largeFile('ogromny.pdf'));
    await toast(page, 'Błąd podczas przesyłania dokumentów:').waitFor();
    // The refused upload must leave no row, or the list would show a document with no file behind
    // it.
    expect(await documentsOf(jan)).toEqual([]);

    await input.setInputFiles([pdfFile('Umowa o pracę (skan).pdf', 3), pngFile('Świadectwo.png')]);
    await toast(page, 'Dokumenty zostały przesłane').waitFor();
    await page.getByRole('heading', { name: 'Przesłane dokumenty' }).waitFor();

    const stored = await documentsOf(jan);
    expect(stored.map((r) => [r.display_name, r.uploaded_by])).toEqual([
      ['Umowa o pracę (skan).pdf', userIds.manager],
      ['Świadectwo.png', userIds.manager],
    ]);
    // The stored name is a 13-digit number, a dash and the original with unsuitable characters
    // turned into underscores. In "pracę (skan)" the ę, the space and the opening bracket become
    // the three underscores after "prac". display_name keeps the original spelling.
    expect(stored[0].file_name).toMatch(/^\d{13}-Umowa_o_prac___skan_\.pdf$/);
    expect(stored[1].file_name).toMatch(/^\d{13}-_wiadectwo\.png$/);
    for (const r of stored) {
      // Unlike contract attachments, the path here ends in the stored file name itself.
      expect(r.file_path).toBe(`${organizationId}/${jan}/documents/${r.file_name}`);
      expect(await objectExists('employee-documents', r.file_path)).toBe(true);
    }
    // newest first
    const names = await page.getByTestId('stored-file-row').allInnerTexts();
    expect(names[0]).toContain('Świadectwo.png');
    expect(names[1]).toContain('Umowa o pracę (skan).pdf');
    await shot(page, 'documents-desktop');

    await row(page, 'Umowa o pracę (skan).pdf').getByRole('button', { name: 'Podgląd' }).click();
    const preview = previewDialog(page);
    // With the newest first, the PDF is the second of the two files, so the photo is reached with
    // "Poprzedni".
    await preview.getByText('2 / 2').waitFor();
    await preview.getByText('3 strony').waitFor();
    await expect.poll(() => preview.locator('canvas[data-page]').count()).toBe(3);
    await preview.getByRole('button', { name: 'Poprzedni' }).click();
    await expectSignedImage(page, 'employee-documents');
    await page.keyboard.press('Escape');
    await preview.waitFor({ state: 'detached' });

    await row(page, 'Świadectwo.png').getByRole('button', { name: 'Zmień nazwę' }).click();
    await page.getByLabel('Nazwa pliku').fill('Świadectwo pracy 2025');
    // Saves through the button, where the contract test confirms with Enter.
    await page.getByRole('button', { name: 'Zapisz', exact: true }).click();
    await toast(page, 'Nazwa zaktualizowana').waitFor();
    await row(page, 'Świadectwo pracy 2025').waitFor();
    expect((await documentsOf(jan))[1].display_name).toBe('Świadectwo pracy 2025');

    const download = page.waitForEvent('download');
    await row(page, 'Świadectwo pracy 2025').getByRole('button', { name: 'Pobierz' }).click();
    // The suggested name is the stored one with its number prefix, not the new display name.
    expect((await download).suggestedFilename()).toBe(stored[1].file_name);

    await row(page, 'Umowa o pracę (skan).pdf').getByRole('button', { name: 'Usuń' }).click();
    await page.getByRole('alertdialog').getByText('Czy na pewno chcesz usunąć "Umowa o pracę (skan).pdf"? Tej operacji nie można cofnąć.').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Usuń' }).click();
    await toast(page, 'Plik został usunięty').waitFor();
    // Polled until the row is gone; the object is looked up only after that.
    await expect.poll(async () => (await documentsOf(jan)).map((r) => r.display_name)).toEqual(['Świadectwo pracy 2025']);
    expect(await objectExists('employee-documents', stored[0].file_path)).toBe(false);
    await expect.poll(() => page.getByTestId('stored-file-row').count()).toBe(1);
  });

  // Depends on the test before it, which leaves one photo named "Świadectwo pracy 2025"; run
  // alone, it would find no such row.
  it('shows the documents tab on a phone', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await employeeRecord(page, jan).open();
    await page.getByRole('tab', { name: 'Dokumenty' }).click();
    await row(page, 'Świadectwo pracy 2025').waitFor();
    const box = await row(page, 'Świadectwo pracy 2025').boundingBox();
    // The row must not be wider than the screen. The box cannot be null here because the row was
    // awaited as visible just before.
    expect(box!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await shot(page, 'documents-phone');
    await row(page, 'Świadectwo pracy 2025').getByRole('button', { name: 'Podgląd' }).click();
    await expectSignedImage(page, 'employee-documents');
    await shot(page, 'preview-phone');
  });
});
