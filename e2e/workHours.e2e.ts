// The working-time administration page on a manager's desktop: the month's entries with their
// totals, the way to the entry form, absences, and the schedule against the recorded time.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, backend, freshBackendPerFile, openSession, warsawYear, allowConsoleErrors, failedToLoad } from './support';
import { createContract, createHourlyRate, createTimeEntry, dbValue } from './factories';
import { branches, screenshot, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();
// Each test starts from the reset data because the tests below rewrite, delete and add time
// entries and shifts. Counts such as "(6)" and "(4)" hold only on that starting state.
beforeEach(async () => {
  await backend.reset();
});

/** The months that the seeded week (six days back to eight ahead) spans. */
async function seededMonths(): Promise<{ from: string; to: string; yesterday: string; today: string }> {
  // The database works out the dates in Warsaw time, so they follow the clock that the update and
  // delete statements below compare against. The range can cross a month end: on 28 March it runs
  // from 22 March to 5 April, giving from = YYYY-03 and to = YYYY-04. The select has no table
  // behind it, so it returns exactly one row.
  const [row] = await backend.sql<{ from: string; to: string; yesterday: string; today: string }>(
    `select to_char((now() at time zone 'Europe/Warsaw')::date - 6, 'YYYY-MM') as from,
            to_char((now() at time zone 'Europe/Warsaw')::date + 8, 'YYYY-MM') as to,
            to_char((now() at time zone 'Europe/Warsaw')::date - 1, 'DD.MM.YYYY') as yesterday,
            to_char((now() at time zone 'Europe/Warsaw')::date, 'DD.MM.YYYY') as today`,
  );
  return row;
}

/** Jan's entry of yesterday gets a rate, a bonus, cash payment and all three marks. */
async function dressYesterdaysEntry(): Promise<string> {
  // The contract starts sixty days back so that yesterday's entry falls after its start. It has to
  // exist before the rate, which refers to its id.
  const contract = await createContract({ user_id: userIds.employee, contract_type: 'umowa_zlecenie', start_date: dbValue('current_date - 60'), payment_type: 'hourly' });
  const rate = await createHourlyRate({ contract_id: contract.id, rate_name: 'Sala', hourly_rate: 25 });
  // The seeded clock times are wall-clock times stored as if they were UTC, so clock_in is read in
  // UTC while "yesterday" is taken from the Warsaw date. The subselect stands behind an equals
  // sign and so needs a single entry of Jan's on that day: a second one would make Postgres raise
  // an error. The total is set to a round 8 although 09:58 to 18:05 is longer, which shows later
  // that the list prints the stored hours.
  const [entry] = await backend.sql<{ id: string }>(
    `update public.timesheets set total_hours = 8, hourly_rate_id = $2, bonus_amount = 12.5, payment_method = 'gotówka',
            clock_in_method = 'nfc', device_changed = true, manually_edited = true, notes = 'Zamknięcie sali'
      where id = (select id from public.timesheets where user_id = $1
                   and (clock_in at time zone 'UTC')::date = (now() at time zone 'Europe/Warsaw')::date - 1)
      returning id`,
    [userIds.employee, rate.id],
  );
  return entry.id;
}

/**
 * Sign in first, then call this with a ready query string, which goes into the address unchanged.
 * The tab appearing shows that the page has rendered, not that its data has arrived, so the tests
 * go on to wait for their own rows or headings.
 */
async function openPage(page: Page, query: string): Promise<void> {
  await page.goto(`${appUrl()}/dashboard/work-hours?${query}`);
  await page.getByRole('tab', { name: 'Czas pracy' }).waitFor();
}

/**
 * Matches table rows anywhere on the page by a piece of their text, ignoring case. The locator is
 * evaluated anew at each use, so it follows the table as it reloads. Where one text fits several
 * people or days, the callers narrow it with another filter.
 */
const rowOf = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });

describe('working-time administration', () => {
  it('lists the month by branch with rates and totals, and opens an entry in the form', async () => {
    const months = await seededMonths();
    // The entry is completed before the page opens, so the first read already brings the rate, the
    // bonus and the marks.
    const entryId = await dressYesterdaysEntry();
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    // Both months go into the address because the seeded days may straddle a month end. With one
    // month, the counts below would depend on the day the test runs.
    await openPage(page, `monthFrom=${months.from}&monthTo=${months.to}`);

    // the first branch is chosen, and with several people there everyone is listed
    await expect.poll(() => page.getByLabel('Lokal').innerText()).toBe('Velmora Śródmieście');
    // The exact label keeps the lookup from matching longer labels that merely contain this word.
    // Polling covers the time until the page has made its own choice.
    await expect.poll(() => page.getByLabel('Pracownik', { exact: true }).innerText()).toBe('Wszyscy');
    await page.getByText('Wpisy czasu pracy (6)').waitFor();
    await expectNoSeriousA11yViolations(page);
    // The note was written to this one entry, so its text picks out the row without relying on the
    // order of the list.
    const dressed = rowOf(page, 'Zamknięcie sali');
    await dressed.waitFor();
    const cells = await dressed.getByRole('cell').allInnerTexts();
    // The pay follows from the stored hours: 8 h × 25 zł = 200 zł, and the bonus of 12,50 makes
    // 212,50. The slice stops after the payment method, and the marks are looked up by their text
    // instead.
    expect(cells.slice(0, 10)).toEqual(['Jan Kowalski', months.yesterday, '09:58', '18:05', '8,00 h', 'Sala (25 zł/h)', '200,00 zł', '+12,50 zł', '212,50 zł', 'Gotówka']);
    for (const badge of ['NFC', 'Zmiana urządzenia', 'Zmodyfikowano ręcznie']) await dressed.getByText(badge, { exact: true }).waitFor();
    // the manager's open entry: no departure, no hours, nothing earned yet
    const open = rowOf(page, 'Marek').filter({ hasText: months.today });
    // The slice skips person, date and arrival. Departure, hours, rate, base pay and bonus are
    // dashes, while the total is still printed as a zero amount.
    expect((await open.getByRole('cell').allInnerTexts()).slice(3, 9)).toEqual(['-', '-', '-', '-', '-', '0,00 zł']);
    await screenshot(page, 'work-hours-entries');

    await dressed.click();
    await page.waitForURL((url) => url.pathname === '/dashboard/work-hours/form');
    const url = new URL(page.url());
    expect(url.searchParams.get('edit')).toBe(entryId);
    // The query passed to openPage named no branch, so its id here shows that the page hands on
    // its own default choice along with the months.
    expect([url.searchParams.get('branch'), url.searchParams.get('monthFrom'), url.searchParams.get('monthTo')]).toEqual([branches.srodmiescie.id, months.from, months.to]);
  });

  it('shows missing and extra entries against the seeded schedule, and overlaps of two people', async () => {
    const months = await seededMonths();
    // a shift of six days ago left without its entry (today's counts only once it has begun)
    await backend.sql(`delete from public.timesheets where user_id = $1 and (clock_in at time zone 'UTC')::date = (now() at time zone 'Europe/Warsaw')::date - 6`, [userIds.employee]);
    // an entry on a day without a shift
    await createTimeEntry({
      user_id: userIds.employee,
      clock_in: dbValue(`((now() at time zone 'Europe/Warsaw')::date - 2 + time '09:00') at time zone 'UTC'`),
      clock_out: dbValue(`((now() at time zone 'Europe/Warsaw')::date - 2 + time '13:30') at time zone 'UTC'`),
      total_hours: 4.5,
      clock_in_method: 'kiosk',
      clock_out_method: 'kiosk',
    });
    // the manager works into Jan's shift of yesterday for an hour
    await backend.sql(
      `update public.schedules set start_time = '09:00', end_time = '17:00'
        where user_id = $1 and branch_id = $2 and date = (now() at time zone 'Europe/Warsaw')::date - 1`,
      [userIds.manager, branches.srodmiescie.id],
    );
    // The page is opened only after the three changes above. With them yesterday's shifts are
    // 09:00 to 17:00 for the manager and 10:00 to 18:00 for Jan, and the unscheduled entry two
    // days ago lasts 4,5 h.
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await openPage(page, `tab=summary&monthFrom=${months.from}&monthTo=${months.to}`);
    await page.getByText('Weryfikacja: grafik vs czas pracy').waitFor();

    // Jan may have two such rows once today's shift has begun, and waitFor on a locator matching
    // several elements throws. Taking the first avoids that.
    const missing = rowOf(page, 'Brak wpisu czasu pracy').filter({ hasText: 'Jan Kowalski' }).first();
    await missing.waitFor();
    // From the fourth cell on come the scheduled time, the recorded time and the difference. With
    // one side absent there is nothing to subtract, so the difference is a dash too; the extra
    // entry below is the mirror case.
    expect((await missing.getByRole('cell').allInnerTexts()).slice(3)).toEqual(['10:00 – 18:00', '—', '—']);
    const extra = rowOf(page, 'Brak w grafiku').filter({ hasText: 'Jan Kowalski' });
    expect((await extra.getByRole('cell').allInnerTexts()).slice(3)).toEqual(['—', '09:00 – 13:30', '—']);
    const mismatch = rowOf(page, 'Rozbieżność godzin').filter({ hasText: '09:58 – 18:05' });
    // The difference compares durations: 09:58 to 18:05 is 487 minutes against the 480 of the
    // shift, so +7 minutes. Two come from the early arrival and five from the late departure.
    expect((await mismatch.getByRole('cell').allInnerTexts()).slice(3)).toEqual(['10:00 – 18:00', '09:58 – 18:05', '+0h 7min']);
    await page.getByText(/1 brak w grafiku/).waitFor();

    await page.getByRole('button', { name: /Nakładające się godziny pracowników/ }).click();
    // Any number of overlaps is accepted here, and only the manager's row is checked exactly.
    await page.getByText(/Nakładanie w grafiku \(\d+\)/).waitFor();
    // The search stays inside the overlap section because the manager's name can also stand in
    // other tables of the page.
    const overlap = page.locator('section').filter({ hasText: 'Nakładanie w grafiku' }).getByRole('row').filter({ hasText: 'Marek' });
    // The shared time runs from the later start to the earlier end: of 09:00 and 10:00 the later
    // is 10:00, of 17:00 and 18:00 the earlier is 17:00.
    expect(await overlap.getByRole('cell').last().innerText()).toBe('10:00 – 17:00');
    await screenshot(page, 'work-hours-verification');

    // one person chosen: only their rows, and no overlaps to look for
    await page.getByLabel('Pracownik', { exact: true }).click();
    await page.getByRole('option', { name: 'Jan Kowalski' }).click();
    await page.getByText('Brak w grafiku', { exact: true }).first().waitFor();
    // Both counts are polled down to zero, since a single look right after the choice could still
    // find the previous rows.
    await expect.poll(() => page.getByRole('button', { name: /Nakładające się godziny/ }).count()).toBe(0);
    await expect.poll(() => rowOf(page, 'Marek').count()).toBe(0);
  });

  it("sums each person's hours and pay over the months, with a month-by-month breakdown", async () => {
    // the months offered are this year's and the two before: last year's March and April are
    // always named, a December three years back never is
    const y = warsawYear() - 1;
    // In 2026, for example, y is 2025 and the offered months begin with January 2024, so December
    // 2023 lies just before the list. Deriving both years from today keeps the test valid in later
    // years.
    const outside = warsawYear() - 3;
    // Starting on 1 January puts the March and April entries inside the contract's time.
    const contract = await createContract({ user_id: userIds.employee, contract_type: 'umowa_zlecenie', start_date: `${y}-01-01`, payment_type: 'hourly' });
    const rate = await createHourlyRate({ contract_id: contract.id, rate_name: 'Kuchnia', hourly_rate: 20 });
    // Jan: 10 h × 20 + 50 in cash in March, 8 h × 20 by transfer in April; Marek: 5 h without a rate, a bonus of 10, no payment method
    const entry = (user_id: string, clock_in: string, clock_out: string, total_hours: number, hourly_rate_id: string | null, bonus_amount: number, payment_method: string | null) =>
      createTimeEntry({ user_id, clock_in, clock_out, total_hours, hourly_rate_id, bonus_amount, payment_method, clock_in_method: 'manual' });
    await entry(userIds.employee, `${y}-03-10T08:00:00+00`, `${y}-03-10T18:00:00+00`, 10, rate.id, 50, 'gotówka');
    await entry(userIds.employee, `${y}-04-05T08:00:00+00`, `${y}-04-05T16:00:00+00`, 8, rate.id, 0, 'przelew');
    await entry(userIds.manager, `${y}-04-06T09:00:00+00`, `${y}-04-06T14:00:00+00`, 5, null, 10, null);
    const { page } = await openSession('desktop');
    // the failed read at the end, and what the page logs of it
    allowConsoleErrors(page, failedToLoad(500), /^Error fetching earnings for branch /);
    await signInToDashboard(page, 'manager');
    await openPage(page, `tab=summary&monthFrom=${y}-03&monthTo=${y}-04`);
    await page.getByText(`Podsumowanie zarobków - Marzec ${y} - Kwiecień ${y}`).waitFor();

    // The page shows two tables for a range of several months, so each is found by its accessible
    // name.
    const summary = page.getByRole('table', { name: 'Podsumowanie zarobków' });
    const jan = summary.getByRole('row').filter({ hasText: 'Jan Kowalski' });
    await jan.waitFor();
    // Worked through: 10 + 8 = 18 h; 18 × 20 = 360 base pay; plus 50 bonus is 410; 410 / 18 =
    // 22,78 per hour. The bonus goes with the payment method of its entry, so cash is 200 + 50 =
    // 250 and transfer is 160.
    expect(await jan.getByRole('cell').allInnerTexts()).toEqual(['Jan Kowalski', '18,00 h', '360,00 zł', '50,00 zł', '410,00 zł', '22,78 zł/h', '250,00 zł', '160,00 zł']);
    const marek = summary.getByRole('row').filter({ hasText: 'Marek Zawadzki' });
    // Without a rate the base pay is zero and the bonus alone makes the total, so the average is
    // 10 / 5 = 2,00. His entry names no payment method, which leaves both the cash and the
    // transfer cell empty.
    expect(await marek.getByRole('cell').allInnerTexts()).toEqual(['Marek Zawadzki', '5,00 h', '0,00 zł', '10,00 zł', '10,00 zł', '2,00 zł/h', '-', '-']);
    expect(await jan.getByRole('link').getAttribute('href')).toBe(`/dashboard/employees?edit=${userIds.employee}`);

    // oldest month first; the entry without a payment method counts as "Inne"
    const breakdown = page.getByRole('table', { name: 'Rozbicie miesięczne' });
    // All rows are read in one step inside the browser, so no reload can fall between two cells.
    // The slice drops the header row.
    const months = await breakdown.getByRole('row').evaluateAll((rows) => rows.slice(1).map((r) => Array.from(r.querySelectorAll('td'), (c) => c.innerText)));
    // The cells after the month are hours, average per hour, transfer, cash, "Inne", bonus and
    // total. The bonus is already part of the payment columns and is not added again: March is 250
    // in cash with 50 of it bonus. April joins both people: 8 + 5 = 13 h, 160 + 10 = 170, and 170
    // / 13 = 13,08.
    expect(months).toEqual([
      [`Marzec ${y}`, '10,00 h', '25,00 zł/h', '-', '250,00 zł', '-', '50,00 zł', '250,00 zł'],
      [`Kwiecień ${y}`, '13,00 h', '13,08 zł/h', '160,00 zł', '-', '10,00 zł', '10,00 zł', '170,00 zł'],
    ]);
    await screenshot(page, 'work-hours-earnings');

    // one month: no breakdown, and only that month's amounts
    await page.getByLabel('Miesiąc do').fill(`${y}-03`);
    await page.getByText(`Podsumowanie zarobków - Marzec ${y} - Marzec ${y}`).waitFor();
    // The title can change before the figures do, hence the poll. Once Jan's hours read 10, the
    // new data is in, and the two plain counts after it need no waiting. Marek drops out because
    // his entry is in April.
    await expect.poll(() => jan.getByRole('cell').nth(1).innerText()).toBe('10,00 h');
    expect(await marek.count()).toBe(0);
    expect(await breakdown.count()).toBe(0);

    // a month outside the offered list is titled by its key, and a range without entries has no data
    await page.getByLabel('Miesiąc od').fill(`${outside}-12`);
    await page.getByLabel('Miesiąc do').fill(`${outside}-12`);
    await page.getByText(`Podsumowanie zarobków - ${outside}-12 - ${outside}-12`).waitFor();
    await page.getByText('Brak danych').waitFor();

    // a failed read says so instead of claiming there is no data
    await page.route('**/rest/v1/rpc/get_earnings_totals**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{"message":"boom","code":"XX000"}' }),
    );
    // With the failing route in place, changing the start month makes the page ask again. The
    // range is now November to December of the same year.
    await page.getByLabel('Miesiąc od').fill(`${outside}-11`);
    await page.getByText('Nie udało się wczytać podsumowania zarobków.').waitFor();
    // Checked after the error text is visible, because the empty-range message of the previous
    // step was on screen until then.
    expect(await page.getByText('Brak danych').count()).toBe(0);
  });

  it('deletes one absence day after confirmation, for whoever may delete', async () => {
    const months = await seededMonths();
    const { page } = await openSession('desktop');
    // the demo manager may not delete working time: the button is there but disabled
    await signInToDashboard(page, 'manager');
    await openPage(page, `tab=leave&monthFrom=${months.from}&monthTo=${months.to}`);
    await expect.poll(() => rowOf(page, 'Urlop').filter({ hasText: 'Jan Kowalski' }).getByRole('button', { name: 'Usuń nieobecność' }).isDisabled()).toBe(true);
    // The owner gets a session of his own, so his sign-in does not replace the manager's.
    const owner = (await openSession('desktop')).page;
    await signInToDashboard(owner, 'owner');
    await openPage(owner, `tab=leave&monthFrom=${months.from}&monthTo=${months.to}`);
    const vacation = rowOf(owner, 'Urlop').filter({ hasText: 'Jan Kowalski' });
    await vacation.waitFor();
    // Playwright dismisses a browser dialog when nobody listens for it, so the handler has to be
    // in place before the click that opens the confirmation.
    owner.once('dialog', (dialog) => void dialog.accept());
    await vacation.getByRole('button', { name: 'Usuń nieobecność' }).click();
    await owner.getByText('Nieobecność została usunięta').waitFor();
    await owner.getByText('Brak nieobecności').waitFor();
    // An absence is a row of the schedules table with the type "vacation". The query sets no date,
    // so an empty result means Jan has none left on any day.
    expect(await backend.sql(`select 1 from public.schedules where user_id = $1 and schedule_type = 'vacation'`, [userIds.employee])).toEqual([]);
  });

  it("keeps an employee with the own scope to their own rows, whatever the address says", async () => {
    const months = await seededMonths();
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    // The address asks for the manager's entries while Jan is signed in. Had it been obeyed, the
    // manager's row would appear below.
    await openPage(page, `employee=${userIds.manager}&monthFrom=${months.from}&monthTo=${months.to}`);
    // The manager saw six entries over the same months in the first test; here four remain.
    await page.getByText('Wpisy czasu pracy (4)').waitFor();
    expect(await rowOf(page, 'Marek').count()).toBe(0);
    await expect.poll(() => page.getByLabel('Pracownik', { exact: true }).isDisabled()).toBe(true);
  });

  it('marks an entry whose times a manager corrects in the form, keeping its first times', async () => {
    const months = await seededMonths();
    // a plain entry of yesterday, as a clock left it
    const [entry] = await backend.sql<{ id: string }>(
      `select id from public.timesheets where user_id = $1 and (clock_in at time zone 'UTC')::date = (now() at time zone 'Europe/Warsaw')::date - 1`,
      [userIds.employee],
    );
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await openPage(page, `monthFrom=${months.from}&monthTo=${months.to}`);
    const row = rowOf(page, months.yesterday).filter({ hasText: 'Jan Kowalski' });
    await row.getByText('09:58').waitFor();
    // The mark is absent beforehand, so finding it later proves that the correction set it.
    // Waiting for 09:58 first ensures that the row is really there.
    expect(await row.getByText('Zmodyfikowano ręcznie').count()).toBe(0);
    await row.click();
    await page.waitForURL((url) => url.pathname === '/dashboard/work-hours/form');
    // The form is ready only when the stored time has arrived in the field. Typing earlier could
    // be overwritten by the loaded value.
    await expect.poll(() => page.locator('#timesheet-from').inputValue()).toBe('09:58');
    await page.locator('#timesheet-from').fill('08:00');
    // 08:00 to 18:05 is 10 h 5 min, or 10,083 h. The form rounds it to one decimal, the list
    // further down to two.
    await expect.poll(() => page.getByTestId('timesheet-summary').textContent()).toContain('10,1 h');
    await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/work-hours');

    const corrected = rowOf(page, months.yesterday).filter({ hasText: 'Jan Kowalski' });
    await corrected.getByText('Zmodyfikowano ręcznie', { exact: true }).waitFor();
    expect((await corrected.getByRole('cell').allInnerTexts()).slice(2, 5)).toEqual(['08:00', '18:05', '10,08 h']);
    await screenshot(page, 'work-hours-corrected');
    const [stored] = await backend.sql<{ manually_edited: boolean; first_in: string; first_out: string; total_hours: string }>(
      `select manually_edited, to_char(original_clock_in at time zone 'UTC', 'HH24:MI') as first_in,
              to_char(original_clock_out at time zone 'UTC', 'HH24:MI') as first_out, total_hours::text
         from public.timesheets where id = $1`,
      [entry.id],
    );
    // Only the arrival was changed, yet both first times are kept. The total comes back as text
    // because of the cast in the query, so it is compared as a string.
    expect(stored).toEqual({ manually_edited: true, first_in: '09:58', first_out: '18:05', total_hours: '10.08' });
  });
});
