// The access-rights tab of an employee's profile: the owner switches module rights and scopes and
// saves them with the profile, applies a template, changes the role, sets a sign-in requirement
// and trusts and un-trusts a device; a manager without administrator rights only looks.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, backend, freshBackendPerFile, openSession, screenshots, allowConsoleErrors, failedToLoad } from './support';
import { demoBranchIds, demoOrganizationId as organizationId } from '../backend/seed/ids';
import { setModuleRights } from './factories';
import { accessRightsDemo } from '../backend/seed/accessRights';
import { signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

// The tests below all change or read the same employee's rights, role and devices, so the backend
// is reset before each of them and none depends on what an earlier one saved.
freshBackendPerFile();
beforeEach(async () => {
  await backend.reset();
});

const jan = userIds.employee;
/**
 * The same token finds the device's card on the page, through data-device, and its row in
 * trusted_devices.
 */
const kitchenTablet = '5e7d2c1b0a9f8e71';

const picture = screenshots('access-rights');

/**
 * Scrolls to the first element whose whole text is scrollTo, when one is given, and then takes the
 * picture. A missing label makes the scroll time out, so a shot with a label also checks that the
 * label is on the page.
 */
async function shot(page: Page, name: string, scrollTo?: string): Promise<void> {
  await page.waitForTimeout(300);
  if (scrollTo) await page.getByText(scrollTo, { exact: true }).first().scrollIntoViewIfNeeded();
  await picture(page, name);
}

/**
 * Returns only once the modules heading is visible, so callers can use the module items straight
 * away. Owner and manager both get that heading; whatever differs between their views has to be
 * awaited by the test itself.
 */
async function openRightsTab(page: Page, who: 'owner' | 'manager'): Promise<void> {
  await signInToDashboard(page, who);
  await page.goto(`${appUrl()}/dashboard/employees/${jan}`);
  await page.getByRole('tab', { name: 'Uprawnienia', exact: true }).click();
  await page.getByText('Uprawnienia do modułów', { exact: true }).waitFor();
}

/**
 * Reads Jan's stored rights for one module afresh on each call, whoever is signed in to the page.
 * A module without a row gives undefined, which fails a toMatchObject check.
 */
const rowOf = async (module: string) =>
  (
    await backend.sql<Record<string, unknown>>('select * from public.user_permissions where user_id = $1 and organization_id = $2 and module_name = $3', [
      jan,
      organizationId,
      module,
    ])
  )[0];

/** The accordion item of a module, found by its label. */
const moduleItem = (page: Page, module: string) => page.locator(`[data-module="${module}"]`);

describe('access-rights tab, owner on a desktop', () => {
  it('switches module rights and scopes and saves them with the profile', async () => {
    const { page } = await openSession('desktop');
    await openRightsTab(page, 'owner');

    // an existing row: Jan's tasks
    const tasks = moduleItem(page, 'tasks');
    // The button unfolds the item, while the switch of the same label turns the module on or off;
    // the role tells the two apart.
    await tasks.getByRole('button', { name: 'Zadania', exact: true }).click();
    await tasks.getByRole('checkbox', { name: 'Usuwanie' }).click();
    await tasks.getByRole('radio', { name: 'Wszystkie zadania z wszystkich Lokali' }).click();
    expect(await tasks.getByRole('radio', { name: 'Wszystkie zadania z wszystkich Lokali' }).getAttribute('aria-checked')).toBe('true');

    // a module without a row: opened, viewing shown ticked, adding ticked
    const contractors = moduleItem(page, 'contractors');
    await contractors.getByRole('switch', { name: 'Kontrahenci' }).click();
    await contractors.getByRole('button', { name: 'Kontrahenci', exact: true }).click();
    // The test never clicks the viewing box, so its tick comes from the editor itself. The stored
    // row is checked for the same value further down.
    expect(await contractors.getByRole('checkbox', { name: 'Przeglądanie' }).getAttribute('aria-checked')).toBe('true');
    await contractors.getByRole('checkbox', { name: 'Dodawanie' }).click();

    // module extras: the sales module brings the cashier block
    const pos = moduleItem(page, 'pos');
    await pos.getByRole('switch', { name: 'Terminal POS' }).click();
    await pos.getByRole('button', { name: 'Terminal POS', exact: true }).click();
    await pos.getByRole('checkbox', { name: 'Moduł Sprzedażowy' }).click();
    // The cashier block appears only after the sales module is ticked, so waiting for it proves
    // the link between them and lets the picture and the accessibility check include it.
    await pos.getByText('Terminal POS — co wolno kasjerowi').waitFor();
    await shot(page, 'desktop-module-editor', 'Moduł Sprzedażowy');
    await expectNoSeriousA11yViolations(page);

    // nothing is stored before the profile's update
    expect((await rowOf('tasks')).can_delete).toBe(false);
    await page.getByRole('button', { name: 'Zaktualizuj', exact: true }).click();
    // The database is read only after the message, because the click returns before the save has
    // finished. The text may be on the page more than once, and first() keeps the locator from
    // failing on several matches.
    await page.getByText('Dane pracownika zostały zaktualizowane').first().waitFor();

    // One radio decides three columns: choosing all tasks of all venues stores scope_all_branches
    // as true, scope_own_records as false and employee_visibility_scope as 'all'.
    expect(await rowOf('tasks')).toMatchObject({ has_access: true, can_delete: true, scope_all_branches: true, scope_own_records: false, employee_visibility_scope: 'all' });
    // what the editor showed for the new row is what is stored: viewing ticked, own records
    expect(await rowOf('contractors')).toMatchObject({ has_access: true, can_view: true, can_create: true, can_edit: false, scope_own_records: true });
    // Only the sales module was ticked by hand; the rights to cashier shifts and reports are
    // stored as true without a click of their own.
    expect(await rowOf('pos')).toMatchObject({ has_access: true, pos_can_access_sales: true, pos_can_access_cashier_shifts: true, pos_can_access_cashier_reports: true });
    // the saved rows show again once the pending edits are gone
    await tasks.getByRole('button', { name: 'Zadania', exact: true }).click();
    // The item had to be unfolded again after the save, so this tick is read from a newly opened
    // editor and not from the one the test clicked in.
    expect(await tasks.getByRole('checkbox', { name: 'Usuwanie' }).getAttribute('aria-checked')).toBe('true');
  });

  it('applies a template and names it in the title', async () => {
    const { page } = await openSession('desktop');
    await openRightsTab(page, 'owner');
    await page.getByRole('combobox', { name: 'Zastosuj szablon', exact: true }).click();
    await page.getByRole('option', { name: 'Kierownik zmiany', exact: true }).click();
    // Choosing an option only selects the template; this button applies it. Unlike the module
    // switches, the result reaches the database without the profile's "Zaktualizuj", as the row
    // checks below show.
    await page.getByRole('button', { name: 'Zastosuj', exact: true }).click();
    await page.getByText('Szablon został dodany').first().waitFor();
    await page.getByText('(zastosowano szablon Kierownik zmiany)').waitFor();
    expect(await rowOf('employees')).toMatchObject({ has_access: true, can_view: true, can_edit: true, employee_visibility_scope: 'branch' });
    expect(await rowOf('tasks')).toMatchObject({ can_create: true, can_edit: true, employee_visibility_scope: 'branch' });
  });

  it('grants the administrator role and, as the owner, takes it back', async () => {
    const { page } = await openSession('desktop');
    await openRightsTab(page, 'owner');
    await page.getByRole('button', { name: 'Nadaj uprawnienia administratora' }).click();
    await page.getByText('Ten użytkownik jest administratorem organizacji').waitFor();
    // Queries again on each call, so the same helper sees 'admin' after the grant and 'member'
    // after it is taken back. Each call follows a wait for the page to show the change, otherwise
    // it could read the old role.
    const role = async () => (await backend.sql<{ role: string }>('select role from public.user_roles where user_id = $1', [jan]))[0].role;
    expect(await role()).toBe('admin');
    await shot(page, 'desktop-admin-view');
    // the administrator view's e-mail card writes at once, making the haccp row it needs
    await page.getByRole('switch', { name: 'E-mail o przekroczonej temperaturze' }).click();
    await page.getByText('Powiadomienia o temperaturze włączone').first().waitFor();
    expect(await rowOf('haccp')).toMatchObject({ has_access: true, scope_all_branches: true, haccp_temp_email_enabled: true });
    // The grant button must come back as well as the message, which shows that the page has left
    // the administrator view before the role is read.
    await page.getByRole('button', { name: 'Odbierz uprawnienia admina' }).click();
    await page.getByText('Uprawnienia administratora zostały odebrane').first().waitFor();
    await page.getByRole('button', { name: 'Nadaj uprawnienia administratora' }).waitFor();
    expect(await role()).toBe('member');
  });

  it('sets a sign-in requirement at once and trusts and un-trusts a device', async () => {
    const { page } = await openSession('desktop');
    await openRightsTab(page, 'owner');
    // Reads both sign-in requirements together, so the check after the click also proves that
    // switching on the device code left the location requirement off.
    const flag = async () =>
      (await backend.sql<{ code: boolean; nfc: boolean }>('select require_device_code_for_login as code, require_location_for_nfc as nfc from public.profiles where id = $1', [jan]))[0];

    // only the native devices are listed
    await page.getByText('Samsung Galaxy A54').waitFor();
    // count() does not wait, so a zero means something only because the phone in the same list has
    // already been awaited.
    expect(await page.getByText('Chrome (Windows)').count()).toBe(0);

    await page.getByRole('switch', { name: 'Kod autoryzacji z urządzenia w lokalu' }).click();
    // No profile update is pressed here: the switch saves by itself and the message marks the
    // moment the column can be read.
    await page.getByText('Ustawienia dostępu zaktualizowane').first().waitFor();
    expect(await flag()).toEqual({ code: true, nfc: false });
    await page.getByText('Ten pracownik ma włączony wymóg kodu autoryzacji', { exact: false }).waitFor();
    // the outside-the-venue checkbox now shows in the module items
    const tasks = moduleItem(page, 'tasks');
    await tasks.getByRole('button', { name: 'Zadania', exact: true }).click();
    await tasks.getByRole('checkbox', { name: 'Dostępny poza lokalem' }).waitFor();

    const tablet = page.locator(`[data-device="${kitchenTablet}"]`);
    // A device is trusted for a particular venue, so the button stays disabled until one is chosen
    // in the card's list.
    expect(await tablet.getByRole('button', { name: 'Zaufane' }).isDisabled()).toBe(true);
    await tablet.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Velmora Mokotów', exact: true }).click();
    await tablet.getByRole('button', { name: 'Zaufane' }).click();
    await page.getByText('Urządzenie oznaczone jako zaufane').first().waitFor();
    await tablet.getByText('Velmora Mokotów').waitFor();
    const trusted = async () =>
      backend.sql<{ branch_id: string }>('select branch_id from public.trusted_devices where device_token = $1 and organization_id = $2', [kitchenTablet, organizationId]);
    // The query returns all rows of this token in the organisation, so equality with a one-element
    // list rules out a duplicate as well as a wrong venue.
    expect(await trusted()).toEqual([{ branch_id: demoBranchIds.mokotow }]);
    await shot(page, 'desktop-devices', 'Urządzenia pracownika');

    await tablet.getByRole('button', { name: 'Usuń' }).click();
    await page.getByText('Urządzenie usunięte z zaufanych').first().waitFor();
    // The button to trust the device returns once the removal is through, so the same card can be
    // trusted again; only then is the table expected to be empty.
    await tablet.getByRole('button', { name: 'Zaufane' }).waitFor();
    expect(await trusted()).toEqual([]);
  });
});

describe('access-rights tab, a manager without administrator rights', () => {
  it('shows the rights read-only, without the role, template, sign-in and device cards', async () => {
    const { page } = await openSession('desktop');
    // the tab still asks for the device sessions, which the backend refuses a manager (the card stays hidden)
    allowConsoleErrors(page, failedToLoad(403));
    // The allowance for the refused request has to be set before the tab opens, since the request
    // goes out while the tab loads.
    await openRightsTab(page, 'manager');
    // This note must be on the page before the loop below runs. The counts there do not wait, and
    // on a half-loaded page zero would say nothing about what a manager is shown.
    await page.getByText('Przeglądasz uprawnienia w trybie tylko do odczytu.', { exact: true }).waitFor();
    for (const text of ['Nadaj uprawnienia administratora', 'Kontrola dostępu do systemu', 'Urządzenia pracownika', 'Zarządzaj szablonami']) {
      // Without the exact option a text matches as part of a longer one, so a card whose heading
      // merely contains the phrase would be caught too.
      expect(await page.getByText(text).count()).toBe(0);
    }
    expect(await moduleItem(page, 'tasks').getByRole('switch', { name: 'Zadania' }).isDisabled()).toBe(true);
    const tasks = moduleItem(page, 'tasks');
    // Read-only mode blocks changes, not reading: the item still unfolds although its switch is
    // disabled.
    await tasks.getByRole('button', { name: 'Zadania', exact: true }).click();
    expect(await tasks.getByRole('checkbox', { name: 'Usuwanie' }).isDisabled()).toBe(true);
    // option cards ignore clicks in read-only mode
    await tasks.getByRole('radio', { name: 'Wszystkie zadania z wszystkich Lokali' }).click({ force: true });
    // The forced click skips Playwright's own wait for an enabled element, so the radio staying
    // unchecked is the page's doing and not that of a click that was never sent.
    expect(await tasks.getByRole('radio', { name: 'Wszystkie zadania z wszystkich Lokali' }).getAttribute('aria-checked')).toBe('false');
    await shot(page, 'desktop-manager-read-only');
  });
});

describe('access-rights tab, a manager allowed to apply a template', () => {
  it('applies the allowed template through the delegated card', async () => {
    // The manager's own row gets the right before the sign-in, so the page loads with it. Both
    // values matter to this test: the flag lets them apply templates and the list names the single
    // one they may use.
    await setModuleRights(userIds.manager, 'employees', { can_apply_templates: true, allowed_template_ids: [accessRightsDemo.shiftLeadTemplateId] });
    const { page } = await openSession('desktop');
    // the tab still asks for the device sessions, which the backend refuses a manager (the card stays hidden)
    allowConsoleErrors(page, failedToLoad(403));
    await openRightsTab(page, 'manager');
    // The label is longer than the owner's "Zastosuj szablon", and the exact match makes sure that
    // this is the delegated card's list.
    await page.getByRole('combobox', { name: 'Zastosuj szablon uprawnień', exact: true }).click();
    // only the allowed template is offered
    expect(await page.getByRole('option').allTextContents()).toEqual(['Kierownik zmiany']);
    await page.getByRole('option', { name: 'Kierownik zmiany', exact: true }).click();
    await page.getByRole('button', { name: 'Zastosuj', exact: true }).click();
    await page.getByText('Szablon uprawnień został zastosowany').first().waitFor();
    // The helper reads Jan's row, not the manager's, so this shows that the template landed on the
    // employee whose profile is open.
    expect(await rowOf('employees')).toMatchObject({ has_access: true, can_edit: true, employee_visibility_scope: 'branch' });
  });
});

describe('access-rights tab on a phone', () => {
  it('lays the cards out for a narrow screen', async () => {
    const { page } = await openSession('phone');
    await openRightsTab(page, 'owner');
    // The labels given to these shots double as the test's checks: each has to be found and
    // scrolled to on the narrow page before its picture is taken.
    await shot(page, 'phone-top', 'Szablon systemowy: Administrator');
    await shot(page, 'phone-devices', 'Urządzenia pracownika');
    const tasks = moduleItem(page, 'tasks');
    await tasks.getByRole('button', { name: 'Zadania', exact: true }).click();
    await shot(page, 'phone-module', 'Zakres dostępu');
    await page.getByRole('button', { name: 'Szablony', exact: true }).waitFor();
  });
});
