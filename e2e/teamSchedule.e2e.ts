// The managers' phone schedule: the branch's day and week as seeded, a shift added and corrected
// through the shift form (a night shift stays one row), and the refusal of a second entry a day.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, backend, freshBackendPerFile, openSession, screenshots } from './support';
import { demoOrganizationId as organizationId, demoUserIds } from '../backend/seed/ids';
import { demoScheduleIds } from '../backend/seed/schedulesTime';
import { setModuleRights } from './factories';
import { signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

// Works through the schedule page and the shift form as the manager and confirms the results both
// on screen and in public.schedules. The first test only reads, taking its expected counts from
// queries over the same day or week; the other two write, and then look at the stored rows to see
// that exactly the intended one changed. Days are reckoned in Warsaw time by the database. Each
// test starts from the reset data, so neither the added shift nor the widened rights may be relied
// on by another test.
freshBackendPerFile();
beforeEach(async () => {
  await backend.reset();
});

/**
 * The add test picks this person in the form by the name "Piotr Nowak" but looks up his rows by
 * this id, so both must mean the same person.
 */
const piotr = demoUserIds.employee3;

const shot = screenshots('scheduling', { fullPage: true });

/**
 * Lets the database work out the day, so the time zone of the machine running the tests has no
 * influence. At 23:30 UTC in winter it is 00:30 in Warsaw, and offset 0 already gives the next
 * date. The result is text, ready for the address and the date field.
 */
async function warsawDay(offset: number): Promise<string> {
  const [row] = await backend.sql<{ d: string }>(`select to_char((now() at time zone 'Europe/Warsaw')::date + $1::int, 'YYYY-MM-DD') as d`, [offset]);
  return row.d;
}

/**
 * The field is a list opened by a click, not a native select, so the option is looked up on the
 * whole page once it is open. Both names must match exactly.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('team schedule on a phone', () => {
  it("shows today's and the week's shifts of the organisation as seeded, and filters by person", async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/grafik`);

    const main = page.locator('main');
    await expect.poll(() => main.getByText('Jan Kowalski').count()).toBe(1);
    const janRow = main.getByRole('button', { name: /Jan Kowalski/ });
    // innerText puts line breaks between the parts of the row, and [\s\S]* crosses them where a
    // dot would not. From 10:00 to 18:00 is 8 hours, less the 30-minute break 7,5.
    await expect.poll(() => janRow.innerText()).toMatch(/Velmora Śródmieście · Sala główna[\s\S]*10:00–18:00[\s\S]*7,5 h · przerwa 30′/);
    // the first half of Zofia's night pair, as stored
    await expect.poll(() => main.getByRole('button', { name: /Zofia Wiśniewska/ }).innerText()).toMatch(/22:00–00:00/);

    // A null schedule_type marks an ordinary shift; absences carry a type and stay out of the
    // number in the caption.
    const [today] = await backend.sql<{ n: number }>(
      `select count(*)::int as n from public.schedules where organization_id = $1 and date = (now() at time zone 'Europe/Warsaw')::date and schedule_type is null`,
      [organizationId],
    );
    // The start anchor and the space pin the whole number, so 3 matches neither 13 nor 31. "zmian"
    // is also the beginning of "zmiana" and "zmiany", so the check holds whichever plural form is
    // shown.
    await expect.poll(() => main.getByText(/^\d+ zmian/).innerText()).toMatch(new RegExp(`^${today.n} zmian`));
    await expect.poll(() => main.getByText('Dziś', { exact: true }).isVisible()).toBe(true);
    await shot(page, 'team-day');
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Tydzień' }).click();
    await expect.poll(() => new URL(page.url()).searchParams.get('zakres')).toBe('week');
    // The week runs from Monday to Sunday. isodow is 1 on Monday, so on a Wednesday, 3, the range
    // goes from t - 2 to t + 4.
    const [week] = await backend.sql<{ n: number; absences: number }>(
      `with d as (select (now() at time zone 'Europe/Warsaw')::date as t)
       select count(*) filter (where schedule_type is null)::int as n, count(*) filter (where schedule_type is not null)::int as absences
         from public.schedules, d
        where organization_id = $1 and date between t - (extract(isodow from t)::int - 1) and t - (extract(isodow from t)::int - 1) + 6`,
      [organizationId],
    );
    await expect.poll(() => main.getByText(/^\d+ zmian/).innerText()).toMatch(new RegExp(`^${week.n} zmian`));
    await expect.poll(() => main.getByText('· dziś').count()).toBe(1);
    await shot(page, 'team-week');

    // one person only; absence days are listed with their label
    await choose(page, 'Pracownik', 'Jan Kowalski');
    await expect.poll(() => new URL(page.url()).searchParams.get('osoba')).toBe(userIds.employee);
    await expect.poll(() => main.getByText('Zofia Wiśniewska').count()).toBe(0);
    // Unlike the counts above, this one has no condition on schedule_type, because his absence
    // days appear as buttons as well.
    const [janWeek] = await backend.sql<{ n: number }>(
      `with d as (select (now() at time zone 'Europe/Warsaw')::date as t)
       select count(*)::int as n from public.schedules, d
        where user_id = $1 and date between t - (extract(isodow from t)::int - 1) and t - (extract(isodow from t)::int - 1) + 6`,
      [userIds.employee],
    );
    await expect.poll(() => main.getByRole('button', { name: /Jan Kowalski/ }).count()).toBe(janWeek.n);

    // a week on, then back
    await page.getByRole('button', { name: 'Dalej' }).click();
    await page.getByRole('button', { name: 'Wstecz' }).click();
    await expect.poll(() => main.getByRole('button', { name: /Jan Kowalski/ }).count()).toBe(janWeek.n);
  });

  it('adds a night shift as one row, refuses a second entry that day, and corrects it', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    // Ten days ahead must be a day on which Piotr has no seeded entry, and the day after it too:
    // the checks below expect one row in total and none on the next day.
    const day = await warsawDay(10);
    await page.goto(`${appUrl()}/dashboard/grafik?dzien=${day}`);
    await page.getByRole('button', { name: 'Dodaj zmianę' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/grafik/zmiana');
    expect(new URL(page.url()).searchParams.get('date')).toBe(day);

    // The test enters neither branch nor day. It waits until the form has filled in both before
    // touching the other fields.
    await expect.poll(() => page.locator('#shift-branch').innerText()).toBe('Velmora Śródmieście');
    await expect.poll(() => page.locator('#shift-date').inputValue()).toBe(day);
    await choose(page, 'Pracownik', 'Piotr Nowak');
    await page.locator('#shift-start').fill('22:00');
    await page.locator('#shift-end').fill('06:00');
    await page.getByRole('button', { name: '30′' }).click();
    // The spaces around the note are deliberate: the stored value is expected without them.
    await page.locator('#shift-notes').fill('  zamknięcie  ');
    // An end earlier than the start counts as the next morning: 22:00 to 06:00 is 8 hours, less 30
    // minutes 7,5.
    await expect.poll(() => page.getByTestId('shift-duration').innerText()).toBe('7,5 h (nocna)');
    await shot(page, 'shift-form-new');
    await page.getByRole('button', { name: 'Dodaj do grafiku' }).click();
    await expect.poll(() => page.getByText('Zmiana dodana do grafiku').isVisible()).toBe(true);
    await page.waitForURL((url) => url.pathname === '/dashboard/grafik');

    // Queries anew at each call, so the same helper shows the state after adding, after the
    // refusal and after the correction. The times are cast to text, hence the seconds in the
    // values compared below.
    const rowsOf = () =>
      backend.sql<{ id: string; start_time: string; end_time: string; break_minutes: number; notes: string | null; linked_schedule_id: string | null; created_by: string; schedule_type: string | null }>(
        `select id, start_time::text, end_time::text, break_minutes, notes, linked_schedule_id, created_by, schedule_type from public.schedules where user_id = $1 and date = $2`,
        [piotr, day],
      );
    const [stored] = await rowsOf();
    expect(await rowsOf()).toHaveLength(1);
    expect(stored).toMatchObject({ start_time: '22:00:00', end_time: '06:00:00', break_minutes: 30, notes: 'zamknięcie', linked_schedule_id: null, created_by: userIds.manager, schedule_type: null });
    // A shift split at midnight, like the seeded night pair, would leave its second half here.
    const nextDay = await backend.sql(`select 1 from public.schedules where user_id = $1 and date = $2::date + 1`, [piotr, day]);
    expect(nextDay).toHaveLength(0);

    // the new row is on the team schedule of that day
    const row = page.locator('main').getByRole('button', { name: /Piotr Nowak/ });
    await expect.poll(() => row.innerText()).toMatch(/22:00–06:00[\s\S]*7,5 h · przerwa 30′/);

    // a second entry for him that day is refused and nothing is written
    await page.getByRole('button', { name: 'Dodaj zmianę' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/grafik/zmiana');
    await choose(page, 'Pracownik', 'Piotr Nowak');
    // Only the person is chosen this time; the day comes from the schedule that was open, and
    // person and day together are what gets refused.
    await page.getByRole('button', { name: 'Dodaj do grafiku' }).click();
    await expect.poll(() => page.getByText('Ta osoba ma już wpis w grafiku tego dnia.').isVisible()).toBe(true);
    // Read after the message has appeared, so the answer to the attempt is already in.
    expect(await rowsOf()).toHaveLength(1);
    await page.getByRole('button', { name: 'Anuluj' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/grafik');

    // a tap opens the entry; a correction updates that one row
    await row.click();
    await page.waitForURL((url) => url.searchParams.get('id') === stored.id);
    await expect.poll(() => page.locator('#shift-start').inputValue()).toBe('22:00');
    await expect.poll(() => page.locator('#shift-employee').innerText()).toBe('Piotr Nowak');
    // the manager has no delete right in the demo
    expect(await page.getByRole('button', { name: 'Usuń zmianę' }).count()).toBe(0);
    await page.locator('#shift-end').fill('02:00');
    await page.getByRole('button', { name: 'brak' }).click();
    // With the end moved to 02:00 and no break, 22:00 to 02:00 is a full 4 hours.
    await expect.poll(() => page.getByTestId('shift-duration').innerText()).toBe('4 h (nocna)');
    await shot(page, 'shift-form-edit');
    await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await expect.poll(() => page.getByText('Zmiana zapisana').isVisible()).toBe(true);
    await page.waitForURL((url) => url.pathname === '/dashboard/grafik');
    // The unchanged id shows that the row was updated and not replaced, and the one-element list
    // that no second row was added.
    await expect.poll(async () => (await rowsOf()).map((r) => [r.id, r.end_time, r.break_minutes])).toEqual([[stored.id, '02:00:00', 0]]);
    await expect.poll(() => row.innerText()).toMatch(/22:00–02:00[\s\S]*4 h/);
  });

  it('deletes only the opened entry for someone with the delete right', async () => {
    // Granted before sign-in, so the session starts with the right. In the previous test the same
    // manager, without it, sees no delete button.
    await setModuleRights(userIds.manager, 'schedules', { can_delete: true });
    const entry = { id: demoScheduleIds.employee2NightToday };
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/grafik`);
    await page.locator('main').getByRole('button', { name: /Zofia Wiśniewska/ }).click();
    await page.waitForURL((url) => url.searchParams.get('id') === entry.id);
    await page.getByRole('button', { name: 'Usuń zmianę' }).click();
    await expect.poll(() => page.getByText('Zniknie z grafiku pracownika i z podsumowania miesiąca.').isVisible()).toBe(true);
    // The wait begins before the click that triggers the message, so a message that shows only
    // briefly is not missed. It is awaited after the click.
    const toast = page.getByText('Zmiana usunięta').waitFor({ timeout: 10000 });
    // Without the exact match, "Usuń" would also fit the button "Usuń zmianę".
    await page.getByRole('button', { name: 'Usuń', exact: true }).click();
    await toast;
    await page.waitForURL((url) => url.pathname === '/dashboard/grafik');
    await expect.poll(async () => (await backend.sql(`select 1 from public.schedules where id = $1`, [entry.id])).length).toBe(0);
    // the other half of the night pair stays
    expect(await backend.sql(`select 1 from public.schedules where id = $1`, [demoScheduleIds.employee2NightTomorrow])).toHaveLength(1);
  });
});
