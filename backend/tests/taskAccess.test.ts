/*
 * Checks the database function check_task_access by inserting tasks with direct SQL, asking
 * through a client signed in as a demo member, and comparing the boolean it returns. A table of
 * cases varies the caller, assignee, visibility and organisation, and one further test asks
 * without signing in. The last test changes a member's row in user_permissions and puts it back
 * afterwards, because the other cases rely on the seeded rights.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { clientFor, sharedBackend, signedIn } from '../src/testBackend';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { extraOrganizationIds } from '../seed/moreOrganizations';

const backend = sharedBackend();

/**
 * For `branch`, leaving it out and passing null differ: left out it becomes Mokotów, while null
 * stores a task without a branch. The foreign organisation case passes null so that its task does
 * not point at a demo branch.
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
    const id = await task(values);
    const c = await signedIn(backend(), demoEmails[who as 'owner' | 'employee' | 'manager']);
    // The demo organisation is named in every case. In the last one the task belongs to another
    // organisation, so the owner's rights in the named organisation must not be enough.
    const { data, error } = await c.rpc('check_task_access', { p_task_id: id, p_organization_id: demoOrganizationId });
    expect(error).toBeNull();
    expect(data).toBe(expected);
  });

  it('says no without a signed-in caller', async () => {
    const id = await task({});
    const { data } = await clientFor(backend()).rpc('check_task_access', { p_task_id: id, p_organization_id: demoOrganizationId });
    // Any answer other than true passes, be it false or no data at all, so the test does not fix
    // how the refusal is delivered.
    expect(data).not.toBe(true);
  });
});

describe('branch reach of the task rights', () => {
  it('the "all" visibility scope reaches tasks of branches the member does not work at, as the list shows them', async () => {
    const id = await task({ branch: demoBranchIds.mokotow });
    const ask = async () => {
      const c = await signedIn(backend(), demoEmails.employee);
      return (await c.rpc('check_task_access', { p_task_id: id, p_organization_id: demoOrganizationId })).data;
    };
    const [before] = await backend().sql<{ has_access: boolean; can_view: boolean; scope_all_branches: boolean; employee_visibility_scope: string | null }>(
      `select has_access, can_view, scope_all_branches, employee_visibility_scope from public.user_permissions
        where user_id = $1 and organization_id = $2 and module_name = 'tasks'`,
      [demoUserIds.employee, demoOrganizationId],
    );
    // Registered before the first update, so the saved row is written back even when an
    // expectation below fails.
    onTestFinished(async () => {
      await backend().sql(
        `update public.user_permissions set has_access = $3, can_view = $4, scope_all_branches = $5, employee_visibility_scope = $6
          where user_id = $1 and organization_id = $2 and module_name = 'tasks'`,
        [demoUserIds.employee, demoOrganizationId, before.has_access, before.can_view, before.scope_all_branches, before.employee_visibility_scope],
      );
    });
    // With scope_all_branches off, the only column that differs between the two questions is
    // employee_visibility_scope. The same Mokotów task is then refused under 'branch' and granted
    // under 'all'.
    await backend().sql(
      `update public.user_permissions set has_access = true, can_view = true, scope_all_branches = false, employee_visibility_scope = 'branch'
        where user_id = $1 and organization_id = $2 and module_name = 'tasks'`,
      [demoUserIds.employee, demoOrganizationId],
    );
    expect(await ask()).toBe(false);
    await backend().sql(
      `update public.user_permissions set employee_visibility_scope = 'all' where user_id = $1 and organization_id = $2 and module_name = 'tasks'`,
      [demoUserIds.employee, demoOrganizationId],
    );
    expect(await ask()).toBe(true);
  });
});
