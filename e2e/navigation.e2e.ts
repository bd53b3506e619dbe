// The way to the administrative pages: a manager on a desktop finds them in the strip under the
// header, people on a phone in the "Więcej" menu, and nobody is offered a page their rights close.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, backend, freshBackendPerFile, openSession, screenshots } from './support';
import { shell } from './pages';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { signInToDashboard, userIds } from './homeHelpers';

freshBackendPerFile();
beforeEach(async () => {
  await backend.reset();
});

const shot = screenshots('navigation', { settleMs: 300 });

/** The entries of a menu or strip as [title, address] pairs. */
async function entriesOf(page: Page, container: ReturnType<Page['locator']>): Promise<[string, string][]> {
  // menu items are links drawn as menu items, so they are found as anchors
  const links = container.locator('a');
  await links.first().waitFor();
  const found: [string, string][] = [];
  for (const link of await links.all()) found.push([(await link.innerText()).trim(), new URL((await link.getAttribute('href'))!, appUrl()).pathname]);
  return found;
}

const allAdminPages: [string, string][] = [
  ['Pracownicy', '/dashboard/employees'],
  ['Grafiki', '/dashboard/schedules'],
  ['Czas pracy', '/dashboard/work-hours'],
  ['Zadania', '/dashboard/tasks'],
  ['Szkolenia', '/dashboard/trainings'],
  ['Wejście / Wyjście', '/dashboard/kiosk'],
];

describe('administrative pages on a desktop', () => {
  it('lists every page of the manager, titles it from the route table and opens it', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    const strip = shell(page).adminStrip;
    expect(await entriesOf(page, strip)).toEqual(allAdminPages);
    await shot(page, 'manager-desktop-home');

    for (const [title, path] of allAdminPages.slice(0, 5)) {
      await strip.getByRole('link', { name: title, exact: true }).click();
      await page.waitForURL((url) => url.pathname === path);
      await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
      expect(await strip.getByRole('link', { name: title, exact: true }).getAttribute('aria-current')).toBe('page');
    }
    // the checklists and calendars are the tasks page's tabs
    await strip.getByRole('link', { name: 'Zadania', exact: true }).click();
    await page.getByRole('tab', { name: 'Checklisty' }).click();
    await page.waitForURL((url) => url.searchParams.get('tab') === 'checklists');
    await page.getByRole('tab', { name: 'Kalendarz' }).click();
    await page.waitForURL((url) => url.searchParams.get('tab') === 'calendar');
    await strip.getByRole('link', { name: 'Grafiki', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Grafiki' }).waitFor();
    await shot(page, 'manager-desktop-schedules');
  });

  it('offers no page whose module right is gone', async () => {
    await backend.sql(`update public.user_permissions set can_view = false where user_id = $1 and organization_id = $2 and module_name in ('trainings', 'work_hours')`, [
      userIds.manager,
      organizationId,
    ]);
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    const strip = shell(page).adminStrip;
    expect(await entriesOf(page, strip)).toEqual(allAdminPages.filter(([, path]) => !['/dashboard/trainings', '/dashboard/work-hours', '/dashboard/kiosk'].includes(path)));
  });
});

describe('administrative pages on a phone', () => {
  it('gives an employee whose rights reach only their own records the two own pages of "Więcej"', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    expect(await shell(page).adminStrip.isVisible()).toBe(false);
    await shell(page).navigation.getByRole('button', { name: 'Więcej' }).click();
    const menu = page.getByRole('menu');
    expect(await entriesOf(page, menu)).toEqual([
      ['Szkolenia', '/dashboard/moje-szkolenia'],
      ['Urlop i nieobecności', '/dashboard/urlop'],
    ]);
    await shot(page, 'employee-phone-more');
  });

  it('gives a manager, who has no bottom bar, the same menu in the header', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await page.getByRole('button', { name: 'Więcej' }).click();
    expect(await entriesOf(page, page.getByRole('menu'))).toEqual(allAdminPages);
    await shot(page, 'manager-phone-more');
    await page.getByRole('menuitem', { name: 'Pracownicy' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/employees');
    await page.getByRole('heading', { level: 1, name: 'Pracownicy' }).waitFor();
  });
});
