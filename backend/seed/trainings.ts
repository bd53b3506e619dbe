// Staff training for the demo: a published food-safety training with one module of two lessons
// and a short quiz, given to Jan with a deadline two weeks after the seed day (Zofia has already
// passed it), and a draft nobody is assigned to yet.
import type { Tx } from '../src/types';
import { demoOrganizationId, demoUserIds } from './ids';

/** Fixed ids of the rows that tests and links name. */
export const demoTrainingIds = {
  /** "Bezpieczeństwo żywności (HACCP)": published, mandatory, passing score 70. */
  haccp: '7b1a0000-0000-4000-8000-000000000001',
  /** "Obsługa kasy fiskalnej": a draft without content or assignments. */
  cashDraft: '7b1a0000-0000-4000-8000-000000000002',
  haccpModule: '7b1a0000-0000-4000-8000-000000000011',
  /** A text lesson. */
  handWashingLesson: '7b1a0000-0000-4000-8000-000000000021',
  /** A video lesson with text below the video. */
  storageLesson: '7b1a0000-0000-4000-8000-000000000022',
  /** Single choice, 1 point. */
  handWashingQuestion: '7b1a0000-0000-4000-8000-000000000031',
  /** True/false, 1 point. */
  rawMeatQuestion: '7b1a0000-0000-4000-8000-000000000032',
  handWashingRight: '7b1a0000-0000-4000-8000-000000000041',
  handWashingWrong: '7b1a0000-0000-4000-8000-000000000042',
  rawMeatTrue: '7b1a0000-0000-4000-8000-000000000043',
  rawMeatFalse: '7b1a0000-0000-4000-8000-000000000044',
  /** Jan's assignment: "assigned", due 14 days after the seed day. */
  employeeAssignment: '7b1a0000-0000-4000-8000-000000000051',
  /** Zofia's assignment: "completed" with a score of 100. */
  employee2Assignment: '7b1a0000-0000-4000-8000-000000000052',
  employee2Attempt: '7b1a0000-0000-4000-8000-000000000061',
} as const;

/** Days from the seed day to Jan's deadline. */
export const demoTrainingDueInDays = 14;

const handWashingHtml =
  '<h2>Kiedy myjemy ręce</h2><p>Przed rozpoczęciem pracy, po każdej przerwie, po kontakcie z surowym mięsem, jajami lub odpadami.</p>' +
  '<ul><li>Zmocz dłonie ciepłą wodą.</li><li>Namydl dokładnie, także między palcami i pod paznokciami.</li>' +
  '<li>Myj <strong>co najmniej 30 sekund</strong>, spłucz i osusz jednorazowym ręcznikiem.</li></ul>';

const storageHtml =
  '<p>Surowe mięso trzymamy na najniższej półce chłodni, pod gotowymi produktami, żeby nic z niego nie kapało na żywność gotową do podania.</p>';

export async function seedTrainings(tx: Tx): Promise<void> {
  const org = demoOrganizationId;
  const t = demoTrainingIds;
  await tx.query(
    `insert into public.trainings
       (id, organization_id, title, description, is_mandatory, passing_score, max_attempts, due_days, blocks_system, is_published, created_by, created_at)
     values ($1, $3, 'Bezpieczeństwo żywności (HACCP)', 'Higiena pracy, mycie rąk i przechowywanie produktów w lokalu.', true, 70, null, 14, false, true, $4, now() - interval '10 days'),
            ($2, $3, 'Obsługa kasy fiskalnej', 'Otwarcie i zamknięcie zmiany, zwroty i raport dobowy.', false, 80, 3, null, false, false, $4, now() - interval '2 days')`,
    [t.haccp, t.cashDraft, org, demoUserIds.manager],
  );
  await tx.query(
    `insert into public.training_modules (id, organization_id, training_id, title, description, order_index)
     values ($1, $2, $3, 'Podstawy higieny', 'Najważniejsze zasady na każdą zmianę.', 0)`,
    [t.haccpModule, org, t.haccp],
  );
  await tx.query(
    `insert into public.training_lessons
       (id, organization_id, module_id, title, content_type, content_text, content_url, video_provider, duration_minutes, order_index)
     values ($1, $3, $4, 'Mycie rąk', 'text', $5, null, 'youtube', 5, 0),
            ($2, $3, $4, 'Przechowywanie produktów', 'video', $6, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'youtube', 10, 1)`,
    [t.handWashingLesson, t.storageLesson, org, t.haccpModule, handWashingHtml, storageHtml],
  );
  await tx.query(
    `insert into public.training_questions (id, organization_id, training_id, question_text, question_type, explanation, points, order_index)
     values ($1, $3, $4, 'Jak długo należy myć ręce?', 'single', 'Krócej nie usuwa się bakterii z całych dłoni.', 1, 0),
            ($2, $3, $4, 'Surowe mięso przechowujemy na najniższej półce chłodni.', 'true_false', null, 1, 1)`,
    [t.handWashingQuestion, t.rawMeatQuestion, org, t.haccp],
  );
  await tx.query(
    `insert into public.training_answers (id, organization_id, question_id, answer_text, is_correct, order_index)
     values ($1, $5, $6, 'Co najmniej 30 sekund', true, 0),
            ($2, $5, $6, 'Wystarczy 5 sekund', false, 1),
            ($3, $5, $7, 'Prawda', true, 0),
            ($4, $5, $7, 'Fałsz', false, 1)`,
    [t.handWashingRight, t.handWashingWrong, t.rawMeatTrue, t.rawMeatFalse, org, t.handWashingQuestion, t.rawMeatQuestion],
  );
  // the deadline at 10:00 UTC of a Warsaw day, so it is the same calendar day in Warsaw
  await tx.query(
    `insert into public.training_assignments (id, organization_id, training_id, user_id, status, assigned_at, due_date)
     values ($1, $2, $3, $4, 'assigned', now() - interval '1 day',
             (((now() at time zone 'Europe/Warsaw')::date + $5::int)::timestamp + interval '10 hours') at time zone 'UTC')`,
    [t.employeeAssignment, org, t.haccp, demoUserIds.employee, demoTrainingDueInDays],
  );
  await tx.query(
    `insert into public.training_assignments (id, organization_id, training_id, user_id, status, assigned_at, started_at, completed_at, score)
     values ($1, $2, $3, $4, 'completed', now() - interval '8 days', now() - interval '7 days', now() - interval '7 days', 100)`,
    [t.employee2Assignment, org, t.haccp, demoUserIds.employee2],
  );
  await tx.query(
    `insert into public.training_lesson_progress (assignment_id, lesson_id, completed, completed_at)
     values ($1, $2, true, now() - interval '7 days'), ($1, $3, true, now() - interval '7 days')`,
    [t.employee2Assignment, t.handWashingLesson, t.storageLesson],
  );
  await tx.query(
    `insert into public.training_quiz_attempts (id, organization_id, assignment_id, score, passed, answers, completed_at)
     values ($1, $2, $3, 100, true, jsonb_build_object($4::text, $5::text, $6::text, $7::text), now() - interval '7 days')`,
    [t.employee2Attempt, org, t.employee2Assignment, t.handWashingQuestion, t.handWashingRight, t.rawMeatQuestion, t.rawMeatTrue],
  );
}
