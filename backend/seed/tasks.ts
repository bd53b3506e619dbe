// Tasks the owner handed out to the managers' side: one for both venues and one seen by the
// managers only. Undated and assigned to no employee, so the employees' home counters and the
// month view keep the counts other tests expect.
import type { Tx } from '../src/types';
import { demoBranchIds, demoOrganizationId, demoUserIds } from './ids';

export const demoTaskIds = {
  bothVenues: 'd1000000-0000-4000-8000-000000000001',
  managersOnly: 'd1000000-0000-4000-8000-000000000002',
} as const;

export async function seedTasks(tx: Tx): Promise<void> {
  const org = demoOrganizationId;
  await tx.query(
    `insert into public.tasks (id, organization_id, branch_id, assigned_to, title, description, status, created_by, assignment_type, visibility)
     values ($1, $3, null, null, 'Przegląd apteczek', 'Uzupełnić plastry i sprawdzić daty ważności we wszystkich apteczkach.', 'todo', $4, 'multi', 'both'),
            ($2, $3, $5, $6, 'Zamówić nowe karty menu', 'Wydruk 40 sztuk, papier kredowy.', 'in_progress', $4, 'single', 'managers')`,
    [demoTaskIds.bothVenues, demoTaskIds.managersOnly, org, demoUserIds.owner, demoBranchIds.mokotow, demoUserIds.manager],
  );
  await tx.query(
    `insert into public.task_branch_assignments (task_id, branch_id, organization_id) values ($1, $2, $4), ($1, $3, $4)`,
    [demoTaskIds.bothVenues, demoBranchIds.srodmiescie, demoBranchIds.mokotow, org],
  );
}
