// The employee's own hours on a phone: a manual entry with its refusals, and the month list.
import { describe, expect, it } from 'vitest';
import { backend, openSession, freshBackendPerFile, allowConsoleErrors, failedToLoad } from './support';
import { screenshot, signInToDashboard, userIds } from './homeHelpers';
import { setModuleRights } from './factories';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

const warsawToday = () => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Warsaw' }).format(new Date());

describe('manual timesheet entry and own hours', () => {
  it('adds a day, refuses empty and overlapping times, and lists the month', async () => {
    const day = warsawToday();
    await setModuleRights(userIds.employee, 'work_hours', { can_create: true });
    await backend.sql(`delete from public.timesheets where user_id = $1 and (clock_in at time zone 'UTC')::date = $2::date`, [userIds.employee, day]);
    const { page } = await openSession('phone');
    // the overlapping entry is refused
    allowConsoleErrors(page, failedToLoad(409), /^\[TimesheetForm\] entry not saved/);
    await signInToDashboard(page, 'employee');
    await page.goto(`${page.url().split('/dashboard')[0]}/dashboard/godziny/wpis`);

    await expect.poll(() => page.getByText('Do rozliczenia').isVisible()).toBe(true);
    // own scope: no employee field, the entry is the employee's
    expect(await page.getByText('Pracownik', { exact: true }).count()).toBe(0);
    await expectNoSeriousA11yViolations(page);
    await page.locator('#timesheet-to').fill('');
    await page.getByRole('button', { name: 'Dodaj wpis' }).click();
    await expect.poll(() => page.getByText('Podaj godziny wejścia i wyjścia').isVisible()).toBe(true);

    await page.locator('#timesheet-from').fill('10:00');
    await page.locator('#timesheet-to').fill('18:00');
    await page.locator('#timesheet-bonus').fill('12,5');
    await expect.poll(() => page.getByTestId('timesheet-summary').textContent()).toContain('8 h');
    await screenshot(page, 'timesheet-form');
    await page.getByRole('button', { name: 'Dodaj wpis' }).click();
    // the form goes back at once; the 1 s toast may be gone by the time the test looks
    await expect
      .poll(async () => (await backend.sql(`select 1 from public.timesheets where user_id = $1 and (clock_in at time zone 'UTC')::date = $2::date`, [userIds.employee, day])).length)
      .toBe(1);
    const rows = await backend.sql<{ clock_in: string; clock_out: string; total_hours: string; bonus_amount: string }>(
      `select to_char(clock_in at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI') as clock_in, to_char(clock_out at time zone 'UTC', 'HH24:MI') as clock_out,
              total_hours::text, bonus_amount::text
         from public.timesheets where user_id = $1 and (clock_in at time zone 'UTC')::date = $2::date`,
      [userIds.employee, day],
    );
    expect(rows).toEqual([{ clock_in: `${day}T10:00`, clock_out: '18:00', total_hours: '8.00', bonus_amount: '12.50' }]);
    // the row lands before the form steps back; a new address opened earlier would be cut off by it
    await page.waitForURL((url) => !url.pathname.endsWith('/godziny/wpis'));

    await page.goto(`${page.url().split('/dashboard')[0]}/dashboard/godziny/wpis`);
    await expect.poll(() => page.getByText('Do rozliczenia').isVisible()).toBe(true);
    await page.locator('#timesheet-from').fill('12:00');
    await page.locator('#timesheet-to').fill('14:00');
    await page.getByRole('button', { name: 'Dodaj wpis' }).click();
    await expect.poll(() => page.getByText(/Ten czas nakłada się na inny wpis/).isVisible()).toBe(true);

    await page.goto(`${page.url().split('/dashboard')[0]}/dashboard/moje-godziny`);
    await expect.poll(() => page.getByText('10:00 – 18:00').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Następny miesiąc' }).isDisabled()).toBe(true);
    await expect.poll(async () => (await page.locator('body').textContent()) ?? '').toMatch(/\d+ wpis(ów)? · [\d,]+ h/);
    await screenshot(page, 'my-timesheets');
  });
});
