// The profile's working-time, vehicle and equipment tabs: a manager on a desktop marks Jan
// Kowalski's positions and stores them with the profile's update, his availability saves itself,
// his NFC cards are bound and unbound, a vehicle is handed over and taken back, and his equipment
// is listed. Screenshots on a phone too.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allowConsoleErrors, appUrl, failedToLoad, backend, freshBackendPerFile, openSession, screenshots, type ViewportName } from './support';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { recordRpc, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

// Nothing in this file resets the data between tests, so they depend on their order: a later test
// finds the positions, cards and vehicles that an earlier one left, and clears by hand what it
// needs empty.
freshBackendPerFile();

const jan = userIds.employee;
/**
 * A function, so that appUrl() is asked when a test opens the page and not while the file is
 * loading.
 */
const profileUrl = () => `${appUrl()}/dashboard/employees/${jan}`;

const picture = screenshots('work-records', { animations: 'disabled' });

/**
 * Takes one picture of the whole content by resizing the window for a moment. It changes the
 * page's viewport while it runs, so nothing else should act on the page until it returns.
 */
async function shot(page: Page, viewport: ViewportName, name: string) {
  // A short pause lets the layout settle before it is measured.
  await page.waitForTimeout(300);
  // the shell scrolls inside main: grow the window to the content for one picture of it all
  const size = page.viewportSize()!;
  // The height needed is the full content of main plus whatever stands above it: 1500 of content
  // below a header of 64 gives 1564. The window is then set to at least its old height, so short
  // pages are not shrunk.
  const height = await page.locator('main').evaluate((main) => main.scrollHeight + main.getBoundingClientRect().top);
  await page.setViewportSize({ width: size.width, height: Math.max(size.height, Math.ceil(height)) });
  await picture(page, `${viewport}-${name}`);
  // The old size is put back so that the steps after the picture run in the layout they started
  // with.
  await page.setViewportSize(size);
}

/**
 * This loads the profile anew, so whatever was not saved is lost. Tests that need unsaved marks to
 * survive click the tabs themselves.
 */
async function openTab(page: Page, name: string) {
  await page.goto(profileUrl());
  await page.getByRole('tab', { name, exact: true }).click();
}

/** Polls the backend until the check passes. */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, timeoutMs = 8000): Promise<T> {
  // Running out of time does not throw: the last value read is returned either way. The caller's
  // own expect then fails with the actual data in its message.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    // The clock is looked at after the read, so there is at least one read however short the
    // timeout is.
    if (check(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * Sorted by name, so the result can be compared as a list whatever order the marks were set in.
 */
const positionsOfJan = async () =>
  (
    await backend.sql<{ position_name: string }>(
      `select op.position_name from public.employee_positions ep join public.organization_positions op on op.id = ep.position_id
        where ep.user_id = $1 and ep.organization_id = $2 order by op.position_name`,
      [jan, organizationId],
    )
  ).map((r) => r.position_name);

/**
 * The times are cast to text and come back with seconds, as "08:00:00". There is no limit on the
 * rows, so a second row for the same person would show up in the length checks.
 */
const preferencesOfJan = () =>
  backend.sql<{ monday_start: string | null; monday_end: string | null; tuesday_start: string | null; desired_monthly_hours: number | null; additional_notes: string | null }>(
    `select monday_start::text, monday_end::text, tuesday_start::text, desired_monthly_hours, additional_notes
       from public.employee_schedule_preferences where user_id = $1 and organization_id = $2`,
    [jan, organizationId],
  );

/**
 * Oldest first, so the seeded card is at index 0 and one bound during the test at index 1.
 */
const cardsOfJan = () =>
  backend.sql<{ card_uid: string; label: string | null; is_active: boolean }>(
    `select card_uid, label, is_active from public.employee_nfc_cards where user_id = $1 and organization_id = $2 order by created_at`,
    [jan, organizationId],
  );

/**
 * Sorted by when the assignment was made, which fixes the indexes used below: the vehicle handed
 * over first stays first even after the main mark moves to the other.
 */
const vehiclesOfJan = () =>
  backend.sql<{ brand: string; is_primary: boolean; assigned_date: string; notes: string | null }>(
    `select v.brand, ev.is_primary, ev.assigned_date::text, ev.notes from public.employee_vehicles ev join public.vehicles v on v.id = ev.vehicle_id
      where ev.user_id = $1 and ev.organization_id = $2 order by ev.created_at`,
    [jan, organizationId],
  );

/**
 * Opens a session and signs in anew on each call, so tests share the stored data but not a page.
 */
async function managerOnDesktop(): Promise<Page> {
  const { page } = await openSession('desktop');
  await signInToDashboard(page, 'manager');
  return page;
}

describe('work records on the profile, manager on a desktop', () => {

  it('shows the positions card first and stores the marks only with "Zaktualizuj"', async () => {
    const page = await managerOnDesktop();
    // the refused save at the end, and what the page logs of it
    allowConsoleErrors(page, failedToLoad(409), /^Error saving employee permissions: Error: position does not belong to the organization/);
    await openTab(page, 'Czas pracy');
    const cards = page.locator('h2, h3');
    // Reading the headings does not wait for anything, so this wait makes sure that the position
    // buttons are there before the order is checked.
    await page.getByRole('button', { name: 'Kelner', exact: true }).waitFor();
    const titles = await cards.allTextContents();
    expect(titles.indexOf('Stanowiska (do grafiku)')).toBeLessThan(titles.indexOf('Preferencje Grafiku'));
    expect(titles.indexOf('Preferencje Grafiku')).toBeLessThan(titles.indexOf('Karty NFC do odbijania'));

    await page.getByRole('button', { name: 'Kelner', exact: true }).click();
    await page.getByRole('button', { name: 'Barman', exact: true }).click();
    // The pressed state in the accessibility tree is how a marked position can be told from an
    // unmarked one.
    await expect.poll(() => page.getByRole('button', { name: 'Kelner', exact: true }).getAttribute('aria-pressed')).toBe('true');
    // The pause gives a write time to reach the database if a tap were to cause one; without it
    // the empty list below would prove little.
    await page.waitForTimeout(500);
    expect(await positionsOfJan()).toEqual([]);
    await shot(page, 'desktop', 'work-hours');
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Zaktualizuj' }).click();
    await page.getByText('Dane pracownika zostały zaktualizowane').waitFor();
    // One read is enough, since the success message appears after the marks are stored.
    expect(await positionsOfJan()).toEqual(['Barman', 'Kelner']);

    // taking a mark away again stores the shorter list
    await page.getByRole('button', { name: 'Barman', exact: true }).click();
    await page.getByRole('button', { name: 'Zaktualizuj' }).click();
    // The success message of the previous save may still be on screen, so it cannot tell when this
    // one is done. The stored list is polled until a single position is left.
    expect(await eventually(positionsOfJan, (p) => p.length === 1)).toEqual(['Kelner']);

    // an update without a tap sends nothing for the positions
    const calls = recordRpc(page, 'set_employee_positions');
    // The recorder is set up before this reload, so the list covers the whole visit. Loading anew
    // also starts from stored marks with no tap made.
    await openTab(page, 'Czas pracy');
    await page.getByRole('button', { name: 'Kucharz', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Zaktualizuj' }).click();
    await page.getByText('Dane pracownika zostały zaktualizowane').first().waitFor();
    // The success message proves that the update ran to its end, so an empty list means that no
    // positions call was made, not that it is still on its way.
    expect(calls).toEqual([]);

    // a refused save puts the stored marks back and says why
    await page.getByRole('button', { name: 'Kucharz', exact: true }).click();
    // The order matters: the position is tapped while the page still offers it and then removed
    // behind its back. The save therefore names a position that the organisation no longer has,
    // which the backend refuses.
    await backend.sql(`delete from public.organization_positions where organization_id = $1 and position_name = 'Kucharz'`, [organizationId]);
    await page.getByRole('button', { name: 'Zaktualizuj' }).click();
    await page.getByText('Nie udało się zapisać: position does not belong to the organization').waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Kucharz', exact: true }).getAttribute('aria-pressed')).toBe('false');
    // The list has been filling since the recorder was set up, and the untouched update added
    // nothing. The one call is the refused save, so it was not repeated.
    expect(calls).toHaveLength(1);
    expect(await positionsOfJan()).toEqual(['Kelner']);
  });

  it('keeps unsaved marks while other tabs are opened, and stores them with "Zaktualizuj" afterwards', async () => {
    // The first test leaves Kelner stored. Without clearing it, the empty list expected further
    // down would not hold.
    await backend.sql(`delete from public.employee_positions where user_id = $1`, [jan]);
    const page = await managerOnDesktop();
    // the rights tab asks for the employee's device sessions, which only an owner may list
    allowConsoleErrors(page, failedToLoad(403));
    await openTab(page, 'Czas pracy');
    // the file's earlier tests leave the organisation with the positions Barman and Kelner
    const kucharz = page.getByRole('button', { name: 'Barman', exact: true });
    // The locator named kucharz points at the Barman button, since the first test deleted the
    // position Kucharz from the organisation.
    await kucharz.click();
    await expect.poll(() => kucharz.getAttribute('aria-pressed')).toBe('true');
    // The tabs are clicked on the open page because openTab would reload it and drop the mark. The
    // button going out of sight confirms that each tab has really been switched.
    for (const other of ['ZUS i US', 'Uprawnienia', 'Dane osobowe']) {
      await page.getByRole('tab', { name: other, exact: true }).click();
      await expect.poll(() => kucharz.isVisible()).toBe(false);
    }
    await page.getByRole('tab', { name: 'Czas pracy', exact: true }).click();
    await expect.poll(() => kucharz.getAttribute('aria-pressed')).toBe('true');
    // Moving between tabs has not stored anything: the mark lives in the page alone until the
    // update is pressed.
    expect(await positionsOfJan()).toEqual([]);

    // the update is pressed from another tab: the marks are still stored, and only then is success told
    await page.getByRole('tab', { name: 'Dane osobowe', exact: true }).click();
    await page.getByRole('button', { name: 'Zaktualizuj' }).click();
    await page.getByText('Dane pracownika zostały zaktualizowane').waitFor();
    expect(await positionsOfJan()).toEqual(['Barman']);
  });

  it('saves the availability by itself a second after the last change; 12,5 hours store 12', async () => {
    const page = await managerOnDesktop();
    // Removed before the tab is opened, so the page meets an employee without a row and has to
    // create one.
    await backend.sql(`delete from public.employee_schedule_preferences where user_id = $1`, [jan]);
    await openTab(page, 'Czas pracy');
    await page.getByLabel('Pożądana liczba godzin w miesiącu').waitFor();
    // opening the tab of an employee without a row stores the defaults
    const defaults = await eventually(preferencesOfJan, (rows) => rows.length === 1);
    // The defaults are no times on any of the days read here, 160 hours and an empty note, which
    // is stored as an empty string and not as null.
    expect(defaults).toEqual([{ monday_start: null, monday_end: null, tuesday_start: null, desired_monthly_hours: 160, additional_notes: '' }]);
    // The save of the defaults has to be over before typing starts, or it could be taken for the
    // save of the changes below.
    await page.getByText('Zapisano').waitFor();

    await page.getByLabel('Poniedziałek 1: Od').fill('08:00');
    // Shorter than the second after which the page saves, so the next change comes in time to put
    // the save off again.
    await page.waitForTimeout(400);
    await page.getByLabel('Poniedziałek 1: Do').fill('16:30');
    const hours = page.getByLabel('Pożądana liczba godzin w miesiącu');
    await hours.fill('');
    // Typed key by key, as a person would, so the page also goes through the half-finished "12,"
    // on the way.
    await hours.pressSequentially('12,5');
    // nothing is written while typing goes on
    await page.waitForTimeout(300);
    // Only 300 ms have passed since the last key, so the stored row must still be the one with the
    // defaults.
    expect((await preferencesOfJan())[0].monday_start).toBeNull();

    // Both the end time and the hours are awaited, so a row holding just part of the changes is
    // not accepted. The optional access lets the poll survive an empty result.
    const saved = await eventually(preferencesOfJan, (rows) => rows[0]?.monday_end === '16:30:00' && rows[0]?.desired_monthly_hours === 12);
    expect(saved).toEqual([{ monday_start: '08:00:00', monday_end: '16:30:00', tuesday_start: null, desired_monthly_hours: 12, additional_notes: '' }]);
    await page.getByText('Preferencje grafiku zostały zapisane').first().waitFor();

    // the Monday range copied onto Tuesday lands too, and a fresh visit shows what was stored
    await page.getByRole('listitem', { name: 'Poniedziałek' }).getByRole('button', { name: 'Kopiuj preferencje na inne dni' }).click();
    await page.getByRole('button', { name: 'Wto', exact: true }).click();
    await page.getByRole('button', { name: 'Kopiuj', exact: true }).click();
    await page.getByText('Skopiowano preferencje z Poniedziałek na wybrane dni').waitFor();
    // The copied range is saved by the same delayed write, so the table is polled, not read once.
    expect((await eventually(preferencesOfJan, (rows) => rows[0]?.tuesday_start === '08:00:00'))[0].tuesday_start).toBe('08:00:00');
    // Loading the page again drops its own state, so the fields below show what came back from the
    // database.
    await openTab(page, 'Czas pracy');
    await page.getByLabel('Wtorek 1: Do').waitFor();
    expect(await page.getByLabel('Wtorek 1: Do').inputValue()).toBe('16:30');
    expect(await page.getByLabel('Pożądana liczba godzin w miesiącu').inputValue()).toBe('12');
    // Several saves later there is still one row: they updated it and did not add new ones.
    expect(await preferencesOfJan()).toHaveLength(1);
  });

  it('binds a card typed with blanks around it and unbinds it again', async () => {
    const page = await managerOnDesktop();
    await openTab(page, 'Czas pracy');
    await page.getByText('04A2B3C4D5E6F7').waitFor();
    const number = page.getByLabel('Numer karty (UID)');
    const bind = page.getByRole('button', { name: 'Przypisz', exact: true });
    await number.fill('  04F  ');
    // With the blanks the text has seven characters, without them three. The button stays
    // disabled, so the blanks are not counted towards the length.
    expect(await bind.isDisabled()).toBe(true);
    await number.fill(' 04ff00aa11 ');
    await page.getByLabel('Opis (opcjonalnie)').fill('brelok niebieski');
    await bind.click();
    // The blanks are cut off and the letters raised, so " 04ff00aa11 " becomes 04FF00AA11. The
    // page shows and the table stores this same form.
    await page.getByText('Karta 04FF00AA11 przypisana').waitFor();
    // A successful binding empties the field for the next card. The refused one further down keeps
    // its text so that it can be corrected.
    expect(await number.inputValue()).toBe('');
    await page.getByText('04FF00AA11', { exact: true }).waitFor();
    expect(await cardsOfJan()).toEqual([
      { card_uid: '04A2B3C4D5E6F7', label: 'Karta pracownicza', is_active: true },
      { card_uid: '04FF00AA11', label: 'brelok niebieski', is_active: true },
    ]);

    // the same card again is refused with the time clock's own words
    await number.fill('04FF00AA11');
    // Enter in the field binds just as the button does, so both ways are covered.
    await number.press('Enter');
    await page.getByText('Ta karta jest już przypisana do tej osoby').waitFor();
    expect(await number.inputValue()).toBe('04FF00AA11');

    const row = page.getByRole('listitem').filter({ hasText: '04FF00AA11' });
    await row.getByRole('button', { name: 'Odepnij kartę' }).click();
    await page.getByRole('alertdialog').getByText('Odpiąć kartę?').waitFor();
    // The exact name separates the confirming button from "Odepnij kartę" in the list, which
    // contains the same word.
    await page.getByRole('button', { name: 'Odepnij', exact: true }).click();
    await page.getByText('Karta odpięta').waitFor();
    await row.getByText(/· nieaktywna$/).waitFor();
    // Unbinding clears the active flag and keeps the row, so the card stays listed with its label.
    expect((await cardsOfJan())[1]).toEqual({ card_uid: '04FF00AA11', label: 'brelok niebieski', is_active: false });
  });

  it('hands a vehicle over as the main one and takes it back (administrator)', async () => {
    const page = await managerOnDesktop();
    // The role is changed in the table after the sign-in, and the page load in openTab follows it.
    // The last line of the test sets it back, because the phone test signs in as the same manager.
    await backend.sql(`update public.user_roles set role = 'admin' where user_id = $1 and organization_id = $2`, [userIds.manager, organizationId]);
    await openTab(page, 'Samochód');
    await page.getByText('Brak przypisanych samochodów').waitFor();
    await page.getByRole('button', { name: 'Przypisz samochód' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.getByRole('button', { name: 'Przypisz', exact: true }).isDisabled()).toBe(true);
    await dialog.getByRole('combobox', { name: 'Samochód *' }).click();
    await page.getByRole('option', { name: 'Ford Transit (WA 12345)' }).click();
    // The date is emptied on purpose: the row stored below still carries today's date.
    await dialog.getByLabel('Data przypisania *').fill('');
    await dialog.getByLabel('Uwagi').fill('Dostawy do Mokotowa');
    await dialog.getByRole('checkbox').click();
    await shot(page, 'desktop', 'vehicle-dialog');
    await dialog.getByRole('button', { name: 'Przypisz', exact: true }).click();
    await page.getByText('Samochód został przypisany').waitFor();
    const table = page.getByRole('table');
    await table.getByText('Główny').waitFor();
    await table.getByText('Dostawczy').waitFor();
    // Today is asked of the database in Warsaw time. The clock of the machine running the test may
    // be on another day around midnight.
    const [today] = await backend.sql<{ d: string }>(`select to_char((now() at time zone 'Europe/Warsaw')::date, 'YYYY-MM-DD') as d`);
    expect(await vehiclesOfJan()).toEqual([{ brand: 'Ford', is_primary: true, assigned_date: today.d, notes: 'Dostawy do Mokotowa' }]);

    // the second vehicle made the main one takes the mark from the first
    await page.getByRole('button', { name: 'Przypisz samochód' }).click();
    await dialog.getByRole('combobox', { name: 'Samochód *' }).click();
    await page.getByRole('option', { name: 'Škoda Octavia (WA 67890)' }).click();
    await dialog.getByRole('button', { name: 'Przypisz', exact: true }).click();
    // The message of the first assignment may still be visible beside the new one, and waiting on
    // two matches would throw.
    await page.getByText('Samochód został przypisany').first().waitFor();
    await table.getByText('Octavia').waitFor();
    // every fleet vehicle is assigned now: nothing more to offer
    expect(await page.getByRole('button', { name: 'Przypisz samochód' }).count()).toBe(0);
    await page.getByRole('row').filter({ hasText: 'Octavia' }).getByRole('button', { name: 'Ustaw jako główny' }).click();
    await page.getByText('Ustawiono jako główny samochód').waitFor();
    // Index 1 is the Škoda, as it was assigned second. Both rows are compared, since setting the
    // new mark must also clear the old one. Dates and notes are left out of this check.
    expect(await eventually(vehiclesOfJan, (rows) => rows[1]?.is_primary === true)).toMatchObject([
      { brand: 'Ford', is_primary: false },
      { brand: 'Škoda', is_primary: true },
    ]);
    await shot(page, 'desktop', 'vehicles');

    // Registered before the click, because Playwright dismisses a confirmation that nobody handles
    // and the assignment would then stay.
    page.once('dialog', (d) => void d.accept());
    await page.getByRole('row').filter({ hasText: 'Transit' }).getByRole('button', { name: 'Usuń przypisanie' }).click();
    await page.getByText('Przypisanie samochodu zostało usunięte').waitFor();
    expect(await eventually(vehiclesOfJan, (rows) => rows.length === 1)).toMatchObject([{ brand: 'Škoda' }]);
    await backend.sql(`update public.user_roles set role = 'member' where user_id = $1 and organization_id = $2`, [userIds.manager, organizationId]);
  });

  it('lists the equipment Jan holds now, without what he gave back', async () => {
    const page = await managerOnDesktop();
    await openTab(page, 'Sprzęt');
    const laptop = page.getByRole('listitem').filter({ hasText: 'Lenovo ThinkPad E14' });
    await laptop.waitFor();
    await laptop.getByText('PF3K9Z21').waitFor();
    await laptop.getByText('Z torbą i ładowarką').waitFor();
    await laptop.getByText('Velmora Śródmieście').waitFor();
    const terminal = page.getByRole('listitem').filter({ hasText: 'Ingenico Move 5000' });
    await terminal.getByText('W serwisie').waitFor();
    // The terminal has no serial number to show, and then the "S/N:" label is left out as well.
    // The wait for "W serwisie" above makes sure that the item has been drawn.
    expect(await terminal.getByText('S/N:').count()).toBe(0);
    // The phone was given back, so it must not be listed. The count is taken after the other items
    // have appeared, when the list is loaded.
    expect(await page.getByText('Samsung Galaxy A54').count()).toBe(0);
    // the terminal was handed over later, so it stands first
    expect(await page.getByRole('listitem').filter({ hasText: 'Kod:' }).allTextContents()).toEqual([expect.stringContaining('TER-007'), expect.stringContaining('LAP-001')]);
    await shot(page, 'desktop', 'equipment');
  });
});

describe('work records on a phone', () => {
  // This test checks that the tabs open on a narrow screen and takes their pictures. It relies on
  // what the desktop tests left: the manager's role set back and the Škoda still assigned.
  it('lays the working-time and vehicle tabs out for a narrow screen', async () => {
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'manager');
    await openTab(page, 'Czas pracy');
    await page.getByRole('button', { name: 'Kelner', exact: true }).waitFor();
    // The saved note appears once the availability has been loaded and stored, so the picture does
    // not catch the tab halfway.
    await page.getByText('Zapisano').waitFor();
    await shot(page, 'phone', 'work-hours');
    await openTab(page, 'Samochód');
    await page.getByText('Przypisane samochody').waitFor();
    await shot(page, 'phone', 'vehicles');
    await openTab(page, 'Sprzęt');
    await page.getByText('Lenovo ThinkPad E14').waitFor();
    await shot(page, 'phone', 'equipment');
  });
});
