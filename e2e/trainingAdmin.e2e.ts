// The training administration page on a manager's desktop: content, quiz, options, assignment
// and the participants' progress.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allowConsoleErrors, backend, failedToLoad, freshBackendPerFile, openSession, screenshots } from './support';
import { trainingsPage } from './pages';
import { demoOrganizationId as organizationId } from '../backend/seed/ids';
import { demoTrainingIds } from '../backend/seed/trainings';
import { createTraining, createTrainingAssignment, createTrainingLesson, createTrainingModule, dbValue } from './factories';
import { signInToDashboard, userIds } from './homeHelpers';
import { expectNoSeriousA11yViolations } from './a11y';

freshBackendPerFile();
beforeEach(async () => {
  await backend.reset();
});

const shot = screenshots('trainingAdmin', { fullPage: true });

async function newTraining(): Promise<string> {
  const row = await createTraining({
    title: 'Obsługa gości na sali',
    description: 'Powitanie, prowadzenie do stolika i podanie karty.',
    is_mandatory: true,
    created_by: userIds.manager,
  });
  return row.id;
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

describe('training administration', () => {
  it('builds a training: a module, a text lesson, a quiz question, options and an assignment', async () => {
    const trainingId = await newTraining();
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await trainingsPage(page).openTraining(trainingId);
    await page.getByRole('heading', { name: 'Obsługa gości na sali' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Treść' }).getAttribute('aria-selected')).toBe('true');
    await page.getByText('Brak modułów', { exact: true }).waitFor();
    // the manager may not delete trainings, so there is no delete tab
    expect(await page.getByRole('tab', { name: 'Usuń' }).count()).toBe(0);

    // a module
    await page.getByRole('button', { name: 'Dodaj moduł' }).first().click();
    const moduleDialog = page.getByRole('dialog');
    await moduleDialog.getByRole('button', { name: 'Dodaj moduł' }).click();
    await toast(page, 'Nazwa modułu jest wymagana');
    await moduleDialog.getByLabel('Nazwa modułu *').fill('Powitanie gościa');
    await moduleDialog.getByLabel('Opis').fill('Pierwsze minuty przy stoliku.');
    await moduleDialog.getByRole('button', { name: 'Dodaj moduł' }).click();
    await toast(page, 'Moduł został dodany');
    await page.getByText('Powitanie gościa', { exact: true }).waitFor();

    // a text lesson, typed into the editor
    await page.getByRole('button', { name: 'Akcje: Powitanie gościa' }).click();
    await page.getByRole('menuitem', { name: 'Dodaj lekcję' }).click();
    const lessonDialog = page.getByRole('dialog');
    await lessonDialog.getByRole('heading', { name: 'Nowa lekcja' }).waitFor();
    await lessonDialog.getByLabel('Nazwa lekcji *').fill('Pierwszy kontakt');
    await lessonDialog.getByLabel('Czas trwania (min)').fill('12');
    const editor = lessonDialog.locator('.ProseMirror');
    await editor.click();
    await page.keyboard.type('Witamy gościa w ciągu 30 sekund od wejścia.');
    await lessonDialog.getByRole('button', { name: 'Dodaj lekcję' }).click();
    await toast(page, 'Lekcja została dodana');
    const [lesson] = await backend.sql<{ title: string; content_type: string; content_text: string; duration_minutes: number; order_index: number }>(
      `select l.title, l.content_type, l.content_text, l.duration_minutes, l.order_index
         from public.training_lessons l join public.training_modules m on m.id = l.module_id where m.training_id = $1`,
      [trainingId],
    );
    expect(lesson).toMatchObject({ title: 'Pierwszy kontakt', content_type: 'text', duration_minutes: 12, order_index: 0 });
    expect(lesson.content_text).toContain('Witamy gościa w ciągu 30 sekund od wejścia.');

    await page.getByRole('button', { name: /Powitanie gościa/ }).first().click();
    await page.getByText('Pierwszy kontakt', { exact: true }).waitFor();
    await page.getByText('12 min', { exact: true }).waitFor();
    await shot(page, 'content');
    await expectNoSeriousA11yViolations(page);

    // a quiz question with its answers
    await page.getByRole('tab', { name: 'Test (0)' }).click();
    await page.getByText('Próg zaliczenia: 70%').waitFor();
    await page.getByRole('button', { name: 'Dodaj pytanie' }).first().click();
    const questionDialog = page.getByRole('dialog');
    await questionDialog.getByLabel('Treść pytania *').fill('W jakim czasie witamy gościa?');
    const answers = questionDialog.getByRole('textbox', { name: /^Odpowiedzi/ });
    await answers.nth(0).fill('Do 30 sekund');
    await answers.nth(1).fill('Po zamówieniu napojów');
    await questionDialog.getByRole('button', { name: 'Dodaj pytanie' }).click();
    await toast(page, 'Zaznacz przynajmniej jedną poprawną odpowiedź');
    await questionDialog.getByRole('checkbox', { name: 'A ✓' }).click();
    await questionDialog.getByRole('button', { name: 'Dodaj pytanie' }).click();
    await toast(page, 'Pytanie zostało dodane');
    await page.getByRole('tab', { name: 'Test (1)' }).waitFor();
    const stored = await backend.sql<{ answer_text: string; is_correct: boolean; order_index: number }>(
      `select a.answer_text, a.is_correct, a.order_index from public.training_answers a
         join public.training_questions q on q.id = a.question_id where q.training_id = $1 order by a.order_index`,
      [trainingId],
    );
    expect(stored).toEqual([
      { answer_text: 'Do 30 sekund', is_correct: true, order_index: 0 },
      { answer_text: 'Po zamówieniu napojów', is_correct: false, order_index: 1 },
    ]);
    await page.getByText('Brak udzielonych odpowiedzi').waitFor();

    // a true/false question: nothing ticked is not two answers yet
    await page.getByRole('button', { name: 'Dodaj pytanie' }).first().click();
    const trueFalse = page.getByRole('dialog');
    await trueFalse.getByLabel('Treść pytania *').fill('Kartę podajemy przed napojami.');
    await trueFalse.getByLabel('Typ pytania').click();
    await page.getByRole('option', { name: 'Prawda/Fałsz' }).click();
    await trueFalse.getByRole('button', { name: 'Dodaj pytanie' }).click();
    await toast(page, 'Wymagane są minimum 2 odpowiedzi');
    await trueFalse.getByText('Prawda', { exact: true }).click();
    await shot(page, 'question-dialog');
    await trueFalse.getByRole('button', { name: 'Dodaj pytanie' }).click();
    await page.getByRole('tab', { name: 'Test (2)' }).waitFor();
    const trueFalseAnswers = await backend.sql<{ answer_text: string; is_correct: boolean; question_type: string; order_index: number }>(
      `select a.answer_text, a.is_correct, q.question_type, q.order_index from public.training_answers a
         join public.training_questions q on q.id = a.question_id where q.training_id = $1 and q.question_type = 'true_false' order by a.order_index`,
      [trainingId],
    );
    expect(trueFalseAnswers).toEqual([
      { answer_text: 'Prawda', is_correct: true, question_type: 'true_false', order_index: 1 },
      { answer_text: 'Fałsz', is_correct: false, question_type: 'true_false', order_index: 1 },
    ]);
    await shot(page, 'quiz');

    // the passing score
    await page.getByRole('tab', { name: 'Opcje' }).click();
    const passing = page.getByLabel('Próg zaliczenia testu (%)');
    expect(await passing.inputValue()).toBe('70');
    await passing.fill('80');
    await page.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await toast(page, 'Szkolenie zostało zaktualizowane');
    const [options] = await backend.sql<{ passing_score: number; max_attempts: number | null }>('select passing_score, max_attempts from public.trainings where id = $1', [trainingId]);
    expect(options).toEqual({ passing_score: 80, max_attempts: null });
    await shot(page, 'options');
    await page.getByRole('tab', { name: 'Test (2)' }).click();
    await page.getByText('Próg zaliczenia: 80%').waitFor();

    // Jan with a deadline of 30 days
    await page.getByRole('tab', { name: 'Uczestnicy (0)' }).click();
    await page.getByText('Brak uczestników', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Przypisz pracowników' }).first().click();
    const assignDialog = page.getByRole('dialog');
    await assignDialog.getByLabel('Termin ukończenia (opcjonalnie)').click();
    await page.getByRole('option', { name: '30 dni' }).click();
    await assignDialog.getByRole('option', { name: /Jan Kowalski/ }).click();
    await assignDialog.getByText('Wybrano: 1 pracownika').waitFor();
    await shot(page, 'assign');
    // the page dates the assignment by its own clock (on a moved-clock run, handed to it)
    const pageNow = () => page.evaluate(() => Date.now());
    const before = await pageNow();
    await assignDialog.getByRole('button', { name: 'Przypisz (1)' }).click();
    await toast(page, 'Pracownicy zostali przypisani do szkolenia');
    const [assignment] = await backend.sql<{ status: string; due_ms: string }>(
      `select status, (extract(epoch from due_date) * 1000)::bigint::text as due_ms from public.training_assignments where training_id = $1 and user_id = $2`,
      [trainingId, userIds.employee],
    );
    expect(assignment.status).toBe('assigned');
    const thirtyDays = 30 * 24 * 3600 * 1000;
    expect(Number(assignment.due_ms)).toBeGreaterThanOrEqual(before + thirtyDays - 1000);
    expect(Number(assignment.due_ms)).toBeLessThanOrEqual((await pageNow()) + thirtyDays + 1000);
    const row = page.getByRole('row').filter({ hasText: 'Jan Kowalski' });
    await row.getByText('Przypisane', { exact: true }).waitFor();
    await row.getByText('0/1 (0%)').waitFor();
  });

  it('shows each participant’s progress, time, score and answers, and the question statistics', async () => {
    const trainingId = await newTraining();
    const module = await createTrainingModule({ training_id: trainingId, title: 'Powitanie gościa', order_index: 0 });
    const lessons = [
      await createTrainingLesson({ module_id: module.id, title: 'Pierwszy kontakt', duration_minutes: 5, order_index: 0 }),
      await createTrainingLesson({ module_id: module.id, title: 'Karta i polecenia', duration_minutes: 7, order_index: 1 }),
    ];
    const [question] = await backend.sql<{ id: string }>(
      `insert into public.training_questions (organization_id, training_id, question_text, question_type, explanation, order_index)
       values ($1, $2, 'W jakim czasie witamy gościa?', 'single', 'Gość nie powinien czekać dłużej niż pół minuty.', 0) returning id`,
      [organizationId, trainingId],
    );
    const [right, wrong] = await backend.sql<{ id: string }>(
      `insert into public.training_answers (organization_id, question_id, answer_text, is_correct, order_index)
       values ($1, $2, 'Do 30 sekund', true, 0), ($1, $2, 'Po zamówieniu napojów', false, 1) returning id`,
      [organizationId, question.id],
    );
    const jan = await createTrainingAssignment({ training_id: trainingId, user_id: userIds.employee, due_date: dbValue("now() + interval '14 days'") });
    const zofia = await createTrainingAssignment({ training_id: trainingId, user_id: userIds.employee2, due_date: null });
    // Jan finished one lesson, spent 5 min 12 s, and failed the quiz once; Zofia passed.
    await backend.sql(
      `insert into public.training_lesson_progress (assignment_id, lesson_id, completed, completed_at) values ($1, $2, true, now() - interval '1 hour')`,
      [jan.id, lessons[0].id],
    );
    await backend.sql(
      `insert into public.training_lesson_views (assignment_id, lesson_id, opened_at, closed_at, duration_seconds)
       values ($1, $2, now() - interval '2 hours', now() - interval '2 hours' + interval '300 seconds', 300),
              ($1, $3, now() - interval '50 minutes', now() - interval '50 minutes' + interval '12 seconds', 12)`,
      [jan.id, lessons[0].id, lessons[1].id],
    );
    await backend.sql(
      `insert into public.training_quiz_attempts (assignment_id, score, passed, answers, completed_at)
       values ($1, 0, false, jsonb_build_object($3::text, $4::text), now() - interval '30 minutes'),
              ($2, 100, true, jsonb_build_object($3::text, $5::text), now() - interval '20 minutes')`,
      [jan.id, zofia.id, question.id, wrong.id, right.id],
    );
    await backend.sql(`update public.training_assignments set status = 'failed', score = 0, started_at = now() - interval '3 hours' where id = $1`, [jan.id]);
    await backend.sql(`update public.training_assignments set status = 'completed', score = 100, completed_at = now() where id = $1`, [zofia.id]);

    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await trainingsPage(page).openTraining(trainingId);
    await page.getByRole('tab', { name: 'Uczestnicy (2)' }).click();
    const janRow = page.getByRole('row').filter({ hasText: 'Jan Kowalski' });
    const zofiaRow = page.getByRole('row').filter({ hasText: 'Zofia Wiśniewska' });
    await janRow.getByText('1/2 (50%)').waitFor();
    await janRow.getByText('Niezdane', { exact: true }).waitFor();
    await janRow.getByText('5 min', { exact: true }).waitFor();
    expect(await janRow.getByText('0%', { exact: true }).getAttribute('class')).toContain('text-red-600');
    await zofiaRow.getByText('0/2 (0%)').waitFor();
    expect(await zofiaRow.getByText('100%', { exact: true }).getAttribute('class')).toContain('text-emerald-600');
    // no deadline shows as a dash, and neither of them has a delete right here
    expect(await zofiaRow.getByRole('cell', { name: '-', exact: true }).count()).toBe(1);
    await shot(page, 'participants');

    // the status filter
    await page.getByLabel('Filtruj według statusu').click();
    await page.getByRole('option', { name: 'Tylko ukończone' }).click();
    await zofiaRow.waitFor();
    expect(await janRow.count()).toBe(0);
    await page.getByLabel('Filtruj według statusu').click();
    await page.getByRole('option', { name: 'Tylko przypisane' }).click();
    await page.getByText('Brak pasujących uczestników').waitFor();
    await page.getByLabel('Filtruj według statusu').click();
    await page.getByRole('option', { name: 'Wszyscy uczestnicy' }).click();

    // Jan's activity
    await janRow.getByRole('button', { name: 'Szczegóły aktywności: Jan Kowalski' }).click();
    const activity = page.getByRole('dialog');
    await activity.getByText('Aktywność: Jan Kowalski').waitFor();
    await activity.getByText('1 / 2', { exact: true }).waitFor();
    await activity.getByText('5 min 12 s', { exact: true }).waitFor();
    await activity.getByRole('row').filter({ hasText: 'Karta i polecenia' }).getByText('12 s', { exact: true }).waitFor();
    await shot(page, 'activity');
    await activity.getByRole('button', { name: 'Zamknij' }).first().click();

    // Jan's answers
    await janRow.getByRole('button', { name: 'Zobacz wyniki testu: Jan Kowalski' }).click();
    const results = page.getByRole('dialog');
    await results.getByText('Niestety nie zdałeś').waitFor();
    await results.getByText('Wybrano', { exact: true }).waitFor();
    await results.getByText('Gość nie powinien czekać dłużej niż pół minuty.').waitFor();
    await shot(page, 'results');
    await page.keyboard.press('Escape');

    // one of two latest answers was right
    await page.getByRole('tab', { name: 'Test (1)' }).click();
    await page.getByText('50% (1/2)').waitFor();
  });

  it('signs a stored lesson image for editing and stores its path again on save', async () => {
    const trainingId = await newTraining();
    const imagePath = `${organizationId}/${trainingId}/1735200000000-k3x9.png`;
    await backend.sql(`insert into storage.objects (bucket_id, name, metadata) values ('trainings', $1, '{"mimetype":"image/png"}')`, [imagePath]);
    const module = await createTrainingModule({ training_id: trainingId, title: 'Stolik', order_index: 0 });
    const lesson = await createTrainingLesson({
      module_id: module.id,
      title: 'Nakrycie stołu',
      content_text: `<p>Tak wygląda nakrycie:</p><img src="${imagePath}"><p><a href="https://example.com/karta">Karta</a></p>`,
      order_index: 0,
    });
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'manager');
    await trainingsPage(page).openTraining(trainingId);
    await page.getByRole('button', { name: /Stolik/ }).first().click();
    await page.getByRole('button', { name: 'Edytuj: Nakrycie stołu' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Edytuj lekcję' }).waitFor();
    const src = await dialog.locator('.ProseMirror img').getAttribute('src');
    expect(src).toContain('/storage/v1/object/sign/trainings/');
    expect(src).toContain('token=');
    await shot(page, 'lesson-dialog');
    await dialog.getByLabel('Nazwa lekcji *').fill('Nakrycie stołu do kolacji');
    await dialog.getByRole('button', { name: 'Zapisz zmiany' }).click();
    await toast(page, 'Lekcja została zaktualizowana');
    const [stored] = await backend.sql<{ title: string; content_text: string }>('select title, content_text from public.training_lessons where id = $1', [lesson.id]);
    expect(stored.title).toBe('Nakrycie stołu do kolacji');
    expect(stored.content_text).toContain(`src="${imagePath}"`);
    expect(stored.content_text).not.toContain('/storage/v1/');
    expect(stored.content_text).toContain('https://example.com/karta');
  });

  it('lets an administrator remove an assignment, delete a module with its lessons, then the whole training', async () => {
    const trainingId = await newTraining();
    const module = await createTrainingModule({ training_id: trainingId, title: 'Do usunięcia', order_index: 0 });
    await createTrainingLesson({ module_id: module.id, title: 'Stara lekcja', order_index: 0 });
    await createTrainingAssignment({ training_id: trainingId, user_id: userIds.employee2 });
    const { page } = await openSession('desktop');
    await signInToDashboard(page, 'owner');
    await trainingsPage(page).openTraining(trainingId);

    await page.getByRole('tab', { name: 'Uczestnicy (1)' }).click();
    await page.getByRole('button', { name: 'Usuń: Zofia Wiśniewska' }).click();
    await page.getByRole('alertdialog').getByText('Czy na pewno chcesz usunąć to przypisanie?').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Usuń' }).click();
    await toast(page, 'Przypisanie zostało usunięte');
    await page.getByRole('tab', { name: 'Uczestnicy (0)' }).waitFor();
    expect(await backend.sql('select 1 from public.training_assignments where training_id = $1', [trainingId])).toHaveLength(0);
    await page.getByRole('tab', { name: 'Treść' }).click();
    await page.getByRole('button', { name: 'Akcje: Do usunięcia' }).click();
    await page.getByRole('menuitem', { name: 'Usuń' }).click();
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Czy na pewno chcesz usunąć ten moduł? Wszystkie lekcje w module zostaną również usunięte.').waitFor();
    await confirm.getByRole('button', { name: 'Usuń' }).click();
    await toast(page, 'Moduł został usunięty');
    await page.getByText('Brak modułów', { exact: true }).waitFor();
    expect(await backend.sql('select 1 from public.training_lessons l where l.module_id = $1', [module.id])).toHaveLength(0);

    await page.getByRole('tab', { name: 'Usuń' }).click();
    await page.getByRole('button', { name: 'Usuń szkolenie na zawsze' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Czy na pewno chcesz trwale usunąć szkolenie "Obsługa gości na sali"? Ta operacja jest nieodwracalna.').waitFor();
    await shot(page, 'delete-training');
    await dialog.getByRole('button', { name: 'Tak, usuń na zawsze' }).click();
    await toast(page, 'Szkolenie zostało usunięte');
    await page.waitForURL((url) => url.pathname === '/dashboard/trainings');
    expect(await backend.sql('select 1 from public.trainings where id = $1', [trainingId])).toHaveLength(0);
  });

  it('shows an assigned employee the content without authoring controls, and refuses a training not given to them', async () => {
    const { haccp, cashDraft: draft } = demoTrainingIds;
    const { page } = await openSession('phone');
    // the training not given to him is refused by its read
    allowConsoleErrors(page, failedToLoad(406));
    await signInToDashboard(page, 'employee');
    await trainingsPage(page).openTraining(haccp);
    await page.getByRole('heading', { name: 'Bezpieczeństwo żywności (HACCP)' }).waitFor();
    await page.getByRole('tab', { name: 'Treść' }).waitFor();
    // the counts come with their reads
    await page.getByRole('tab', { name: 'Uczestnicy (1)' }).waitFor();
    await page.getByRole('tab', { name: 'Test (2)' }).waitFor();
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['Treść', 'Test (2)', 'Uczestnicy (1)']);
    expect(await page.getByRole('button', { name: 'Dodaj moduł' }).count()).toBe(0);
    await page.getByRole('button', { name: /Podstawy higieny/ }).first().click();
    const lessonRow = page.getByTestId('training-lesson').first();
    await lessonRow.waitFor();
    expect(await lessonRow.getByRole('button', { name: 'Edytuj' }).isDisabled()).toBe(true);
    expect(await lessonRow.getByRole('button', { name: 'Usuń' }).isDisabled()).toBe(true);
    await shot(page, 'employee-content');
    // his own assignment is all the participants tab holds for him
    await page.getByRole('tab', { name: 'Uczestnicy (1)' }).click();
    await page.getByRole('row').filter({ hasText: 'Jan Kowalski' }).waitFor();
    expect(await page.getByRole('row').filter({ hasText: 'Zofia Wiśniewska' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Przypisz pracowników' }).isDisabled()).toBe(true);

    await trainingsPage(page).openTraining(draft);
    await page.waitForURL((url) => url.pathname === '/dashboard/trainings');
  });
});
