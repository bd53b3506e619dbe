// Leave on a phone: the employee files absence days straight into the schedule, sees them in the
// history, is refused on days that already hold an entry, and the manager sees them as absences.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, backend, freshBackendPerFile, openSession, screenshots } from './support';
import { createShift } from './factories';
import { demoBranchIds } from '../backend/seed/ids';
import { signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();
beforeEach(async () => {
  await backend.reset();
});

const shot = screenshots('scheduling', { fullPage: true });

async function warsawDay(offset: number): Promise<string> {
  const [row] = await backend.sql<{ d: string }>(`select to_char((now() at time zone 'Europe/Warsaw')::date + $1::int, 'YYYY-MM-DD') as d`, [offset]);
  return row.d;
}

const leaveRows = (userId: string, from: string, to: string) =>
  backend.sql<{ date: string; schedule_type: string; start_time: string; end_time: string; break_minutes: number; notes: string | null; branch_id: string; created_by: string }>(
    `select to_char(date, 'YYYY-MM-DD') as date, schedule_type, start_time::text, end_time::text, break_minutes, notes, branch_id, created_by
       from public.schedules where user_id = $1 and date between $2 and $3 order by date`,
    [userId, from, to],
  );

const sendButton = (page: Page) => page.getByRole('button', { name: /^Wyślij wniosek/ });

describe('leave requests on a phone', () => {
  it('files a sick leave as one absence day per date, lists it, and refuses the same days again', async () => {
    const [first, middle, last] = [await warsawDay(20), await warsawDay(21), await warsawDay(22)];
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    await page.goto(`${appUrl()}/dashboard/urlop`);

    // the seeded holiday later this week is in the history already
    await expect.poll(() => page.getByRole('list', { name: 'Moje nieobecności' }).getByText('Urlop wypoczynkowy').count()).toBeGreaterThan(0);

    await page.getByLabel('Rodzaj nieobecności').click();
    await page.getByRole('option', { name: 'Zwolnienie lekarskie (L4)' }).click();
    await page.locator('#leave-from').fill(first);
    // a first day after the last one moves the last day along
    await expect.poll(() => page.locator('#leave-to').inputValue()).toBe(first);
    await page.locator('#leave-to').fill(last);
    await page.locator('#leave-note').fill('   wyjazd   ');
    await expect.poll(() => sendButton(page).innerText()).toBe('Wyślij wniosek (3 dni)');
    await shot(page, 'leave-form');
    await expectNoSeriousA11yViolations(page);

    await sendButton(page).click();
    await expect.poll(() => page.getByText('Wniosek zapisany na 3 dni').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#leave-note').inputValue()).toBe('');
    const rows = await leaveRows(userIds.employee, first, last);
    expect(rows.map((r) => r.date)).toEqual([first, middle, last]);
    for (const row of rows) {
      expect(row).toMatchObject({
        schedule_type: 'sick_leave',
        start_time: '00:00:00',
        end_time: '00:00:00',
        break_minutes: 0,
        notes: 'wyjazd',
        branch_id: demoBranchIds.srodmiescie,
        created_by: userIds.employee,
      });
    }
    const history = page.getByRole('list', { name: 'Moje nieobecności' });
    await expect.poll(() => history.getByText('Zwolnienie lekarskie (L4)').count()).toBe(3);
    await shot(page, 'leave-history');

    // the same days again: refused whole, with the dates
    await sendButton(page).click();
    await expect.poll(() => page.getByText(`Masz już wpis w grafiku w tych dniach: ${first}, ${middle}, ${last}`).isVisible()).toBe(true);
    expect(await leaveRows(userIds.employee, first, last)).toHaveLength(3);
  });

  it('refuses a range that touches a shift, even at another branch, and files a plain day by default', async () => {
    const day = await warsawDay(30);
    await createShift({ branch_id: demoBranchIds.mokotow, user_id: userIds.employee, date: day, start_time: '10:00', end_time: '18:00' });
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    await page.goto(`${appUrl()}/dashboard/work-hours/leave-form`);
    await page.locator('#leave-from').fill(await warsawDay(29));
    await page.locator('#leave-to').fill(await warsawDay(31));
    await sendButton(page).click();
    await expect.poll(() => page.getByText(`Masz już wpis w grafiku w tych dniach: ${day}`).isVisible()).toBe(true);
    expect((await leaveRows(userIds.employee, await warsawDay(29), await warsawDay(31))).map((r) => r.schedule_type)).toEqual([null]);

    // a last day before the first: nothing to send
    await page.locator('#leave-to').fill(await warsawDay(28));
    await expect.poll(() => sendButton(page).isDisabled()).toBe(true);
  });

  it('files today untouched when nothing stands on it, and the manager sees the absence on the team schedule', async () => {
    const today = await warsawDay(0);
    // Zofia has nothing today apart from her night shift's first half: clear it for the test
    await backend.sql(`delete from public.schedules where user_id = $1 and date = $2`, [userIds.employee2, today]);
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee2');
    await page.goto(`${appUrl()}/dashboard/urlop`);
    await expect.poll(() => sendButton(page).innerText()).toBe('Wyślij wniosek');
    await sendButton(page).click();
    await expect.poll(() => page.getByText('Wniosek zapisany', { exact: true }).isVisible()).toBe(true);
    expect(await leaveRows(userIds.employee2, today, today)).toMatchObject([{ schedule_type: 'vacation', notes: null, branch_id: demoBranchIds.mokotow }]);

    const manager = await openSession('phone');
    await signInToDashboard(manager.page, 'manager');
    await manager.page.goto(`${appUrl()}/dashboard/grafik`);
    const row = manager.page.locator('main').getByRole('button', { name: /Zofia Wiśniewska/ });
    await expect.poll(() => row.innerText()).toMatch(/Velmora Mokotów[\s\S]*urlop/);
    await shot(manager.page, 'team-day-absence');
  });
});
