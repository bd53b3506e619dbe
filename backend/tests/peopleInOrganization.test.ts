// Rows that name a person must name a member of the row's organisation: a fresh sign-up may not
// put a stranger's id into its own shifts, replacements, rights or tasks (and so read the
// stranger's name back or have a notice sent to them).
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoUserIds } from '../seed/ids';
import { createOrganization, sharedBackend, signedIn, type OtherOrganization } from '../src/testBackend';

const backend = sharedBackend();
const stranger = demoUserIds.employee;

// a day well ahead of today in Warsaw, where no past-day lock reaches
function dayAhead(days: number): string {
  // The en-CA locale writes dates as year-month-day, which can be put straight into an ISO
  // timestamp on the next line.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Warsaw' }).format(new Date());
  // Noon UTC serves as an anchor for pure calendar arithmetic, since the UTC getters and the ISO
  // string then agree on the date.
  const d = new Date(`${today}T12:00:00Z`);
  // A day number beyond the end of the month rolls over: from 31 January, 10 days ahead gives day
  // 41, which becomes 10 February.
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * Filled once by beforeAll and shared by the tests below with no reset in between, so a test must
 * leave ownShiftId with its own person for the later ones to hold.
 */
let outsider: OtherOrganization;
let client: SupabaseClient;
let branchId: string;
let ownShiftId: string;
beforeAll(async () => {
  outsider = await createOrganization(backend(), { admin: true });
  client = await signedIn(backend(), outsider.email);
  // The branch and the shift are written through sql, so the setup does not depend on the rights
  // being tested.
  [{ id: branchId }] = await backend().sql<{ id: string }>(`insert into public.branches (organization_id, name) values ($1, 'Own') returning id`, [
    outsider.organizationId,
  ]);
  [{ id: ownShiftId }] = await backend().sql<{ id: string }>(
    `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time) values ($1, $2, $3, $4, '10:00', '18:00') returning id`,
    [outsider.organizationId, branchId, outsider.userId, dayAhead(10)],
  );
});

/**
 * Table and column names cannot be bound as query parameters, so they are spliced into the text;
 * they come from the fixed list below. The values stay bound.
 */
const rowsNaming = async (table: string, column: string, person: string, org: string) =>
  backend().sql(`select id from public.${table} where ${column} = $1 and organization_id = $2`, [person, org]);

describe('a stranger named in a row of one’s own organisation', () => {
  // The last element is a function because branchId, ownShiftId and outsider are still unset when
  // this list is built; the test calls it once beforeAll has run.
  const rows: [string, string, () => Record<string, unknown>][] = [
    ['schedules', 'user_id', () => ({ branch_id: branchId, user_id: stranger, date: dayAhead(11), start_time: '10:00', end_time: '18:00' })],
    ['user_permissions', 'user_id', () => ({ user_id: stranger, module_name: 'schedules', has_access: true, can_view: true })],
    ['employee_branches', 'user_id', () => ({ user_id: stranger, branch_id: branchId })],
    ['tasks', 'assigned_to', () => ({ title: 'Zadanie', assigned_to: stranger })],
    [
      'shift_replacements',
      'requester_id',
      () => ({ schedule_id: ownShiftId, branch_id: branchId, requester_id: stranger, replacement_id: outsider.userId, status: 'accepted', shift_date: dayAhead(10), start_time: '10:00', end_time: '18:00' }),
    ],
    [
      'shift_replacements',
      'replacement_id',
      () => ({ schedule_id: ownShiftId, branch_id: branchId, requester_id: outsider.userId, replacement_id: stranger, shift_date: dayAhead(10), start_time: '10:00', end_time: '18:00' }),
    ],
  ];

  it.each(rows)('inserting into %s with a stranger as %s is refused', async (table, column, row) => {
    const { error } = await client.from(table).insert({ organization_id: outsider.organizationId, ...row() });
    // 23503 is PostgreSQL's code for a foreign key violation. Checking it separates this refusal
    // from one by row-level security, which would give 42501.
    expect(error?.code).toBe('23503');
    expect(await rowsNaming(table, column, stranger, outsider.organizationId)).toEqual([]);
  });

  it('moving an own row onto a stranger is refused and the row keeps its person', async () => {
    const { error } = await client.from('schedules').update({ user_id: stranger }).eq('id', ownShiftId).select('id');
    expect(error?.code).toBe('23503');
    // Compares the stored person as well, since later tests go on using this shift.
    expect(await backend().sql('select user_id from public.schedules where id = $1', [ownShiftId])).toEqual([{ user_id: outsider.userId }]);
  });

  it('a service-side write is held to the same rule', async () => {
    // A failed statement sent through sql rejects the promise, whereas the client returns an error
    // object, hence the different form of this check.
    await expect(
      backend().sql(`insert into public.user_roles (user_id, organization_id, role) values ($1, $2, 'admin')`, [stranger, outsider.organizationId]),
    ).rejects.toThrow(/names no member/);
  });
});

describe('members, and people who have left', () => {
  it('a member of the organisation may be named', async () => {
    // The counterpart to the refusals above: the same client and table accept a person who belongs
    // to the organisation.
    const { error } = await client
      .from('tasks')
      .insert({ organization_id: outsider.organizationId, title: 'Własne', assigned_to: outsider.userId })
      .select('id');
    expect(error).toBeNull();
  });

  it('a row whose person has left stays readable and editable in its other columns, but cannot be moved to them again', async () => {
    const other = await createOrganization(backend());
    // The second person joins, is given a shift and then leaves, in that order, because the shift
    // could not name them before they are a member.
    await backend().sql('insert into public.organization_members (organization_id, user_id) values ($1, $2)', [outsider.organizationId, other.userId]);
    const [{ id }] = await backend().sql<{ id: string }>(
      `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time) values ($1, $2, $3, $4, '08:00', '12:00') returning id`,
      [outsider.organizationId, branchId, other.userId, dayAhead(12)],
    );
    await backend().sql('delete from public.organization_members where organization_id = $1 and user_id = $2', [outsider.organizationId, other.userId]);

    const read = await client.from('schedules').select('id, user_id').eq('id', id);
    expect(read.data).toEqual([{ id, user_id: other.userId }]);
    // The update leaves user_id alone, and so passes although the person named in the row is no
    // longer a member.
    const edit = await client.from('schedules').update({ notes: 'po odejściu' }).eq('id', id).select('id');
    expect(edit.error).toBeNull();
    expect(edit.data).toEqual([{ id }]);

    // Uses the outsider's own shift, so user_id really changes to the person who left. Sending the
    // unchanged organization_id along with it does not get the update through.
    const back = await client.from('schedules').update({ user_id: other.userId, organization_id: outsider.organizationId }).eq('id', ownShiftId).select('id');
    expect(back.error?.code).toBe('23503');
  });
});
