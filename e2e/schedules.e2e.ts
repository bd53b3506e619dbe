// The administrative schedule editor on a desktop: the seeded month, adding, editing a night pair
// into one row, deleting, the four views, the month summary, and who may open it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allowConsoleErrors, backend, failedToLoad, freshBackendPerFile, openSession, screenshots } from './support';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { demoScheduleIds } from '../backend/seed/schedulesTime';
import { createShift, setModuleRights } from './factories';
import { schedulePage } from './pages';
import { branches, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

/**
 * The two rows of one seeded night shift, split at midnight: the first half today, the second
 * tomorrow.
 */
const { employee2NightToday: nightToday, employee2NightTomorrow: nightTomorrow } = demoScheduleIds;

const shot = screenshots('schedules', { fullPage: true });

async function warsawDay(offset = 0): Promise<string> {
  // The day comes from the database clock in Polish time, since the test machine may be in another
  // zone: at 23:30 UTC on a summer evening it is already 01:30 of the next day in Warsaw. It is
  // returned as text, so no conversion to a JavaScript date can shift it.
  const [row] = await backend.sql<{ d: string }>(`select to_char((now() at time zone 'Europe/Warsaw')::date + $1::int, 'YYYY-MM-DD') as d`, [offset]);
  return row.d;
}

async function choose(page: Page, trigger: string, option: string): Promise<void> {
  // The option is looked up on the whole page, not inside the combobox, so the list has to be open
  // before the second click. Both names are matched exactly, so a label that merely contains the
  // text is not taken.
  await page.getByRole('combobox', { name: trigger, exact: true }).first().click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * A locator is looked up anew at each use, so a cell stays usable after the grid is redrawn.
 */
const dayCell = (page: Page, date: string) => schedulePage(page).dayCell(date);

/**
 * For desktop sessions of the manager only: it waits for the month grid, which a phone does not
 * get. The phone test and those with another user go through the steps themselves.
 */
async function openSchedules(page: Page): Promise<void> {
  await signInToDashboard(page, 'manager');
  await schedulePage(page).open();
  await schedulePage(page).monthGrid.waitFor();
}

describe('schedule editor on a desktop', () => {
  it('shows the seeded month, adds a shift, merges a night pair into one entry and deletes an entry', async () => {
    const today = await warsawDay();
    const { page } = await openSession('desktop');
    // the refusals the test meets on purpose and what the page logs of them; the folded pair's
    // second row, gone with the save, is read once more by the open entry
    allowConsoleErrors(
      page,
      failedToLoad(409),
      /^Błąd dodawania wpisu grafiku: /,
      failedToLoad(403),
      /^Błąd aktualizacji wpisu grafiku: /,
      failedToLoad(406),
    );
    await openSchedules(page);

    // the first branch is chosen and today's seeded shifts are in today's cell
    await expect.poll(() => page.getByRole('combobox', { name: 'Lokal', exact: true }).textContent()).toContain('Velmora Śródmieście');
    // Today's cell has to show the name and both time ranges before the picture and the
    // accessibility check, or these would run on a half-loaded page.
    await dayCell(page, today).getByText('Jan Kowalski').waitFor();
    await dayCell(page, today).getByText('10:00 - 18:00').waitFor();
    await dayCell(page, today).getByText('08:00 - 16:00').waitFor();
    await shot(page, 'month-calendar-desktop');
    await expectNoSeriousA11yViolations(page);

    // add a shift through the dialog
    await page.getByRole('button', { name: '+ Dodaj wpis' }).click();
    const add = page.getByRole('dialog', { name: 'Dodaj wpis do grafiku' });
    // The test never picks an employee itself. It waits until the dialog has replaced the
    // placeholder with someone, as the form would otherwise be sent without a person.
    await expect.poll(() => add.getByRole('combobox', { name: 'Pracownik *' }).textContent()).not.toBe('Wybierz pracownika');
    await add.getByLabel('Data *').fill(today);
    await add.getByLabel('Godzina rozpoczęcia').fill('06:30');
    await add.getByLabel('Godzina zakończenia').fill('09:15');
    await add.getByLabel('Notatki').fill('Dostawa');
    await add.getByRole('button', { name: 'Dodaj wpis' }).click();
    await page.getByText('Wpis został dodany do grafiku').waitFor();
    await dayCell(page, today).getByText('06:30 - 09:15').waitFor();
    // The row is found by its unusual start time, and its id is kept for the deletion at the end
    // of the test.
    const [added] = await backend.sql<{ id: string; branch_id: string; created_by: string; notes: string; end_time: string }>(
      `select id, branch_id, created_by, notes, end_time::text from public.schedules where organization_id = $1 and date = $2 and start_time = '06:30'`,
      [organizationId, today],
    );
    // The branch was not entered in the dialog; it has to come from the one chosen on the page.
    // The end time has seconds because the database writes a `time` that way.
    expect(added).toMatchObject({ branch_id: branches.srodmiescie.id, created_by: userIds.manager, notes: 'Dostawa', end_time: '09:15:00' });

    // a second entry of the same person overlapping that one is refused in the team form's words
    const [{ user_id: addedFor }] = await backend.sql<{ user_id: string }>(`select user_id from public.schedules where id = $1`, [added.id]);
    // The cast to `int` makes the driver return a number, as `count` is a bigint in Postgres.
    const countOf = async () =>
      (await backend.sql<{ n: number }>(`select count(*)::int as n from public.schedules where user_id = $1 and date = $2`, [addedFor, today]))[0].n;
    // Taken before the attempt, so the check does not depend on how many seeded shifts this person
    // already has today.
    const before = await countOf();
    await page.getByRole('button', { name: '+ Dodaj wpis' }).click();
    await expect.poll(() => add.getByRole('combobox', { name: 'Pracownik *' }).textContent()).not.toBe('Wybierz pracownika');
    await add.getByLabel('Data *').fill(today);
    // 08:00 to 10:00 shares 08:00 to 09:15 with the entry added above.
    await add.getByLabel('Godzina rozpoczęcia').fill('08:00');
    await add.getByLabel('Godzina zakończenia').fill('10:00');
    await add.getByRole('button', { name: 'Dodaj wpis' }).click();
    await page.getByText('Ta osoba ma już wpis w grafiku tego dnia.').waitFor();
    expect(await countOf()).toBe(before);
    // A refused entry leaves the dialog open, so it has to be closed by hand before the calendar
    // can be used again.
    await add.getByRole('button', { name: 'Anuluj' }).click();

    // without the delete right there is no delete button, and a night pair cannot be folded
    const edit = page.getByRole('dialog', { name: 'Edytuj wpis grafiku' });
    await dayCell(page, today).getByText('06:30 - 09:15').click();
    await edit.getByRole('button', { name: 'Zapisz zmiany' }).waitFor();
    // The save button was awaited first, so the dialog is drawn by now and a count of zero really
    // means there is no delete button.
    expect(await edit.getByRole('button', { name: 'Usuń wpis' }).count()).toBe(0);
    await edit.getByRole('button', { name: 'Anuluj' }).click();
    // The seeded night pair belongs to the other branch and is not in the grid until that branch
    // is chosen.
    await choose(page, 'Lokal', 'Velmora Mokotów');
    await dayCell(page, today).getByText('22:00 - 00:00').click();
    // The cell shows only the first half, ending at midnight, while the form takes its end from
    // the second half. It is polled because the value may arrive after the dialog opens.
    await expect.poll(() => edit.getByLabel('Godzina zakończenia').inputValue()).toBe('06:00');
    await edit.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await page.getByText('Błąd podczas aktualizacji wpisu: Brak uprawnień do zwinięcia zmiany nocnej (wymagane usuwanie wpisów grafiku)').waitFor();
    // The refusal must leave both halves in place: a fold that had gone halfway would show here as
    // a single row.
    expect(await backend.sql(`select id from public.schedules where id in ($1, $2)`, [nightToday, nightTomorrow])).toHaveLength(2);

    // with it, the pair opens as one shift and saves as one row ending before it starts
    await setModuleRights(userIds.manager, 'schedules', { can_delete: true });
    // The right was changed directly in the database, so the page is loaded again to work with the
    // new one. The branch is then chosen again as well.
    await page.reload();
    await schedulePage(page).monthGrid.waitFor();
    await choose(page, 'Lokal', 'Velmora Mokotów');
    await dayCell(page, today).getByText('22:00 - 00:00').click();
    await expect.poll(() => edit.getByLabel('Godzina zakończenia').inputValue()).toBe('06:00');
    // The start and the date come from the first half and the end from the second, so the form
    // shows one shift from 22:00 today to 06:00.
    expect(await edit.getByLabel('Godzina rozpoczęcia').inputValue()).toBe('22:00');
    expect(await edit.getByLabel('Data *').inputValue()).toBe(today);
    await shot(page, 'edit-night-desktop');
    await edit.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await page.getByText('Wpis został zaktualizowany').waitFor();
    await dayCell(page, today).getByText('22:00 - 06:00').waitFor();
    const pair = await backend.sql<{ id: string; end_time: string; linked_schedule_id: string | null }>(
      `select id, end_time::text, linked_schedule_id from public.schedules where id in ($1, $2)`,
      [nightToday, nightTomorrow],
    );
    // The first half keeps its id, takes over the end of the second and loses its link; the second
    // is gone. An end earlier than the start is how a single row says that the shift runs into the
    // next day.
    expect(pair).toEqual([{ id: nightToday, end_time: '06:00:00', linked_schedule_id: null }]);

    // and the added entry can be deleted
    await choose(page, 'Lokal', 'Velmora Śródmieście');
    await dayCell(page, today).getByText('06:30 - 09:15').click();
    await edit.getByRole('button', { name: 'Usuń wpis' }).click();
    // Deleting asks once more in a separate alert dialog. The exact name keeps this click off the
    // longer button label in the edit dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Usuń', exact: true }).click();
    await page.getByText('Wpis został usunięty').waitFor();
    await expect.poll(() => dayCell(page, today).getByText('06:30 - 09:15').count()).toBe(0);
    // The empty cell alone could be a matter of display, so the row is looked up by its id too.
    expect(await backend.sql(`select id from public.schedules where id = $1`, [added.id])).toEqual([]);
  });

  it('switches to the week and list views and totals a month in the summary', async () => {
    const today = await warsawDay();
    // a month of its own, three months ahead: a day shift and a linked night pair of Jan
    const [{ month }] = await backend.sql<{ month: string }>(`select to_char(date_trunc('month', $1::date) + interval '3 months', 'YYYY-MM') as month`, [today]);
    // All three rows go to Jan in the month chosen above, so the summary has known contents.
    const insert = (day: string, start: string, end: string, breakMinutes: number, linked: string | null) =>
      createShift({ user_id: userIds.employee, date: `${month}-${day}`, start_time: start, end_time: end, break_minutes: breakMinutes, linked_schedule_id: linked });
    // The second half is written first because the first half needs its id for the link. Only the
    // 22:00 row points to the other; this one has no link of its own.
    const secondHalf = await insert('11', '00:00', '06:00', 0, null);
    await insert('10', '22:00', '00:00', 0, secondHalf.id);
    await insert('03', '08:00', '16:00', 30, null);
    const { page } = await openSession('desktop');
    await openSchedules(page);

    await page.getByRole('button', { name: 'Tydzień', exact: true }).click();
    await page.getByRole('heading', { name: /^Tydzień \d+.*–.*\d{4}$/u }).waitFor();
    // Several entries may have these hours on the same day, so the first one is enough.
    await page.locator(`[data-date="${today}"]`).getByText('10:00 - 18:00').first().waitFor();
    await shot(page, 'week-calendar-desktop');

    await page.getByRole('button', { name: 'Lista (T)' }).click();
    await page.getByRole('columnheader', { name: 'Notatki' }).waitFor();
    // This note is what shows that the list is filled with seeded entries and not only with its
    // headings.
    await page.getByRole('cell', { name: 'Sala główna' }).waitFor();
    await shot(page, 'week-list-desktop');

    await page.getByRole('button', { name: 'Lista (M)' }).click();
    await page.getByRole('heading', { name: /^Lista miesięczna - / }).waitFor();
    await page.getByRole('columnheader', { name: 'Typ' }).waitFor();
    // the seeded leave is four days ahead, in the next month at a month's end
    const [{ leaveMonth }] = await backend.sql<{ leaveMonth: string }>(`select to_char($1::date + 4, 'YYYY-MM') as "leaveMonth"`, [today]);
    // Four days on from the 28th of June is the 2nd of July. The months then differ, and the list
    // has to be moved ahead; on most days it already shows the right month.
    if (leaveMonth !== today.slice(0, 7)) await page.getByLabel('Miesiąc grafiku').fill(leaveMonth);
    await page.getByRole('cell', { name: 'Urlop' }).first().waitFor();

    await page.getByRole('button', { name: 'Miesiąc', exact: true }).click();
    // Moves the calendar three months ahead, where the rows written at the start of the test are.
    await page.getByLabel('Miesiąc grafiku').fill(month);
    const summary = page.getByRole('region', { name: 'Podsumowanie miesiąca' });
    const jan = summary.getByRole('row', { name: /Jan Kowalski/ });
    await jan.waitFor();
    // 7.5 h of the day shift and 8 h of the night pair on two days
    expect(await jan.getByRole('cell').allTextContents()).toEqual(expect.arrayContaining(['Jan Kowalski', '2', '15,5 h']));
    // The month's total is the same number without the unit, and the exact match tells it from the
    // `15,5 h` in Jan's row. It equals his hours because no one else has shifts in that month.
    await summary.getByText('15,5', { exact: true }).waitFor();
    await shot(page, 'month-summary-desktop');
  });

  it('fits a phone', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await schedulePage(page).open();
    // a phone gets the month as a list of days
    await page.getByRole('list', { name: 'Dni miesiąca' }).waitFor();
    await page.getByText('Jan Kowalski').first().waitFor();
    await shot(page, 'month-calendar-phone');
  });

  it('refuses a member without the schedules view', async () => {
    // Set before signing in, so the session begins without the right.
    await setModuleRights(userIds.employee2, 'schedules', { can_view: false });
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'employee2');
    await schedulePage(page).open();
    await page.getByText('Brak dostępu').waitFor();
    await page.getByText('Nie masz uprawnień do przeglądania tego modułu.').waitFor();
    // Counted after the refusal is on the page; any earlier, zero could just mean that the grid
    // had not loaded yet.
    expect(await schedulePage(page).monthGrid.count()).toBe(0);
  });
});

describe('generator and PDF export on the schedule page', () => {
  it('exports the month as a PDF file and writes a generated month after the confirmation', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'owner');
    await schedulePage(page).open();
    await schedulePage(page).monthGrid.waitFor();

    // The wait for the download starts together with the click. If it began afterwards, a quick
    // download could be over before anyone listened.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Eksportuj PDF' }).first().click()]);
    const path = await download.path();
    const { readFileSync } = await import('node:fs');
    // These five characters open every PDF, so an error page saved under a PDF name would fail
    // here.
    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
    // the font is fetched on the click: the file spells the venue and the heads as written
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // The bytes are copied into a plain `Uint8Array`, as pdf.js does not accept a Node `Buffer`.
    const pdf = await getDocument({ data: new Uint8Array(readFileSync(path)), disableFontFace: true, useSystemFonts: false }).promise;
    const content = await (await pdf.getPage(1)).getTextContent();
    // Items without `str` are structure marks, not text. They and the blank strings are dropped so
    // that the title, the venue and the seven weekday heads stand at positions 0 to 8.
    const lines = content.items.map((item) => ('str' in item ? item.str : '')).filter((text) => text.trim() !== '');
    expect(lines[1]).toBe('Velmora Śródmieście');
    expect(lines.slice(2, 9)).toEqual(['Pon', 'Wt', 'Śr', 'Czw', 'Pt', 'Sob', 'Nie']);
    expect(lines[0]).toMatch(/^Grafik - \p{Ll}+ \d{4}$/u);

    // the demo staff's availability, positions and rates plan next month (no day of it is past)
    const [{ next }] = await backend.sql<{ next: string }>(`select to_char((now() at time zone 'Europe/Warsaw')::date + interval '1 month', 'YYYY-MM') as next`);
    // a run cut short by closing the dialog leaves nothing behind: its reads are held until then
    let release: () => void = () => undefined;
    // The promise callback runs at once, so `release` already holds the real function when the
    // route below is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Requests to this function wait here until `release` is called, which keeps the first run
    // unfinished for as long as the test needs. By then the page may have given up the request,
    // and the rejected `continue` is ignored.
    await page.route('**/rest/v1/rpc/get_branch_employees_secure', async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    // the planner's worker starts with the dialog, and one serves every run
    const workers: string[] = [];
    // Listening has to start before the dialog opens, or the first worker would be missed.
    page.on('worker', (w) => workers.push(w.url()));
    await page.getByRole('button', { name: 'Auto-generator' }).click();
    await page.getByRole('button', { name: 'Wygeneruj podgląd' }).click();
    // This label shows that the run is under way, so Escape interrupts a real run and not one that
    // has yet to begin.
    await page.getByRole('button', { name: 'Generowanie...' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The held reads are let go only after the dialog has closed, so their answers arrive when no
    // one is waiting for them.
    release();
    await page.unroute('**/rest/v1/rpc/get_branch_employees_secure');
    await page.getByRole('button', { name: 'Auto-generator' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Wygeneruj podgląd' }).isEnabled()).toBe(true);
    // Once the reopened dialog is ready for a new run, no shift count from the interrupted one may
    // be shown in it.
    expect(await page.getByText(/^Zmiany: /).count()).toBe(0);

    // the month is planned off the page's thread, in the planner's worker
    const fallbacks: string[] = [];
    // Collects console messages with this prefix. The list must still be empty after the run,
    // which shows that the planner did not fall back to working on the page itself.
    page.on('console', (m) => m.text().startsWith('[ScheduleGenerator]') && fallbacks.push(m.text()));
    await page.getByRole('dialog').getByLabel('Miesiąc', { exact: true }).fill(next);
    await page.getByRole('button', { name: 'Wygeneruj podgląd' }).click();
    const preview = page.getByRole('region', { name: 'Podgląd' });
    // The digit must be 1 to 9, so a preview with no shifts at all does not pass.
    await preview.getByText(/^Zmiany: [1-9]/).waitFor();
    // One worker in total, counting the interrupted run and this one. The address filter leaves
    // out workers started for other purposes.
    expect(workers.filter((url) => url.includes('generateSchedule.worker'))).toHaveLength(1);
    expect(fallbacks).toEqual([]);
    await preview.getByText(/^Pracownicy \d+ · z dostępnością 7 · ze stanowiskiem 7$/).waitFor();
    await preview.getByText('Tryb stanowisk: wł.').waitFor();
    await preview.getByText('Koszt zmienny (godzinowcy · 7)').waitFor();
    // The figures are read from the preview before it is saved, as the dialog closes afterwards. A
    // missing text would give NaN and fail the comparison below.
    const shifts = Number((await preview.getByText(/^Zmiany: /).textContent())?.replace('Zmiany: ', ''));
    const total = (await preview.getByText(/^Łącznie: /).textContent())?.replace('Łącznie: ', '');
    await shot(page, 'generator-preview');
    // Answers the browser's own confirmation. It must be registered before the click, because
    // Playwright dismisses such dialogs when no one listens, and nothing would be saved.
    page.on('dialog', (d) => void d.accept());
    await page.getByRole('button', { name: 'Zastosuj i zapisz' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // what was saved is the previewed month: as many rows, as many working hours
    const [saved] = await backend.sql<{ n: number; minutes: number }>(
      `select count(*)::int as n,
              sum(extract(epoch from (end_time - start_time)) / 60 + case when end_time <= start_time then 1440 else 0 end - break_minutes)::int as minutes
         from public.schedules where auto_generated and organization_id = $1`,
      [organizationId],
    );
    // The query above adds 1440 minutes to shifts whose end is not after their start: 22:00 to
    // 06:00 gives −960 + 1440 = 480 minutes, less the break.
    expect(saved.n).toBe(shifts);
    // The shown total is turned from Polish notation into a number: `1 234,5 h` loses its spaces
    // and unit and becomes 1234.5. The saved minutes are rounded to one decimal in the same way,
    // so 74070 minutes also give 1234.5.
    expect(Number(total?.replace(/\s|h/g, '').replace(',', '.'))).toBe(Math.round((saved.minutes / 60) * 10) / 10);
    // the page shows the generated month with the demo staff in it
    await dayCell(page, `${next}-01`)
      .getByText(/Woźniak|Krawczyk|Lewandowska|Kamiński|Jankowski|Piotrowska|Król/)
      .first()
      .waitFor();
    await shot(page, 'generated-month');
  });
});

describe('a busy day on the month grid', () => {
  it('draws the entries that fit and opens the rest in place', async () => {
    // The 15th of the month after next, counted from the first of the current month: any day in
    // June gives the 15th of August. Two months ahead matches the two clicks on the next-period
    // button below.
    const [{ day }] = await backend.sql<{ day: string }>(`select to_char(date_trunc('month', (now() at time zone 'Europe/Warsaw')::date) + interval '2 months 14 days', 'YYYY-MM-DD') as day`);
    // Nine accounts, so that the day holds more entries than a cell draws. The statements below
    // fill in what makes them staff of the branch, and the first of them updates profiles, so it
    // relies on each new account already having one.
    const ids = (
      await backend.sql<{ id: string }>(
        `insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data)
         select gen_random_uuid(), 'tlum' || i || '@demo.local', now(), jsonb_build_object('full_name', 'Tłum ' || i)
           from generate_series(1, 9) i
         returning id`,
      )
    ).map((r) => r.id);
    // The clean-up starts to apply once the ids are known, so a failed assertion or insert further
    // down still ends in the deletion.
    try {
      await backend.sql(`update public.profiles set organization_id = $1 where id = any($2::uuid[])`, [organizationId, ids]);
      await backend.sql(`insert into public.organization_members (organization_id, user_id) select $1, unnest($2::uuid[])`, [organizationId, ids]);
      await backend.sql(`insert into public.employee_branches (organization_id, user_id, branch_id) select $1, unnest($2::uuid[]), $3`, [organizationId, ids, branches.srodmiescie.id]);
      // `unnest` turns the list of ids into one row per person, with the same branch, day and
      // hours repeated for each. Different people may overlap, so nothing is refused here.
      await backend.sql(
        `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time)
         select $1, $2, unnest($3::uuid[]), $4::date, '09:00', '17:00'`,
        [organizationId, branches.srodmiescie.id, ids, day],
      );
      const { page } = await openSession('desktop');
      await openSchedules(page);
      await page.getByRole('button', { name: 'Następny okres' }).click();
      await page.getByRole('button', { name: 'Następny okres' }).click();
      const cell = dayCell(page, day);
      await cell.getByRole('button', { name: '+4 więcej' }).waitFor();
      // Five drawn entries and the four announced by the button make up the nine.
      expect(await cell.getByText('09:00 - 17:00').count()).toBe(5);
      await shot(page, 'month-busy-day');

      await cell.getByRole('button', { name: '+4 więcej' }).click();
      await expect.poll(() => cell.getByText('09:00 - 17:00').count()).toBe(9);
      // Every person is looked for by name, since nine equal time ranges could also come from one
      // entry drawn twice.
      for (let i = 1; i <= 9; i++) await cell.getByText(`Tłum ${i}`, { exact: true }).waitFor();
      await cell.getByRole('button', { name: 'Zwiń' }).click();
      // Folding the cell has to bring it back to the five entries it started with.
      await expect.poll(() => cell.getByText('09:00 - 17:00').count()).toBe(5);
    } finally {
      // Removes the added accounts whether the test passed or failed, so the crowd does not stay
      // behind for whatever uses this database next.
      await backend.sql(`delete from auth.users where id = any($1::uuid[])`, [ids]);
    }
  });
});
