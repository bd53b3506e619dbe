// The day's checklists on a phone: Jan Kowalski opens the checklists of the tasks page, picks his
// venue (which adds the day's missing run), ticks an item that needs a photo (the file picker
// opens; a small PNG is chosen), comments, completes the run with a note, and sees its details;
// the backend holds the results, the photo object and the completion.
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { backend, freshBackendPerFile, openSession, screenshots } from './support';
import { tasksPage } from './pages';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { checklistDemo } from '../backend/seed/checklists';
import { createChecklistTemplate } from './factories';
import { signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

// The backend is fresh for the file but is not reset between its tests, so they run as a sequence.
// The second test clears the seeded run that the first one completed, and the third uses the
// template and the completed run left by the first.
freshBackendPerFile();

const openingRunId = checklistDemo.openingTodayRunId;
/**
 * A fixed id lets the test count the runs of this template without looking it up by name first.
 */
const hallTemplateId = 'e5000000-0000-4000-8000-0000000000e1';

/** A solid PNG of the given size. */
function makePng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Builds one PNG chunk: the data's length in four big-endian bytes, a four-letter type, the
  // data, and a checksum. The length counts the data alone while the checksum covers type and
  // data, so the 13-byte IHDR gives 4 + 4 + 13 + 4 = 25 bytes. Getting either range wrong makes
  // the picture unreadable.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // These bytes follow width and height and declare eight bits per channel in plain RGB, which is
  // why each pixel below takes exactly three bytes.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, here 0 for unfiltered, followed by three bytes per pixel.
  // A 64 by 48 picture has rows of 1 + 64 × 3 = 193 bytes, and 48 of them make 9264 bytes before
  // compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const shot = screenshots('checklistExecution', { fullPage: true, animations: 'disabled' });

/**
 * Matches part of the text and ignores case, so 'Checklista ukończona' would also find the message
 * ending in an exclamation mark. first() keeps several toasts on screen from failing the locator.
 */
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text }).first();
const card = (page: Page, name: string) => page.getByTestId('checklist-card').filter({ has: page.getByRole('heading', { name }) });
/**
 * A fragment of the item's text is enough, as with 'lodówek' below. The search stays inside the
 * given card, because other cards have items of their own.
 */
const item = (scope: Locator, text: string) => scope.getByTestId('checklist-item').filter({ hasText: text });

/**
 * One run as the database holds it. Entries in completed_items point to their item by a zero-based
 * item_index, and an entry may exist with done false when only a photo was added. Despite their
 * names, photo_urls and photo_url hold object names in the storage bucket, not addresses.
 */
interface RunRow {
  id: string;
  status: string;
  completed_items: { item_index: number; done: boolean; done_by: string | null; photo_urls: string[]; photo_url: string | null; comment: string | null }[];
  started_by: string | null;
  completed_by: string | null;
  completed_at: string | null;
  notes: string | null;
}

/**
 * Reads the run anew on each call; a result kept in a variable does not follow later clicks. The
 * completion time is cast to text so that it arrives as the string the interface promises.
 */
const runOf = async (id: string) =>
  (await backend.sql<RunRow>(`select id, status, completed_items, started_by, completed_by, completed_at::text, notes from public.checklist_instances where id = $1`, [id]))[0];

describe('checklist execution', () => {
  it('an employee runs today’s checklist with a required photo and a comment, and completes it', async () => {
    // Only the template is created here. The run for today has to come from opening the tab, which
    // the count of its rows a few lines down confirms.
    await createChecklistTemplate({ id: hallTemplateId, name: 'Kontrola sali', schedule_type: 'daily', items: [{ text: 'Sprawdź stoliki', requires_photo: false, order: 1 }] });
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    await tasksPage(page).open('?tab=checklists');

    // all branches, as the tab opens: today's seeded run and the new daily checklist's run of today
    await page.getByRole('heading', { name: 'Dzisiejsze checklisty' }).waitFor();
    await card(page, 'Otwarcie lokalu').waitFor();
    await card(page, 'Kontrola sali').waitFor();
    await page.getByText('Do wykonania (2)').waitFor();
    expect(await backend.sql(`select 1 from public.checklist_instances where template_id = $1`, [hallTemplateId])).toHaveLength(1);

    // a checklist added while the tab is open shows after "Odśwież"
    await createChecklistTemplate({ name: 'Kontrola toalet', schedule_type: 'daily', items: [{ text: 'Uzupełnij mydło', requires_photo: false, order: 1 }] });
    await page.getByRole('button', { name: 'Odśwież' }).click();
    await card(page, 'Kontrola toalet').waitFor();
    await page.getByText('Do wykonania (3)').waitFor();
    // Removing the template takes its card off the list after a refresh, which brings the count
    // from 3 back to 2 for the checks that follow.
    await backend.sql(`delete from public.checklist_templates where name = 'Kontrola toalet'`);
    await page.getByRole('button', { name: 'Odśwież' }).click();
    await page.getByText('Do wykonania (2)').waitFor();

    // choosing the venue makes no second run of the day
    await page.getByRole('combobox', { name: 'Wszystkie Lokale' }).click();
    await page.getByRole('option', { name: 'Velmora Śródmieście' }).click();
    await card(page, 'Kontrola sali').waitFor();
    await page.getByText('Do wykonania (2)').waitFor();
    // The same count as before the venue was chosen: one row means that the run was found again
    // and not added twice.
    expect(await backend.sql(`select 1 from public.checklist_instances where template_id = $1`, [hallTemplateId])).toHaveLength(1);
    await shot(page, '1-today');
    await expectNoSeriousA11yViolations(page);

    const opening = card(page, 'Otwarcie lokalu');
    const oven = item(opening, 'Włącz piec');

    // ticking the photo item without a photo opens the picker and leaves the box unticked
    const chooser = page.waitForEvent('filechooser');
    // The wait for the picker was started before this click, because the event fires during the
    // click and a wait begun afterwards could miss it.
    await oven.getByRole('checkbox').click();
    const picker = await chooser;
    // Checked while the picker is still open and has no file, the only moment that tells "asked
    // for a photo" apart from "ticked".
    expect(await oven.getByRole('checkbox').getAttribute('data-state')).toBe('unchecked');
    await picker.setFiles({ name: 'piec.png', mimeType: 'image/png', buffer: makePng(64, 48, [234, 88, 12]) });
    await toast(page, 'Zdjęcie dodane').waitFor();
    // Nobody clicks the box again: once the photo is stored, the item ticks itself, so the state
    // is polled.
    await expect.poll(async () => oven.getByRole('checkbox').getAttribute('data-state'), { timeout: 10000 }).toBe('checked');
    const thumb = oven.getByRole('img', { name: 'Zdjęcie 1' });
    await thumb.waitFor();
    // A broken image also counts as complete but has a natural width of 0, so only a picture that
    // was really decoded passes. Until loading ends the expression gives false, and the poll tries
    // again.
    await expect.poll(() => thumb.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await thumb.getAttribute('src')).toContain('/storage/v1/object/sign/checklist-attachments/');

    let run = await runOf(openingRunId);
    expect(run.status).toBe('in_progress');
    expect(run.started_by).toBe(userIds.employee);
    const [photo] = run.completed_items[0].photo_urls;
    // The object name is built from the organisation, the run and the item's index, here 0 for the
    // oven, followed by digits and the file extension.
    expect(photo).toMatch(new RegExp(`^${organizationId}/checklist-photos/${openingRunId}_item_0_\\d+\\.png$`));
    expect(run.completed_items[0]).toMatchObject({ item_index: 0, done: true, done_by: userIds.employee, photo_url: photo });
    expect(await backend.sql(`select 1 from storage.objects where bucket_id = 'checklist-attachments' and name = $1`, [photo])).toHaveLength(1);

    // a comment on the fridges, then both remaining items ticked
    const fridges = item(opening, 'lodówek');
    await fridges.getByRole('button', { name: 'Dodaj komentarz' }).click();
    // The spaces around the comment are there on purpose: the stored comment, compared exactly
    // further down, must come without them.
    await fridges.getByPlaceholder('Wpisz komentarz...').fill('  Lodówka nr 2: 5°C  ');
    await fridges.getByRole('button', { name: 'Zapisz' }).click();
    await toast(page, 'Komentarz zapisany').waitFor();
    await fridges.getByRole('button', { name: 'Lodówka nr 2: 5°C' }).waitFor();
    await fridges.getByRole('checkbox').click();
    await expect.poll(async () => fridges.getByRole('checkbox').getAttribute('data-state'), { timeout: 10000 }).toBe('checked');
    await shot(page, '2-in-progress');

    const station = item(opening, 'stanowisko');
    // The previous tick can show before the next box accepts clicks, so the test waits until it is
    // enabled.
    await expect.poll(async () => station.getByRole('checkbox').isEnabled(), { timeout: 10000 }).toBe(true);
    await station.getByRole('checkbox').click();
    // This is the last of three items, and ticking it completes the run by itself; no completion
    // button is pressed.
    await toast(page, 'Checklista ukończona!').waitFor();
    await page.getByText('Ukończone (1)').waitFor();

    run = await runOf(openingRunId);
    expect(run.status).toBe('completed');
    expect(run.completed_by).toBe(userIds.employee);
    // The entry is looked up by item_index, since its place in the array need not match the item's
    // place in the checklist.
    expect(run.completed_items.find((r) => r.item_index === 1)).toMatchObject({ done: true, comment: 'Lodówka nr 2: 5°C' });
    expect(run.completed_items.filter((r) => r.done)).toHaveLength(3);

    // the second run is completed by hand with a note
    const hall = card(page, 'Kontrola sali');
    // This checklist has a single item, so one tick completes the whole run and moves the count of
    // completed runs to 2.
    await item(hall, 'Sprawdź stoliki').getByRole('checkbox').click();
    await page.getByText('Ukończone (2)').waitFor();
    await shot(page, '3-completed');

    // the details of the completed run show who finished it, the comment and the photo
    await card(page, 'Otwarcie lokalu').getByRole('button', { name: 'Opcje checklisty' }).click();
    await page.getByRole('menuitem', { name: 'Zobacz szczegóły' }).click();
    const details = page.getByRole('dialog', { name: 'Otwarcie lokalu' });
    await details.getByText('Szczegóły ukończonej checklisty').waitFor();
    await details.getByText('Jan Kowalski').waitFor();
    await details.getByText('Lodówka nr 2: 5°C').waitFor();
    await details.getByRole('img', { name: 'Zdjęcie 1' }).waitFor();
    await shot(page, '4-details');
    await details.getByRole('button', { name: 'Zdjęcie 1' }).click();
    const previewImg = page.getByRole('dialog', { name: 'Podgląd zdjęcia' }).getByRole('img');
    // The uploaded picture was made 64 pixels wide, so this width shows that the preview loads the
    // photo at its original size.
    await expect.poll(() => previewImg.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth), { timeout: 10000 }).toBe(64);
    await shot(page, '5-preview');
  });

  it('completion by hand records the notes; running again clears the results and removes the photos', async () => {
    // Puts the seeded run, completed by the first test, back to untouched. The returned id proves
    // that the row was there; without it the rest would act on nothing.
    const [run] = await backend.sql<{ id: string }>(
      `update public.checklist_instances set status = 'pending', completed_items = '[]', completed_at = null, completed_by = null, started_at = null, started_by = null
        where id = $1 returning id`,
      [openingRunId],
    );
    expect(run.id).toBe(openingRunId);
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    await tasksPage(page).open('?tab=checklists');
    const opening = card(page, 'Otwarcie lokalu');
    await opening.waitFor();

    // an extra photo on an untouched item leaves it unticked
    const station = item(opening, 'stanowisko');
    const chooser = page.waitForEvent('filechooser');
    // The item without a required photo has a plain button, while the oven's label below ends in
    // an asterisk.
    await station.getByRole('button', { name: 'Dodaj zdjęcie' }).click();
    // The file name has no extension, yet the stored name must end in .png, so the extension
    // cannot simply be copied from the name.
    await (await chooser).setFiles({ name: 'stanowisko', mimeType: 'image/png', buffer: makePng(32, 32, [22, 163, 74]) });
    await toast(page, 'Zdjęcie dodane').waitFor();
    await station.getByRole('img', { name: 'Zdjęcie 1' }).waitFor();
    expect(await station.getByRole('checkbox').getAttribute('data-state')).toBe('unchecked');
    const stored = (await runOf(openingRunId)).completed_items.find((r) => r.item_index === 2);
    // A photo alone creates the result entry, with done false, so that the picture is kept before
    // the item is ticked.
    expect(stored).toMatchObject({ done: false });
    expect(stored?.photo_urls[0]).toMatch(/_item_2_\d+\.png$/);

    // the oven's photo item: the box asks for a photo first; the photo is added, then the rest
    const oven = item(opening, 'Włącz piec');
    const ovenChooser = page.waitForEvent('filechooser');
    await oven.getByRole('button', { name: 'Dodaj zdjęcie *' }).click();
    await (await ovenChooser).setFiles({ name: 'piec.png', mimeType: 'image/png', buffer: makePng(40, 40, [234, 88, 12]) });
    // As in the first test, adding the required photo ticks the item without a click on the box.
    await expect.poll(async () => oven.getByRole('checkbox').getAttribute('data-state'), { timeout: 10000 }).toBe('checked');
    const fridgeBox = item(opening, 'lodówek').getByRole('checkbox');
    await expect.poll(() => fridgeBox.isEnabled(), { timeout: 10000 }).toBe(true);
    await fridgeBox.click();
    await expect.poll(() => fridgeBox.getAttribute('data-state'), { timeout: 10000 }).toBe('checked');
    const stationBox = station.getByRole('checkbox');
    await expect.poll(() => stationBox.isEnabled(), { timeout: 10000 }).toBe(true);
    await stationBox.click();
    await card(page, 'Otwarcie lokalu').getByText('Ukończona').waitFor();
    // The names are collected now because running the checklist again empties completed_items, and
    // the storage check afterwards needs them. The oven and the workstation gave one photo each
    // and the fridges none, hence two.
    const photos = (await runOf(openingRunId)).completed_items.flatMap((r) => r.photo_urls);
    expect(photos).toHaveLength(2);

    await card(page, 'Otwarcie lokalu').getByRole('button', { name: 'Opcje checklisty' }).click();
    await page.getByRole('menuitem', { name: 'Wykonaj ponownie' }).click();
    await toast(page, 'Checklista zresetowana - możesz ją wykonać ponownie').waitFor();
    await card(page, 'Otwarcie lokalu').getByTestId('checklist-item').first().waitFor();
    const reset = await runOf(openingRunId);
    expect(reset).toMatchObject({ status: 'pending', completed_items: [], completed_by: null, notes: null });
    // Clearing the run must also delete the files; looking for exactly these names leaves photos
    // of other runs out of the check.
    expect(await backend.sql(`select name from storage.objects where bucket_id = 'checklist-attachments' and name = any($1)`, [photos])).toEqual([]);

    // ticked by hand to the end, completed with a note through the dialog
    await backend.sql(
      `update public.checklist_instances set completed_items = $2::jsonb, status = 'in_progress' where id = $1`,
      [openingRunId, JSON.stringify([0, 1, 2].map((i) => ({ item_index: i, done: true, done_at: new Date().toISOString(), done_by: userIds.employee, photo_urls: [], photo_url: null })))],
    );
    // The rows were changed behind the page's back, so it has to fetch them again. All three items
    // are now done while the status is still in_progress, a state that ticking in the page skips
    // because the last tick completes the run. That leaves the completion button to be used.
    await page.getByRole('button', { name: 'Odśwież' }).click();
    await card(page, 'Otwarcie lokalu').getByRole('button', { name: 'Oznacz jako ukończoną' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ukończ checklistę' });
    await dialog.getByPlaceholder('Dodatkowe uwagi lub komentarze...').fill('  Piec wymaga serwisu  ');
    await shot(page, '6-complete-dialog');
    await dialog.getByRole('button', { name: 'Potwierdź' }).click();
    await toast(page, 'Checklista ukończona').waitFor();
    // Polled, since the message on the page does not by itself guarantee that the row already
    // reads as completed.
    await expect.poll(async () => (await runOf(openingRunId)).status).toBe('completed');
    // The note was typed with spaces at both ends and is stored without them.
    expect((await runOf(openingRunId)).notes).toBe('Piec wymaga serwisu');
  });

  it('on a desktop a manager sees every venue’s runs of the day; a row’s quieter buttons show under the pointer', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await tasksPage(page).open('?tab=checklists');
    const hall = card(page, 'Kontrola sali');
    await hall.waitFor();
    // The first test left this run completed, so it is started again from the menu to bring its
    // item row back with the buttons for commenting.
    await hall.getByRole('button', { name: 'Opcje checklisty' }).click();
    await page.getByRole('menuitem', { name: 'Wykonaj ponownie' }).click();
    const row = item(hall, 'Sprawdź stoliki');
    await row.waitFor();
    const comment = row.getByRole('button', { name: 'Dodaj komentarz' });
    // The menu click leaves the pointer somewhere over the page, possibly on this very row, so it
    // is parked in the corner before the hidden state is checked.
    await page.mouse.move(0, 0);
    // The button stays in the page and is only transparent, so the computed opacity is read
    // instead of visibility. Polling allows for a fade between 0 and 1.
    await expect.poll(() => comment.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await row.hover();
    await expect.poll(() => comment.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await shot(page, '7-desktop');
  });
});
