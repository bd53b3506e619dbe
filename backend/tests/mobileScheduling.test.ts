// The branch's people for the shift pickers and the employee's own leave days.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';

// the terminal domain of the demo kiosk account, as npm start and the browser tests set it
const backend = sharedBackend({ env: { LOCAL_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local' } });
/**
 * Goes to the database directly, to prepare rows and to check what was stored without depending on
 * what either client may see.
 */
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

/**
 * The employee and the manager, each with the rights of their own account. Both are replaced
 * before every test, so a test must read them when it runs and not keep an earlier one.
 */
let jan: SupabaseClient;
let marek: SupabaseClient;

// The sign-ins wait for the reset, so their sessions are opened on the fresh seed. Changes made by
// one test, such as an inactive colleague, are gone in the next.
beforeEach(async () => {
  await backend().reset();
  [jan, marek] = await Promise.all([signedIn(backend(), demoEmails.employee), signedIn(backend(), demoEmails.manager)]);
});

/**
 * Treats a null answer as an empty list and sorts, so lists can be compared whatever order the
 * procedure returns.
 */
const idsOf = (rows: unknown) => ((rows ?? []) as { user_id: string }[]).map((r) => r.user_id).sort();

describe('get_branch_employees_secure', () => {
  it('gives a planner the branch staff without the kiosk terminal, and the fields callers read', async () => {
    const { data, error } = await marek.rpc('get_branch_employees_secure', { p_branch_id: demoBranchIds.srodmiescie });
    expect(error).toBeNull();
    const ids = idsOf(data);
    // Other staff may be in the list as well; only these four are required, and the two checks
    // below name who must stay out.
    expect(ids).toEqual(expect.arrayContaining([demoUserIds.owner, demoUserIds.manager, demoUserIds.employee, demoUserIds.employee3]));
    expect(ids).not.toContain(demoUserIds.kiosk);
    // people of the other venue only
    expect(ids).not.toContain(demoUserIds.employee2);
    const janRow = (data as Record<string, unknown>[]).find((r) => r.user_id === demoUserIds.employee);
    expect(janRow).toMatchObject({ full_name: 'Jan Kowalski', email: demoEmails.employee, employment_status: 'active' });
    // Only the presence of the field is required, so a null value passes.
    expect(janRow).toHaveProperty('payment_type');
  });

  it('leaves out inactive people', async () => {
    await sql(`update public.profiles set employment_status = 'inactive' where id = $1`, [demoUserIds.employee3]);
    const { data } = await marek.rpc('get_branch_employees_secure', { p_branch_id: demoBranchIds.srodmiescie });
    // The first test finds this same person in this same branch while active, so the absence here
    // comes from the status alone.
    expect(idsOf(data)).not.toContain(demoUserIds.employee3);
  });

  it('gives someone who sees only their own records just their own row', async () => {
    const { data, error } = await jan.rpc('get_branch_employees_secure', { p_branch_id: demoBranchIds.srodmiescie });
    expect(error).toBeNull();
    // An exact match: one more colleague in the list would fail it.
    expect(idsOf(data)).toEqual([demoUserIds.employee]);
  });

  // The clients are wrapped in functions, because this table is built before beforeEach has signed
  // anyone in. The branch ids are constants and can stand as they are.
  it.each([
    ['a branch the caller is not assigned to', () => jan, demoBranchIds.mokotow],
    ['a branch that does not exist', () => marek, '00000000-0000-4000-8000-00000000abcd'],
  ])('refuses %s', async (_label, client, branchId) => {
    const { data, error } = await client().rpc('get_branch_employees_secure', { p_branch_id: branchId });
    // Both branches must end in an error, not an empty list, and with the same code, so the answer
    // does not show which of them exists.
    expect(data).toBeNull();
    expect(error?.code).toBe('42501');
  });

  it("refuses a member of another organisation, even its administrator", async () => {
    // The caller is administrator of their own organisation, which must give no rights over a
    // branch of this one.
    const other = await createOrganization(backend(), { admin: true });
    const client = await signedIn(backend(), other.email);
    const { error } = await client.rpc('get_branch_employees_secure', { p_branch_id: demoBranchIds.srodmiescie });
    expect(error?.code).toBe('42501');
  });
});

describe('own leave days', () => {
  // A complete absence day that the rules accept; overrides are spread last and so win over the
  // defaults. The times 00:00 to 00:00 are part of what makes it an absence: the table below shows
  // that other hours are refused.
  const leaveRow = (over: Record<string, unknown> = {}) => ({
    user_id: demoUserIds.employee,
    created_by: demoUserIds.employee,
    organization_id: demoOrganizationId,
    branch_id: demoBranchIds.srodmiescie,
    date: '2031-05-06',
    schedule_type: 'vacation',
    start_time: '00:00',
    end_time: '00:00',
    break_minutes: 0,
    notes: null,
    ...over,
  });

  it('lets an employee without schedule rights file their own absence days', async () => {
    const { data, error } = await jan
      .from('schedules')
      .insert([leaveRow(), leaveRow({ date: '2031-05-07', schedule_type: 'sick_leave' })])
      .select('id');
    expect(error).toBeNull();
    expect(data).toHaveLength(2);
    // Read back over SQL and ordered by date, so the two types are compared as stored and in a
    // fixed order.
    const rows = await sql<{ schedule_type: string }>(
      `select schedule_type from public.schedules where user_id = $1 and date between '2031-05-06' and '2031-05-07' order by date`,
      [demoUserIds.employee],
    );
    expect(rows.map((r) => r.schedule_type)).toEqual(['vacation', 'sick_leave']);
  });

  // Every case starts from the row accepted above and spoils one aspect of it, so the refusal is
  // down to that override. The work shift has to change three fields, since a shift is a row
  // without a type and with real hours.
  it.each([
    ['a colleague', { user_id: demoUserIds.employee3 }],
    ['a work shift', { schedule_type: null, start_time: '10:00', end_time: '18:00' }],
    ['an absence with hours', { start_time: '08:00' }],
    ['a type that is not leave', { schedule_type: 'child_care' }],
    ['a branch they are not at', { branch_id: demoBranchIds.mokotow }],
    ['someone else as author', { created_by: demoUserIds.manager }],
  ])('refuses a row for %s', async (_label, over) => {
    const { error } = await jan.from('schedules').insert(leaveRow(over)).select('id');
    expect(error?.code).toBe('42501');
    // Counts all rows of that day, whoever they belong to, so one written for the colleague would
    // show too. This relies on the seed having none on that date. The cast turns PostgreSQL's
    // bigint count into a plain integer for the comparison with 0.
    const [{ n }] = await sql<{ n: number }>(`select count(*)::int as n from public.schedules where date = '2031-05-06'`);
    expect(n).toBe(0);
  });
});
