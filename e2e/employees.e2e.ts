// The administrative employee list on a desktop (filters and pages in the address, who may open
// it) and the import history.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, backend, freshBackendPerFile, openSession, screenshots } from './support';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { branches, recordRpc, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();
beforeEach(async () => {
  await backend.reset();
});

const bodyRows = (page: Page) => page.locator('tbody tr');
const search = (page: Page) => page.getByRole('searchbox', { name: 'Szukaj pracowników...' });
const pageLink = (page: Page, n: number) => page.getByRole('navigation', { name: 'pagination' }).getByText(String(n), { exact: true });
const params = (page: Page) => new URL(page.url()).searchParams;

const shot = screenshots('employees');

/** The people the list shows: the members without the kiosk's terminal account. */
async function membersCount(where = 'true'): Promise<number> {
  const [row] = await backend.sql<{ n: number }>(
    `select count(*)::int as n from public.organization_members m join public.profiles p on p.id = m.user_id where m.organization_id = $1 and coalesce(p.email, '') not like '%@terminal.demo.local' and ${where}`,
    [organizationId],
  );
  return row.n;
}

async function choose(page: Page, trigger: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: trigger }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('employee list on a desktop', () => {
  // the demo has exactly 20 active people once the kiosk's account is left out: one more back at
  // work gives the list its second page
  beforeEach(async () => {
    await backend.sql(`update public.profiles set employment_status = 'active' where email = 'grazyna.kozlowska@demo.local'`);
  });

  it('lists active people 20 a page, filters by status, branch and search, and opens a person with the list’s query', async () => {
    const active = await membersCount(`p.employment_status = 'active'`);
    const everyone = await membersCount();
    expect(active).toBeGreaterThan(20);
    const { page } = await openSession('desktop');
    const calls = recordRpc(page, 'get_organization_employees_paginated');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/employees`);

    for (const head of ['Pracownicy', 'Telefon', 'Lokale', 'Status']) await page.getByRole('columnheader', { name: head }).waitFor();
    await expect.poll(() => bodyRows(page).count()).toBe(20);
    expect(calls.at(-1)).toEqual({ p_organization_id: organizationId, p_limit: 20, p_offset: 0, p_search: null, p_status: 'active', p_branch_id: null });
    await page.getByRole('button', { name: 'Dodaj pracownika' }).waitFor();
    expect(await page.getByRole('link', { name: /Dokumentacja/ }).count()).toBe(0);
    await shot(page, 'employees-desktop');
    await expectNoSeriousA11yViolations(page);

    // page 2 holds the rest, and the address says so
    await page.getByLabel('Przejdź do następnej strony').click();
    await expect.poll(() => params(page).get('page')).toBe('2');
    await expect.poll(() => bodyRows(page).count()).toBe(active - 20);
    expect(calls.at(-1)).toMatchObject({ p_offset: 20, p_status: 'active' });
    await page.getByLabel('Przejdź do poprzedniej strony').click();
    await expect.poll(() => params(page).get('page')).toBeNull();

    // "Wszystkie" reaches inactive people and people on leave too; the filter starts again on page 1
    await pageLink(page, 2).click();
    await expect.poll(() => params(page).get('page')).toBe('2');
    await choose(page, 'Status', 'Wszystkie');
    await expect.poll(() => params(page).get('status')).toBe('all');
    expect(params(page).get('page')).toBeNull();
    await expect(page.getByRole('combobox', { name: 'Status' }).innerText()).resolves.toBe('Wszystkie');
    await pageLink(page, 2).click();
    await expect.poll(() => bodyRows(page).count()).toBe(everyone - 20);
    expect(calls.at(-1)).toMatchObject({ p_offset: 20, p_status: null });
    await pageLink(page, 1).click();
    await expect.poll(() => params(page).get('page')).toBeNull();
    await bodyRows(page).filter({ hasText: 'Celina Zielińska' }).getByText('Nieaktywny').waitFor();

    // a branch: only people assigned there
    await choose(page, 'Lokale', 'Velmora Mokotów');
    await expect.poll(() => params(page).get('branch')).toBe(branches.mokotow.id);
    expect(params(page).get('page')).toBeNull();
    const atMokotow = await membersCount(`exists (select 1 from public.employee_branches eb where eb.user_id = p.id and eb.branch_id = '${branches.mokotow.id}')`);
    await expect.poll(() => bodyRows(page).count()).toBe(Math.min(20, atMokotow));
    expect(calls.at(-1)).toMatchObject({ p_branch_id: branches.mokotow.id, p_offset: 0 });
    await choose(page, 'Lokale', 'Wszystkie Lokale');
    await expect.poll(() => params(page).get('branch')).toBeNull();

    // typing asks the backend once, 300 ms after the last key
    const before = calls.length;
    await search(page).pressSequentially('Kowal', { delay: 50 });
    await expect.poll(() => params(page).get('search')).toBe('Kowal');
    await expect.poll(() => bodyRows(page).count()).toBe(1);
    const searched = calls.slice(before);
    expect(searched.map((c) => c.p_search)).toEqual(['Kowal']);
    const row = bodyRows(page).first();
    await row.getByText('Jan Kowalski').waitFor();
    await row.getByText('Kelner').waitFor();
    await row.getByText('+48 600 100 003').waitFor();
    await row.getByText('Velmora Śródmieście').waitFor();
    await row.getByText('Aktywny').waitFor();

    // nobody found
    await search(page).fill('nikt-taki%_');
    await page.getByText('Brak pracowników').waitFor();

    await search(page).fill('Kowal');
    await bodyRows(page).filter({ hasText: 'Jan Kowalski' }).waitFor();
    const query = new URL(page.url()).search;
    const opened = page.waitForURL((url) => url.pathname === `/dashboard/employees/${userIds.employee}`);
    await bodyRows(page).filter({ hasText: 'Jan Kowalski' }).click();
    await opened;
    expect(new URL(page.url()).search).toBe(query);
  });

  it('on a phone shows the page as "1 / 2" in a bar at the bottom', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/employees`);
    await expect.poll(() => bodyRows(page).count()).toBe(20);
    const bar = page.getByRole('navigation', { name: 'pagination' });
    await bar.getByText('1 / 2', { exact: true }).waitFor();
    expect(await pageLink(page, 2).isVisible()).toBe(false);
    const box = await bar.boundingBox();
    expect(box!.y + box!.height).toBeGreaterThan(844 - 80);
    await shot(page, 'employees-phone');
    await page.getByLabel('Przejdź do następnej strony').click();
    await bar.getByText('2 / 2', { exact: true }).waitFor();
  });

  it('refuses a member whose employee right has access but no view, and lets the owner in', async () => {
    await backend.sql(
      `insert into public.user_permissions (user_id, organization_id, module_name, has_access, can_view, employee_visibility_scope)
       values ($1, $2, 'employees', true, false, 'all')`,
      [userIds.employee, organizationId],
    );
    const jan = await openSession('desktop');
    const calls = recordRpc(jan.page, 'get_organization_employees_paginated');
    await signInToDashboard(jan.page, 'employee');
    await jan.page.goto(`${appUrl()}/dashboard/employees`);
    await jan.page.getByText('Brak dostępu', { exact: true }).waitFor();
    await jan.page.getByText(/Nie masz uprawnień do przeglądania tego modułu\./).waitFor();
    await jan.page.getByText(/Skontaktuj się z administratorem, aby uzyskać dostęp\./).waitFor();
    expect(await jan.page.locator('table').count()).toBe(0);
    expect(calls).toEqual([]);
    await jan.context.close();

    const owner = await openSession('desktop');
    await signInToDashboard(owner.page, 'owner');
    await owner.page.goto(`${appUrl()}/dashboard/employees`);
    await expect.poll(() => bodyRows(owner.page).count()).toBe(20);
    expect(await owner.page.getByText('Brak dostępu').count()).toBe(0);
  });
});

describe('import history', () => {
  it('lists the runs newest first with their figures, details and retry message', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/import-history`);
    await page.getByRole('heading', { name: 'Historia Importu' }).waitFor();
    const titles = page.getByRole('heading', { level: 2 });
    await expect.poll(() => titles.allInnerTexts()).toEqual(['nowi_mokotow.csv', 'pracownicy_styczen.csv']);
    await page.getByText('Zaimportował: Olga Właścicielka').first().waitFor();
    // only the run with failures offers the retry
    await expect.poll(() => page.getByRole('button', { name: 'Powtórz niepowodzenia' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Powtórz niepowodzenia' }).click();
    await page.getByText('Przygotowano 2 rekordy do ponownego importu').waitFor();
    await shot(page, 'import-history-desktop');

    await page.getByRole('button', { name: 'Szczegóły' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Szczegóły Importu' });
    await dialog.waitFor();
    await dialog.getByText('Informacje o imporcie').waitFor();
    await expect.poll(() => dialog.locator('tbody tr').count()).toBe(4);
    await expect.poll(() => dialog.getByText('Błąd', { exact: true }).count()).toBe(2);
    await dialog.getByText('Błędy załączników:').waitFor();
    await dialog.getByText('• umowa: https://pliki.demo.local/umowa-13.pdf - Plik niedostępny (404)').waitFor();
    await shot(page, 'import-history-dialog');
  });

  it('shows the empty state when the organisation has no runs', async () => {
    await backend.sql(`delete from public.import_history where organization_id = $1`, [organizationId]);
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/import-history`);
    await page.getByText('Brak historii importu').waitFor();
    await page.getByRole('button', { name: 'Przejdź do listy pracowników' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/employees');
  });
});
