/*
 * Checks the database function check_task_access as signed-in callers reach it, by rpc through a
 * client. Each case inserts its own task directly with SQL, signs in as one of the demo people and
 * compares the yes or no with the expected one. The tasks go into a shared backend and are not
 * removed here, so the cases look at their own task's id and never at totals.
 */
import { describe, expect, it } from 'vitest';
import { clientFor, sharedBackend, signedIn } from '../src/testBackend';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { extraOrganizationIds } from '../seed/moreOrganizations';

const backend = sharedBackend();

/**
 * Without values this makes an unassigned task in the Mokotów branch, visible to both sides. For
 * the branch, undefined means that default while an explicit null means no branch, which is why it
 * is not written with ??.
 */
async function task(values: { org?: string; branch?: string | null; assigned?: string | null; visibility?: string }) {
  const [row] = await backend().sql<{ id: string }>(
    `insert into public.tasks (organization_id, branch_id, assigned_to, title, visibility) values ($1, $2, $3, 'Sprawdzić lodówki', $4) returning id`,
    [values.org ?? demoOrganizationId, values.branch === undefined ? demoBranchIds.mokotow : values.branch, values.assigned ?? null, values.visibility ?? 'both'],
  );
  return row.id;
}

describe('check_task_access', () => {
  it.each([
    ['an administrator, any task of the organisation', 'owner', {}, true],
    ['the employee it is assigned to', 'employee', { assigned: demoUserIds.employee }, true],
    ['an employee without task rights, someone else’s task', 'employee', {}, false],
    ['a manager with task rights across branches', 'manager', {}, true],
    ['the assignee of a task kept for the managers', 'employee', { assigned: demoUserIds.employee, visibility: 'managers' }, false],
    ['a manager, a task kept for its assignee', 'manager', { assigned: demoUserIds.employee, visibility: 'assignee' }, false],
    ['a task of another organisation, even for its administrator', 'owner', { org: extraOrganizationIds.catering, branch: null }, false],
  ])('%s', async (_n, who, values, expected) => {
    // The call below always names the demo organisation. In the last case the task belongs to
    // another one, so the function has to notice the mismatch itself.
    const id = await task(values);
    const c = await signedIn(backend(), demoEmails[who as 'owner' | 'employee' | 'manager']);
    const { data, error } = await c.rpc('check_task_access', { p_task_id: id, p_organization_id: demoOrganizationId });
    expect(error).toBeNull();
    expect(data).toBe(expected);
  });

  it('says no without a signed-in caller', async () => {
    const id = await task({});
    const { data } = await clientFor(backend()).rpc('check_task_access', { p_task_id: id, p_organization_id: demoOrganizationId });
    // Not a test for false: a null or an error without data is just as good a refusal.
    expect(data).not.toBe(true);
  });
});
