// A task handed to both venues with a conversation under way: Jan answered for Śródmieście and
// the manager replied; Mokotów has not answered yet. Due later, so no home counter changes.
import type { Tx } from '../src/types';
import { demoBranchIds, demoOrganizationId, demoUserIds } from './ids';

/**
 * Fixed ids let the later inserts name the task without reading back generated keys.
 */
export const taskThreadIds = {
  multiTask: '95a00000-0000-4000-8000-000000000001',
  assignmentSrodmiescie: '95a00000-0000-4000-8000-000000000011',
  assignmentMokotow: '95a00000-0000-4000-8000-000000000012',
  janAnswer: '95a00000-0000-4000-8000-000000000021',
  managerReply: '95a00000-0000-4000-8000-000000000022',
} as const;

/**
 * The order matters: the task first, then its venue assignments and the messages, which both carry
 * the task's id.
 */
export async function seedTaskThreads(tx: Tx): Promise<void> {
  const org = demoOrganizationId;
  // The task itself has no branch; the venues it was given to are the assignment rows below. Its
  // due date is five days after the Warsaw day of seeding.
  await tx.query(
    `insert into public.tasks (id, organization_id, branch_id, title, description, status, due_date, created_by, assignment_type, visibility, created_at)
     values ($1, $2, null, 'Przegląd gaśnic przed kontrolą',
             $3, 'todo', (now() at time zone 'Europe/Warsaw')::date + 5, $4, 'multi', 'both', now() - interval '3 days')`,
    [taskThreadIds.multiTask, org, 'Sprawdźcie daty ważności wszystkich gaśnic i zróbcie zdjęcie plomb.\nWymiany zgłaszajcie w wątku swojego lokalu.', demoUserIds.manager],
  );
  // One row per venue, dated like the task itself, three days back.
  await tx.query(
    `insert into public.task_branch_assignments (id, task_id, branch_id, organization_id, created_at)
     values ($1, $3, $4, $6, now() - interval '3 days'), ($2, $3, $5, $6, now() - interval '3 days')`,
    [taskThreadIds.assignmentSrodmiescie, taskThreadIds.assignmentMokotow, taskThreadIds.multiTask, demoBranchIds.srodmiescie, demoBranchIds.mokotow, org],
  );
  // Both messages carry Śródmieście's branch id, the manager's reply included, which keeps them in
  // one venue's conversation. A reply stored under Mokotów would make that venue look answered.
  // The times run task, answer, reply: three, two and one day ago.
  await tx.query(
    `insert into public.task_responses (id, task_id, organization_id, branch_id, user_id, response_type, message, created_at)
     values ($1, $3, $4, $5, $6, 'comment', 'Gaśnice sprawdzone, jedna przy barze ma datę do lipca — do wymiany.', now() - interval '2 days'),
            ($2, $3, $4, $5, $7, 'comment', 'Dzięki, zamówię nową. Daj znać, jak przyjdzie.', now() - interval '1 day')`,
    [taskThreadIds.janAnswer, taskThreadIds.managerReply, taskThreadIds.multiTask, org, demoBranchIds.srodmiescie, demoUserIds.employee, demoUserIds.manager],
  );
}
