// The catering events tab and the month view of the tasks page, on a manager's desktop: an
// event's status change and deletion, a task calendar created, edited and deleted, and the
// month grid placing a task and an event on their day.
import { beforeAll, describe, expect, it } from 'vitest';
import { backend, freshBackendPerFile, openSession, screenshots } from './support';
import { tasksPage } from './pages';
import { createCateringEvent, createTask, setModuleRights, warsawDay } from './factories';
import { branches, recordRpc, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

const shot = screenshots('task-calendar', { fullPage: true });

/** A day of the current Warsaw month away from the seeded tasks, which sit around today. */
async function quietDayOfMonth(): Promise<string> {
  const [row] = await backend.sql<{ day: string }>(
    `select to_char(date_trunc('month', t.today)::date + case when abs(extract(day from t.today) - 15) <= 3 then 4 else 14 end, 'YYYY-MM-DD') as day
       from (select (now() at time zone 'Europe/Warsaw')::date as today) t`,
  );
  return row.day;
}

beforeAll(async () => {
  // the demo manager plans tasks but may not delete them; this road needs the delete right too
  await setModuleRights(userIds.manager, 'tasks', { can_delete: true });
});

describe('catering events tab', () => {
  it('changes an event’s status, moves it to the archive and deletes it', async () => {
    const name = 'Lunch zarządu';
    await backend.sql(`delete from public.events where event_name = $1`, [name]);
    const row = await createCateringEvent({
      event_name: name,
      event_date: warsawDay(),
      delivery_time: '13:15',
      people_count: 18,
      delivery_city: 'Warszawa',
      total_gross: 1234.5,
    });
    const statusOf = async () => (await backend.sql<{ status: string }>(`select status from public.events where id = $1`, [row.id]))[0]?.status;

    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await tasksPage(page).open('?tab=events');
    const card = page.getByTestId('event-card').filter({ hasText: name });
    await card.waitFor();
    await expect(card.textContent()).resolves.toContain('18 osób');
    await expect(card.textContent()).resolves.toContain('1234,50');
    await expect(page.getByTestId('event-card').filter({ hasText: 'Bankiet firmowy Nordis' }).isVisible()).resolves.toBe(true);
    await shot(page, 'events-today');
    await expectNoSeriousA11yViolations(page);

    await card.getByRole('button', { name: 'Akcje' }).click();
    await page.getByRole('menuitem', { name: 'Zmień status' }).click();
    await expect(page.getByRole('menuitem', { name: 'Nowe' }).getAttribute('aria-disabled')).resolves.toBe('true');
    await shot(page, 'events-status-menu');
    await page.getByRole('menuitem', { name: 'Potwierdzone' }).click();
    await page.getByText('Status zmieniony').first().waitFor();
    await expect.poll(statusOf).toBe('confirmed');
    await card.getByText('Potwierdzone').waitFor();

    // a closed status takes the event off today's list and into the archive
    await card.getByRole('button', { name: 'Akcje' }).click();
    await page.getByRole('menuitem', { name: 'Zmień status' }).click();
    await page.getByRole('menuitem', { name: 'Gotowe' }).click();
    await expect.poll(statusOf).toBe('ready');
    await card.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Archiwalne' }).click();
    await card.waitFor();

    await card.getByRole('button', { name: 'Akcje' }).click();
    await page.getByRole('menuitem', { name: 'Usuń' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Czy na pewno chcesz usunąć to wydarzenie?').waitFor();
    await shot(page, 'events-delete-confirm');
    await dialog.getByRole('button', { name: 'Usuń' }).click();
    await page.getByText('Wydarzenie usunięte').first().waitFor();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await backend.sql(`select 1 from public.events where id = $1`, [row.id])).length).toBe(0);
    await card.waitFor({ state: 'detached' });
  });
});

describe('task calendar month view', () => {
  it('shows a task and an event on their day, and creates, edits and deletes a calendar', async () => {
    const dayKey = await quietDayOfMonth();
    const title = 'Zamówić warzywa na bankiet';
    const eventName = 'Kolacja degustacyjna';
    await backend.sql(`delete from public.tasks where title = $1`, [title]);
    await backend.sql(`delete from public.events where event_name = $1`, [eventName]);
    await createCateringEvent({ branch_id: branches.mokotow.id, event_name: eventName, event_date: dayKey, delivery_time: '19:00:00', people_count: 30, status: 'confirmed' });
    await backend.sql(`delete from public.task_calendars where name like 'Kalendarz dostaw%'`);
    const task = await createTask({ assigned_to: userIds.employee, title, status: 'in_progress', due_date: dayKey });

    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    const asked = recordRpc(page, 'get_tasks_for_calendar');
    await tasksPage(page).open('?tab=calendar');
    const day = page.locator(`[data-testid="calendar-day"][data-day="${dayKey}"]`);
    await day.getByTestId('calendar-task').filter({ hasText: title }).waitFor();
    await day.getByTestId('calendar-event').filter({ hasText: eventName }).waitFor();
    await expect(day.textContent()).resolves.toMatch(/30 os\.\s*19:00/);
    await expect(day.textContent()).resolves.toContain('Jan Kowalski');
    await expect(page.getByText('Ładowanie...').count()).resolves.toBe(0);
    await shot(page, 'calendar-month');
    expect(asked.at(-1)).toMatchObject({ p_include_completed: false, p_branch_id: null, p_calendar_id: null, p_date_from: `${dayKey.slice(0, 7)}-01` });
    await page.getByRole('button', { name: 'Ukończone' }).click();
    await expect.poll(() => asked.at(-1)?.p_include_completed).toBe(true);

    // a new task is offered; a new event is not, as no page of this system makes one
    await page.getByRole('button', { name: 'Nowe zadanie' }).waitFor();
    expect(await page.getByRole('button', { name: 'Nowe wydarzenie' }).count()).toBe(0);

    // a new calendar
    await page.getByRole('button', { name: 'Kalendarze' }).click();
    await page.getByRole('menuitem', { name: 'Nowy kalendarz' }).click();
    const form = page.getByRole('dialog');
    await form.getByText('Utwórz nowy kalendarz dla oddziału').waitFor();
    const create = form.getByRole('button', { name: 'Utwórz kalendarz' });
    await expect(create.isDisabled()).resolves.toBe(true);
    await form.getByLabel('Nazwa *').fill('  Kalendarz dostaw  ');
    await form.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Velmora Mokotów' }).click();
    await form.getByRole('radio', { name: 'Zielony' }).click();
    await form.getByLabel('Opis').fill('Poranne dostawy warzyw');
    await shot(page, 'calendar-form-new');
    await create.click();
    await page.getByText('Kalendarz utworzony').first().waitFor();
    await form.waitFor({ state: 'detached' });
    const calendarRow = async () =>
      (await backend.sql<{ id: string; name: string; color: string; branch_id: string; description: string | null; is_active: boolean; created_by: string }>(
        `select id, name, color, branch_id, description, is_active, created_by from public.task_calendars where name like 'Kalendarz dostaw%'`,
      ))[0];
    await expect.poll(calendarRow).toMatchObject({
      name: 'Kalendarz dostaw',
      color: '#22c55e',
      branch_id: branches.mokotow.id,
      description: 'Poranne dostawy warzyw',
      is_active: true,
      created_by: userIds.manager,
    });
    const created = (await calendarRow())!;
    await backend.sql(`update public.tasks set calendar_id = $1 where id = $2`, [created.id, task.id]);

    // editing it
    await page.getByRole('button', { name: 'Kalendarze' }).click();
    await page.getByRole('menuitem', { name: 'Edytuj Kalendarz dostaw' }).waitFor();
    await shot(page, 'calendar-menu');
    await page.getByRole('menuitem', { name: 'Edytuj Kalendarz dostaw' }).click();
    await form.getByText('Zaktualizuj szczegóły kalendarza').waitFor();
    await expect.poll(() => form.getByLabel('Nazwa *').inputValue()).toBe('Kalendarz dostaw');
    await expect(form.getByRole('combobox').isDisabled()).resolves.toBe(true);
    await form.getByLabel('Nazwa *').fill('Kalendarz dostaw porannych');
    await form.getByRole('radio', { name: 'Fioletowy' }).click();
    await form.getByText('Nieaktywne kalendarze nie będą widoczne w selektorze').waitFor();
    await shot(page, 'calendar-form-edit');
    await form.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await page.getByText('Kalendarz zaktualizowany').first().waitFor();
    await form.waitFor({ state: 'detached' });
    await expect.poll(calendarRow).toMatchObject({ name: 'Kalendarz dostaw porannych', color: '#8b5cf6' });

    // chosen as the filter, then deleted: the filter returns to all calendars
    await page.getByRole('combobox', { name: 'Kalendarz' }).click();
    await page.getByRole('option', { name: 'Kalendarz dostaw porannych' }).click();
    await page.getByTestId('calendar-month').locator('..').getByText('Kalendarz dostaw porannych').waitFor();
    await page.getByRole('button', { name: 'Kalendarze' }).click();
    await page.getByRole('menuitem', { name: 'Usuń Kalendarz dostaw porannych' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Usunąć kalendarz?').waitFor();
    await confirm.getByText('Zadania przypisane do tego kalendarza pozostaną', { exact: false }).waitFor();
    await shot(page, 'calendar-delete-confirm');
    await confirm.getByRole('button', { name: 'Usuń' }).click();
    await page.getByText('Kalendarz usunięty').first().waitFor();
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(calendarRow).toBeUndefined();
    const [linked] = await backend.sql<{ calendar_id: string | null }>(`select calendar_id from public.tasks where id = $1`, [task.id]);
    expect(linked.calendar_id).toBeNull();
    await page.getByRole('combobox', { name: 'Kalendarz' }).getByText('Wszystkie kalendarze').waitFor();

    // a task opens its form, not the day
    await day.getByTestId('calendar-task').filter({ hasText: title }).click();
    await page.waitForURL((url) => url.pathname === `/dashboard/tasks/${task.id}/edit`);
    // and a day opens the new-task form with its date
    await tasksPage(page).open('?tab=calendar');
    const [next] = await backend.sql<{ day: string }>(`select to_char($1::date + 1, 'YYYY-MM-DD') as day`, [dayKey]);
    const visited: string[] = [];
    page.on('framenavigated', (frame) => visited.push(frame.url()));
    await page.locator(`[data-testid="calendar-day"][data-day="${next.day}"]`).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/tasks/new');
    expect(visited.some((u) => new URL(u).searchParams.get('date') === next.day)).toBe(true);

    // narrow screens keep the grid's width and scroll it sideways
    await page.setViewportSize({ width: 390, height: 844 });
    await tasksPage(page).open('?tab=calendar');
    await page.getByTestId('calendar-month').waitFor();
    await shot(page, 'calendar-narrow');
    await tasksPage(page).open('?tab=events');
    await page.getByTestId('event-card').first().waitFor();
    await shot(page, 'events-narrow');

    // a press anywhere on the card opens the event, and so does Enter on its name
    const banquet = page.getByTestId('event-card').filter({ hasText: 'Bankiet firmowy Nordis' });
    const [{ id: banquetId }] = await backend.sql<{ id: string }>(`select id from public.events where event_name = 'Bankiet firmowy Nordis'`);
    const openedBanquet = () => visited.filter((u) => new URL(u).pathname === `/dashboard/events/${banquetId}`).length;
    await banquet.click({ position: { x: 40, y: 100 } });
    await expect.poll(openedBanquet).toBe(1);
    await tasksPage(page).open('?tab=events');
    await banquet.getByRole('button', { name: 'Bankiet firmowy Nordis' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(openedBanquet).toBe(2);
  });
});
