// The task detail page and its branch threads: the manager follows a task handed to both venues
// on a desktop, Jan answers in his venue's thread on a phone with a photo, and a completion
// writes the task's status back once per opening, while deleting the last completion reopens it.
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backend, freshBackendPerFile, openSession, screenshots, allowConsoleErrors, failedToLoad } from './support';
import { tasksPage } from './pages';
import { createTask, dbValue } from './factories';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { taskThreadIds } from '../backend/seed/taskThreads';
import { branches, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

const multiTaskId = taskThreadIds.multiTask;

/** A small solid PNG. */
function makePng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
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
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const shot = screenshots('taskDetail', { fullPage: true, animations: 'disabled' });

const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text }).first();
const ticketState = (page: Page) => page.getByTestId('ticket-state');
const statusBadge = (page: Page) => page.getByTestId('task-status-badge');

async function taskRow(id: string) {
  const [row] = await backend.sql<{ status: string; completed_at: string | null }>('select status, completed_at::text from public.tasks where id = $1', [id]);
  return row;
}

describe('task detail', () => {
  it('the manager follows a task handed to both venues, branch by branch', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await tasksPage(page).openTask(multiTaskId);

    await page.getByRole('heading', { name: 'Przegląd gaśnic przed kontrolą' }).waitFor();
    await page.getByText('Wiele oddziałów').waitFor();
    await statusBadge(page).filter({ hasText: 'Do zrobienia' }).waitFor();
    await page.getByText('Sprawdźcie daty ważności wszystkich gaśnic').waitFor();
    await page.getByText('Utworzone przez').waitFor();
    await page.getByText('Marek Zawadzki').first().waitFor();
    expect(await page.getByRole('button', { name: 'Edytuj zadanie' }).isVisible()).toBe(true);

    const chooser = page.getByTestId('branch-chooser');
    await chooser.getByText('Zadanie wielooddziałowe - wybierz oddział do komunikacji:').waitFor();
    expect(await chooser.getByRole('button', { name: 'Velmora Śródmieście' }).getAttribute('aria-pressed')).toBe('true');

    // Śródmieście: Jan answered, the manager replied last
    await page.getByText('Gaśnice sprawdzone, jedna przy barze').waitFor();
    await page.getByText('Dzięki, zamówię nową.').waitFor();
    await ticketState(page).filter({ hasText: 'Czeka na odpowiedź lokalu' }).waitFor();
    const messages = page.getByTestId('ticket-message');
    expect(await messages.count()).toBe(2);
    // newest first, the manager's own with its edit and delete buttons
    await expect.poll(() => messages.first().textContent()).toContain('(Ty)');
    expect(await messages.nth(1).getByRole('button', { name: 'Usuń' }).count()).toBe(0);
    await page.getByTestId('branch-status-strip').getByRole('button', { name: 'Velmora Mokotów' }).waitFor();
    await shot(page, 'manager-multi-branch');
    await expectNoSeriousA11yViolations(page);

    // Mokotów has not answered yet
    await page.getByTestId('branch-status-strip').getByRole('button', { name: 'Velmora Mokotów' }).click();
    await page.getByText('Brak wiadomości').waitFor();
    await ticketState(page).filter({ hasText: 'Oczekuje na odpowiedź lokalu' }).waitFor();
    expect(await chooser.getByRole('button', { name: 'Velmora Mokotów' }).getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'manager-mokotow-empty');
  });

  it('Jan answers in his venue’s thread on a phone with a photo', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    await tasksPage(page).openTask(multiTaskId);

    await page.getByRole('heading', { name: 'Przegląd gaśnic przed kontrolą' }).waitFor();
    await ticketState(page).filter({ hasText: 'Wymaga Twojej odpowiedzi' }).waitFor();
    // he works at one of the two venues only: no chooser, no strip
    expect(await page.getByTestId('branch-chooser').count()).toBe(0);
    expect(await page.getByTestId('branch-status-strip').count()).toBe(0);

    const panel = page.getByTestId('ticket-panel');
    expect(await panel.getByRole('button', { name: 'Wyślij odpowiedź' }).isDisabled()).toBe(true);
    await panel.getByPlaceholder('Napisz wiadomość...').fill('Nowa gaśnica przyszła i wisi przy barze.');
    await panel.getByTestId('photo-gallery-input').first().setInputFiles([{ name: 'gasnica.PNG', mimeType: 'image/png', buffer: makePng(64, 48, [220, 38, 38]) }]);
    await panel.getByText('1 zdjęcie').waitFor();
    await panel.getByAltText('Podgląd 1').waitFor();
    await shot(page, 'employee-composer');

    await panel.getByRole('button', { name: 'Wyślij odpowiedź' }).click();
    await toast(page, 'Odpowiedź dodana').waitFor();
    await ticketState(page).filter({ hasText: 'Czeka na odpowiedź twórcy' }).waitFor();
    expect(await panel.getByPlaceholder('Napisz wiadomość...').inputValue()).toBe('');
    const newest = page.getByTestId('ticket-message').first();
    await newest.getByText('Nowa gaśnica przyszła').waitFor();
    const photo = newest.getByRole('img', { name: 'gasnica.PNG' });
    await photo.waitFor();
    expect(await photo.getAttribute('src')).toContain('/storage/v1/object/sign/task-photos/');
    await expect.poll(() => photo.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(64);

    const [row] = await backend.sql<{ id: string; user_id: string; branch_id: string; response_type: string; file_path: string; file_name: string; mime_type: string; uploaded_by: string }>(
      `select r.id, r.user_id, r.branch_id, r.response_type, a.file_path, a.file_name, a.mime_type, a.uploaded_by
         from public.task_responses r join public.task_response_attachments a on a.task_response_id = r.id
        where r.task_id = $1 and r.message = 'Nowa gaśnica przyszła i wisi przy barze.'`,
      [multiTaskId],
    );
    expect(row).toMatchObject({ user_id: userIds.employee, branch_id: branches.srodmiescie.id, response_type: 'comment', file_name: 'gasnica.PNG', mime_type: 'image/png', uploaded_by: userIds.employee });
    expect(row.file_path).toMatch(new RegExp(`^${organizationId}/${multiTaskId}/responses/\\d{13}_0\\.png$`));
    expect(await backend.sql(`select 1 from storage.objects where bucket_id = 'task-photos' and name = $1`, [row.file_path])).toHaveLength(1);

    await photo.click();
    await page.getByRole('dialog').getByRole('img', { name: 'gasnica.PNG' }).waitFor();
    await shot(page, 'employee-photo-preview');
    await page.keyboard.press('Escape');

    // editing the text down to nothing keeps the response and its photo, with no message
    await newest.getByRole('button', { name: 'Edytuj' }).click();
    await newest.getByText('Obecne zdjęcia:').waitFor();
    await newest.getByLabel('Treść wiadomości').fill('   ');
    await shot(page, 'employee-edit');
    await newest.getByRole('button', { name: 'Zapisz' }).click();
    await toast(page, 'Wiadomość zaktualizowana').waitFor();
    await expect.poll(async () => (await backend.sql<{ message: string | null }>('select message from public.task_responses where id = $1', [row.id]))[0].message).toBeNull();
    expect(await backend.sql('select 1 from public.task_response_attachments where task_response_id = $1', [row.id])).toHaveLength(1);
  });

  it('a completion writes the status back once per opening, and deleting the last one reopens the task', async () => {
    // due on the day whose midnight UTC has passed: in Warsaw's first hour or two that is still yesterday
    const task = await createTask({ assigned_to: userIds.employee, title: 'Wymienić filtr okapu', due_date: dbValue(`(now() at time zone 'UTC')::date`), assignment_type: 'single' });
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    await tasksPage(page).openTask(task.id);

    await page.getByRole('heading', { name: 'Wymienić filtr okapu' }).waitFor();
    await ticketState(page).filter({ hasText: 'Nowe zadanie' }).waitFor();
    // due and not done: the date is marked
    expect(await page.getByTestId('task-due-date').getAttribute('class')).toContain('text-red-600');
    await page.getByText('Velmora Śródmieście').first().waitFor();
    await page.getByText('Przypisano do').waitFor();
    await shot(page, 'employee-single-task');

    const panel = page.getByTestId('ticket-panel');
    await panel.getByRole('button', { name: 'Wykonane' }).click();
    await toast(page, 'Odpowiedź dodana').waitFor();
    await panel.getByText('To zadanie zostało oznaczone jako wykonane').waitFor();
    await statusBadge(page).filter({ hasText: 'Zakończone' }).waitFor();
    await page.getByTestId('ticket-message').first().getByText('Zadanie wykonane').waitFor();
    await expect.poll(async () => (await taskRow(task.id)).status).toBe('done');
    expect((await taskRow(task.id)).completed_at).not.toBeNull();
    expect(await page.getByTestId('task-due-date').getAttribute('class')).not.toContain('text-red-600');
    await shot(page, 'employee-completed');

    // deleting the only completion brings the composer back and reopens the task
    await page.getByTestId('ticket-message').first().getByRole('button', { name: 'Usuń' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Czy na pewno chcesz usunąć tę wiadomość? Ta operacja jest nieodwracalna.').waitFor();
    await shot(page, 'employee-delete-confirm');
    await confirm.getByRole('button', { name: 'Usuń' }).click();
    await toast(page, 'Wiadomość usunięta').waitFor();
    await panel.getByPlaceholder('Napisz wiadomość...').waitFor();
    await statusBadge(page).filter({ hasText: 'Do zrobienia' }).waitFor();
    expect(await taskRow(task.id)).toEqual({ status: 'todo', completed_at: null });

    // completing again in the same opening is not written back by this page; the next opening does it
    await panel.getByRole('button', { name: 'Wykonane' }).click();
    await panel.getByText('To zadanie zostało oznaczone jako wykonane').waitFor();
    await statusBadge(page).filter({ hasText: 'Zakończone' }).waitFor();
    await page.waitForTimeout(1000);
    expect((await taskRow(task.id)).status).toBe('todo');
    await page.reload();
    await statusBadge(page).filter({ hasText: 'Zakończone' }).waitFor();
    await expect.poll(async () => (await taskRow(task.id)).status).toBe('done');
  });

  it('an employee handed a task at a venue he does not work at is told so', async () => {
    const task = await createTask({ branch_id: branches.mokotow.id, assigned_to: userIds.employee, title: 'Odebrać dostawę na Mokotowie', assignment_type: 'single' });
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    await tasksPage(page).openTask(task.id);
    await page.getByRole('heading', { name: 'Odebrać dostawę na Mokotowie' }).waitFor();
    await page.getByText('Nie jesteś przypisany do żadnego oddziału dla tego zadania.').waitFor();
    expect(await page.getByTestId('ticket-panel').count()).toBe(0);
  });

  it('the details show the calendar, the contractor and the task’s pictures, and only the lines that have a value', async () => {
    const [contractor] = await backend.sql<{ id: string }>(
      `insert into public.contractors (organization_id, company_name, nip) values ($1, 'Ogniochron Sp. z o.o.', '5252525252') returning id`,
      [organizationId],
    );
    const [calendar] = await backend.sql<{ id: string }>(
      `insert into public.task_calendars (organization_id, branch_id, name, color) values ($1, $2, 'Przeglądy techniczne', '#16a34a') returning id`,
      [organizationId, branches.srodmiescie.id],
    );
    const task = await createTask({ title: 'Serwis gaśnic', status: 'in_progress', assignment_type: 'single', calendar_id: calendar.id, contractor_id: contractor.id });
    // a picture row whose object is missing cannot be signed
    await backend.sql(
      `insert into public.task_attachments (task_id, organization_id, file_name, file_path) values ($1, $2, 'plomba.jpg', $3)`,
      [task.id, organizationId, `${organizationId}/${task.id}/plomba.jpg`],
    );
    const { page } = await openSession('desktop');
    // the picture whose object is missing cannot be signed
    allowConsoleErrors(page, failedToLoad(404), /^Błąd pobierania URL zdjęcia: StorageApiError: Object not found/);
    await signInToDashboard(page, 'manager');
    await tasksPage(page).openTask(task.id);

    await page.getByRole('heading', { name: 'Serwis gaśnic' }).waitFor();
    await statusBadge(page).filter({ hasText: 'W trakcie' }).waitFor();
    const details = page.getByTestId('task-details');
    await details.getByText('Przeglądy techniczne').waitFor();
    await details.getByText('Ogniochron Sp. z o.o.').waitFor();
    await details.getByText('NIP: 5252525252').waitFor();
    await page.getByText('Załączniki (1)').waitFor();
    await page.getByLabel('plomba.jpg').waitFor();
    for (const absent of ['Opis', 'Przypisano do', 'Termin', 'Ukończono:']) {
      expect(await page.getByText(absent, { exact: true }).count(), absent).toBe(0);
    }
    await ticketState(page).filter({ hasText: 'Oczekuje na odpowiedź lokalu' }).waitFor();
    await shot(page, 'manager-details');
  });
});
