// A manager, or an employee for their own shift, asks colleagues to cover it: from the schedule
// page's wizard to the ranked request dialog, the stored request and the colleague's notification
// in the outbox.
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, freshBackendPerFile, openSession, screenshots } from './support';
import { schedulePage } from './pages';
import { demoOrganizationId as organizationId, demoUserIds } from '../backend/seed/ids';
import { demoScheduleIds } from '../backend/seed/schedulesTime';
import { signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();
// Each test adds the same position and works on the same shift, and one of them counts the
// requests for it, so what an earlier test wrote must be gone.
beforeEach(async () => {
  await backend.reset();
});

const piotr = demoUserIds.employee3;
const janTomorrow = demoScheduleIds.employeeTomorrow;

const shot = screenshots('scheduling', { fullPage: true });

/** Piotr declares the whole day of tomorrow's weekday, and holds Jan's position. */
async function piotrFitsTomorrow(): Promise<string> {
  // The database works out tomorrow in Warsaw time, so the result does not depend on the time zone
  // of the machine running the test, even near midnight. The weekday comes back in lower case
  // without padding.
  const [{ d, weekday }] = await backend.sql<{ d: string; weekday: string }>(
    `select to_char((now() at time zone 'Europe/Warsaw')::date + 1, 'YYYY-MM-DD') as d,
            trim(to_char((now() at time zone 'Europe/Warsaw')::date + 1, 'fmday')) as weekday`,
  );
  // The weekday becomes part of the column names, "monday" giving monday_start and monday_end,
  // because a column name cannot be passed as a parameter. If Piotr already has preferences, only
  // that day's two columns are overwritten.
  await backend.sql(
    `insert into public.employee_schedule_preferences (user_id, organization_id, ${weekday}_start, ${weekday}_end)
     values ($1, $2, '08:00', '22:00') on conflict (user_id, organization_id) do update set ${weekday}_start = '08:00', ${weekday}_end = '22:00'`,
    [piotr, organizationId],
  );
  const [position] = await backend.sql<{ id: string }>(
    `insert into public.organization_positions (organization_id, position_name) values ($1, 'Kelner (test)') returning id`,
    [organizationId],
  );
  // One statement gives both users the same position, which is what earns Piotr the "pasujące
  // stanowisko" mark in the list.
  await backend.sql(
    `insert into public.employee_positions (user_id, position_id, organization_id) values ($1, $3, $4), ($2, $3, $4)`,
    [userIds.employee, piotr, position.id, organizationId],
  );
  // Returned as YYYY-MM-DD, the form in which the wizard's date field is filled.
  return d;
}

describe('replacement request', () => {
  it('ranks the colleague who fits first, stores the request for the shift owner and notifies only the suitable colleague', async () => {
    const tomorrow = await piotrFitsTomorrow();
    // Emptied after the setup, so that the pushes found at the end come from this request alone.
    await backend.clearOutbox();
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await schedulePage(page).open();
    await schedulePage(page).findReplacement.click();

    const wizard = page.getByRole('dialog');
    await wizard.getByLabel('Data').fill(tomorrow);
    await wizard.getByLabel('Lokal').click();
    // Options are looked up on the whole page, since an open list need not be inside the dialog
    // element.
    await page.getByRole('option', { name: 'Velmora Śródmieście' }).click();
    await wizard.getByLabel('Pracownik').click();
    await page.getByRole('option', { name: 'Jan Kowalski' }).click();
    await wizard.getByRole('button', { name: /10:00 - 18:00/ }).click();
    await wizard.getByRole('button', { name: 'Dalej' }).click();

    // The same lookup as for the wizard, resolved afresh at each use. The text awaited next shows
    // that the request step has replaced the wizard.
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('Wyślij zapytanie o zastępstwo do dostępnych pracowników').isVisible()).toBe(true);
    const candidates = dialog.getByRole('list', { name: 'Kandydaci' }).getByRole('listitem');
    // [\s\S]* also crosses line breaks, so the pattern fixes the order of the texts within the
    // row. Piotr's 08:00–22:00 covers the whole 10:00–18:00 shift.
    await expect.poll(() => candidates.first().innerText()).toMatch(/Piotr Nowak[\s\S]*pasujące stanowisko[\s\S]*Dostępny: 08:00–22:00[\s\S]*Dostępny/);
    // Marek works 12:00–20:00 elsewhere tomorrow: busy, listed last
    await expect.poll(() => candidates.last().innerText()).toMatch(/Marek Zawadzki[\s\S]*Zajęty: 12:00–20:00[\s\S]*Zajęty/);
    // Just one colleague counts as available; the total is left open because it depends on the
    // seeded staff.
    await expect.poll(() => dialog.getByText(/^1 \/ \d+ dostępnych$/).isVisible()).toBe(true);

    await dialog.getByLabel('Powód (opcjonalnie)').fill('Wizyta u dentysty');
    // Changes whether colleagues with no declared hours are included. With the choice this click
    // leaves, Piotr alone is expected to get a push.
    await dialog.getByRole('switch', { name: 'Uwzględnij także pracowników bez zadeklarowanej dostępności' }).click();
    await shot(page, 'replacement-dialog');
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'Wyślij zapytanie' }).click();
    await expect.poll(() => page.getByText('Zapytanie o zastępstwo zostało wysłane!').isVisible()).toBe(true);

    // Filtered by the reason as well, because the shift already has a seeded request.
    const rows = await backend.sql<{ id: string; requester_id: string; status: string; reason: string; created_by: string }>(
      `select id, requester_id, status, reason, created_by from public.shift_replacements where schedule_id = $1 and reason = 'Wizyta u dentysty'`,
      [janTomorrow],
    );
    expect(rows).toHaveLength(1);
    // The requester is Jan, who owns the shift, while created_by records the manager who sent it.
    expect(rows[0]).toMatchObject({ requester_id: userIds.employee, status: 'pending', created_by: userIds.manager });
    // Polled, since a push may reach the outbox after the success message. The exact list proves
    // that nobody else was notified and that the push carries the id of the stored request.
    await expect
      .poll(async () => (await backend.outbox<{ kind: string; to: string; data?: { replacement_id?: string } }>()).filter((m) => m.kind === 'push').map((m) => [m.to, m.data?.replacement_id]))
      .toEqual([[piotr, rows[0].id]]);
  });

  it('stores nothing when nobody would hear of the request', async () => {
    // Piotr is made available here too, so the refusal comes from nobody being ticked and not from
    // a lack of candidates.
    const tomorrow = await piotrFitsTomorrow();
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await schedulePage(page).open();
    await schedulePage(page).findReplacement.click();
    const wizard = page.getByRole('dialog');
    await wizard.getByLabel('Data').fill(tomorrow);
    await wizard.getByLabel('Lokal').click();
    await page.getByRole('option', { name: 'Velmora Śródmieście' }).click();
    await wizard.getByLabel('Pracownik').click();
    await page.getByRole('option', { name: 'Jan Kowalski' }).click();
    await wizard.getByRole('button', { name: /10:00 - 18:00/ }).click();
    await wizard.getByRole('button', { name: 'Dalej' }).click();

    // choosing by hand with nobody ticked is refused before anything is written
    const dialog = page.getByRole('dialog');
    // Switches from sending to everyone available to choosing by hand, with no candidate ticked
    // yet.
    await dialog.getByRole('switch', { name: 'Wyślij do wszystkich dostępnych pracowników' }).click();
    await dialog.getByRole('button', { name: 'Wyślij zapytanie' }).click();
    await expect.poll(() => page.getByText("Wybierz co najmniej jednego pracownika lub zaznacz 'Wyślij do wszystkich dostępnych'").isVisible()).toBe(true);
    // Counted only after the message is on screen, when the click has been dealt with; an earlier
    // count could miss a late insert.
    const [{ n }] = await backend.sql<{ n: number }>(`select count(*)::int as n from public.shift_replacements where schedule_id = $1`, [janTomorrow]);
    expect(n).toBe(1); // the seeded request only
  });
});

describe("an employee's own replacement request", () => {
  it('goes from the home to the ranked colleagues and is sent for his own shift, in his own name', async () => {
    const tomorrow = await piotrFitsTomorrow();
    await backend.clearOutbox();
    const { page } = await openSession('phone');
    await signInToDashboard(page, 'employee');
    await page.getByRole('link', { name: /Giełda zastępstw/ }).click();
    // Only the path is compared, so a query string on the link would not matter.
    await page.waitForURL((url) => url.pathname === '/dashboard/schedules');
    await page.getByRole('button', { name: 'Szukaj zastępstwa' }).first().click();

    const wizard = page.getByRole('dialog');
    await wizard.getByLabel('Data').fill(tomorrow);
    // The location is filled in without being chosen here. The wait matters because the employee
    // is picked straight after it.
    await expect.poll(() => wizard.getByLabel('Lokal').innerText()).toContain('Velmora Śródmieście');
    await wizard.getByLabel('Pracownik').click();
    await page.getByRole('option', { name: 'Jan Kowalski' }).click();
    await wizard.getByRole('button', { name: /10:00 - 18:00/ }).click();
    await wizard.getByRole('button', { name: 'Dalej' }).click();

    const dialog = page.getByRole('dialog');
    const candidates = dialog.getByRole('list', { name: 'Kandydaci' }).getByRole('listitem');
    await expect.poll(() => candidates.first().innerText()).toMatch(/Piotr Nowak[\s\S]*pasujące stanowisko[\s\S]*Dostępny: 08:00–22:00[\s\S]*Dostępny/);
    await expect.poll(() => candidates.last().innerText()).toMatch(/Marek Zawadzki[\s\S]*Zajęty: 12:00–20:00[\s\S]*Zajęty/);
    await expect.poll(() => dialog.getByText(/^1 \/ \d+ dostępnych$/).isVisible()).toBe(true);
    // More than two rows means the first and last checked above are different people with others
    // ranked between them.
    expect(await candidates.count()).toBeGreaterThan(2);

    await dialog.getByLabel('Powód (opcjonalnie)').fill('Egzamin');
    await dialog.getByRole('switch', { name: 'Uwzględnij także pracowników bez zadeklarowanej dostępności' }).click();
    await shot(page, 'replacement-dialog-employee');
    await dialog.getByRole('button', { name: 'Wyślij zapytanie' }).click();
    await expect.poll(() => page.getByText('Zapytanie o zastępstwo zostało wysłane!').isVisible()).toBe(true);

    // The reason differs from the manager's test and singles out this request among those for the
    // shift.
    const rows = await backend.sql<{ id: string; requester_id: string; created_by: string; status: string }>(
      `select id, requester_id, created_by, status from public.shift_replacements where schedule_id = $1 and reason = 'Egzamin'`,
      [janTomorrow],
    );
    // The list must hold exactly one row, with Jan as both requester and creator, whereas in the
    // manager's test the two differ.
    expect(rows).toEqual([expect.objectContaining({ requester_id: userIds.employee, created_by: userIds.employee, status: 'pending' })]);
    // The employee's request reaches the same single colleague as the manager's did, under its own
    // replacement id.
    await expect
      .poll(async () => (await backend.outbox<{ kind: string; to: string; data?: { replacement_id?: string } }>()).filter((m) => m.kind === 'push').map((m) => [m.to, m.data?.replacement_id]))
      .toEqual([[piotr, rows[0].id]]);
  });
});
