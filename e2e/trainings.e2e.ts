// The trainings lists: a manager creates and publishes a training on the desktop page; an employee
// sees their assignment with its deadline on the phone; a manager follows completions on the phone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoTrainingIds } from '../backend/seed/trainings';
import { appUrl, backend, freshBackendPerFile, openSession, screenshots } from './support';
import { trainingsPage } from './pages';
import { signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();

const shot = screenshots('trainings', { fullPage: true });

/** The paths the page has been at, so a hand-off is seen even when the next page moves on. */
function visitedPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

/** Jan's failed attempt at the draft, due yesterday; kept when a retried test adds it again. */
async function failedDraftAssignment(): Promise<void> {
  await backend.sql(
    `insert into public.training_assignments (organization_id, training_id, user_id, status, score, assigned_at, due_date)
     select organization_id, $1, $2, 'failed', 0, now() - interval '20 days', now() - interval '1 day' from public.trainings where id = $1
     on conflict (training_id, user_id) do nothing`,
    [demoTrainingIds.cashDraft, userIds.employee],
  );
}

/** The weekday, day and month in Polish, as the phone list writes a deadline; the year only outside this one. */
function longDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const year = y === new Date().getFullYear() ? {} : ({ year: 'numeric' } as const);
  return new Date(y, m - 1, d, 12).toLocaleDateString('pl-PL', { weekday: 'long', day: 'numeric', month: 'long', ...year });
}

describe('trainings page', () => {
  it('lets a manager create a training as a draft, publish it and see it listed', async () => {
    await backend.sql(`delete from public.trainings where title = 'Alergeny w karcie'`);
    const { page, context } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await trainingsPage(page).open();

    // managers land on the management tab, with the seeded trainings and their counters
    const haccp = page.getByRole('link', { name: 'Bezpieczeństwo żywności (HACCP)' });
    await expect.poll(() => haccp.isVisible(), { timeout: 20000 }).toBe(true);
    await expect.poll(() => haccp.textContent()).toMatch(/1Moduły2Pytania2Przypisani/);
    // no documentation link: this system has no such page, and the address led back home
    expect(await page.getByRole('link', { name: /Dokumentacja/ }).count()).toBe(0);
    await shot(page, 'manage-tab');
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Nowe szkolenie' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('Utwórz nowe szkolenie').isVisible()).toBe(true);
    // a blank title is refused before anything is sent
    await dialog.getByLabel('Nazwa szkolenia *').fill('   ');
    await dialog.getByRole('button', { name: 'Utwórz szkolenie' }).click();
    await expect.poll(() => page.getByText('Nazwa szkolenia jest wymagana').isVisible()).toBe(true);

    await dialog.getByLabel('Nazwa szkolenia *').fill('Alergeny w karcie');
    await dialog.getByLabel('Opis').fill('Czternaście alergenów i jak o nich mówić gościom.');
    await dialog.getByLabel('Próg zaliczenia testu (%)').fill('0');
    await dialog.getByLabel('Dni na ukończenie (od przypisania)').fill('30');
    const mandatory = dialog.getByRole('switch', { name: 'Obowiązkowe' });
    await mandatory.click();
    await expect.poll(() => mandatory.getAttribute('aria-checked')).toBe('true');
    await page.waitForTimeout(300);
    await shot(page, 'create-dialog');
    await dialog.getByRole('button', { name: 'Utwórz szkolenie' }).click();
    await expect.poll(() => page.getByText('Szkolenie zostało utworzone').isVisible()).toBe(true);
    await expect.poll(() => dialog.isVisible()).toBe(false);

    const [row] = await backend.sql<Record<string, unknown>>(
      `select title, description, is_mandatory, passing_score, max_attempts, due_days, blocks_system, is_published, created_by
         from public.trainings where title = 'Alergeny w karcie'`,
    );
    expect(row).toEqual({
      title: 'Alergeny w karcie',
      description: 'Czternaście alergenów i jak o nich mówić gościom.',
      is_mandatory: true,
      passing_score: 70,
      max_attempts: null,
      due_days: 30,
      blocks_system: false,
      is_published: false,
      created_by: userIds.manager,
    });

    const card = page.getByRole('link', { name: 'Alergeny w karcie' });
    await expect.poll(() => card.textContent()).toContain('Robocze');
    // newest first
    await expect.poll(async () => (await page.getByRole('link', { name: /./ }).filter({ hasText: 'Moduły' }).first().getByRole('heading').textContent()) ?? '').toBe('Alergeny w karcie');
    const publish = page.getByRole('switch', { name: 'Opublikowane' }).first();
    expect(await publish.getAttribute('aria-checked')).toBe('false');
    await publish.click();
    await expect.poll(() => page.getByText('Status publikacji został zmieniony').isVisible()).toBe(true);
    await expect.poll(() => card.textContent()).toContain('Opublikowane');
    await expect.poll(() => publish.getAttribute('aria-checked')).toBe('true');
    const [published] = await backend.sql<{ is_published: boolean }>(`select is_published from public.trainings where title = 'Alergeny w karcie'`);
    expect(published.is_published).toBe(true);
    // the switch strip does not open the card
    expect(new URL(page.url()).pathname).toBe('/dashboard/trainings');
    await shot(page, 'published');
    await context.close();
  });

  it('shows an employee only their own assignment tab, with the deadline', async () => {
    const { page, context } = await openSession('desktop');
    const visited = visitedPaths(page);
    await signInToDashboard(page, 'employee');
    await trainingsPage(page).open();
    await expect.poll(() => page.getByRole('button', { name: 'Rozpocznij' }).isVisible(), { timeout: 20000 }).toBe(true);
    expect(await page.getByRole('tab', { name: 'Zarządzanie' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Nowe szkolenie' }).count()).toBe(0);
    await expect.poll(() => page.getByText(/^Do: \d+ \S+( \d{4})?$/).isVisible()).toBe(true);
    await shot(page, 'employee-desktop');
    await page.getByRole('button', { name: 'Rozpocznij' }).click();
    await expect.poll(() => visited).toContain(`/dashboard/trainings/${demoTrainingIds.haccp}/view`);
    // the learner view would go on writing to the assignment the next tests look at
    await context.close();
  });
});

describe('staff training lists on the phone', () => {
  it('shows the employee their assignment with its deadline, and an overdue one marked', async () => {
    const [{ due }] = await backend.sql<{ due: string }>(
      `select to_char(due_date at time zone 'Europe/Warsaw', 'YYYY-MM-DD') as due from public.training_assignments where id = $1`,
      [demoTrainingIds.employeeAssignment],
    );
    // the desktop test above has opened the training, which starts it
    await backend.sql(`update public.training_assignments set status = 'assigned', started_at = null where id = $1`, [demoTrainingIds.employeeAssignment]);
    // a second assignment, due yesterday and failed: overdue, with its score
    await failedDraftAssignment();
    const { page, context } = await openSession('phone');
    const visited = visitedPaths(page);
    await signInToDashboard(page, 'employee');
    await page.goto(`${appUrl()}/dashboard/moje-szkolenia`);

    const list = page.getByRole('list', { name: 'Moje szkolenia' });
    await expect.poll(() => list.isVisible(), { timeout: 20000 }).toBe(true);
    const haccp = list.getByRole('button', { name: /Bezpieczeństwo żywności/ });
    await expect.poll(() => haccp.textContent()).toContain(`do zrobienia · termin ${longDay(due)}`);
    expect(await haccp.textContent()).toContain('obowiązkowe');
    expect(await haccp.textContent()).not.toContain('po terminie');
    const cash = list.getByRole('button', { name: /Obsługa kasy fiskalnej/ });
    // a score of 0 is still shown
    expect(await cash.textContent()).toMatch(/niezaliczone · termin .+ · wynik 0%/);
    expect(await cash.textContent()).toContain('po terminie');
    await shot(page, 'my-trainings-phone');

    await haccp.click();
    await expect.poll(() => visited).toContain(`/dashboard/trainings/${demoTrainingIds.haccp}/view`);
    // the learner view would go on writing to the assignment the next tests look at
    await context.close();
  });

  it('shows a manager how many assignees completed each training', async () => {
    await failedDraftAssignment();
    const { page, context } = await openSession('phone');
    const visited = visitedPaths(page);
    await signInToDashboard(page, 'manager');
    await page.goto(`${appUrl()}/dashboard/szkolenia`);
    const list = page.getByRole('list', { name: 'Szkolenia' });
    await expect.poll(() => list.isVisible(), { timeout: 20000 }).toBe(true);
    const haccp = list.getByRole('button', { name: /Bezpieczeństwo żywności/ });
    // Zofia passed, Jan has not yet; Jan's failed attempt belongs to the draft
    await expect.poll(() => haccp.textContent()).toContain('1 z 2 ukończyło');
    expect(await haccp.textContent()).toContain('obowiązkowe');
    const draft = list.getByRole('button', { name: /Obsługa kasy fiskalnej/ });
    await expect.poll(() => draft.textContent()).toContain('szkic');
    expect(await draft.textContent()).toContain('0 z 1 ukończyło');
    await backend.sql(`delete from public.training_assignments where training_id = $1`, [demoTrainingIds.cashDraft]);
    await page.reload();
    await expect.poll(() => list.getByRole('button', { name: /Obsługa kasy fiskalnej/ }).textContent(), { timeout: 20000 }).toContain('nikomu nieprzypisane');
    await shot(page, 'team-trainings-phone');

    await list.getByRole('button', { name: /Bezpieczeństwo żywności/ }).click();
    await expect.poll(() => visited).toContain(`/dashboard/trainings/${demoTrainingIds.haccp}`);
    await context.close();
  });
});
