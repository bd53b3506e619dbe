/*
 * Checks who may read and write the two per-employee tables by sending the same queries through
 * clients signed in as different people. Both tables go through one set of tests, each with its
 * own starting values and its own change. The tests share a backend and lean on their order: the
 * first one inserts the employee's row, which the following ones read, try to change or fail to
 * see. The closing describe reads that row once more, after a direct SQL statement has set a
 * colleague's rights.
 */
import { describe, expect, it } from 'vitest';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';
import { demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';

const backend = sharedBackend();
const org = demoOrganizationId;

const zus = { zus_status: 'student', student_until_date: '2027-09-30', tax_office: 'Urząd Skarbowy w Złotoryi' };
/**
 * The end date lies before the start date and the insert below still has to succeed, so the test
 * also shows that the table does not order the two.
 */
const sanepid = { is_required: true, has_certificate: 'tak', certificate_from_date: '2026-01-10', certificate_to_date: '2025-12-31', in_progress_until_date: null };

describe.each([
  ['employee_zus_info', zus, { zus_status: 'bez_zus' }],
  ['employee_sanepid_info', sanepid, { has_certificate: 'w_trakcie' }],
] as const)('%s', (table, values, change) => {
  it('lets whoever may edit employees insert one row per employee and update it by id', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    const inserted = await manager.from(table).insert({ user_id: demoUserIds.employee, organization_id: org, ...values }).select().single();
    expect(inserted.error).toBeNull();
    expect(inserted.data).toMatchObject({ user_id: demoUserIds.employee, organization_id: org, ...values });

    // a racing second insert of the same employee is refused rather than making a second row
    const second = await manager.from(table).insert({ user_id: demoUserIds.employee, organization_id: org, ...values }).select();
    // The message is matched, not just the presence of an error, so a refusal for lack of rights
    // would not pass for the unique key doing its work.
    expect(second.error?.message).toMatch(/duplicate key value/);

    // The change is spread last and wins over the starting value: zus_status goes from 'student'
    // to 'bez_zus' while the other columns are sent again as they were. Asking for the id back
    // shows which rows the update reached.
    const updated = await manager.from(table).update({ ...values, ...change }).eq('id', inserted.data!.id).select('id');
    expect(updated).toMatchObject({ error: null, data: [{ id: inserted.data!.id }] });
    const rows = await backend().sql(`select * from public.${table} where user_id = $1`, [demoUserIds.employee]);
    // An array of exactly one element also proves that the refused second insert left nothing
    // behind.
    expect(rows).toEqual([expect.objectContaining(change)]);
  });

  it('shows the employee their own row but lets them change nothing', async () => {
    const jan = await signedIn(backend(), demoEmails.employee);
    const own = await jan.from(table).select('*').eq('user_id', demoUserIds.employee).eq('organization_id', org).maybeSingle();
    expect(own.error).toBeNull();
    expect(own.data).toMatchObject({ user_id: demoUserIds.employee });

    // Row-level security filters an update instead of failing it: a row the employee may not
    // change simply does not match, so the answer is an empty list without an error. An insert has
    // no row to filter out, which is why the next refusal does come as an error.
    const refusedUpdate = await jan.from(table).update(change).eq('id', own.data!.id).select('id');
    expect(refusedUpdate).toMatchObject({ error: null, data: [] });
    const refusedInsert = await jan.from(table).insert({ user_id: demoUserIds.employee2, organization_id: org });
    expect(refusedInsert.error?.message).toMatch(/row-level security/);
  });

  it('hides a colleague’s row from staff without the employees right, and every row from another organisation', async () => {
    const zofia = await signedIn(backend(), demoEmails.employee2);
    const seen = await zofia.from(table).select('id').eq('user_id', demoUserIds.employee);
    expect(seen).toMatchObject({ error: null, data: [] });

    const other = await createOrganization(backend(), { admin: true });
    const outsider = await signedIn(backend(), other.email);
    // There is no filter here, so a visible row of any employee in any organisation would break
    // the expectation.
    expect((await outsider.from(table).select('id')).data).toEqual([]);
    // an administrator elsewhere may not file a record under the demo organisation
    const planted = await outsider.from(table).insert({ user_id: other.userId, organization_id: org });
    expect(planted.error?.message).toMatch(/row-level security/);
    // nor a record of someone outside their own organisation
    const foreign = await outsider.from(table).insert({ user_id: demoUserIds.employee2, organization_id: other.organizationId });
    expect(foreign.error?.message).toMatch(/row-level security/);
  });

  it('answers a half-typed date with the database’s date error', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    const dateColumn = table === 'employee_zus_info' ? 'student_until_date' : 'certificate_to_date';
    // 30 February has the shape of a date but does not exist, so the database fails while reading
    // the value.
    const bad = await manager.from(table).update({ [dateColumn]: '2026-02-30' }).eq('user_id', demoUserIds.employee).select('id');
    expect(bad.error?.message).toMatch(/date\/time field value out of range|invalid input syntax for type date/);
  });
});

describe('values outside the lists', () => {
  it.each([
    ['employee_zus_info', { zus_status: 'emeryt' }],
    ['employee_sanepid_info', { has_certificate: 'moze' }],
  ])('%s refuses %j', async (table, values) => {
    const manager = await signedIn(backend(), demoEmails.manager);
    const { error } = await manager.from(table).insert({ user_id: demoUserIds.employee2, organization_id: org, ...values });
    // Only a check constraint satisfies this pattern; a duplicate key or a row-level security
    // refusal would fail the test although the insert was stopped.
    expect(error?.message).toMatch(/check constraint/);
  });
});

// Last in the file: it widens Zofia's rights for the rest of the run.
describe('a member who views employees without the edit right', () => {
  it('reads colleagues’ rows and writes none', async () => {
    await backend().sql(
      `insert into public.user_permissions (user_id, organization_id, module_name, has_access, can_view, can_edit, employee_visibility_scope)
       values ($1, $2, 'employees', true, true, false, 'all')
       on conflict (user_id, organization_id, module_name) do update set has_access = true, can_view = true, can_edit = false, employee_visibility_scope = 'all'`,
      [demoUserIds.employee2, org],
    );
    const zofia = await signedIn(backend(), demoEmails.employee2);
    const seen = await zofia.from('employee_zus_info').select('user_id').eq('user_id', demoUserIds.employee);
    // This row is the one inserted by the first test of the employee_zus_info round, so the test
    // cannot run on its own.
    expect(seen.data).toEqual([{ user_id: demoUserIds.employee }]);
    const refused = await zofia.from('employee_zus_info').update({ zus_status: 'pelny_zus' }).eq('user_id', demoUserIds.employee).select('id');
    expect(refused).toMatchObject({ error: null, data: [] });
  });
});
