// The employee profile on a desktop: creating, editing with the address divisions, deactivating
// and removing an employee; the record check against other organisations; the photo through a
// signed address; the administrator's change of the sign-in e-mail. Screenshots on a phone too.
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, backend, freshBackendPerFile, openSession, screenshots } from './support';
import { employeeRecord } from './pages';
import { demoBranchIds, demoOrganizationId as organizationId } from '../backend/seed/ids';
import { cateringCookId } from '../backend/seed/employeeProfile';
import { signInToDashboard, userIds } from './homeHelpers';
import { setModuleRights } from './factories';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();
beforeEach(async () => {
  await backend.reset();
});

const mokotowId = demoBranchIds.mokotow;
const uuid = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

/** The shell scrolls inside main: a viewport picture from the top, and one further down. */
const picture = screenshots('profile');

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.locator('main').evaluate((main) => main.scrollTo(0, 0));
  await picture(page, name);
  await page.locator('main').evaluate((main) => main.scrollTo(0, main.clientHeight * 0.8));
  await picture(page, `${name}-lower`);
}

/** A small opaque PNG of one colour. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body) >>> 0, 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const line = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => line));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** Picks an option of one of the kit's selects by its label. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

const profileOf = async (id: string) =>
  (
    await backend.sql<Record<string, unknown>>(
      `select p.full_name, p.email, p.phone, p.address_voivodeship, p.address_county, p.address_municipality, p.employment_status, p.avatar_url,
              (select count(*)::int from public.organization_members m where m.user_id = p.id and m.organization_id = $2) as memberships,
              (select role from public.user_roles r where r.user_id = p.id and r.organization_id = $2) as role,
              coalesce((select array_agg(branch_id::text) from public.employee_branches b where b.user_id = p.id and b.organization_id = $2), '{}') as branches,
              (select count(*)::int from auth.users u where u.id = p.id) as accounts
         from public.profiles p where p.id = $1`,
      [id, organizationId],
    )
  )[0];

describe('employee profile, manager on a desktop', () => {
  it('creates, edits with the division selects, deactivates and removes an employee, keeping the list’s query string', async () => {
    // the demo manager may view, create and edit employees; removal needs the delete right too
    await setModuleRights(userIds.manager, 'employees', { can_delete: true });
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    const query = 'search=ko&status=active&page=2';
    await page.goto(`${appUrl()}/dashboard/employees/new?${query}`);

    await page.getByRole('heading', { name: 'Dodaj nowego pracownika' }).waitFor();
    const save = page.getByRole('button', { name: 'Dodaj pracownika' });
    await page.locator('#first_name').fill('Helena');
    await page.locator('#last_name').fill('Nowicka-Zając');
    await page.locator('#email').fill('helena.nowicka@demo.local');
    await page.locator('#password').fill('krotkie');
    expect(await save.isDisabled()).toBe(true);
    await page.locator('#password').fill('Bezpieczne-Haslo-7');
    await page.getByRole('checkbox', { name: 'Velmora Mokotów' }).click();
    await shot(page, 'create-desktop');
    await expectNoSeriousA11yViolations(page);
    await save.click();

    await page.waitForURL(new RegExp(`/dashboard/employees/(${uuid})\\?${query.replace(/\?/g, '\\?')}$`), { timeout: 20000 });
    const id = new URL(page.url()).pathname.split('/').pop()!;
    await page.getByRole('heading', { name: 'Edytuj pracownika: Helena Nowicka-Zając' }).waitFor();
    expect(await profileOf(id)).toMatchObject({
      full_name: 'Helena Nowicka-Zając', email: 'helena.nowicka@demo.local', memberships: 1, role: 'member', branches: [mokotowId], accounts: 1, employment_status: 'active',
    });

    await page.locator('#phone').fill('+48 601 555 010');
    await expect.poll(() => page.getByRole('combobox', { name: 'Powiat', exact: true }).isDisabled()).toBe(true);
    await choose(page, 'Województwo', 'Mazowieckie');
    await choose(page, 'Powiat', 'M. st. Warszawa');
    await choose(page, 'Gmina', 'Warszawa');
    // another voivodeship empties county and municipality; the chosen ones come back after
    await choose(page, 'Województwo', 'Opolskie');
    await page.getByRole('combobox', { name: 'Powiat', exact: true }).getByText('Wybierz powiat').waitFor();
    await choose(page, 'Województwo', 'Mazowieckie');
    await choose(page, 'Powiat', 'M. st. Warszawa');
    await choose(page, 'Gmina', 'Warszawa');
    await shot(page, 'edit-desktop');
    await page.getByRole('button', { name: 'Zaktualizuj' }).click();
    await page.getByText('Dane pracownika zostały zaktualizowane').waitFor();
    expect(await profileOf(id)).toMatchObject({ phone: '+48 601 555 010', address_voivodeship: 'mazowieckie', address_county: 'm. st. Warszawa', address_municipality: 'Warszawa' });

    await page.getByRole('checkbox', { name: 'Status zatrudnienia' }).click();
    await page.getByRole('button', { name: 'Zaktualizuj' }).click();
    await expect.poll(async () => (await profileOf(id)).employment_status).toBe('inactive');

    await page.getByRole('tab', { name: 'Zatrudnienie' }).click();
    await page.getByRole('combobox', { name: 'Status zatrudnienia' }).getByText('Nieaktywny').waitFor();
    await page.getByRole('checkbox', { name: 'Velmora Śródmieście' }).click();
    await page.getByRole('button', { name: 'Zaktualizuj' }).click();
    await expect.poll(async () => ((await profileOf(id)).branches as string[]).length).toBe(2);

    await page.getByRole('tab', { name: 'Usuń dane' }).click();
    await page.getByRole('heading', { name: 'Strefa niebezpieczna' }).waitFor();
    await shot(page, 'danger-zone-desktop');
    const asked: string[] = [];
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.accept();
    });
    await page.getByRole('button', { name: 'Usuń pracownika' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/employees' && url.search === `?${query}`, { timeout: 20000 });
    expect(asked).toEqual(['Czy na pewno chcesz usunąć tego pracownika?']);
    await page.getByText('Pracownik został usunięty').waitFor();
    expect(await profileOf(id)).toMatchObject({ memberships: 0, role: null, branches: [] });
  });

  it('offers the removal only with the delete right, beside the file’s ten tabs', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await employeeRecord(page, userIds.employee).open();
    await page.getByRole('tab', { name: 'Usuń dane' }).click();
    await page.getByText('Brak uprawnień', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Usuń pracownika' }).count()).toBe(0);
    expect(await page.getByRole('tab').allInnerTexts()).toEqual([
      'Dane osobowe', 'Zatrudnienie', 'Czas pracy', 'ZUS i US', 'SANEPID', 'Uprawnienia', 'Sprzęt', 'Samochód', 'Dokumenty', 'Usuń dane',
    ]);
  });

  it('refuses to remove an administrator before asking for confirmation', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'owner');
    await employeeRecord(page, userIds.owner).open();
    await page.getByRole('tab', { name: 'Usuń dane' }).click();
    let asked = false;
    page.once('dialog', (d) => {
      asked = true;
      void d.dismiss();
    });
    await page.getByRole('button', { name: 'Usuń pracownika' }).click();
    await page.getByText('Nie można usunąć administratora organizacji').waitFor();
    expect(asked).toBe(false);
    expect((await profileOf(userIds.owner)).memberships).toBe(1);
  });

  it('opens the employment tab from the address when creating, its trigger still disabled', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/employees/new?tab=employment`);
    await page.getByRole('heading', { name: 'Status zatrudnienia' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Zatrudnienie' }).isDisabled()).toBe(true);
    expect(await page.getByRole('tab', { name: 'Usuń dane' }).count()).toBe(0);
    await page.getByText('Zapisz pracownika, aby móc dodać umowy').waitFor();
    await page.getByRole('tab', { name: 'Dane osobowe' }).click();
    await page.locator('#password').waitFor();
    await page.getByRole('button', { name: 'Anuluj' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard/employees' && url.search === '?tab=employment');
  });

  it.each([
    ['a manager', 'manager', 'Brak dostępu do tego zasobu'],
    ['the owner', 'owner', 'Brak dostępu do tego zasobu - nie należy do Twojej organizacji'],
  ] as const)('sends %s back to the list when the person belongs to another organisation', async (_n, who, message) => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, who);
    await employeeRecord(page, cateringCookId).open();
    await page.getByText(message, { exact: true }).waitFor();
    await page.waitForURL((url) => url.pathname === '/dashboard/employees');
    expect(await page.getByText('Teresa Kucharska').count()).toBe(0);
  });
});

describe('photo and sign-in e-mail', () => {
  it('stores the photo in the organisation’s folder and shows it through a signed address', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await employeeRecord(page, userIds.employee).open();
    await page.getByRole('heading', { name: 'Edytuj pracownika: Jan Kowalski' }).waitFor();
    await page.getByRole('button', { name: 'Jan Kowalski', exact: true }).click();
    await page.getByRole('button', { name: 'Dodaj zdjęcie' }).waitFor();
    await page.locator('input[type=file][accept="image/*"]').setInputFiles({ name: 'portret.png', mimeType: 'image/png', buffer: png(120, 120, [234, 88, 12]) });
    await page.getByText('Zdjęcie zostało zapisane').waitFor();

    const img = page.locator('header img');
    await expect.poll(async () => (await img.getAttribute('src')) ?? '').toContain('/storage/v1/object/sign/employee-avatars/');
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    const { avatar_url } = await profileOf(userIds.employee);
    expect(avatar_url).toMatch(new RegExp(`^employee-avatars/${organizationId}/${userIds.employee}/avatar-\\d+\\.png$`));
    await shot(page, 'avatar-desktop');

    // replacing it removes the previous object
    await page.getByRole('button', { name: 'Jan Kowalski', exact: true }).click();
    await page.locator('input[type=file][accept="image/*"]').setInputFiles({ name: 'drugi.png', mimeType: 'image/png', buffer: png(80, 80, [20, 120, 200]) });
    await expect.poll(async () => (await profileOf(userIds.employee)).avatar_url).not.toBe(avatar_url);
    const objects = await backend.sql<{ name: string }>(`select name from storage.objects where bucket_id = 'employee-avatars' and name like $1`, [`${organizationId}/${userIds.employee}/%`]);
    expect(objects).toHaveLength(1);
  });

  it('lets the owner change an employee’s sign-in e-mail through the dialog', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'owner');
    await employeeRecord(page, userIds.employee2).open();
    await page.getByRole('button', { name: 'Zmień email' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Zmień adres email dla pracownika:').waitFor();
    await dialog.getByLabel('Nowy adres email').fill('  Zofia.Nowa@Demo.local ');
    await dialog.getByLabel('Potwierdź nowy email').fill('zofia');
    await dialog.getByText('Adresy email nie są identyczne').waitFor();
    expect(await dialog.getByRole('button', { name: 'Zmień email' }).isDisabled()).toBe(true);
    await dialog.getByLabel('Potwierdź nowy email').fill('  Zofia.Nowa@Demo.local ');
    await shot(page, 'change-email-desktop');
    await dialog.getByRole('button', { name: 'Zmień email' }).click();
    await dialog.getByText('Email pracownika został zmieniony pomyślnie.').waitFor();
    const [account] = await backend.sql<{ email: string }>('select email from auth.users where id = $1', [userIds.employee2]);
    expect(account.email).toBe('zofia.nowa@demo.local');
    await dialog.getByRole('button', { name: 'Zamknij' }).first().click();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('does not offer the e-mail change to a manager who is no administrator', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await employeeRecord(page, userIds.employee2).open();
    await page.getByRole('heading', { name: 'Edytuj pracownika: Zofia Wiśniewska' }).waitFor();
    expect(await page.getByRole('button', { name: 'Zmień email' }).count()).toBe(0);
  });
});

describe('employee profile on a phone', () => {
  it('lays the profile out in one column', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await employeeRecord(page, userIds.employee).open('?tab=employment');
    await page.getByRole('heading', { name: 'Status zatrudnienia' }).waitFor();
    // the employee's contract history stands on the same tab
    await page.getByText('Umowa zlecenie').first().waitFor();
    await shot(page, 'employment-phone');
    await page.getByRole('tab', { name: 'Dane osobowe' }).click();
    await page.locator('#first_name').waitFor();
    expect(await page.getByRole('tab', { name: 'Zatrudnienie' }).getAttribute('aria-selected')).toBe('false');
    await shot(page, 'personal-phone');
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
