// Taking a training on a phone: lessons one by one, the view windows, a failed and a passed quiz
// scored by the backend; and a lesson written in the editor on a desktop, with an uploaded image
// that the learner then sees through a fresh signed address.
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backend, freshBackendPerFile, openSession, screenshots, allowConsoleErrors, failedToLoad } from './support';
import { demoOrganizationId as org } from '../backend/seed/ids';
import { demoTrainingIds } from '../backend/seed/trainings';
import { createTrainingAssignment } from './factories';
import { recordRpc, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

const T = demoTrainingIds;

// let colour and bar transitions settle, so the picture shows the state the test just checked
const shot = screenshots('trainingLearner', { fullPage: true, settleMs: 400 });

const origin = (page: Page) => page.url().split('/dashboard')[0];

async function assignment() {
  const [row] = await backend.sql<{ status: string; score: number | null; completed: boolean; started: boolean }>(
    `select status, score, completed_at is not null as completed, started_at is not null as started from public.training_assignments where id = $1`,
    [T.employeeAssignment],
  );
  return row;
}

/** A 240×140 picture of three stripes, big enough to see in the screenshots. */
function stripesPng(): Buffer {
  const width = 240;
  const height = 140;
  const colours = [
    [249, 115, 22],
    [255, 237, 213],
    [120, 113, 108],
  ];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    const [r, g, b] = colours[Math.floor((y * 3) / height)];
    for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
    rows.push(row);
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the learner view', () => {
  it('takes the assigned training on a phone: lessons, time, a failed and then a passed quiz', async () => {
    const { page } = await openSession('phone');
    const responses: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().includes('/rest/v1/')) return;
      responses.push(await response.text().catch(() => ''));
    });
    const touches = recordRpc(page, 'training_touch_lesson_view');
    await signInToDashboard(page, 'employee');

    await page.goto(`${origin(page)}/dashboard/moje-szkolenia`);
    await page.getByText('Bezpieczeństwo żywności (HACCP)').first().click();
    await page.waitForURL(/\/dashboard\/trainings\/[^/]+\/view/);
    expect(new URL(page.url()).pathname).toBe(`/dashboard/trainings/${T.haccp}/view`);

    // the first lesson, and the assignment has started
    await expect.poll(() => page.getByRole('heading', { name: 'Kiedy myjemy ręce' }).isVisible()).toBe(true);
    await expect.poll(async () => (await assignment()).status).toBe('in_progress');
    expect(await page.getByText('0 z 2 lekcji').isVisible()).toBe(true);
    expect(await page.getByText('2 pytania w teście').isVisible()).toBe(true);
    await expect
      .poll(async () => (await backend.sql(`select 1 from public.training_lesson_views where assignment_id = $1 and lesson_id = $2`, [T.employeeAssignment, T.handWashingLesson])).length)
      .toBe(1);
    expect(await page.getByRole('button', { name: 'Poprzednia' }).isDisabled()).toBe(true);
    await shot(page, 'phone-lesson-text');
    await expectNoSeriousA11yViolations(page);

    // hiding the page brings the window up to date at once
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    });
    await expect.poll(() => touches.length).toBe(1);

    await page.getByRole('button', { name: 'Następna' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Przechowywanie produktów' }).isVisible()).toBe(true);
    const frame = page.locator('iframe[src="https://www.youtube.com/embed/dQw4w9WgXcQ"]');
    await expect.poll(() => frame.count()).toBe(1);
    // leaving the lesson closed its window; the first lesson is completed
    await expect.poll(() => touches.length).toBe(2);
    await expect
      .poll(async () => (await backend.sql(`select 1 from public.training_lesson_progress where assignment_id = $1 and lesson_id = $2 and completed`, [T.employeeAssignment, T.handWashingLesson])).length)
      .toBe(1);
    await expect.poll(() => page.getByText('1 z 2 lekcji').isVisible()).toBe(true);
    await shot(page, 'phone-lesson-video');

    await page.getByRole('button', { name: 'Przejdź do testu' }).click();
    await expect.poll(() => page.getByText('Odpowiedz na wszystkie pytania. Próg zaliczenia: 70%').isVisible()).toBe(true);
    const finish = page.getByRole('button', { name: 'Zakończ test' });
    expect(await finish.isDisabled()).toBe(true);

    // a failed attempt first
    await page.getByLabel('Wystarczy 5 sekund').click();
    expect(await finish.isDisabled()).toBe(true);
    await page.getByLabel('Fałsz').click();
    await shot(page, 'phone-quiz');
    await finish.click();
    await expect.poll(() => page.getByRole('dialog').getByText('Test niezaliczony').isVisible()).toBe(true);
    expect(await page.getByRole('dialog').getByText('0%', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('dialog').getByText('Wymagane minimum: 70%').isVisible()).toBe(true);
    await shot(page, 'phone-failed-dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByText('Twój wynik: 0% (wymagane: 70%)').isVisible()).toBe(true);
    expect(await page.getByText('Poprawne odpowiedzi: 0 z 2').isVisible()).toBe(true);
    expect(await assignment()).toMatchObject({ status: 'failed', score: 0, completed: false });
    await shot(page, 'phone-failed-result');

    // then a pass
    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await expect.poll(() => finish.isDisabled()).toBe(true);
    await page.getByLabel('Co najmniej 30 sekund').click();
    await page.getByLabel('Prawda').click();
    await finish.click();
    await expect.poll(() => page.getByRole('dialog').getByText('Test zaliczony!').isVisible()).toBe(true);
    expect(await page.getByRole('dialog').getByText('100%', { exact: true }).isVisible()).toBe(true);
    await shot(page, 'phone-passed-dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByText('Gratulacje!').isVisible()).toBe(true);
    expect(await page.getByText('Ukończyłeś szkolenie z wynikiem 100%').isVisible()).toBe(true);
    expect(await assignment()).toMatchObject({ status: 'completed', score: 100, completed: true, started: true });
    const attempts = await backend.sql<{ score: number; passed: boolean }>(
      `select score, passed from public.training_quiz_attempts where assignment_id = $1 order by completed_at`,
      [T.employeeAssignment],
    );
    expect(attempts).toEqual([
      { score: 0, passed: false },
      { score: 100, passed: true },
    ]);

    // coming back lands on the stored result, without the dialog
    await page.reload();
    await expect.poll(() => page.getByText('Gratulacje!').isVisible()).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByText('Ukończone', { exact: true }).first().isVisible()).toBe(true);
    await shot(page, 'phone-result-again');

    // nothing the browser read told which answers were correct
    expect(responses.some((body) => body.includes('is_correct'))).toBe(false);
    const views = await backend.sql<{ n: number }>(`select count(*)::int as n from public.training_lesson_views where assignment_id = $1`, [T.employeeAssignment]);
    expect(views[0].n).toBeGreaterThanOrEqual(2);
  });

  it('lets a manager write a lesson with an image on a desktop, which the learner sees signed', async () => {
    await backend.sql(`insert into public.training_modules (id, organization_id, training_id, title, order_index) values ($1, $2, $3, 'Kasa', 0) on conflict do nothing`, [
      '7b1a0000-0000-4000-8000-0000000000a1',
      org,
      T.cashDraft,
    ]);
    const { page } = await openSession('desktop');
    // the stored lesson names its image by the bare object path, which the page asks its own site for before signing it
    allowConsoleErrors(page, failedToLoad(404));
    await signInToDashboard(page, 'manager');
    await page.goto(`${origin(page)}/dashboard/trainings/${T.cashDraft}`);
    await page.getByText('Kasa', { exact: true }).click();
    await page.getByRole('button', { name: /^Dodaj (pierwszą )?lekcję$/ }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('#lesson-title').fill('Raport dobowy');

    const editor = dialog.getByLabel('Treść lekcji');
    await editor.click();
    await page.keyboard.type('Raport robimy po zamknięciu zmiany.');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await dialog.getByRole('button', { name: 'Pogrubienie' }).click();
    await page.keyboard.type('Zawsze');
    await dialog.getByRole('button', { name: 'Pogrubienie' }).click();
    await page.keyboard.type(' sprawdź sumę.');

    // an image uploaded through the image popover, then inserted at the cursor
    await dialog.getByRole('button', { name: 'Obraz' }).click();
    await page.locator('#rte-image-file').setInputFiles({ name: 'paragon testowy.png', mimeType: 'image/png', buffer: stripesPng() });
    await expect.poll(() => page.locator('#rte-image-url').inputValue(), { timeout: 20000 }).toContain('/storage/v1/object/sign/trainings/');
    await page.getByRole('button', { name: 'Wstaw obraz' }).click();
    await expect.poll(() => editor.locator('img').count()).toBe(1);
    await shot(page, 'desktop-editor');

    await dialog.getByRole('button', { name: 'Dodaj lekcję' }).click();
    await expect
      .poll(async () => (await backend.sql(`select 1 from public.training_lessons where title = 'Raport dobowy'`)).length)
      .toBe(1);
    const [lesson] = await backend.sql<{ content_text: string }>(`select content_text from public.training_lessons where title = 'Raport dobowy'`);
    // stored with the bare object path, never the signed address; the empty line kept
    expect(lesson.content_text).toContain('<strong>Zawsze</strong>');
    expect(lesson.content_text).toContain('<p><br></p>');
    expect(lesson.content_text).not.toContain('/storage/v1/');
    expect(lesson.content_text).toMatch(new RegExp(`<img src="${org}/${T.cashDraft}/\\d+-[0-9a-z]+\\.png"`));
    const objects = await backend.sql<{ name: string }>(`select name from storage.objects where bucket_id = 'trainings' and name like $1`, [`${org}/${T.cashDraft}/%`]);
    expect(objects).toHaveLength(1);
    expect(objects[0].name).not.toContain('paragon');

    // the gallery offers the uploaded image; choosing it gives an image lesson its object path
    await page.getByRole('button', { name: /^Dodaj (pierwszą )?lekcję$/ }).first().click();
    await page.locator('#lesson-type').click();
    await page.getByRole('option', { name: 'Obraz' }).click();
    await page.getByRole('button', { name: 'Galeria' }).click();
    const gallery = page.getByRole('dialog', { name: 'Galeria obrazów' });
    await expect.poll(() => gallery.getByText('1 obrazów dostępnych').isVisible()).toBe(true);
    const choose = gallery.getByRole('button', { name: 'Wybierz obraz' });
    expect(await choose.isDisabled()).toBe(true);
    await gallery.getByTitle(objects[0].name.split('/').pop()!).click();
    await expect.poll(() => gallery.locator('img').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'desktop-gallery');
    await choose.click();
    await expect.poll(() => page.locator('#lesson-image-url').inputValue()).toBe(objects[0].name);
    await page.getByRole('button', { name: 'Anuluj' }).click();

    // the learner's view signs the stored path again
    await createTrainingAssignment({ training_id: T.cashDraft, user_id: userIds.employee2 });
    const learner = await openSession('phone');
    // as on the editor's page: the bare path is asked of the site before it is signed
    allowConsoleErrors(learner.page, failedToLoad(404));
    await signInToDashboard(learner.page, 'employee2');
    await learner.page.goto(`${origin(learner.page)}/dashboard/trainings/${T.cashDraft}/view`);
    await expect.poll(() => learner.page.getByRole('heading', { name: 'Raport dobowy' }).isVisible()).toBe(true);
    const img = learner.page.getByTestId('lesson-html').locator('img');
    await expect.poll(() => img.getAttribute('src')).toContain('/storage/v1/object/sign/trainings/');
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await shot(learner.page, 'phone-lesson-with-image');
  });

  it('previews a training for a manager on a desktop without recording anything', async () => {
    const counts = async () =>
      (
        await backend.sql<{ n: string }>(
          `select (select count(*) from public.training_lesson_views) + (select count(*) from public.training_lesson_progress)
                + (select count(*) from public.training_quiz_attempts) + (select count(*) from public.training_assignments) as n`,
        )
      )[0].n;
    const before = await counts();
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await page.goto(`${origin(page)}/dashboard/trainings/${T.haccp}/view?preview=true`);
    await expect.poll(() => page.getByText('Tryb podglądu').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('heading', { name: 'Mycie rąk' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Następna' }).click();
    await expect.poll(() => page.getByText('1 z 2 lekcji').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Przechowywanie produktów' }).getAttribute('aria-current')).toBe('step');
    await shot(page, 'desktop-preview');
    await page.getByRole('button', { name: 'Przejdź do testu' }).click();
    await expect.poll(() => page.getByText('Wysyłanie testu jest wyłączone w trybie podglądu.').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Zakończ test' }).count()).toBe(0);
    // the back arrow leads to the administration page
    await page.getByRole('button', { name: 'Powrót do listy' }).click();
    await page.waitForURL((url) => url.pathname === `/dashboard/trainings/${T.haccp}`);
    expect(await counts()).toBe(before);
  });
});
