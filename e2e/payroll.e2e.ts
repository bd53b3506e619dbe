// The team's payroll on a phone: per-person hours and amounts, and a correction in the attendance sheet.
import { describe, expect, it } from 'vitest';
import { appUrl, backend, backendUrl, openSession, freshBackendPerFile, warsawYear, allowConsoleErrors, failedToLoad } from './support';
import { createTimeEntry, dbValue } from './factories';
import { screenshot, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();
// entries of last year's spring: a closed month, before the clocks go forward
const y = warsawYear() - 1;

describe('team payroll', () => {
  it('sums 8 h × 25 + 20 as 220,00 zł and corrects the day in the drawer', async () => {
    await backend.sql(`update public.contract_hourly_rates set hourly_rate = 25 where rate_name = 'Podstawowa'`);
    const { id } = await createTimeEntry({
      user_id: userIds.employee,
      clock_in: `${y}-03-10T08:00:00+00`,
      clock_out: `${y}-03-10T16:00:00+00`,
      total_hours: 8,
      bonus_amount: 20,
      clock_in_method: 'kiosk',
      hourly_rate_id: dbValue(`(select id from public.contract_hourly_rates where rate_name = 'Podstawowa')`),
    });
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/godziny?miesiac=${y}-03`);

    await expect.poll(() => page.getByText('Jan Kowalski').first().isVisible()).toBe(true);
    await expect.poll(() => page.getByText('1 osoba').isVisible()).toBe(true);
    expect(await page.getByText('220,00 zł').count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByText('1 dzień · 8 h · premia 20,00 zł').isVisible()).toBe(true);
    await page.getByRole('button', { name: /Jan Kowalski/ }).click();
    await expect.poll(() => page.getByText(/kiosk \(PIN\) · 25,00 zł\/h/).isVisible()).toBe(true);
    await screenshot(page, 'payroll-summary');
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Lista obecności' }).click();
    const cell = page.getByRole('button', { name: 'Jan Kowalski, 10 marca' });
    await expect.poll(() => cell.textContent()).toBe('8');
    await screenshot(page, 'payroll-sheet');
    await cell.click();
    await expect.poll(() => page.getByRole('button', { name: 'Zapisz godziny' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '10–18' }).click();
    await screenshot(page, 'payroll-drawer');
    await page.getByRole('button', { name: 'Zapisz godziny' }).click();
    await expect
      .poll(async () => (await backend.sql<{ h: string }>(`select to_char(clock_in at time zone 'UTC', 'HH24:MI') as h from public.timesheets where id = $1`, [id]))[0]?.h)
      .toBe('10:00');
    const [row] = await backend.sql<{ cin: string; cout: string; total_hours: string; bonus_amount: string }>(
      `select to_char(clock_in at time zone 'UTC', 'YYYY-MM-DD HH24:MI') as cin, to_char(clock_out at time zone 'UTC', 'HH24:MI') as cout,
              total_hours::text, bonus_amount::text from public.timesheets where id = $1`,
      [id],
    );
    expect(row).toEqual({ cin: `${y}-03-10 10:00`, cout: '18:00', total_hours: '8.00', bonus_amount: '20.00' });
  });

  it('shows a failed read with a retry, not zeros, and reads a card’s entries when it opens', async () => {
    await createTimeEntry({
      user_id: userIds.employee,
      clock_in: `${y}-04-09T06:00:00+00`,
      clock_out: `${y}-04-09T13:30:00+00`,
      total_hours: 7.5,
      bonus_amount: 0,
      clock_in_method: 'kiosk',
    });
    const { page } = await openSession('phone');
    // the reads the test fails on purpose
    allowConsoleErrors(page, failedToLoad(503));
    const failing = new Set(['get_payroll_month', 'get_payroll_entries']);
    await page.route(`${backendUrl()}/rest/v1/rpc/get_payroll_*`, (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      return failing.has(name) ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"unavailable"}' }) : route.fallback();
    });
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/godziny?miesiac=${y}-04`);

    await expect.poll(() => page.getByText('Nie udało się wczytać godzin.').isVisible(), { timeout: 30_000 }).toBe(true);
    expect(await page.getByText('0 osób').count()).toBe(0);
    expect(await page.getByText('Brak godzin w tym miesiącu.').count()).toBe(0);
    expect(await page.getByText('Do wypłaty').count()).toBe(0);
    await screenshot(page, 'payroll-failed');

    failing.delete('get_payroll_month');
    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await expect.poll(() => page.getByText('1 dzień · 7,5 h').isVisible(), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => page.getByText('1 osoba').isVisible()).toBe(true);

    await page.getByRole('button', { name: /Jan Kowalski/ }).click();
    await expect.poll(() => page.getByText('Nie udało się wczytać wpisów.').isVisible(), { timeout: 30_000 }).toBe(true);
    failing.delete('get_payroll_entries');
    await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
    await expect.poll(() => page.getByText(/kiosk \(PIN\) · brak stawki/).isVisible(), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => page.getByText('06:00 – 13:30').isVisible()).toBe(true);
  });
});
