// The staff task screens on a phone: an employee's own tasks by day, marking one done (and a
// refusal), the team's tasks as the backend lets him see them, and a manager handing out,
// editing and deleting a task from the team list.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, backend, freshBackendPerFile, openSession, screenshots } from './support';
import { createTask, createTaskResponse, setModuleRights } from './factories';
import { signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

// The reset runs once, before the first test, so the tests share one database: what one test
// creates, finishes or changes in rights is still there for the next.
freshBackendPerFile();

const shot = screenshots('staff-tasks', { fullPage: true });

/**
 * Finds a day group by its heading. The locator is lazy, so each use looks at the page as it is
 * then.
 */
const groupOf = (page: Page, label: string) => page.locator('section').filter({ has: page.getByRole('heading', { name: label, exact: true }) });

describe('my tasks', () => {
  it('groups my open tasks by day, marks one done and lists the finished ones', async () => {
    // Both tasks are stored before the sign-in and differ only in title and visibility, so the
    // second one missing from the list can only come from its "managers" setting.
    await createTask({ assigned_to: userIds.employee, title: 'Umyć witrynę', created_by: userIds.owner, visibility: 'both' });
    await createTask({ assigned_to: userIds.employee, title: 'Tylko dla kierowników', created_by: userIds.owner, visibility: 'managers' });
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    // The filter value is one the screen does not know; the checks below expect the open tasks
    // grouped by day, as without a filter.
    await page.goto(`${appUrl()}/dashboard/moje-zadania?filtr=cokolwiek`);

    // count() does not wait, so a zero count proves something only once the list is drawn; this
    // wait comes first for that reason.
    await groupOf(page, 'Na dziś').waitFor();
    await expect(groupOf(page, 'Na dziś').textContent()).resolves.toContain('Sprawdzić temperatury w chłodniach');
    const overdue = (await groupOf(page, 'Zaległe').textContent()) ?? '';
    expect(overdue).toContain('Uzupełnić kartę HACCP');
    expect(overdue).toContain('po terminie');
    expect(await groupOf(page, 'Na dziś').getByText('po terminie').count()).toBe(0);
    const later = (await groupOf(page, 'Później').textContent()) ?? '';
    expect(later).toContain('Przygotować salę na bankiet');
    expect(later).toContain('bez terminu');
    // hidden from its assignee by the backend
    expect(await page.getByText('Tylko dla kierowników').count()).toBe(0);
    await shot(page, 'my-tasks-todo');
    await expectNoSeriousA11yViolations(page);

    const card = page.getByTestId('my-task').filter({ hasText: 'Sprawdzić temperatury w chłodniach' });
    await card.getByRole('button', { name: 'Oznacz jako zrobione' }).click();
    // The click returns before the write has reached the database, so the row is polled until both
    // the status and the completion time are set.
    await expect
      .poll(async () => (await backend.sql<{ status: string; done: boolean }>(`select status, completed_at is not null as done from public.tasks where title = 'Sprawdzić temperatury w chłodniach'`))[0])
      .toEqual({ status: 'done', done: true });
    await expect.poll(() => card.count()).toBe(0);

    // Without exact, names match as case-insensitive substrings, and "Zrobione" would also hit the
    // "Oznacz jako zrobione" button of the task still open.
    await page.getByRole('button', { name: 'Zrobione', exact: true }).click();
    // The whole query string is compared, so the filter must have replaced the unknown value from
    // the address rather than been added to it.
    await page.waitForURL((url) => url.search === '?filtr=done');
    await groupOf(page, 'Zrobione').waitFor();
    const done = (await groupOf(page, 'Zrobione').textContent()) ?? '';
    expect(done).toContain('Sprawdzić temperatury w chłodniach');
    expect(done).toContain('Zamówić serwetki');
    expect(await page.getByRole('button', { name: 'Oznacz jako zrobione' }).count()).toBe(0);
    await shot(page, 'my-tasks-done');

    // without the edit right the backend refuses, and the screen says so
    await setModuleRights(userIds.employee, 'tasks', { can_edit: false });
    await page.getByRole('button', { name: 'Do zrobienia', exact: true }).click();
    // The page signed in while the right was still granted and still offers the button, so the
    // click gets as far as the backend's refusal.
    await page.getByTestId('my-task').filter({ hasText: 'Umyć witrynę' }).getByRole('button', { name: 'Oznacz jako zrobione' }).click();
    await page.getByText('Brak uprawnień do zamknięcia tego zadania — odezwij się do menedżera.').waitFor();
    // Read once, without polling: the message awaited above shows that the refusal has already
    // arrived.
    expect((await backend.sql<{ status: string }>(`select status from public.tasks where title = 'Umyć witrynę'`))[0].status).toBe('todo');
    // Given back because the database is not reset between tests and the next one signs in as the
    // same employee.
    await setModuleRights(userIds.employee, 'tasks', { can_edit: true });

    // the card opens the task's page
    await page.getByTestId('my-task').filter({ hasText: 'Umyć witrynę' }).getByRole('button').first().click();
    await page.waitForURL((url) => /^\/dashboard\/tasks\/[0-9a-f-]{36}$/.test(url.pathname));
  });
});

describe('team tasks', () => {
  it('shows an employee the team’s open tasks without the new-task button', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    await page.goto(`${appUrl()}/dashboard/zadania`);
    await page.getByTestId('team-task').first().waitFor();
    const rows = page.getByTestId('team-task');
    await expect(rows.filter({ hasText: 'Inwentaryzacja baru' }).textContent()).resolves.toContain('Zofia Wiśniewska · Velmora Mokotów');
    await expect(rows.filter({ hasText: 'Uzupełnić kartę HACCP' }).textContent()).resolves.toContain('w trakcie');
    // the seeded task for both venues has nobody assigned
    await expect(rows.filter({ hasText: 'Przegląd apteczek' }).textContent()).resolves.toContain('nieprzypisane');
    // The text checks above have already waited for rows, so this zero is not just a list that is
    // still loading.
    expect(await rows.filter({ hasText: 'Zamówić nowe karty menu' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Nowe zadanie' }).count()).toBe(0);
    await shot(page, 'team-tasks-employee');
  });

  it('lets a manager hand out a task, and deleting it returns to the list with its filter', async () => {
    const title = 'Naprawić zamek w szatni';
    // the demo manager may not delete tasks; given before sign-in, as rights are read then
    await setModuleRights(userIds.manager, 'tasks', { can_delete: true });
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/zadania`);
    await page.getByRole('button', { name: 'Nowe zadanie' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/zadania/nowe');
    await page.locator('#task-title').fill(title);
    await page.locator('#task-person').click();
    await page.getByRole('option', { name: 'Piotr Nowak', exact: true }).click();
    await page.getByRole('button', { name: 'Jutro' }).click();
    await shot(page, 'quick-form-phone');
    await page.getByRole('button', { name: 'Utwórz zadanie' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/zadania');
    const row = page.getByTestId('team-task').filter({ hasText: title });
    await row.waitFor();
    // Only a title, a person and a day were entered, so the venue beside the name was filled in
    // without being chosen here.
    await expect(row.textContent()).resolves.toContain('Piotr Nowak · Velmora Śródmieście');
    await shot(page, 'team-tasks-manager');
    // "Tomorrow" is counted from the Warsaw date, not the UTC one. At 23:30 UTC on 1 June it is
    // already 01:30 on 2 June in Warsaw, so the due date must be 3 June, where a UTC date would
    // give 2 June.
    const [created] = await backend.sql<{ id: string; due: boolean; assigned_to: string }>(
      `select id, assigned_to, due_date = (now() at time zone 'Europe/Warsaw')::date + 1 as due from public.tasks where title = $1`,
      [title],
    );
    expect(created.due).toBe(true);

    // the delete takes the task's responses with it
    await createTaskResponse({ task_id: created.id, user_id: userIds.manager, response_type: 'comment', message: 'Kupię nowy zamek' });
    // finished meanwhile: found on "Zrobione", opened and edited from its page, all inside the app
    await backend.sql(`update public.tasks set status = 'done', completed_at = now() where id = $1`, [created.id]);
    await page.getByRole('button', { name: 'Zrobione', exact: true }).click();
    await page.waitForURL((url) => url.search === '?filtr=done');
    await page.getByTestId('team-task').filter({ hasText: title }).click();
    await page.waitForURL((url) => url.pathname === `/dashboard/tasks/${created.id}`);
    await page.getByRole('button', { name: 'Edytuj zadanie' }).click();
    await page.waitForURL((url) => url.pathname === `/dashboard/tasks/${created.id}/edit`);
    await page.getByRole('button', { name: 'Usuń zadanie' }).click();
    await page.getByRole('alertdialog').getByText('Zniknie razem z odpowiedziami i zdjęciami wykonania.').waitFor();
    // Scoped to the dialog, because "Usuń" as a substring also matches the "Usuń zadanie" button
    // on the page behind it.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Usuń' }).click();
    // The filter has to survive two steps away from the list, the task's page and its edit form,
    // so path and query are checked together.
    await page.waitForURL((url) => url.pathname === '/dashboard/zadania' && url.search === '?filtr=done');
    // Neither count is polled, so the test relies on the app leaving the edit form only after the
    // delete has gone through.
    expect(await backend.sql('select 1 from public.tasks where id = $1', [created.id])).toHaveLength(0);
    expect(await backend.sql('select 1 from public.task_responses where task_id = $1', [created.id])).toHaveLength(0);
  });
});
