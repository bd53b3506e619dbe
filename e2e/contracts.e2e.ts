// The employment-contract form with its hourly-rate editor: a manager on a desktop adds an hourly
// contract to Jan Kowalski, then edits its rates; the backend's rows are checked at every step.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, backend, freshBackendPerFile, openSession, type ViewportName, screenshots, warsawYear, allowConsoleErrors, failedToLoad } from './support';
import { employeeRecord } from './pages';
import { createContract, createHourlyRate } from './factories';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { extraOrganizationIds } from '../backend/seed/moreOrganizations';
import { signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

/**
 * The employee whose contracts the tests add and edit. The refused save is tried on the second
 * employee, and the contract of the other organisation belongs to the manager, so neither adds to
 * his rows.
 */
const jan = userIds.employee;
// the contracts of this file run within the current year
const year = warsawYear();
/**
 * Stands for an organisation the signed-in manager does not work in; a contract created there has
 * to stay out of his reach.
 */
const cateringOrganizationId = extraOrganizationIds.catering;

/**
 * Dates and amounts are strings because the query casts them to text. The tests can so compare the
 * exact stored form, "4200.50" for instance, with no time zone or rounding in between.
 */
interface ContractRow {
  id: string;
  user_id: string;
  organization_id: string;
  contract_type: string;
  start_date: string;
  end_date: string | null;
  position: string | null;
  department: string | null;
  payment_type: string;
  salary_amount: string | null;
  additional_info: string | null;
  created_by: string;
}

/**
 * Returns the contracts of one user in all organisations, oldest first. The result can hold rows
 * from the seed or from other tests, so callers pick theirs by id or compare counts.
 */
const contractsOf = (userId: string) =>
  backend.sql<ContractRow>(
    `select id, user_id, organization_id, contract_type, start_date::text, end_date::text, position, department, payment_type,
            salary_amount::text, additional_info, created_by
       from public.employee_contracts where user_id = $1 order by created_at`,
    [userId],
  );

/**
 * The cast to text keeps the two decimals, so a rate of 0.5 reads as "0.50". Sorting by name gives
 * the rows a fixed order for comparison.
 */
const ratesOf = (contractId: string) =>
  backend.sql<{ id: string; rate_name: string; hourly_rate: string; is_active: boolean; organization_id: string }>(
    `select id, rate_name, hourly_rate::text, is_active, organization_id from public.contract_hourly_rates where contract_id = $1 order by rate_name`,
    [contractId],
  );

/** Every address the page has shown, client-side route changes included. */
function visitedUrls(page: Page): string[] {
  const urls: string[] = [];
  // Embedded frames raise this event too, so only the main frame is recorded. Addresses shown
  // before the listener is attached are missing, so it has to be called before the navigation of
  // interest.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) urls.push(frame.url());
  });
  // The caller gets the same array the listener goes on filling, which is why it can be polled
  // later.
  return urls;
}

/**
 * The trigger is found by its id and the option by its visible text. The option is sought on the
 * whole page, as the list need not sit inside the trigger's element.
 */
async function pick(page: Page, triggerId: string, option: string) {
  await page.locator(`#${triggerId}`).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

const shot = screenshots('contracts', { fullPage: true, animations: 'disabled' });

/**
 * One cell has to equal the name in full, so a rate whose name merely contains it does not match.
 */
const rateRow = (page: Page, name: string) => page.getByRole('row').filter({ has: page.getByRole('cell', { name, exact: true }) });
/**
 * Matches any open dialog, so it works only while a single one is open; hence the waits for a
 * dialog to be gone before the next is opened.
 */
const rateDialog = (page: Page) => page.getByRole('dialog');

async function addRate(page: Page, name: string, typedAmount: string) {
  await page.getByRole('button', { name: 'Dodaj stawkę' }).click();
  await rateDialog(page).getByRole('heading', { name: 'Nowa stawka godzinowa' }).waitFor();
  await page.getByLabel('Nazwa stawki').fill(name);
  // typed key by key, as a user on a Polish keyboard does
  await page.getByLabel('Stawka (zł/h)').pressSequentially(typedAmount);
  // Without exact, "Dodaj" would also match longer labels that contain it, such as "Dodaj stawkę".
  await rateDialog(page).getByRole('button', { name: 'Dodaj', exact: true }).click();
  // The closed dialog is the end of this helper. It does not look at the stored row or at the
  // table, so callers wait for those themselves.
  await rateDialog(page).waitFor({ state: 'detached' });
}

describe('employment contract form', () => {
  // Filled by the first test and used by the next two, so these three have to run in this order
  // and cannot be run alone.
  let contractId = '';

  it('adds an hourly contract for Jan Kowalski and returns to his profile on the employment tab', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    // Attached after signing in, so the list starts with the way to the form and not with the
    // login pages.
    const visited = visitedUrls(page);
    // Jan may already hold demo contracts; only the one added here is looked at
    const earlier = new Set((await contractsOf(jan)).map((r) => r.id));
    // Tells new rows by id rather than by count or position, so contracts that were there before
    // cannot disturb the comparison.
    const added = async () => (await contractsOf(jan)).filter((r) => !earlier.has(r.id));
    await employeeRecord(page, jan).openContract('new', '?tab=personal&x=1');

    await page.getByRole('heading', { name: 'Dodaj nową umowę' }).waitFor();
    // the two required fields are checked before anything is sent
    await page.getByRole('button', { name: 'Dodaj', exact: true }).click();
    await page.getByText('Wypełnij wszystkie wymagane pola').waitFor();
    // An empty list shows that the form stopped at its own check and no row was written.
    expect(await added()).toEqual([]);

    await pick(page, 'contract_type', 'Umowa zlecenie');
    await page.getByLabel('Data rozpoczęcia *').fill(`${year}-01-05`);
    await page.getByLabel('Data zakończenia').fill(`${year}-12-31`);
    await page.getByLabel('Stanowisko').fill('Kelner');
    await page.getByLabel('Dział').fill('Sala');
    // The salary field is there while the pay type is untouched, so its absence further down is
    // the effect of choosing hourly pay.
    await expect.poll(() => page.getByLabel('Kwota wynagrodzenia (PLN)').isVisible()).toBe(true);
    await pick(page, 'payment_type', 'Godzinowe');
    await page.getByText('Stawki godzinowe dodasz po zapisaniu umowy').waitFor();
    // a new contract has no rate editor yet, and hourly pay hides the salary
    expect(await page.getByRole('button', { name: 'Dodaj stawkę' }).count()).toBe(0);
    expect(await page.getByLabel('Kwota wynagrodzenia (PLN)').count()).toBe(0);
    await page.getByLabel('Opis dodatków i inne informacje').fill('Karta Multisport\nPosiłek w pracy');
    await shot(page, 'new-contract-desktop');
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Dodaj', exact: true }).click();
    // The form was opened with tab=personal and x=1. On return the tab is replaced by employment,
    // while the unrelated parameter x survives.
    const back = `${appUrl()}/dashboard/employees/${jan}?tab=employment&x=1`;
    // Polls the recorded addresses instead of the current one, so the return counts even if the
    // page changes its address again right after.
    await expect.poll(() => visited, { timeout: 10000 }).toContain(back);
    await page.getByText('Umowa dodana').waitFor();

    const rows = await added();
    // Comparing the whole array also proves that one click added one row. The labels picked in the
    // form are stored as codes, "Godzinowe" as hourly, and the salary that was not filled in is
    // null, not zero.
    expect(rows).toEqual([
      {
        id: expect.any(String),
        user_id: jan,
        organization_id: organizationId,
        contract_type: 'umowa_zlecenie',
        start_date: `${year}-01-05`,
        end_date: `${year}-12-31`,
        position: 'Kelner',
        department: 'Sala',
        payment_type: 'hourly',
        salary_amount: null,
        additional_info: 'Karta Multisport\nPosiłek w pracy',
        created_by: userIds.manager,
      },
    ]);
    contractId = rows[0].id;
  });

  it('edits the contract’s hourly rates: a rate typed "0,5" is stored as 0.5, then edited, switched off and deleted', async () => {
    // Fails at once with a clear cause when the first test did not get as far as storing the id.
    expect(contractId).not.toBe('');
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await employeeRecord(page, jan).openContract(contractId);

    await page.getByRole('heading', { name: 'Edytuj umowę' }).waitFor();
    // The fields are filled once the contract has been fetched, so the date is polled; the two
    // reads after it then find a loaded form.
    await expect.poll(() => page.getByLabel('Data rozpoczęcia *').inputValue()).toBe(`${year}-01-05`);
    expect(await page.locator('#contract_type').innerText()).toContain('Umowa zlecenie');
    expect(await page.locator('#payment_type').innerText()).toContain('Godzinowe');
    await page.getByText('Brak zdefiniowanych stawek godzinowych').waitFor();

    await addRate(page, 'Podstawowa', '0,5');
    await page.getByText('Stawka została dodana').waitFor();
    // The comma is taken as the decimal sign: "0,5" is stored as 0.50 and shown in the table as
    // "0,50 zł/h".
    await expect.poll(() => ratesOf(contractId)).toEqual([
      { id: expect.any(String), rate_name: 'Podstawowa', hourly_rate: '0.50', is_active: true, organization_id: organizationId },
    ]);
    await rateRow(page, 'Podstawowa').getByText('0,50 zł/h').waitFor();

    await addRate(page, 'Nocna', '32,75');
    await rateRow(page, 'Nocna').getByText('32,75 zł/h').waitFor();
    // listed by name, not by amount
    expect(await page.getByRole('row').allInnerTexts()).toEqual([expect.stringMatching(/Nazwa/i), expect.stringContaining('Nocna'), expect.stringContaining('Podstawowa')]);

    // Cancel after starting an edit leaves "Dodaj stawkę" opening an empty dialog
    await rateRow(page, 'Podstawowa').getByRole('button', { name: 'Edytuj stawkę: Podstawowa' }).click();
    await rateDialog(page).getByRole('heading', { name: 'Edytuj stawkę' }).waitFor();
    // The edit field holds the plain number with a dot and no padding, unlike the table, which
    // formats it with a comma and two decimals.
    expect(await page.getByLabel('Stawka (zł/h)').inputValue()).toBe('0.5');
    await rateDialog(page).getByRole('button', { name: 'Anuluj' }).click();
    await page.getByRole('button', { name: 'Dodaj stawkę' }).click();
    await rateDialog(page).getByRole('heading', { name: 'Nowa stawka godzinowa' }).waitFor();
    // The name is empty although an edit of "Podstawowa" was cancelled just before, so the
    // abandoned edit leaves nothing behind.
    expect(await page.getByLabel('Nazwa stawki').inputValue()).toBe('');
    await page.keyboard.press('Escape');
    await rateDialog(page).waitFor({ state: 'detached' });

    // edit the amount
    await rateRow(page, 'Podstawowa').getByRole('button', { name: 'Edytuj stawkę: Podstawowa' }).click();
    // pressSequentially types into what is already there, so the old amount has to be cleared
    // first.
    await page.getByLabel('Stawka (zł/h)').fill('');
    await page.getByLabel('Stawka (zł/h)').pressSequentially('28,40');
    await rateDialog(page).getByRole('button', { name: 'Zapisz', exact: true }).click();
    await page.getByText('Stawka została zaktualizowana').waitFor();
    await rateRow(page, 'Podstawowa').getByText('28,40 zł/h').waitFor();
    // Read once without polling, because the message and the new amount in the table have both
    // been seen by now.
    expect((await ratesOf(contractId)).find((r) => r.rate_name === 'Podstawowa')?.hourly_rate).toBe('28.40');

    // switch one off
    await rateRow(page, 'Nocna').getByRole('button', { name: 'Edytuj stawkę: Nocna' }).click();
    // Waiting for the active label first makes sure the dialog shows the stored state; the click
    // after it flips that state rather than setting it.
    await rateDialog(page).getByText('Aktywna', { exact: true }).waitFor();
    await page.getByLabel('Status').click();
    await rateDialog(page).getByText('Nieaktywna', { exact: true }).waitFor();
    await shot(page, 'rate-dialog-desktop');
    await rateDialog(page).getByRole('button', { name: 'Zapisz', exact: true }).click();
    // The word can occur more than once in the row with only one copy shown at this width, so
    // hidden matches are left out.
    await rateRow(page, 'Nocna').getByText('Nieaktywna').filter({ visible: true }).waitFor();
    expect((await ratesOf(contractId)).find((r) => r.rate_name === 'Nocna')?.is_active).toBe(false);
    await shot(page, 'edit-contract-rates-desktop');

    // delete one, after the confirmation prompt
    page.once('dialog', (dialog) => {
      // The listener is set before the click that raises the prompt, and once keeps it to that
      // single prompt.
      expect(dialog.message()).toBe('Czy na pewno chcesz usunąć tę stawkę?');
      // Once a listener exists, Playwright leaves the prompt to it, and the page stays blocked
      // until the prompt is accepted or dismissed.
      void dialog.accept();
    });
    await rateRow(page, 'Podstawowa').getByRole('button', { name: 'Usuń stawkę: Podstawowa' }).click();
    await page.getByText('Stawka została usunięta').waitFor();
    await rateRow(page, 'Podstawowa').waitFor({ state: 'detached' });
    // The rate that was switched off stays in the table with its amount of 32.75; only the deleted
    // one is gone.
    expect((await ratesOf(contractId)).map((r) => [r.rate_name, r.hourly_rate, r.is_active])).toEqual([['Nocna', '32.75', false]]);
  });

  it('edits the contract itself and keeps the salary of a contract switched to hourly pay', async () => {
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    const visited = visitedUrls(page);
    await employeeRecord(page, jan).openContract(contractId, '?tab=personal');
    await page.getByRole('heading', { name: 'Edytuj umowę' }).waitFor();
    // The rate left by the previous test shows that the editor has loaded, so its disappearance
    // below is due to the change of pay type.
    await page.getByText('Nocna').waitFor();

    // monthly pay: the rate editor goes, the salary field comes
    await pick(page, 'payment_type', 'Stałe (miesięczne)');
    await page.getByRole('button', { name: 'Dodaj stawkę' }).waitFor({ state: 'detached' });
    await page.getByLabel('Kwota wynagrodzenia (PLN)').pressSequentially('4200,5');
    // back to hourly before saving: the editor shows at once, the typed salary is kept
    await pick(page, 'payment_type', 'Godzinowe');
    await page.getByRole('button', { name: 'Dodaj stawkę' }).waitFor();
    // Clearing the field has to store a null end date, which makes the contract open-ended.
    await page.getByLabel('Data zakończenia').fill('');
    await page.getByRole('button', { name: 'Zapisz', exact: true }).click();
    await page.getByText('Umowa zaktualizowana').waitFor();
    await expect.poll(() => visited).toContain(`${appUrl()}/dashboard/employees/${jan}?tab=employment`);

    const row = (await contractsOf(jan)).find((r) => r.id === contractId);
    // The amount typed as "4200,5" is saved as 4200.50 although the pay type is hourly again and
    // the form no longer shows it. An edit also leaves the creator as he was.
    expect(row).toMatchObject({ payment_type: 'hourly', salary_amount: '4200.50', end_date: null, created_by: userIds.manager });
    // the rates stay with the contract
    expect(await ratesOf(contractId)).toHaveLength(1);
  });

  it('leaves a contract of another organisation for the profile, with the fetch error', async () => {
    // The contract is the manager's own but belongs to another organisation, so what keeps him
    // from it is the organisation and not the person.
    const { id } = await createContract({ user_id: userIds.manager, organization_id: cateringOrganizationId, contract_type: 'umowa_o_prace', start_date: `${year}-01-01` });
    const { page } = await openSession('desktop');
    // the contract outside the manager's organisation is not found for him
    allowConsoleErrors(page, failedToLoad(406));
    await signInToDashboard(page, 'manager');
    const visited = visitedUrls(page);
    await employeeRecord(page, jan).openContract(id, '?tab=personal');
    await page.getByText('Błąd podczas pobierania umowy').waitFor();
    await page.getByText(/^Brak dostępu do tego zasobu/).waitFor();
    // toContain on an array compares whole entries, so this asks for the profile address with no
    // query at all: the tab=personal of the way in is not carried along.
    await expect.poll(() => visited).toContain(`${appUrl()}/dashboard/employees/${jan}`);
  });

  it('reports a save the backend refuses and keeps what was typed', async () => {
    const { page } = await openSession('phone');
    // an employee may not add a contract
    allowConsoleErrors(page, failedToLoad(403));
    await signInToDashboard(page, 'employee');
    // The count before the attempt is the measure for the end of the test, where it has to be the
    // same.
    const before = (await contractsOf(userIds.employee2)).length;
    await employeeRecord(page, userIds.employee2).openContract('new');
    await pick(page, 'contract_type', 'Umowa o pracę');
    await page.getByLabel('Data rozpoczęcia *').fill(`${year}-03-01`);
    await page.getByLabel('Kwota wynagrodzenia (PLN)').pressSequentially('9999');
    await page.getByRole('button', { name: 'Dodaj', exact: true }).click();
    await page.getByText('Błąd podczas zapisywania umowy').waitFor();
    expect(await page.getByLabel('Kwota wynagrodzenia (PLN)').inputValue()).toBe('9999');
    // Only the path is compared, so the check is that the user is still on the form, whatever the
    // query holds.
    expect(new URL(page.url()).pathname).toBe(`/dashboard/employees/${userIds.employee2}/contract/new`);
    expect(await contractsOf(userIds.employee2)).toHaveLength(before);
  });

  // Each run creates a contract of its own with three rates, so the two viewports do not depend on
  // each other or on the rows of the tests above.
  it.each<[ViewportName, string]>([
    ['desktop', 'form-with-rates-desktop'],
    ['phone', 'form-with-rates-phone'],
  ])('shows the form with its rate editor on a %s', async (viewport, name) => {
    const { id } = await createContract({
      user_id: jan,
      contract_type: 'umowa_o_prace',
      start_date: `${year}-02-01`,
      position: 'Kelner',
      department: 'Sala',
      payment_type: 'hourly',
      additional_info: 'Karta Multisport',
      created_by: userIds.manager,
    });
    await createHourlyRate({ contract_id: id, rate_name: 'Podstawowa', hourly_rate: 31.5, is_active: true });
    await createHourlyRate({ contract_id: id, rate_name: 'Nocna', hourly_rate: 36, is_active: true });
    // An inactive rate beside two active ones puts both states into the picture.
    await createHourlyRate({ contract_id: id, rate_name: 'Stara stawka', hourly_rate: 28, is_active: false });
    const { page } = await openSession(viewport);
    await signInToDashboard(page, 'manager');
    await employeeRecord(page, jan).openContract(id);
    // The stored 31.5 appears as "31,50 zł/h"; once it does, the rates have loaded and the
    // screenshot can be taken.
    await page.getByText('31,50 zł/h').waitFor();
    await shot(page, name);
    // the page scrolls inside the shell's main area
    await page.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
    // A full-page screenshot extends the document but not an area that scrolls inside it, so the
    // lower end of the form needs a picture of its own.
    await shot(page, `${name}-end`);
  });
});
