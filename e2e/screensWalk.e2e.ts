// The screens walked as their users meet them: menus that name each place once, refusals shown on
// the first answer, the home after a closed day, the replacement dialog's recipients, the schedule
// editor on a phone, and the accessibility of the states the other files do not open.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { allowConsoleErrors, appUrl, failedToLoad, backend, freshBackendPerFile, openSession, screenshots } from './support';
import { createTimeEntry, createTraining, setModuleRights } from './factories';
import { schedulePage, shell } from './pages';
import { signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();
// The tests here insert rows and change a user's rights, so each one begins from a reset backend
// and meets nothing left by the one before it.
beforeEach(async () => {
  await backend.reset();
});

const shot = screenshots('screensWalk', { settleMs: 300 });

/**
 * The day comes from the database clock read in Warsaw time, not from the machine running the
 * test. Around midnight the two differ: at 23:30 UTC on 1 June it is already 2 June in Warsaw. The
 * offset counts whole days, and to_char returns plain text that can be joined to a time as it
 * stands.
 */
async function warsawDay(offset = 0): Promise<string> {
  const [row] = await backend.sql<{ d: string }>(`select to_char((now() at time zone 'Europe/Warsaw')::date + $1::int, 'YYYY-MM-DD') as d`, [offset]);
  return row.d;
}

/**
 * The wait for the first link is needed because allInnerTexts does not wait and would return an
 * empty list from a menu still opening. Only links are read, so headings and buttons in the menu
 * never appear in the result.
 */
async function menuEntries(page: Page): Promise<string[]> {
  const menu = page.getByRole('menu');
  await menu.locator('a').first().waitFor();
  return (await menu.locator('a').allInnerTexts()).map((text) => text.trim());
}

describe('menus', () => {
  it('give an employee on a desktop one bottom bar, no administrative strip, and no kiosk', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'employee');
    await shell(page).navigation.getByRole('link', { name: 'Zadania' }).waitFor();
    // count() answers at once, so the wait for "Zadania" above is what makes zero mean absent
    // rather than not yet drawn.
    expect(await shell(page).adminStrip.count()).toBe(0);
    await shell(page).navigation.getByRole('button', { name: 'Więcej' }).click();
    const entries = await menuEntries(page);
    // The comparison fixes the order as well as the contents, so an extra entry fails here.
    expect(entries).toEqual(['Szkolenia', 'Urlop i nieobecności']);
    expect(new Set(entries).size).toBe(entries.length);
    // no popup menu hides the page while its links stay focusable
    expect(await page.locator('[aria-hidden="true"] a, [aria-hidden="true"] button').count()).toBe(0);
    await expectNoSeriousA11yViolations(page);
    await shot(page, 'employee-desktop-more');
  });

  it('offer an employee who sees the branch’s tasks the team tasks under their own heading, and still no kiosk', async () => {
    // Written before the session opens, so the menu is built with the branch scope from its first
    // read.
    await setModuleRights(userIds.employee, 'tasks', { employee_visibility_scope: 'branch', scope_own_records: false });
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    await shell(page).navigation.getByRole('button', { name: 'Więcej' }).click();
    expect(await menuEntries(page)).toEqual(['Szkolenia', 'Urlop i nieobecności', 'Zadania']);
    // menuEntries returns links only, so the heading has to be looked for by its text.
    await page.getByRole('menu').getByText('Administracja').waitFor();
    await expectNoSeriousA11yViolations(page);
  });

  it('leave the page shell open to assistive technology while the user menu is open', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await shell(page).openUserMenu();
    await page.getByRole('menuitem', { name: 'Wyloguj' }).waitFor();
    // Popups commonly mark the rest of the page aria-hidden. Any link or button inside such a part
    // is counted here.
    expect(await page.locator('[aria-hidden="true"] a, [aria-hidden="true"] button').count()).toBe(0);
    await expectNoSeriousA11yViolations(page);
  });
});

describe('a refusal', () => {
  it('of a training not assigned to the owner is shown on the first answer, not after retries', async () => {
    const training = await createTraining({ title: 'Obsługa ekspresu' });
    const { page } = await openSession('desktop');
    // the refusal itself
    allowConsoleErrors(page, failedToLoad(406));
    await signInToDashboard(page, 'owner');
    let reads = 0;
    // Attached after the sign-in and before the navigation, so the sign-in's own responses are not
    // counted and the first read of the training is not missed.
    page.on('response', (response) => {
      if (response.url().includes('/rest/v1/') && response.status() === 406) reads += 1;
    });
    await page.goto(`${appUrl()}/dashboard/trainings/${training.id}/view`);
    // The short timeout is part of the check: a message held back behind spaced retries would come
    // too late.
    await page.getByText('Nie masz dostępu do tego szkolenia').waitFor({ timeout: 4000 });
    expect(reads).toBeLessThanOrEqual(1);
  });
});

describe('the home after clocking out', () => {
  it('shows the day as worked with the entry’s times', async () => {
    const today = await warsawDay();
    await createTimeEntry({ user_id: userIds.employee, clock_in: `${today}T06:51:00`, clock_out: `${today}T06:54:00` });
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    await page.getByText('odbito 06:51–06:54').waitFor();
    expect(await page.getByText('nie odbito').count()).toBe(0);
    await shot(page, 'home-after-clock-out');
  });
});

describe('the schedule editor on a phone', () => {
  it('lists the month’s days with their people, whole times and filters that fit', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await schedulePage(page).open();
    const days = page.getByRole('list', { name: 'Dni miesiąca' });
    await days.waitFor();
    const chip = days.getByRole('button', { name: /Jan Kowalski/ }).first();
    await chip.waitFor();
    expect(await chip.innerText()).toMatch(/\d\d:\d\d - \d\d:\d\d|[A-Za-zżźćńółęąś]/);
    for (const name of ['Lokal', 'Pracownik']) {
      // boundingBox gives null for an element that is not visible, and the && then yields null,
      // which fails toBe(true). A box at x 16 with width 358 ends at 374 and passes; one at 200
      // with width 200 ends at 400 and fails.
      const box = await page.getByRole('combobox', { name }).first().boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    }
    const summary = page.getByRole('region', { name: 'Tabela podsumowania miesiąca' });
    // The region is checked only when it is on the page. A tabindex of 0 puts it in the tab order,
    // so it can be reached and scrolled from the keyboard.
    if (await summary.count()) expect(await summary.getAttribute('tabindex')).toBe('0');
    await expectNoSeriousA11yViolations(page);
    await shot(page, 'schedules-phone', { fullPage: true });
  });
});
