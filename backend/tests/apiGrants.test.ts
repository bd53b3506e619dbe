// What the anonymous key and a signed-in caller may call straight through /rest/v1/rpc.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { clientFor, sharedBackend, signedIn } from '../src/testBackend';

/**
 * sharedBackend() hands back a function, and the tests call backend() inside their own bodies, so
 * nothing here needs a running backend while vitest is still collecting the cases.
 */
const backend = sharedBackend();

describe('the anonymous key', () => {
  it.each([
    ['user_in_organization', { p_user: demoUserIds.employee, org: demoOrganizationId }],
    ['task_in_organization', { p_task_id: randomUUID(), org: demoOrganizationId }],
    ['training_of_lesson', { p_lesson_id: randomUUID() }],
    ['is_member', { org: demoOrganizationId }],
    ['get_employee_details_secure', { p_target_profile_id: demoUserIds.employee, p_organization_id: demoOrganizationId }],
  ])('gets no answer from %s', async (name, args) => {
    const { data, error } = await clientFor(backend()).rpc(name, args);
    // 42501 is PostgreSQL's insufficient_privilege. Checking the exact code matters: a misspelt
    // function or argument name would also produce an error, but not this one.
    expect(error?.code).toBe('42501');
    expect(data).toBeNull();
  });

  it('can run no function in public', async () => {
    // Asks the catalogue instead of a fixed list, so a function added later is covered too.
    // has_function_privilege also counts rights that reach anon through PUBLIC, which PostgreSQL
    // grants on new functions by default. The signature comes back as text, so a failure names the
    // function that is open.
    const open = await backend().sql<{ sig: string }>(
      `select p.oid::regprocedure::text as sig from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.prokind = 'f' and has_function_privilege('anon', p.oid, 'execute')`,
    );
    expect(open).toEqual([]);
  });
});

describe('a signed-in caller', () => {
  it.each([
    ['sees_employee', { org: demoOrganizationId, target: demoUserIds.employee2 }],
    ['task_has_branch', { p_task_id: randomUUID(), p_branch_id: randomUUID() }],
    ['normalize_card_uid', { p_uid: '04:a2' }],
  ])('cannot call the internal helper %s', async (name, args) => {
    const client = await signedIn(backend(), demoEmails.employee);
    const { error } = await client.rpc(name, args);
    expect(error?.code).toBe('42501');
  });

  it('still calls what the app calls', async () => {
    const client = await signedIn(backend(), demoEmails.employee);
    // The counterpart to the refusals above: revoking too much would break this call.
    const { data, error } = await client.rpc('get_user_branches', { p_organization_id: demoOrganizationId });
    expect(error).toBeNull();
    expect(data).toMatchObject({ all_branches: expect.any(Array) });
  });
});
