// The checklists tab of the tasks page, a manager on a desktop: a template made for both branches
// at once with a weekend rule, a template edited into a monthly one, a template copied to the
// other branch, and past runs opened, reset and deleted in the history.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backend, freshBackendPerFile, openSession, screenshots } from './support';
import { tasksPage } from './pages';
import type { Tables } from '../src/core/db/database.types';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { createChecklistRun, createChecklistTemplate, dbValue, warsawDay } from './factories';
import { branches, signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

const srodmiescie = branches.srodmiescie.id;
const mokotow = branches.mokotow.id;
/**
 * Keyed by branch id, so a test that holds the id from a database row can look up the name the
 * page shows for that same branch.
 */
const branchNames = { [srodmiescie]: 'Velmora Śródmieście', [mokotow]: 'Velmora Mokotów' };

/**
 * Fixed ids let insertTemplate delete a template before inserting it again, and let the tests read
 * one exact row back. The id of the unfinished run is also built into its photo path in the
 * history test.
 */
const ids = {
  editTemplate: 'e7000000-0000-4000-8000-000000000001',
  copyTemplate: 'e7000000-0000-4000-8000-000000000002',
  historyTemplate: 'e7000000-0000-4000-8000-000000000003',
  unfinishedRun: 'e8000000-0000-4000-8000-000000000001',
  finishedRun: 'e8000000-0000-4000-8000-000000000002',
};

const shot = screenshots('checklist-tabs', { animations: 'disabled', settleMs: 300 });

/** Polls the backend until the check passes. */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, timeoutMs = 8000): Promise<T> {
  // A timeout is not an error here: the last value read is returned whether or not the check
  // passed, so each caller still has to assert on the result.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    // The check comes after the read, so the backend is asked at least once even with a timeout of
    // 0.
    if (check(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * The JSON columns are typed as parsed values, since the tests compare them as objects and arrays.
 * On the way in, insertTemplate hands the same columns over as JSON strings.
 */
interface TemplateRow {
  id: string;
  branch_id: string;
  name: string;
  description: string | null;
  schedule_type: string;
  schedule_config: Record<string, unknown>;
  items: { text: string; requires_photo: boolean; order: number }[];
  is_active: boolean;
  created_by: string | null;
}

/**
 * One name can yield several rows, one for each branch that holds it, and the tests count them to
 * see whether a template reached both. The order is by branch id, which says nothing about the
 * order of the branch names.
 */
const templatesNamed = (name: string) =>
  backend.sql<TemplateRow>(
    `select id, branch_id, name, description, schedule_type, schedule_config, items, is_active, created_by
       from public.checklist_templates where organization_id = $1 and name = $2 order by branch_id`,
    [organizationId, name],
  );

/**
 * Puts a known template in place through SQL, so a test can start from it without the form. With
 * no items given it gets two, the second needing a photo; the edit test reads the text of that
 * second item back from the form, so changing the defaults breaks it.
 */
async function insertTemplate(id: string, branchId: string, name: string, type: Tables<'checklist_templates'>['schedule_type'] = 'daily', config: object = {}, items?: object[]) {
  // Deleting by id first makes the helper repeatable: a row left under this id would otherwise
  // collide with the insert.
  await backend.sql(`delete from public.checklist_templates where id = $1`, [id]);
  await createChecklistTemplate({
    id,
    branch_id: branchId,
    name,
    description: 'Zostawiony przez test',
    schedule_type: type,
    schedule_config: JSON.stringify(config),
    items: JSON.stringify(items ?? [
      { text: 'Sprawdź gaśnice', requires_photo: false, order: 1 },
      { text: 'Zrób zdjęcie wyjścia ewakuacyjnego', requires_photo: true, order: 2 },
    ]),
    created_by: userIds.manager,
  });
}

/**
 * Signs in before opening the tab address and returns with the sub-tab clicked, though not yet
 * with its content loaded, so callers wait for a card. The tests insert or delete their rows
 * before this call, so the page finds them on its first load.
 */
async function openChecklists(subTab: 'Dzisiejsze' | 'Nie dokończone' | 'Wykonane' | 'Ustawienia', viewport: 'desktop' | 'phone' = 'desktop'): Promise<Page> {
  const { page } = await openSession(viewport);
  await signInToDashboard(page, 'manager');
  await tasksPage(page).open('?tab=checklists');
  // Playwright matches a name as a case-insensitive substring unless told otherwise; exact keeps
  // the lookup to the one tab with this label.
  await page.getByRole('tab', { name: subTab, exact: true }).click();
  return page;
}

/**
 * The copy test calls this twice, the second time with a branch already chosen. It therefore
 * relies on the combobox keeping the accessible name "Wszystkie Lokale" whatever value it shows.
 */
async function chooseBranchFilter(page: Page, label: string) {
  await page.getByRole('combobox', { name: 'Wszystkie Lokale' }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

/**
 * Matches on the whole heading, so text elsewhere in a card cannot select it. The locator is
 * evaluated anew at each use and may match two cards when both branches hold the name; a test that
 * waits on or clicks a single card has to narrow the branch filter or make sure the name is
 * unique.
 */
const card = (page: Page, name: string) => page.getByTestId('checklist-template-card').filter({ has: page.getByRole('heading', { name, exact: true }) });

describe('checklists tab, manager on a desktop', () => {
  it('creates one template for each of two branches with a weekend rule', async () => {
    const name = 'Weekendowy obchód sali';
    // The rows made by the form get ids the test cannot know, so leftovers are cleared by name;
    // one more row would upset the counts of 2 below.
    await backend.sql(`delete from public.checklist_templates where name = $1`, [name]);
    const page = await openChecklists('Ustawienia');
    // Waits until the grid has loaded before the form is opened. No branch filter is set, so the
    // count of 1 covers both branches.
    await expect.poll(() => card(page, 'Otwarcie lokalu').count()).toBe(1);

    await page.getByRole('button', { name: 'Nowa checklista' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nowy szablon checklisty' });
    const create = dialog.getByRole('button', { name: 'Utwórz checklistę' });
    // A name of three spaces counts as empty, so the create button has to stay disabled.
    await dialog.getByLabel('Nazwa *').fill('   ');
    expect(await create.isDisabled()).toBe(true);
    await dialog.getByLabel('Nazwa *').fill(name);

    await dialog.getByRole('radio', { name: 'Wiele oddziałów' }).click();
    const branchList = dialog.getByRole('group', { name: 'Oddziały' });
    // The name is valid by now, so what still blocks the button is that several branches were
    // asked for and none is chosen yet.
    expect(await create.isDisabled()).toBe(true);
    await branchList.getByText('Velmora Mokotów').click();
    await branchList.getByText('Velmora Śródmieście').click();
    await dialog.getByText('Wybrano: 2 z 2 oddziałów').waitFor();

    await dialog.getByLabel('Opis').fill('Sobota i niedziela przed otwarciem');
    await dialog.getByRole('combobox', { name: 'Harmonogram powtarzania' }).click();
    // The option is sought on the whole page, not inside the dialog, so the lookup also holds when
    // the list is rendered outside the dialog's element.
    await page.getByRole('option', { name: 'Co tydzień', exact: true }).click();
    // The weekend button picks two days at once. Days are numbered from Sunday as 0, so the rule
    // is stored as [0, 6], and the summary names Sunday before Saturday.
    await dialog.getByRole('button', { name: 'Weekend', exact: true }).click();
    await dialog.getByText('Wybrano: Niedziela, Sobota').waitFor();

    await dialog.getByRole('textbox', { name: 'Pozycja 1' }).fill('Sprawdź stoliki na tarasie');
    await dialog.getByRole('button', { name: 'Dodaj pozycję' }).click();
    // The middle item is left blank on purpose: saving has to drop it and close the gap. Item 3 of
    // the form is therefore stored with order 2, still with its photo flag.
    await dialog.getByRole('textbox', { name: 'Pozycja 2' }).fill('   ');
    await dialog.getByRole('button', { name: 'Dodaj pozycję' }).click();
    await dialog.getByRole('textbox', { name: 'Pozycja 3' }).fill('Sfotografuj wejście');
    await dialog.getByRole('checkbox', { name: 'Wymaga zdjęcia: pozycja 3' }).click();
    await shot(page, 'form-new-two-branches');
    await expectNoSeriousA11yViolations(page);

    await create.click();
    await dialog.waitFor({ state: 'hidden' });
    // If only one row turns up, the wait ends after its timeout and hands back that one row; the
    // comparison of branch ids below is what then fails.
    const rows = await eventually(
      () => templatesNamed(name),
      (r) => r.length === 2,
    );
    // Both sides are sorted because neither the order of the clicks nor the order of the ids
    // matters, only that each branch got one row.
    expect(rows.map((r) => r.branch_id).sort()).toEqual([srodmiescie, mokotow].sort());
    for (const row of rows) {
      expect(row).toMatchObject({
        description: 'Sobota i niedziela przed otwarciem',
        schedule_type: 'weekly',
        schedule_config: { days_of_week: [0, 6] },
        is_active: true,
        created_by: userIds.manager,
      });
      // Compared in full, unlike the row above, so a leftover blank item or a stale order number
      // would fail here.
      expect(row.items).toEqual([
        { text: 'Sprawdź stoliki na tarasie', requires_photo: false, order: 1 },
        { text: 'Sfotografuj wejście', requires_photo: true, order: 2 },
      ]);
    }

    // With no filter chosen the grid lists both branches, so the same name appears on two cards.
    await expect.poll(() => card(page, name).count()).toBe(2);
    // Either card will do, as the loop above has shown that both rows hold the same schedule and
    // items.
    const first = card(page, name).first();
    expect(await first.textContent()).toContain('Co tydzień: Niedziela, Sobota');
    expect(await first.textContent()).toContain('2 pkt');
    await shot(page, 'grid-all-branches');
  });

  it('edits a template into a monthly one and switches it off', async () => {
    const name = 'Przegląd lodówek (edycja)';
    await insertTemplate(ids.editTemplate, srodmiescie, name);
    // insertTemplate clears by id only. Another template already holding the new name would give
    // two matching cards after the rename, and Playwright refuses to wait on a locator that
    // matches more than one element.
    await backend.sql(`delete from public.checklist_templates where name = 'Przegląd lodówek i zamrażarek'`);
    const page = await openChecklists('Ustawienia');
    await chooseBranchFilter(page, 'Velmora Śródmieście');
    const edited = card(page, name);
    await edited.waitFor();
    await edited.hover();
    await edited.getByRole('button', { name: 'Edytuj szablon' }).click();

    const dialog = page.getByRole('dialog', { name: 'Edytuj szablon checklisty' });
    // The form says that the branch is fixed for an existing template; the stored branch_id is
    // compared further down to see that it stayed the same.
    await dialog.getByText('Nie można zmienić oddziału istniejącej checklisty').waitFor();
    expect(await dialog.getByLabel('Nazwa *').inputValue()).toBe(name);
    // This is the second default item of insertTemplate, so the form was filled from the stored
    // row.
    expect(await dialog.getByRole('textbox', { name: 'Pozycja 2' }).inputValue()).toBe('Zrób zdjęcie wyjścia ewakuacyjnego');
    await dialog.getByLabel('Nazwa *').fill('Przegląd lodówek i zamrażarek');
    await dialog.getByRole('combobox', { name: 'Harmonogram powtarzania' }).click();
    await page.getByRole('option', { name: 'Co miesiąc', exact: true }).click();
    await dialog.getByRole('combobox', { name: 'Wybierz dzień miesiąca:' }).click();
    // February has no 29th in a common year, so a monthly rule for that day would have no date to
    // fall on.
    expect(await page.getByRole('option', { name: '29. dzień miesiąca' }).count()).toBe(0);
    await page.getByRole('option', { name: '15. dzień miesiąca', exact: true }).click();
    await dialog.getByText('Checklista będzie generowana 15. dnia każdego miesiąca').waitFor();
    // The click flips the switch rather than setting it, so it ends at off only because the
    // template starts out active.
    await dialog.getByRole('switch', { name: 'Aktywna' }).click();
    await shot(page, 'form-edit-monthly');
    await dialog.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // The new name serves as the sign that the update has arrived; the other columns are then
    // judged from that same read. The optional access covers an empty result.
    const [row] = await eventually(
      () => backend.sql<TemplateRow>(`select * from public.checklist_templates where id = $1`, [ids.editTemplate]),
      (r) => r[0]?.name === 'Przegląd lodówek i zamrażarek',
    );
    // The daily template began with an empty config, so day_of_month comes from the form alone.
    expect(row).toMatchObject({ branch_id: srodmiescie, schedule_type: 'monthly', schedule_config: { day_of_month: 15 }, is_active: false });
    expect(row.items.map((i) => i.order)).toEqual([1, 2]);

    // A new locator is needed, because the earlier one looks for the old heading and matches
    // nothing after the rename.
    const after = card(page, 'Przegląd lodówek i zamrażarek');
    await after.waitFor();
    expect(await after.textContent()).toContain('Co miesiąc: 15. dnia');
    expect(await after.textContent()).toContain('Wyłączona');
  });

  it('copies a template to the other branch, where the copy is listed', async () => {
    const name = 'Kontrola toalet (kopiowanie)';
    // Has to run before the insert, since it clears both branches by name and would take the
    // source template with it. Deleting by id would not be enough: the copy gets an id of its own.
    await backend.sql(`delete from public.checklist_templates where name = $1`, [name]);
    // Counted from Sunday as 0, the days 1, 3 and 5 are Monday, Wednesday and Friday, the names
    // expected on the copied card below.
    await insertTemplate(ids.copyTemplate, srodmiescie, name, 'weekly', { days_of_week: [1, 3, 5] });
    const page = await openChecklists('Ustawienia');
    await chooseBranchFilter(page, 'Velmora Śródmieście');
    await card(page, name).waitFor();

    await page.getByRole('button', { name: 'Kopiuj' }).click();
    const dialog = page.getByRole('dialog', { name: 'Kopiuj checklisty' });
    // the tab's branch is the source
    expect(await dialog.getByRole('combobox', { name: 'Oddział źródłowy' }).textContent()).toContain('Velmora Śródmieście');
    const sourceList = dialog.getByRole('group', { name: 'Szablony do skopiowania' });
    await sourceList.getByText(name).click();
    await dialog.getByText('Wybrano: 1 szablon').waitFor();
    const targets = dialog.getByRole('group', { name: 'Oddziały docelowe' });
    // The source branch is not offered as a target, so a template cannot be copied onto its own
    // branch.
    expect(await targets.getByText('Velmora Śródmieście').count()).toBe(0);
    await targets.getByText('Velmora Mokotów').click();
    await shot(page, 'copy-dialog');
    // The label counts templates and then target branches: one template to one branch gives "1 →
    // 1".
    await dialog.getByRole('button', { name: 'Kopiuj (1 → 1)' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await page.getByText('Skopiowano 1 checklistę').waitFor();

    // Two rows are expected because the source keeps its name: the original in one branch and the
    // copy in the other.
    const rows = await eventually(
      () => templatesNamed(name),
      (r) => r.length === 2,
    );
    const copy = rows.find((r) => r.branch_id === mokotow);
    expect(copy).toMatchObject({ schedule_type: 'weekly', schedule_config: { days_of_week: [1, 3, 5] }, description: 'Zostawiony przez test' });
    // A missing copy has already failed the comparison above, so this only has to show that the
    // copy is a row of its own and not the source moved to another branch.
    expect(copy?.id).not.toBe(ids.copyTemplate);
    // without the option the target keeps what it had
    expect((await templatesNamed('Zamknięcie baru')).map((r) => r.branch_id)).toEqual([mokotow]);

    // Narrowing to the target branch hides the source card of the same name, which leaves one
    // match for the wait below.
    await chooseBranchFilter(page, 'Velmora Mokotów');
    const copied = card(page, name);
    await copied.waitFor();
    expect(await copied.textContent()).toContain('Co tydzień: Poniedziałek, Środa, Piątek');
    expect(await copied.textContent()).toContain(branchNames[mokotow]);
    await shot(page, 'grid-mokotow-after-copy');
  });

  it('opens, resets and deletes past runs in the history', async () => {
    // Items are ordered from 1, but the runs below refer to them by position from 0: item_index 1
    // is the item with order 2, "Wyłącz ekspres".
    const items = [
      { text: 'Zamknij okna', requires_photo: false, order: 1 },
      { text: 'Wyłącz ekspres', requires_photo: true, order: 2 },
      { text: 'Uzbrój alarm', requires_photo: false, order: 3 },
    ];
    // The template goes in first because both runs refer to it by template_id.
    await insertTemplate(ids.historyTemplate, srodmiescie, 'Zamknięcie sali (historia)', 'daily', {}, items);
    // Only the path is stored; this test uploads no file. That is enough for the details, where
    // the photo is checked by its count alone.
    const photo = `checklist-photos/${organizationId}/${ids.unfinishedRun}_item_1_1700000000000.jpg`;
    // One of the three items is done, which gives the "1/3 pozycji" expected on the card. There is
    // no completed_at, so the details must not show a completion time.
    await createChecklistRun({
      id: ids.unfinishedRun,
      template_id: ids.historyTemplate,
      branch_id: srodmiescie,
      scheduled_date: warsawDay(-1),
      status: 'in_progress',
      completed_items: JSON.stringify([{ item_index: 1, done: true, done_at: new Date(Date.now() - 86400000).toISOString(), done_by: userIds.employee, photo_url: photo, comment: 'Ekspres wyłączony' }]),
      started_at: dbValue("now() - interval '1 day'"),
      started_by: userIds.employee,
    });
    // Marks the positions 0, 1 and 2 as done two days ago, each with an empty photo list, which
    // makes the "3/3 pozycji" of the finished card.
    const allDone = items.map((_, i) => ({ item_index: i, done: true, done_at: new Date(Date.now() - 2 * 86400000).toISOString(), done_by: userIds.employee, photo_urls: [] }));
    await createChecklistRun({
      id: ids.finishedRun,
      template_id: ids.historyTemplate,
      branch_id: srodmiescie,
      scheduled_date: warsawDay(-2),
      status: 'completed',
      completed_items: JSON.stringify(allDone),
      started_at: dbValue("now() - interval '2 days'"),
      started_by: userIds.employee,
      completed_at: dbValue("now() - interval '2 days'"),
      completed_by: userIds.employee,
      notes: 'Alarm uzbrojony o 23:10',
    });
    // Yields undefined once the row is gone, and the checks after each delete build on that.
    const runOf = async (id: string) => (await backend.sql<{ status: string; completed_items: unknown[]; started_at: string | null }>(`select status, completed_items, started_at from public.checklist_instances where id = $1`, [id]))[0];

    const page = await openChecklists('Nie dokończone');
    // Playwright dismisses a native prompt when nothing listens, which would cancel the action
    // behind it. The listener stays on the page for the rest of the test and so covers the reset
    // and both deletes.
    page.on('dialog', (d) => void d.accept());
    // Both runs carry the same template name; they are told apart by the sub-tab that lists them,
    // so one card matches here.
    const unfinished = page.getByTestId('checklist-history-card').filter({ hasText: 'Zamknięcie sali (historia)' });
    await unfinished.waitFor();
    const facts = await unfinished.textContent();
    expect(facts).toContain('Nie dokończona');
    expect(facts).toContain('1/3 pozycji');
    expect(facts).toContain('Velmora Śródmieście');
    await shot(page, 'history-unfinished');

    await unfinished.getByRole('button', { name: 'Szczegóły' }).click();
    const details = page.getByRole('dialog', { name: 'Zamknięcie sali (historia)' });
    await details.getByText('"Ekspres wyłączony"').waitFor();
    expect(await details.getByText('1 zdjęcie').count()).toBe(1);
    expect(await details.getByText('Rozpoczęta:').count()).toBe(1);
    expect(await details.getByText('Ukończona:').count()).toBe(0);
    // Reading the text also shows that exactly one item is done, as Playwright throws when the
    // locator matches several.
    expect(await details.locator('li[data-done="true"]').textContent()).toContain('Wyłącz ekspres');
    expect(await details.locator('li[data-done="false"]').count()).toBe(2);
    await shot(page, 'history-details');
    // More than one button in the dialog can answer to this name, and a click needs a single
    // match, hence the last one.
    await details.getByRole('button', { name: 'Zamknij' }).last().click();

    await unfinished.getByRole('button', { name: 'Resetuj' }).click();
    await page.getByText('Checklista zresetowana - możesz ją wykonać ponownie').waitFor();
    const reset = await eventually(
      () => runOf(ids.unfinishedRun),
      (r) => r?.status === 'pending',
    );
    // A reset has to clear the progress as well as the status: the done item with its comment and
    // photo goes, and so does the start time.
    expect(reset).toMatchObject({ status: 'pending', completed_items: [], started_at: null });
    // a reset run of a past day stays among the unfinished, with nothing done
    await expect.poll(async () => (await unfinished.textContent()) ?? '').toContain('0/3 pozycji');

    await unfinished.getByRole('button', { name: 'Usuń' }).click();
    await unfinished.waitFor({ state: 'detached' });
    // On a timeout the row that still exists is returned, and the assertion then fails on it.
    expect(await eventually(() => runOf(ids.unfinishedRun), (r) => r === undefined)).toBeUndefined();

    await page.getByRole('tab', { name: 'Wykonane', exact: true }).click();
    const finished = page.getByTestId('checklist-history-card').filter({ hasText: 'Zamknięcie sali (historia)' });
    await finished.waitFor();
    expect(await finished.textContent()).toContain('3/3 pozycji');
    expect(await finished.textContent()).toContain('Jan Kowalski');
    // A finished run offers no reset. The card has been waited for above, so the zero is not taken
    // from a list that is still loading.
    expect(await finished.getByRole('button', { name: 'Resetuj' }).count()).toBe(0);
    await finished.getByRole('button', { name: 'Szczegóły' }).click();
    const finishedDetails = page.getByRole('dialog', { name: 'Zamknięcie sali (historia)' });
    await finishedDetails.getByText('Alarm uzbrojony o 23:10').waitFor();
    await finishedDetails.getByText('Ukończona:').waitFor();
    await shot(page, 'history-finished-details');
    await finishedDetails.getByRole('button', { name: 'Zamknij' }).last().click();

    // The confirmation, if one appears, is accepted by the listener set at the start of this test.
    await finished.getByRole('button', { name: 'Usuń' }).click();
    await finished.waitFor({ state: 'detached' });
    expect(await eventually(() => runOf(ids.finishedRun), (r) => r === undefined)).toBeUndefined();
  });

  it('keeps the settings usable on a phone, the buttons shown by their icons', async () => {
    const page = await openChecklists('Ustawienia', 'phone');
    // Waits for a card so that the width check below measures the tab with its content in place.
    await card(page, 'Otwarcie lokalu').waitFor();
    const newButton = page.getByRole('button', { name: 'Nowa checklista' });
    // textContent also returns text that is hidden by styles. Together with the next check it
    // shows that the label is still in the markup for assistive tools while a sighted user does
    // not see it.
    expect(await newButton.textContent()).toBe('Nowa checklista');
    expect(await page.getByText('Nowa checklista', { exact: true }).isVisible()).toBe(false);
    // nothing of the tab may push the page sideways
    expect(await page.locator('main').evaluate((main) => main.scrollWidth <= window.innerWidth)).toBe(true);
    await shot(page, 'phone-grid');
    await newButton.click();
    const dialog = page.getByRole('dialog', { name: 'Nowy szablon checklisty' });
    await dialog.getByRole('radio', { name: 'Wiele oddziałów' }).click();
    await shot(page, 'phone-form-new');
  });
});
