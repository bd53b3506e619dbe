// The tasks page on a manager's desktop: the task list's sub-tabs, a status change and a delete,
// the tab kept in the address, and the quick task form creating and editing a task.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, backend, freshBackendPerFile, openSession, screenshots, warsawYear } from './support';
import { tasksPage } from './pages';
import { createTask, createTaskResponse, setModuleRights } from './factories';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { branches, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

const shot = screenshots('tasks', { fullPage: true });

async function insertTask(values: { title: string; creator: string; branch?: string; assigned?: string | null; due?: string | null }): Promise<string> {
  const row = await createTask({
    branch_id: values.branch ?? branches.srodmiescie.id,
    assigned_to: values.assigned === undefined ? userIds.employee : values.assigned,
    title: values.title,
    due_date: values.due ?? null,
    created_by: values.creator,
  });
  return row.id;
}

const taskRow = async (id: string) =>
  (await backend.sql<{ status: string; completed_at: string | null }>('select status, completed_at::text from public.tasks where id = $1', [id]))[0];

beforeAll(async () => {
  // the demo manager hands out tasks but may not delete them; the delete road needs that right
  await setModuleRights(userIds.manager, 'tasks', { can_delete: true });
});

describe('task list tab', () => {
  it('splits tasks by who answers next, changes a status and deletes a task', async () => {
    const mine = await insertTask({ title: 'Wymienić żarówki na sali', creator: userIds.manager, due: `${warsawYear()}-01-02` });
    const fromOwner = await insertTask({ title: 'Sprawdzić stan gaśnic', creator: userIds.owner, assigned: null });
    const answered = await insertTask({ title: 'Odświeżyć ogródek', creator: userIds.manager });
    await createTaskResponse({ task_id: answered, user_id: userIds.employee, response_type: 'comment', message: 'Zrobione w połowie' });

    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await tasksPage(page).open();

    const { entry } = tasksPage(page);
    // needs_response: the owner's task and mine that an employee answered
    await entry('Sprawdzić stan gaśnic').waitFor();
    await expect(entry('Sprawdzić stan gaśnic').textContent()).resolves.toContain('Od: Olga Właścicielka');
    await expect(entry('Odświeżyć ogródek').textContent()).resolves.toContain('Wymaga odpowiedzi');
    await expect(entry('Wymienić żarówki na sali').count()).resolves.toBe(0);
    await shot(page, 'list-needs-response');
    await expectNoSeriousA11yViolations(page);

    await tasksPage(page).tab(/Oczekuje odpowiedzi/).click();
    await entry('Wymienić żarówki na sali').waitFor();
    const text = (await entry('Wymienić żarówki na sali').textContent()) ?? '';
    expect(text).toContain('Nowe');
    expect(text).toContain('Jan Kowalski');
    expect(text).toContain('02.01');
    const badge = await page.getByTestId('subtab-count').textContent();
    expect(Number(badge)).toBe(await page.getByTestId('task-entry').count());
    await shot(page, 'list-waiting');

    // status change through the entry's menu
    await tasksPage(page).openActions('Wymienić żarówki na sali');
    await page.getByRole('menuitem', { name: 'Zmień status' }).click();
    await page.getByRole('menuitem', { name: 'Zakończone' }).click();
    await page.getByText('Status zaktualizowany').first().waitFor();
    await expect.poll(async () => (await taskRow(mine)).status).toBe('done');
    expect((await taskRow(mine)).completed_at).not.toBeNull();
    await tasksPage(page).tab(/Archiwalne/).click();
    await entry('Wymienić żarówki na sali').waitFor();
    await tasksPage(page).openActions('Wymienić żarówki na sali');
    await page.getByRole('menuitem', { name: 'Zmień status' }).click();
    await expect(page.getByRole('menuitem', { name: 'Zakończone' }).getAttribute('aria-disabled')).resolves.toBe('true');
    await page.getByRole('menuitem', { name: 'Do zrobienia' }).click();
    await expect.poll(async () => (await taskRow(mine)).status).toBe('todo');
    expect((await taskRow(mine)).completed_at).toBeNull();

    // delete, cancelled once and then confirmed
    await tasksPage(page).tab(/Wymaga odpowiedzi/).click();
    await tasksPage(page).openActions('Sprawdzić stan gaśnic');
    await page.getByRole('menuitem', { name: 'Usuń' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Czy na pewno chcesz usunąć to zadanie?').waitFor();
    await shot(page, 'list-delete-dialog');
    await dialog.getByRole('button', { name: 'Anuluj' }).click();
    expect(await taskRow(fromOwner)).toBeDefined();
    await tasksPage(page).openActions('Sprawdzić stan gaśnic');
    await page.getByRole('menuitem', { name: 'Usuń' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Usuń' }).click();
    await page.getByText('Zadanie zostało usunięte').first().waitFor();
    await expect.poll(async () => await taskRow(fromOwner)).toBeUndefined();
    await expect.poll(() => entry('Sprawdzić stan gaśnic').count()).toBe(0);

    // search narrows the list after typing stops
    await page.getByPlaceholder('Szukaj zadań...').fill('ogródek');
    await expect.poll(() => page.getByTestId('task-entry').count()).toBe(1);

    // clicking an entry opens the task's page
    await entry('Odświeżyć ogródek').click();
    await page.waitForURL((url) => url.pathname === `/dashboard/tasks/${answered}`);
  });
});

describe('tasks page tabs', () => {
  it('keeps the tab in the address without adding history entries', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard`);
    await tasksPage(page).open('?tab=calendar');
    await expect.poll(() => tasksPage(page).tab('Kalendarz').getAttribute('aria-selected')).toBe('true');
    // "Nowe zadanie" belongs to the task list only
    const header = page.getByTestId('tasks-header');
    await expect(header.getByRole('button', { name: 'Nowe zadanie' }).count()).resolves.toBe(0);

    await tasksPage(page).tab('Zadania').click();
    await page.waitForURL((url) => url.pathname === '/dashboard/tasks' && url.search === '');
    await header.getByRole('button', { name: 'Nowe zadanie' }).waitFor();
    await tasksPage(page).tab('Checklisty').click();
    await page.waitForURL((url) => url.search === '?tab=checklists');
    await tasksPage(page).tab('Zadania').click();
    await page.waitForURL((url) => url.search === '');
    expect(await page.getByRole('link', { name: /Dokumentacja/ }).count()).toBe(0);
    await page.getByText('Zakończone zadania i checklisty są automatycznie usuwane po 60 dniach').waitFor();
    await shot(page, 'page-tasks-tab');
    // the tab switches replaced the entry, so one step back leaves the page
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/dashboard');

    await tasksPage(page).open('?tab=nonsense');
    await expect.poll(() => tasksPage(page).tab('Zadania').getAttribute('aria-selected')).toBe('true');
    expect(new URL(page.url()).search).toBe('?tab=nonsense');
  });
});

describe('quick task form', () => {
  async function pick(page: Page, trigger: string, option: string): Promise<void> {
    await page.locator(trigger).click();
    await page.getByRole('option', { name: option, exact: true }).click();
  }

  it('creates a task from the tasks page and edits it', async () => {
    const title = 'Wymiana filtra w okapie';
    await backend.sql('delete from public.tasks where title = $1 or title = $2', [title, `${title} (pilne)`]);
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await tasksPage(page).open();
    await page.getByRole('button', { name: 'Nowe zadanie' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/tasks/new');

    // the first branch is chosen, nobody yet, today, both see it
    await expect.poll(() => page.locator('#task-branch').textContent()).toBe('Velmora Śródmieście');
    await expect(page.locator('#task-visibility').textContent()).resolves.toBe('Wykonawca i przełożeni');
    await expect(page.getByRole('button', { name: 'Dziś' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await page.locator('#task-title').fill(title);
    expect(await page.getByRole('button', { name: 'Utwórz zadanie' }).isDisabled()).toBe(true);
    await pick(page, '#task-person', 'Jan Kowalski');
    // another branch empties the person
    await pick(page, '#task-branch', 'Velmora Mokotów');
    await expect.poll(() => page.locator('#task-person').textContent()).toBe('Wybierz osobę');
    await pick(page, '#task-person', 'Zofia Wiśniewska');
    await page.locator('#task-details').fill('Filtr w szafce pod zlewem.');
    await page.getByRole('button', { name: 'Za tydzień' }).click();
    await pick(page, '#task-visibility', 'Tylko wykonawca');
    await shot(page, 'form-new');
    await page.getByRole('button', { name: 'Utwórz zadanie' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/tasks');

    const [created] = await backend.sql<Record<string, string | null>>(
      `select id, branch_id, assigned_to, description, visibility, assignment_type, status, created_by,
              due_date = (now() at time zone 'Europe/Warsaw')::date + 7 as in_a_week
         from public.tasks where title = $1`,
      [title],
    );
    expect(created).toMatchObject({
      branch_id: branches.mokotow.id,
      assigned_to: userIds.employee2,
      description: 'Filtr w szafce pod zlewem.',
      visibility: 'assignee',
      assignment_type: 'single',
      status: 'todo',
      created_by: userIds.manager,
      in_a_week: true,
    });

    await page.goto(`${appUrl()}/dashboard/tasks/${created.id}/edit`);
    await expect.poll(() => page.locator('#task-title').inputValue()).toBe(title);
    // the person's name shows once the branch's people have arrived
    await expect.poll(() => page.locator('#task-person').textContent()).toBe('Zofia Wiśniewska');
    await page.locator('#task-title').fill(`${title} (pilne)`);
    await page.locator('#task-due').fill('');
    await shot(page, 'form-edit');
    await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await expect
      .poll(async () => (await backend.sql<{ title: string; due_date: string | null }>('select title, due_date::text from public.tasks where id = $1', [created.id]))[0])
      .toEqual({ title: `${title} (pilne)`, due_date: null });
  });

  it('reports a task that is not there as missing permission', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await tasksPage(page).openTask('00000000-0000-4000-8000-00000000abcd', '/edit');
    await page.getByRole('button', { name: 'Zapisz zmiany' }).waitFor();
    await page.locator('#task-title').fill('Coś');
    await pick(page, '#task-branch', 'Velmora Śródmieście');
    await pick(page, '#task-person', 'Jan Kowalski');
    await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await page.getByText('Brak uprawnień do edycji tego zadania.').waitFor();
  });
});

describe('task list pages', () => {
  it('pages through more than 50 open tasks, with the narrow bar on a phone', async () => {
    await backend.sql(
      `insert into public.tasks (organization_id, branch_id, title, status, created_by, due_date)
       select $1, $2, 'Seria ' || lpad(n::text, 2, '0'), 'todo', $3, (now() at time zone 'Europe/Warsaw')::date + n from generate_series(1, 51) n`,
      [organizationId, branches.mokotow.id, userIds.manager],
    );
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await tasksPage(page).open();
    await tasksPage(page).tab(/Oczekuje odpowiedzi/).click();
    await page.getByRole('navigation', { name: 'pagination' }).getByText('2', { exact: true }).waitFor();
    await page.getByLabel('Przejdź do następnej strony').click();
    await expect.poll(() => page.getByRole('navigation', { name: 'pagination' }).locator('[aria-current="page"]').textContent()).toBe('2');

    const phone = (await openSession('phone')).page;
    await signInToDashboard(phone, 'manager');
    await tasksPage(phone).open();
    await tasksPage(phone).tab(/Oczekuje odpowiedzi/).click();
    await phone.getByText(/^1 \/ \d+$/).waitFor();
    await shot(phone, 'list-phone');
  });
});
