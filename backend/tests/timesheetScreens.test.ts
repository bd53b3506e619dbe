// Manual timesheet entries and the rate and earnings procedures, driven
// through supabase-js as the demo manager and employees.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { sharedBackend, signedIn } from '../src/testBackend';

const backend = sharedBackend();
/**
 * Used to prepare rights and rows without the limits of the signed-in users, whose own access is
 * what the tests measure.
 */
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

const org = demoOrganizationId;
const S = demoBranchIds.srodmiescie;
const M = demoBranchIds.mokotow;
const { employee: janId, employee2: zofiaId, manager: marekId } = demoUserIds;

let jan: SupabaseClient;
let zofia: SupabaseClient;
let marek: SupabaseClient;

/**
 * Overwrites the whole set of rights: anything left out becomes false and the scope falls back to
 * 'own'. Granting only a branch scope therefore also takes create, edit and delete away. As a
 * plain update it needs an existing work_hours row for the user and otherwise changes nothing,
 * without an error.
 */
const grant = (userId: string, rights: { create?: boolean; edit?: boolean; del?: boolean; scope?: string; allBranches?: boolean }) =>
  sql(
    `update public.user_permissions set can_create = $3, can_edit = $4, can_delete = $5, employee_visibility_scope = $6, scope_all_branches = $7
      where user_id = $1 and organization_id = $2 and module_name = 'work_hours'`,
    [userId, org, !!rights.create, !!rights.edit, !!rights.del, rights.scope ?? 'own', !!rights.allBranches],
  );

/**
 * The times carry no zone and the hours are passed on as given, not worked out from the span.
 */
const entry = (userId: string, branch: string, clockIn: string, clockOut: string, hours: number) => ({
  user_id: userId,
  organization_id: org,
  branch_id: branch,
  clock_in: clockIn,
  clock_out: clockOut,
  total_hours: hours,
});

// Tests rewrite permissions with grant, and several begin by expecting a refusal, so each needs
// the seeded rights back before it starts.
beforeEach(async () => {
  await backend().reset();
  [jan, zofia, marek] = await Promise.all([
    signedIn(backend(), demoEmails.employee),
    signedIn(backend(), demoEmails.employee2),
    signedIn(backend(), demoEmails.manager),
  ]);
});

describe('reading entries', () => {
  // The query filters by organization only. Any narrowing to Jan's own rows therefore comes from
  // the database's access rules, not from the request.
  it('an employee with own scope reads only their own rows; the manager reads everyone', async () => {
    const { data: mine, error } = await jan.from('timesheets').select('user_id').eq('organization_id', org);
    expect(error).toBeNull();
    expect(mine!.length).toBeGreaterThan(0);
    expect(new Set(mine!.map((r) => r.user_id))).toEqual(new Set([janId]));

    const { data: all } = await marek.from('timesheets').select('user_id').eq('organization_id', org);
    expect(new Set(all!.map((r) => r.user_id))).toContain(zofiaId);
  });

  it('a branch scope sees the colleagues of its own branches only', async () => {
    await grant(janId, { scope: 'branch' });
    const { data } = await jan.from('timesheets').select('user_id, branch_id').eq('organization_id', org);
    const others = data!.filter((r) => r.user_id !== janId);
    // Needed because every() is true for an empty list; without a colleague's row the branch check
    // below would pass without testing anything.
    expect(others.length).toBeGreaterThan(0);
    expect(others.every((r) => r.branch_id === S)).toBe(true);
    expect(data!.some((r) => r.user_id === zofiaId)).toBe(false);
  });
});

describe('manual entries', () => {
  // 42501 is PostgreSQL's code for insufficient privilege. The identical row is refused first and
  // accepted after the grant, so the create right alone makes the difference. Another person's
  // entry and a foreign branch remain refused even with it.
  it('needs the create right, and with own scope only for oneself', async () => {
    const denied = await jan.from('timesheets').insert(entry(janId, S, '2024-03-10T08:00:00', '2024-03-10T16:00:00', 8));
    expect(denied.error?.code).toBe('42501');

    await grant(janId, { create: true });
    const own = await jan.from('timesheets').insert(entry(janId, S, '2024-03-10T08:00:00', '2024-03-10T16:00:00', 8)).select('id');
    expect(own.error).toBeNull();
    const other = await jan.from('timesheets').insert(entry(zofiaId, M, '2024-03-10T08:00:00', '2024-03-10T16:00:00', 8));
    expect(other.error?.code).toBe('42501');
    // a branch the employee does not work at
    const elsewhere = await jan.from('timesheets').insert(entry(janId, M, '2024-03-11T08:00:00', '2024-03-11T16:00:00', 8));
    expect(elsewhere.error?.code).toBe('42501');
  });

  // Touching is not overlapping: an entry may start at 16:00, exactly when the first one ends.
  // Equal clock times a day apart count as zero hours, so that entry takes up no time and is
  // accepted even on the same start as the existing one.
  it.each([
    ['inside another entry', '2024-03-10T10:00:00', '2024-03-10T12:00:00', 2, false],
    ['starting before its end', '2024-03-10T15:00:00', '2024-03-10T18:00:00', 3, false],
    ['right after it', '2024-03-10T16:00:00', '2024-03-10T18:00:00', 2, true],
    ['of zero hours on the same start', '2024-03-10T08:00:00', '2024-03-11T08:00:00', 0, true],
  ])('an entry %s is accepted: %s', async (_name, cin, cout, hours, accepted) => {
    await grant(janId, { create: true });
    expect((await jan.from('timesheets').insert(entry(janId, S, '2024-03-10T08:00:00', '2024-03-10T16:00:00', 8))).error).toBeNull();
    const second = await jan.from('timesheets').insert(entry(janId, S, cin, cout, hours));
    if (accepted) expect(second.error).toBeNull();
    else expect(second.error?.message).toBe('Ten czas nakłada się na inny wpis (10.03 08:00 – 10.03 16:00)');
  });

  // The two refusals look different. Without any right the row is simply not matched, giving an
  // empty list and no error. With create alone the row can be reached, so a change of times
  // succeeds while the bonus fails with 42501.
  it('create without edit may move times but nothing else; no right at all changes no row', async () => {
    const [{ id }] = await sql<{ id: string }>(
      `insert into public.timesheets (user_id, organization_id, branch_id, clock_in, clock_out, total_hours, bonus_amount)
       values ($1, $2, $3, '2024-03-10T08:00:00+00', '2024-03-10T16:00:00+00', 8, 20) returning id`,
      [janId, org, S],
    );
    const none = await jan.from('timesheets').update({ total_hours: 9 }).eq('id', id).eq('organization_id', org).select('id');
    expect(none.data).toEqual([]);

    await grant(janId, { create: true });
    const times = await jan
      .from('timesheets')
      .update({ clock_in: '2024-03-10T09:00:00', clock_out: '2024-03-10T17:00:00', total_hours: 8 })
      .eq('id', id)
      .eq('organization_id', org)
      .select('id');
    expect(times.data).toEqual([{ id }]);
    const bonus = await jan.from('timesheets').update({ bonus_amount: 500 }).eq('id', id).eq('organization_id', org).select('id');
    expect(bonus.error?.code).toBe('42501');
  });

  it('deleting needs the delete right', async () => {
    const [{ id }] = await sql<{ id: string }>(
      `insert into public.timesheets (user_id, organization_id, branch_id, clock_in, clock_out, total_hours)
       values ($1, $2, $3, '2024-03-10T08:00:00+00', '2024-03-10T16:00:00+00', 8) returning id`,
      [zofiaId, org, M],
    );
    // A missing delete right shows up as an empty result, not an error. The later delete returns
    // the id, which also proves that the row survived this attempt.
    expect((await marek.from('timesheets').delete().eq('id', id).eq('organization_id', org).select('id')).data).toEqual([]);
    // The entry belongs to another person at M, so the grant widens the scope and the branches
    // along with the delete right.
    await grant(marekId, { create: true, edit: true, del: true, scope: 'all', allBranches: true });
    expect((await marek.from('timesheets').delete().eq('id', id).eq('organization_id', org).select('id')).data).toEqual([{ id }]);
  });
});

describe('get_user_hourly_rates', () => {
  // An unrelated colleague gets an empty list, not an error, so a caller cannot tell a refusal
  // from a person without rates. Number() makes the comparison independent of whether a rate
  // arrives as text or as a number.
  it('answers the active rates of the current contract to the person and to the manager, nobody else', async () => {
    const own = await jan.rpc('get_user_hourly_rates', { p_user_id: janId, p_organization_id: org });
    expect(own.error).toBeNull();
    expect((own.data as { rate_name: string; hourly_rate: number }[]).map((r) => [r.rate_name, Number(r.hourly_rate)])).toEqual([
      ['Podstawowa', 31.5],
      ['Weekend', 35],
    ]);
    const managers = await marek.rpc('get_user_hourly_rates', { p_user_id: janId, p_organization_id: org });
    expect((managers.data as unknown[]).length).toBe(2);
    const colleague = await zofia.rpc('get_user_hourly_rates', { p_user_id: janId, p_organization_id: org });
    expect(colleague.data).toEqual([]);
  });
});

describe('get_earnings_summary', () => {
  // The range goes by clock_in: the shift starting on 31 March at 22:00 counts in full for March
  // although it ends in April, while the one starting on 1 April is left out. Rows come oldest
  // first, so the entry of 15 March leads.
  it('answers one row per readable entry with its rate, clock_in as the table writes it', async () => {
    const [rate] = await sql<{ id: string }>(`select r.id from public.contract_hourly_rates r where r.rate_name = 'Podstawowa'`);
    await sql(
      `insert into public.timesheets (user_id, organization_id, branch_id, clock_in, clock_out, total_hours, hourly_rate_id, bonus_amount)
       values ($1, $2, $3, '2024-03-31T22:00:00+00', '2024-04-01T06:00:00+00', 8, $4, 20),
              ($1, $2, $3, '2024-04-01T08:00:00+00', '2024-04-01T10:00:00+00', 2, null, 0),
              ($5, $2, $6, '2024-03-15T08:00:00+00', '2024-03-15T10:00:00+00', 2, null, 0)`,
      [janId, org, S, rate.id, zofiaId, M],
    );
    // Null for the person, the allowed list and the branch means no filter, so differences between
    // the callers below come from their access.
    const args = { p_organization_id: org, p_date_from: '2024-03-01', p_date_to: '2024-03-31', p_user_id: null, p_allowed_user_ids: null, p_branch_id: null };
    const { data, error } = await marek.rpc('get_earnings_summary', args);
    expect(error).toBeNull();
    const rows = data as { user_id: string; clock_in: string; hourly_rate: number | null; bonus_amount: number }[];
    expect(rows.map((r) => [r.user_id, Number(r.hourly_rate ?? 0)])).toEqual([
      [zofiaId, 0],
      [janId, 31.5],
    ]);
    const { data: table } = await marek.from('timesheets').select('clock_in').eq('user_id', janId).eq('total_hours', 8).gte('clock_in', '2024-03-31T00:00:00');
    // Compared as raw text, not as dates, so even a different way of writing the same moment would
    // fail.
    expect(rows[1].clock_in).toBe(table![0].clock_in);

    // With the same arguments Jan gets only his own March entry: the procedure applies the
    // caller's reading rights on top of its filters.
    const jans = await jan.rpc('get_earnings_summary', args);
    expect((jans.data as { user_id: string }[]).map((r) => r.user_id)).toEqual([janId]);
    const branch = await marek.rpc('get_earnings_summary', { ...args, p_branch_id: M });
    expect((branch.data as { user_id: string }[]).map((r) => r.user_id)).toEqual([zofiaId]);
  });
});
