// The row rules of the tables a month or a team fills read the caller's organisations as one set
// per query. They must still shut out outsiders and sessions that owe the second factor, and
// read exactly the timesheets the per-row check sees_timesheet allows.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';

/**
 * Rows are prepared and counted through sql, directly in the database, while the callers under
 * test go through signed-in Supabase clients, whose requests are subject to the row rules.
 */
const backend = sharedBackend();
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

/**
 * as const keeps the literal names, so demoRowsSeen accepts no other table.
 */
const tables = ['schedules', 'timesheets', 'profiles', 'branches', 'employee_branches', 'user_roles'] as const;

/**
 * Gives the demo's rows a client can read, less the caller's own profile and role rows. The error
 * must be null, because a failed request would otherwise look like a table with nothing to see.
 */
async function demoRowsSeen(client: SupabaseClient, table: (typeof tables)[number], ownId: string) {
  // Just the columns the filter below needs: id tells whose profile a row is, user_id whose role.
  // For the other tables the compared value is null, so no row is dropped there as long as ownId
  // is a string.
  const columns = table === 'profiles' ? 'id, organization_id' : table === 'user_roles' ? 'user_id, organization_id' : 'organization_id';
  const { data, error } = await client.from(table).select(columns).eq('organization_id', demoOrganizationId);
  expect(error).toBeNull();
  // one's own profile and role rows stay readable whatever the organisation
  return ((data ?? []) as { id?: string; user_id?: string }[]).filter((r) => (table === 'profiles' ? r.id : table === 'user_roles' ? r.user_id : null) !== ownId);
}

// Three people times three venue values, null among them, make nine entries of eight hours. The
// null is cast to uuid to agree with the type of the other two values.
beforeAll(async () => {
  // entries at both venues and one without a venue, so each reach has rows to find and to miss
  await sql(
    `insert into public.timesheets (organization_id, user_id, branch_id, clock_in, clock_out, total_hours)
     select $1, u.id, b.branch_id, now() - interval '3 days', now() - interval '3 days' + interval '8 hours', 8
       from unnest($2::uuid[]) as u(id)
       cross join (values ($3::uuid), ($4::uuid), (null::uuid)) as b(branch_id)`,
    [demoOrganizationId, [demoUserIds.manager, demoUserIds.employee, demoUserIds.employee2], demoBranchIds.srodmiescie, demoBranchIds.mokotow],
  );
});

describe('rows of the demo organisation', () => {
  it('are there for a member who passed the second factor', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    // The counterpart of the tests below: it shows that the same reads do find rows, so an empty
    // answer there is not due to missing data.
    for (const table of tables) expect((await demoRowsSeen(manager, table, demoUserIds.manager)).length, table).toBeGreaterThan(0);
  });

  // The third value is the id whose own rows may stay visible. The other administrator has no such
  // rows in the demo organisation, hence null.
  it.each([
    ['an administrator of another organisation', async () => signedIn(backend(), (await createOrganization(backend(), { admin: true })).email), null],
    ['the owner before the second factor', async () => signedIn(backend(), demoEmails.owner, undefined, { secondFactor: false }), demoUserIds.owner],
    ['the manager before the second factor', async () => signedIn(backend(), demoEmails.manager, undefined, { secondFactor: false }), demoUserIds.manager],
  ])('are hidden from %s', async (_who, client, ownId) => {
    const c = await client();
    // null must not reach demoRowsSeen: for four of the tables it would equal the compared value,
    // every row would be filtered out, and the test would pass whatever the client had read.
    for (const table of tables) expect(await demoRowsSeen(c, table, ownId ?? ''), table).toEqual([]);
  });

  it('cannot be changed or removed before the second factor', async () => {
    const owner = await signedIn(backend(), demoEmails.owner, undefined, { secondFactor: false });
    // Counted directly in the database, so the comparison at the end shows that the rows are still
    // there and not merely left out of the client's answer.
    const [{ count }] = await sql<{ count: number }>(`select count(*)::int as count from public.schedules where organization_id = $1`, [demoOrganizationId]);
    // A delete that the rules hide rows from succeeds with zero rows, so the test looks at the
    // returned rows and not for an error.
    const removed = await owner.from('schedules').delete().eq('organization_id', demoOrganizationId).select('id');
    expect(removed.data ?? []).toEqual([]);
    const changed = await owner.from('schedules').update({ notes: 'x' }).eq('organization_id', demoOrganizationId).select('id');
    expect(changed.data ?? []).toEqual([]);
    expect(await sql(`select count(*)::int as count from public.schedules where organization_id = $1`, [demoOrganizationId])).toEqual([{ count }]);
  });
});

describe('timesheets a colleague reads', () => {
  // Jan's working-time right, varied over the reaches sees_timesheet knows
  it.each([
    ['his own only', { employee_visibility_scope: 'own', scope_all_branches: false }],
    ['his venue', { employee_visibility_scope: 'branch', scope_all_branches: false }],
    ['every venue', { employee_visibility_scope: 'branch', scope_all_branches: true }],
    ['the whole organisation', { employee_visibility_scope: 'all', scope_all_branches: false }],
    ['no view right', { employee_visibility_scope: 'all', can_view: false }],
  ])('are those sees_timesheet allows: %s', async (_case, right) => {
    // Read before the update, so that the finally block can put the old values back.
    const previous = await sql(`select * from public.user_permissions where user_id = $1 and module_name = 'work_hours'`, [demoUserIds.employee]);
    // Builds the set list from the keys of the case, starting at $2 because $1 is Jan's id. The
    // first case gives employee_visibility_scope = $2, scope_all_branches = $3, and Object.values
    // supplies the values in the same order.
    const sets = Object.keys(right).map((k, i) => `${k} = $${i + 2}`);
    await sql(`update public.user_permissions set ${sets.join(', ')} where user_id = $1 and module_name = 'work_hours'`, [demoUserIds.employee, ...Object.values(right)]);
    try {
      const jan = await signedIn(backend(), demoEmails.employee);
      // The full list comes from the database directly; taken through Jan's client it would
      // already be cut down by the rule under test.
      const all = await sql<{ id: string; organization_id: string; user_id: string; branch_id: string | null }>(
        `select id, organization_id, user_id, branch_id from public.timesheets where organization_id = $1 order by id`,
        [demoOrganizationId],
      );
      const allowed: string[] = [];
      for (const t of all) {
        // One call per entry, made as Jan, with the row's own organisation, person and venue; the
        // venue is null for entries without one. Anything but a plain true counts as not allowed.
        const { data, error } = await jan.rpc('sees_timesheet', { org: t.organization_id, owner: t.user_id, branch: t.branch_id });
        expect(error).toBeNull();
        if (data === true) allowed.push(t.id);
      }
      // Sorted by id like the list above, so the two id lists can be compared position by
      // position.
      const { data, error } = await jan.from('timesheets').select('id').eq('organization_id', demoOrganizationId).order('id');
      expect(error).toBeNull();
      expect((data ?? []).map((r) => r.id)).toEqual(allowed);
      // Holds for each case, 'no view right' included: at least one entry must stay readable, so
      // two empty lists cannot pass for agreement.
      expect(allowed.length).toBeGreaterThan(0);
    } finally {
      const p = previous[0] as Record<string, unknown>;
      // Restores exactly the three columns the cases vary. A new case that changes another column
      // needs it added here, or the change would leak into later tests.
      await sql(
        `update public.user_permissions set employee_visibility_scope = $2, scope_all_branches = $3, can_view = $4 where user_id = $1 and module_name = 'work_hours'`,
        [demoUserIds.employee, p.employee_visibility_scope, p.scope_all_branches, p.can_view],
      );
    }
  });
});

// The per-person and per-day tables whose rules read the caller's organisations, rights and
// branch reach as sets. `change` is how the owner shows that a change still passes: an update
// that keeps the row as it is, or (where a table has no update rule) a delete of one row; null
// where only procedures write.
const recordTables: [string, 'update' | 'delete' | null][] = [
  ['timesheets', 'update'],
  ['shift_replacements', 'update'],
  ['shift_replacement_responses', 'delete'],
  ['tasks', 'update'],
  ['task_branch_assignments', 'update'],
  ['task_attachments', 'delete'],
  ['task_responses', 'delete'],
  ['employee_contracts', 'update'],
  ['contract_hourly_rates', 'update'],
  ['contract_attachments', 'update'],
  ['employee_documents', 'update'],
  ['employee_zus_documents', 'update'],
  ['employee_sanepid_documents', 'update'],
  ['employee_zus_info', 'update'],
  ['employee_sanepid_info', 'update'],
  ['employee_nfc_cards', null],
  ['employee_positions', null],
  ['employee_schedule_preferences', 'update'],
  ['employee_vehicles', 'update'],
  ['equipment_assignments', 'update'],
  ['events', 'update'],
  ['event_items', 'update'],
  ['checklist_templates', 'update'],
  ['checklist_instances', 'update'],
  ['trainings', 'update'],
  ['training_modules', 'update'],
  ['training_lessons', 'update'],
  ['training_assignments', 'update'],
];

/**
 * count(*) is a bigint; the cast makes it a plain integer that can be compared with the length of
 * a client's answer.
 */
const demoCount = async (table: string) =>
  (await sql<{ n: number }>(`select count(*)::int as n from public.${table} where organization_id = $1`, [demoOrganizationId]))[0].n;

describe('records of the demo organisation', () => {
  // Filled by the hook below and looked up by name in the last test. The keys must match the names
  // listed there, or the lookup gives undefined and the case fails at its first request.
  const intruders: Record<string, SupabaseClient> = {};
  let owner: SupabaseClient;

  beforeAll(async () => {
    // rows for the tables the demo data leaves empty
    const [c] = await sql<{ id: string }>(`select id, user_id from public.employee_contracts where organization_id = $1 limit 1`, [demoOrganizationId]);
    const [task] = await sql<{ id: string }>(`select id from public.tasks where organization_id = $1 limit 1`, [demoOrganizationId]);
    // Taken from the demo data as it is. If there were no such row, rep would be undefined and the
    // hook would fail on rep.id, taking the whole group with it.
    const [rep] = await sql<{ id: string }>(`select id from public.shift_replacements where organization_id = $1 limit 1`, [demoOrganizationId]);
    const org = demoOrganizationId;
    const person = demoUserIds.employee;
    await sql(`insert into public.shift_replacement_responses (replacement_request_id, responder_id, response, organization_id) values ($1, $2, 'declined', $3)`, [rep.id, demoUserIds.employee2, org]);
    // The same parameter serves as uuid for the column and as text for the path, hence the
    // explicit casts. The path reads organisation/contract/a.pdf.
    await sql(`insert into public.contract_attachments (contract_id, organization_id, file_name, file_path) values ($1::uuid, $2::uuid, 'a.pdf', $2::text || '/' || $1::text || '/a.pdf')`, [c.id, org]);
    // The three tables differ just in the folder of the path, for example
    // organisation/person/zus/a.pdf for employee_zus_documents.
    for (const [table, folder] of [['employee_documents', 'documents'], ['employee_zus_documents', 'zus'], ['employee_sanepid_documents', 'sanepid']])
      await sql(`insert into public.${table} (organization_id, user_id, file_name, file_path) values ($1::uuid, $2::uuid, 'a.pdf', $1::text || '/' || $2::text || '/${folder}/a.pdf')`, [org, person]);
    // The person may already have such a row; on conflict then leaves it alone, which is enough
    // here because the tests need a row, not particular values.
    await sql(`insert into public.employee_zus_info (organization_id, user_id) values ($1, $2) on conflict do nothing`, [org, person]);
    await sql(`insert into public.employee_sanepid_info (organization_id, user_id) values ($1, $2) on conflict do nothing`, [org, person]);
    // Selecting from the vehicles adds nothing if the organisation has none; the 'fixture rows'
    // expectation would then report an empty table.
    await sql(
      `insert into public.employee_vehicles (organization_id, user_id, vehicle_id)
       select $1, $2, v.id from public.vehicles v where v.organization_id = $1 limit 1`,
      [org, person],
    );
    await sql(`insert into public.task_attachments (task_id, organization_id, file_name, file_path) values ($1::uuid, $2::uuid, 'a.jpg', $2::text || '/' || $1::text || '/a.jpg')`, [task.id, org]);
    // Each client signs in once here and is shared by the cases for all the tables.
    intruders['an administrator of another organisation'] = await signedIn(backend(), (await createOrganization(backend(), { admin: true })).email);
    intruders['the owner before the second factor'] = await signedIn(backend(), demoEmails.owner, undefined, { secondFactor: false });
    intruders['the manager before the second factor'] = await signedIn(backend(), demoEmails.manager, undefined, { secondFactor: false });
    owner = await signedIn(backend(), demoEmails.owner);
  });

  it.each(recordTables)('%s: the owner reads them and changes them where rules allow it', async (table, change) => {
    const before = await demoCount(table);
    expect(before, 'fixture rows').toBeGreaterThan(0);
    const seen = await owner.from(table).select('id').eq('organization_id', demoOrganizationId);
    expect(seen.error).toBeNull();
    // The owner must read as many rows as the database holds, so a rule that hides even one of
    // them fails here.
    expect(seen.data).toHaveLength(before);
    if (!change) return;
    const [one] = seen.data as { id: string }[];
    // Saved before the change so that a deleted row can be restored. Kept as JSON text, it goes
    // back to the database without passing through JavaScript numbers or dates.
    const row = await sql(`select row_to_json(t)::text as row from public.${table} t where id = $1`, [one.id]);
    const changed =
      change === 'update'
        ? await owner.from(table).update({ organization_id: demoOrganizationId }).eq('id', one.id).select('id')
        : await owner.from(table).delete().eq('id', one.id).select('id');
    expect(changed.error).toBeNull();
    // Exactly the one row must come back. A change stopped by the rules would give an empty list
    // without an error, so the error check alone would not be enough.
    expect(changed.data).toEqual([{ id: one.id }]);
    // the removed row goes back for the cases below
    if (change === 'delete') await sql(`insert into public.${table} select * from json_populate_record(null::public.${table}, $1::json)`, [row[0].row]);
  });

  // Pairs each of the 28 tables with each of the three intruders, 84 cases in all.
  it.each(recordTables.flatMap(([table]) => ['an administrator of another organisation', 'the owner before the second factor', 'the manager before the second factor'].map((who) => [table, who])))(
    '%s: %s neither reads, adds, changes nor removes them',
    async (table, who) => {
      const c = intruders[who];
      // A full copy of the rows in id order, compared with the same query at the end, so a change
      // to any column would show.
      const before = await sql(`select * from public.${table} where organization_id = $1 order by id`, [demoOrganizationId]);
      expect(before.length, 'fixture rows').toBeGreaterThan(0);
      const seen = await c.from(table).select('id').eq('organization_id', demoOrganizationId);
      // An empty answer and a refused request, whose data is null, both count as not reading.
      expect(seen.data ?? []).toEqual([]);
      // The spread makes a new object, so removing the id does not alter the snapshot needed at
      // the end. Without the id, the insert cannot fail merely because the primary key is already
      // taken.
      const copy = { ...(before[0] as Record<string, unknown>) };
      delete copy.id;
      // refused by the row rule, or earlier by a check that cannot see the demo organisation either
      const added = await c.from(table).insert(copy).select('id');
      // Unlike a read, update or delete, which simply match no rows, an insert the rules refuse
      // comes back as an error, so here an error is required.
      expect(added.error).not.toBeNull();
      const changed = await c.from(table).update({ organization_id: demoOrganizationId }).eq('organization_id', demoOrganizationId).select('id');
      expect(changed.data ?? []).toEqual([]);
      const gone = await c.from(table).delete().eq('organization_id', demoOrganizationId).select('id');
      expect(gone.data ?? []).toEqual([]);
      // The decisive comparison, made directly in the database: the returned rows above tell what
      // the client was shown, this tells what really happened to the data.
      expect(await sql(`select * from public.${table} where organization_id = $1 order by id`, [demoOrganizationId])).toEqual(before);
    },
  );
});
