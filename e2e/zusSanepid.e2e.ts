// The ZUS and Sanepid tabs of the employee profile: a manager on a desktop fills in Jan
// Kowalski's insurance status, tax office and health certificate; every change lands in the
// backend at once, a reload shows it again, and a manager without the edit right sees it locked.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, backend, freshBackendPerFile, openSession, type ViewportName, screenshots, warsawYear, allowConsoleErrors, failedToLoad } from './support';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

// Drives the two tabs through a real browser session and checks each change twice, on the page and
// by SQL in the backend's tables. The tests share one backend for the whole file and build on each
// other's rows: the office saved first is what the second ZUS test starts from, and the read-only
// and phone blocks show statuses, dates and papers stored earlier. They therefore have to run in
// the written order, and one picked out on its own finds no such rows. Helpers at the top read the
// rows, choose list options and open a tab.
freshBackendPerFile();

const jan = userIds.employee;
const profile = `/dashboard/employees/${jan}`;
// the dates typed keep their place around today: a student until next autumn, a certificate of this year
const year = warsawYear();

/**
 * Returns every row of the employee instead of the first, so comparing with a one-element array
 * also proves that no second row was inserted. The ::text casts give dates as plain strings such
 * as 2030-09-30, directly comparable with what was typed.
 */
const zusRows = () =>
  backend.sql<{ id: string; organization_id: string; zus_status: string; student_until_date: string | null; tax_office: string | null }>(
    `select id, organization_id, zus_status, student_until_date::text, tax_office from public.employee_zus_info where user_id = $1`,
    [jan],
  );
const sanepidRows = () =>
  backend.sql<{
    id: string;
    is_required: boolean;
    has_certificate: string;
    certificate_from_date: string | null;
    certificate_to_date: string | null;
    in_progress_until_date: string | null;
  }>(
    `select id, is_required, has_certificate, certificate_from_date::text, certificate_to_date::text, in_progress_until_date::text
       from public.employee_sanepid_info where user_id = $1`,
    [jan],
  );

/**
 * The option is looked up on the whole page, not inside the trigger, so the list may render
 * elsewhere in the document. Without exact, a name also matches longer options that contain it,
 * and the click fails as soon as two match.
 */
async function pick(page: Page, triggerId: string, option: string) {
  await page.locator(`#${triggerId}`).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Reads the trigger's text once: the chosen label, or the placeholder when nothing is chosen. Wrap
 * it in expect.poll while a value may still be loading; a plain await is enough once another field
 * of the same tab has settled.
 */
const shown = (page: Page, triggerId: string) => page.locator(`#${triggerId}`).innerText();

/**
 * A table name cannot be a bind parameter, so it goes into the query text, and the union type
 * limits it to these two literals. Rows come oldest first, the reverse of the list on the page.
 */
const documentRows = (table: 'employee_zus_documents' | 'employee_sanepid_documents') =>
  backend.sql<{ file_name: string; file_path: string; display_name: string; mime_type: string; uploaded_by: string }>(
    `select file_name, file_path, display_name, mime_type, uploaded_by from public.${table} where user_id = $1 order by created_at`,
    [jan],
  );

/**
 * An in-memory upload, so no fixture file is needed on disk. It holds only a PDF header and end
 * marker.
 */
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
/**
 * hasText matches part of the row's text, ignoring case, so test files need names that do not
 * contain one another.
 */
const fileRow = (page: Page, name: string) => page.getByTestId('stored-file-row').filter({ hasText: name });

/**
 * Loads the profile afresh, so what the tab shows comes from the backend and not from an earlier
 * screen. The address does not carry the tab, which is why the tests click it again after each
 * reload.
 */
async function openTab(page: Page, tab: 'ZUS i US' | 'SANEPID') {
  await page.goto(`${appUrl()}${profile}`);
  await page.getByRole('tab', { name: tab }).click();
}

const shot = screenshots('zusSanepid', { fullPage: true, animations: 'disabled' });

describe('ZUS tab', () => {
  it('saves the status, the student date and a tax office chosen from the table at once, and shows them after a reload', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await openTab(page, 'ZUS i US');
    await page.getByRole('heading', { name: 'Informacje ZUS i US' }).waitFor();
    await expect.poll(() => shown(page, 'zus-status')).toBe('Nigdzie indziej nie pracuję');
    // The three lists form a chain: voivodeship, then city, then tax office. Each placeholder
    // names the step before it that is still open.
    expect(await shown(page, 'zus-city')).toBe('Najpierw wybierz województwo');
    expect(await page.locator('#zus-city').isDisabled()).toBe(true);
    // The status already on screen is a default with no row behind it: merely opening the tab must
    // not write anything.
    expect(await zusRows()).toEqual([]);

    await pick(page, 'zus-voivodeship', 'Dolnośląskie');
    // the first change inserts the row with all three fields
    await expect.poll(zusRows).toEqual([{ id: expect.any(String), organization_id: organizationId, zus_status: 'nie_student', student_until_date: null, tax_office: null }]);
    expect(await shown(page, 'zus-tax-office')).toBe('Najpierw wybierz miasto');
    await pick(page, 'zus-city', 'Złotoryja');
    await pick(page, 'zus-tax-office', 'Urząd Skarbowy w Złotoryi');
    // Saving runs on after the click returns, so the row is polled until the office arrives.
    await expect.poll(async () => (await zusRows())[0]?.tax_office).toBe('Urząd Skarbowy w Złotoryi');

    // count() does not wait, so it tells whether the field is there at this moment. It appears
    // only after the student status is picked.
    expect(await page.getByLabel('Do kiedy jestem studentem').count()).toBe(0);
    await pick(page, 'zus-status', 'Student/uczeń do 26 roku życia');
    await page.getByLabel('Do kiedy jestem studentem').fill(`${year + 1}-09-30`);
    await page.getByRole('heading', { name: 'Legitymacja studencka' }).waitFor();
    // The status and the date are two separate changes; the poll passes once both have landed in
    // the one row, with the office chosen earlier still in place.
    await expect.poll(zusRows).toEqual([
      { id: expect.any(String), organization_id: organizationId, zus_status: 'student', student_until_date: `${year + 1}-09-30`, tax_office: 'Urząd Skarbowy w Złotoryi' },
    ]);

    // a student card goes to the tab's own folder and table
    await page.locator('#employee_zus_documents-picker').setInputFiles(pdf('Legitymacja 2024 (skan).pdf'));
    await page.getByText('Dokumenty zostały przesłane').waitFor();
    await fileRow(page, 'Legitymacja 2024 (skan).pdf').waitFor();
    const [card] = await documentRows('employee_zus_documents');
    // The stored name is thirteen digits, a dash and the original name with spaces and brackets
    // turned into underscores: " (" gives two and ")" one, hence 2024__skan_. The path is checked
    // against the row's own file_name so the two must agree, while display_name keeps the name as
    // uploaded.
    expect(card).toEqual({
      file_name: expect.stringMatching(/^\d{13}-Legitymacja_2024__skan_\.pdf$/),
      file_path: `${organizationId}/${jan}/zus/${card.file_name}`,
      display_name: 'Legitymacja 2024 (skan).pdf',
      mime_type: 'application/pdf',
      uploaded_by: userIds.manager,
    });
    await fileRow(page, 'Legitymacja 2024 (skan).pdf').getByRole('button', { name: 'Podgląd' }).click();
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    // Waits until the preview is gone, otherwise it could still cover the tab in the screenshot.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await shot(page, 'zus-desktop');

    await page.reload();
    await page.getByRole('tab', { name: 'ZUS i US' }).click();
    // Once the office is shown the stored row has loaded, so the other fields can be read without
    // polling.
    await expect.poll(() => shown(page, 'zus-tax-office')).toBe('Urząd Skarbowy w Złotoryi');
    expect(await shown(page, 'zus-voivodeship')).toBe('Dolnośląskie');
    expect(await shown(page, 'zus-city')).toBe('Złotoryja');
    expect(await shown(page, 'zus-status')).toBe('Student/uczeń do 26 roku życia');
    expect(await page.getByLabel('Do kiedy jestem studentem').inputValue()).toBe(`${year + 1}-09-30`);
  });

  it('clears the office when another voivodeship is chosen, and keeps a hidden student date stored', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await openTab(page, 'ZUS i US');
    await expect.poll(() => shown(page, 'zus-tax-office')).toBe('Urząd Skarbowy w Złotoryi');

    await pick(page, 'zus-voivodeship', 'Mazowieckie');
    // The office is cleared in the backend as soon as the voivodeship changes, before a new one is
    // chosen, so an office of the old voivodeship never stays stored beside the new choice.
    await expect.poll(async () => (await zusRows())[0]?.tax_office).toBeNull();
    expect(await shown(page, 'zus-city')).toBe('Wybierz miasto');
    await pick(page, 'zus-city', 'Warszawa');
    await pick(page, 'zus-tax-office', 'Trzeci Mazowiecki Urząd Skarbowy w Radomiu');
    await expect.poll(async () => (await zusRows())[0]?.tax_office).toBe('Trzeci Mazowiecki Urząd Skarbowy w Radomiu');

    await pick(page, 'zus-status', 'Bez ZUS');
    await expect.poll(async () => (await zusRows())[0]?.zus_status).toBe('bez_zus');
    expect(await page.getByLabel('Do kiedy jestem studentem').count()).toBe(0);
    // One read is enough here, because the poll above has already seen the status change saved.
    expect((await zusRows())[0].student_until_date).toBe(`${year + 1}-09-30`);
    // back to student: the same date is there, and clearing it stores no date
    await pick(page, 'zus-status', 'Student/uczeń do 26 roku życia');
    expect(await page.getByLabel('Do kiedy jestem studentem').inputValue()).toBe(`${year + 1}-09-30`);
    await page.getByLabel('Do kiedy jestem studentem').fill('');
    // An emptied field has to arrive as null; an empty string is no valid value for a date column.
    await expect.poll(async () => (await zusRows())[0]?.student_until_date).toBeNull();
    // After all these changes there is still one row: later saves update it and do not insert.
    expect(await zusRows()).toHaveLength(1);

    await page.reload();
    await page.getByRole('tab', { name: 'ZUS i US' }).click();
    // the office seated in Radom is listed under Warszawa, and found there again
    await expect.poll(() => shown(page, 'zus-city')).toBe('Warszawa');
    expect(await shown(page, 'zus-voivodeship')).toBe('Mazowieckie');
  });

  it('turns a refused date and a lost connection into readable messages, keeping what was entered', async () => {
    const { page } = await openSession('desktop');
    // the refused save and the cut one
    allowConsoleErrors(page, failedToLoad(400), /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/, /^\[employee_zus_info\] save failed:/);
    await signInToDashboard(page, 'manager');
    await openTab(page, 'ZUS i US');
    const field = page.getByLabel('Do kiedy jestem studentem');
    // The date field shows only for a student, the status the previous test left stored.
    await field.waitFor();

    // Only PATCH, the update of the existing row, gets the faked refusal; reads go through so the
    // tab keeps working. The 27 February typed below is a real date, so the error comes purely
    // from this reply, and the request never reaches the backend.
    await page.route('**/rest/v1/employee_zus_info?*', (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: '22008', message: `date/time field value out of range: "${year + 1}-02-30"`, details: null, hint: null }) })
        : route.continue(),
    );
    await field.fill(`${year + 1}-02-27`);
    await page.getByText('Nieprawidłowa data. Uzupełnij pełną datę (dzień, miesiąc i rok) lub pozostaw pole puste.').waitFor();
    expect(await field.inputValue()).toBe(`${year + 1}-02-27`);

    // Removes the refusing handler before the next one cuts the connection, so each message is
    // tied to one kind of failure. The date typed next differs from the last, which gives the
    // field a new change to save.
    await page.unrouteAll();
    await page.route('**/rest/v1/employee_zus_info?*', (route) => (route.request().method() === 'PATCH' ? route.abort('internetdisconnected') : route.continue()));
    await field.fill(`${year + 1}-03-01`);
    await page.getByText('Brak połączenia z serwerem. Sprawdź internet i spróbuj ponownie.').waitFor();
    expect(await field.inputValue()).toBe(`${year + 1}-03-01`);
    // The date read below is null because the previous test cleared it; either failed save would
    // have replaced that null had it got through.
    await page.unrouteAll();
    // nothing of the failed saves reached the row
    expect((await zusRows())[0].student_until_date).toBeNull();
  });

  it('leaves an office the table does not know stored, with the lists empty', async () => {
    // Written straight into the table, since the lists cannot offer this name, and before the page
    // opens, since the tab reads the row on loading.
    await backend.sql(`update public.employee_zus_info set tax_office = 'Urząd Skarbowy w Atlantydzie' where user_id = $1`, [jan]);
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await openTab(page, 'ZUS i US');
    await expect.poll(() => shown(page, 'zus-status')).toBe('Student/uczeń do 26 roku życia');
    // Voivodeship and city are worked out from the stored office, so an office that is not found
    // leaves the first list unchosen and the other two locked.
    expect(await shown(page, 'zus-voivodeship')).toBe('Wybierz województwo');
    expect(await page.locator('#zus-city').isDisabled()).toBe(true);
    expect(await page.locator('#zus-tax-office').isDisabled()).toBe(true);
    await pick(page, 'zus-status', 'Pełny ZUS');
    await expect.poll(async () => (await zusRows())[0]?.zus_status).toBe('pelny_zus');
    // Saving another field must not overwrite the unknown office with the empty choice on screen.
    // The status stored here, Pełny ZUS, is what the read-only test expects later.
    expect((await zusRows())[0].tax_office).toBe('Urząd Skarbowy w Atlantydzie');
  });
});

describe('Sanepid tab', () => {
  it('inserts the record on the first tick, then saves the status and the dates as entered', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await openTab(page, 'SANEPID');
    await page.getByRole('heading', { name: 'Informacje SANEPID' }).waitFor();
    expect(await page.getByLabel('Czy masz orzeczenie do celów sanitarno-epidemiologicznych?').count()).toBe(0);

    // clicking the label ticks the box
    await page.getByText('Czy SANEPID wymagany?').click();
    // Ticking the box is enough to create the row; the certificate status starts as "nie" and all
    // three dates as null.
    await expect.poll(sanepidRows).toEqual([
      { id: expect.any(String), is_required: true, has_certificate: 'nie', certificate_from_date: null, certificate_to_date: null, in_progress_until_date: null },
    ]);
    expect(await shown(page, 'sanepid-has-certificate')).toBe('Nie');

    await pick(page, 'sanepid-has-certificate', 'Tak');
    await page.getByLabel('Orzeczenie od kiedy').fill(`${year}-01-10`);
    // a "to" date before the "from" date is kept as typed
    await page.getByLabel('Orzeczenie do kiedy').fill(`${year - 1}-12-31`);
    await page.getByRole('heading', { name: 'Załączniki SANEPID' }).waitFor();
    await page.locator('#employee_sanepid_documents-picker').setInputFiles([pdf('Orzeczenie.pdf'), pdf('Badania lekarskie.pdf')]);
    await page.getByText('Dokumenty zostały przesłane').waitFor();
    await fileRow(page, 'Badania lekarskie.pdf').waitFor();
    // Keeps the first three parts of the path, organization, employee and folder, and drops the
    // generated file name. The rows come in upload order, Orzeczenie first, while the page lists
    // them the other way round.
    expect((await documentRows('employee_sanepid_documents')).map((r) => [r.display_name, r.file_path.split('/').slice(0, 3).join('/')])).toEqual([
      ['Orzeczenie.pdf', `${organizationId}/${jan}/sanepid`],
      ['Badania lekarskie.pdf', `${organizationId}/${jan}/sanepid`],
    ]);
    // newest first
    expect(await page.getByTestId('stored-file-row').allInnerTexts()).toEqual([expect.stringContaining('Badania lekarskie.pdf'), expect.stringContaining('Orzeczenie.pdf')]);
    await expect.poll(sanepidRows).toEqual([
      { id: expect.any(String), is_required: true, has_certificate: 'tak', certificate_from_date: `${year}-01-10`, certificate_to_date: `${year - 1}-12-31`, in_progress_until_date: null },
    ]);
    await shot(page, 'sanepid-desktop');
    // Checked while the tab is at its fullest, with the certificate dates and the attachments all
    // on screen.
    await expectNoSeriousA11yViolations(page);

    await pick(page, 'sanepid-has-certificate', 'Jestem w trakcie');
    expect(await page.getByLabel('Orzeczenie od kiedy').count()).toBe(0);
    await page.getByLabel('Do kiedy uzupełnię').fill(`${year}-03-31`);
    // Changing the status hides the certificate dates but does not erase them: the "from" date of
    // 10 January stays in the row beside the new deadline.
    await expect.poll(async () => (await sanepidRows())[0]).toMatchObject({ has_certificate: 'w_trakcie', certificate_from_date: `${year}-01-10`, in_progress_until_date: `${year}-03-31` });

    await page.reload();
    await page.getByRole('tab', { name: 'SANEPID' }).click();
    await expect.poll(() => shown(page, 'sanepid-has-certificate')).toBe('Jestem w trakcie');
    expect(await page.getByLabel('Do kiedy uzupełnię').inputValue()).toBe(`${year}-03-31`);
    expect(await page.getByRole('checkbox', { name: 'Czy SANEPID wymagany?' }).getAttribute('aria-checked')).toBe('true');

    // unticking hides everything below the box and keeps what was stored
    await page.getByRole('checkbox', { name: 'Czy SANEPID wymagany?' }).click();
    // Waits for the untick to be saved, so the checks after it see the row as that save left it.
    await expect.poll(async () => (await sanepidRows())[0]?.is_required).toBe(false);
    expect(await page.getByLabel('Do kiedy uzupełnię').count()).toBe(0);
    expect((await sanepidRows())[0]).toMatchObject({ has_certificate: 'w_trakcie', in_progress_until_date: `${year}-03-31` });
    await page.getByRole('checkbox', { name: 'Czy SANEPID wymagany?' }).click();
    await expect.poll(() => page.getByLabel('Do kiedy uzupełnię').inputValue()).toBe(`${year}-03-31`);
    expect(await sanepidRows()).toHaveLength(1);
  });
});

describe('without the right to edit employees', () => {
  // Changes one existing permission row: this manager, this organization, the employees module.
  // Call it before signing in, so that the session starts with the right as set.
  const setManagerEdit = (canEdit: boolean) =>
    backend.sql(`update public.user_permissions set can_edit = $1 where user_id = $2 and organization_id = $3 and module_name = 'employees'`, [
      canEdit,
      userIds.manager,
      organizationId,
    ]);
  // Gives the right back even when the test fails, because the phone tests sign in as the same
  // manager and need to change a status.
  afterAll(async () => {
    await setManagerEdit(true);
  });

  it('shows both tabs with their stored values, every control disabled', async () => {
    await setManagerEdit(false);
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await openTab(page, 'ZUS i US');
    // Waiting for the stored status first makes sure the controls are judged after loading, not
    // while the tab is still filling in.
    await expect.poll(() => shown(page, 'zus-status')).toBe('Pełny ZUS');
    for (const id of ['zus-voivodeship', 'zus-city', 'zus-tax-office', 'zus-status']) expect(await page.locator(`#${id}`).isDisabled()).toBe(true);

    await page.getByRole('tab', { name: 'SANEPID' }).click();
    await expect.poll(() => page.getByLabel('Do kiedy uzupełnię').inputValue()).toBe(`${year}-03-31`);
    expect(await page.getByRole('checkbox', { name: 'Czy SANEPID wymagany?' }).isDisabled()).toBe(true);
    expect(await page.locator('#sanepid-has-certificate').isDisabled()).toBe(true);
    expect(await page.getByLabel('Do kiedy uzupełnię').isDisabled()).toBe(true);
    expect(await page.locator('#employee_sanepid_documents-picker').isDisabled()).toBe(true);
    // the papers can still be previewed and downloaded, not renamed or deleted
    const row = fileRow(page, 'Orzeczenie.pdf');
    // The row's buttons must be rendered before the counts below: count() does not wait, so a zero
    // on an unfinished row would prove nothing.
    await row.getByRole('button', { name: 'Podgląd' }).waitFor();
    expect(await row.getByRole('button', { name: 'Pobierz' }).count()).toBe(1);
    expect(await row.getByRole('button', { name: 'Zmień nazwę' }).count()).toBe(0);
    expect(await row.getByRole('button', { name: 'Usuń' }).count()).toBe(0);
    await shot(page, 'sanepid-read-only-desktop');
  });
});

// The viewport name goes into both the test title and the screenshot names, so another size added
// to the array gets its own pictures.
describe.each<ViewportName>(['phone'])('on a %s', (viewport) => {
  it('lays both tabs out stacked', async () => {
    const { page } = await openSession(viewport);
    await signInToDashboard(page, 'manager');
    await openTab(page, 'ZUS i US');
    // The status stored by now is Pełny ZUS, which hides the student part; picking student again
    // brings back the date field and the card uploaded by the first test.
    await pick(page, 'zus-status', 'Student/uczeń do 26 roku życia');
    await page.getByLabel('Do kiedy jestem studentem').waitFor();
    await shot(page, `zus-${viewport}`);
    await fileRow(page, 'Legitymacja 2024 (skan).pdf').scrollIntoViewIfNeeded();
    await shot(page, `zus-${viewport}-cards`);
    await page.getByRole('tab', { name: 'SANEPID' }).click();
    // No pick is needed on this tab: the stored record is still required and in progress, so its
    // date field shows by itself.
    await page.getByLabel('Do kiedy uzupełnię').waitFor();
    await shot(page, `sanepid-${viewport}`);
    await fileRow(page, 'Orzeczenie.pdf').scrollIntoViewIfNeeded();
    await shot(page, `sanepid-${viewport}-attachments`);
  });
});
