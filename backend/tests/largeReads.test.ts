// The app's month and list reads on a venue with more people than one read answers (1,000 rows
// here as on a hosted project): every path must bring all 1,001 rows, and the database's
// earnings totals must match what the screens would add up from the entries themselves.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { readBranchEmployees } from '@/core/branchEmployees';
import { addDaysToDate, monthDateRange } from '@/core/dates';
import { readTodayStats } from '@/app/home/api/todayStatsRows';
import { fetchAllAfterId, fetchAllPages } from '@/core/paging';
import { readReplacementCandidates } from '@/scheduling/replacements/api/replacementCandidates';
import { readScheduleMonth } from '@/scheduling/schedule/api/scheduleMonth';
import { readScheduleRows } from '@/scheduling/schedule/api/scheduleRows';
import { readTeamSchedule } from '@/scheduling/team/api/teamScheduleRows';
import { readAttendanceMonth, readEarningsTotals, readEntryPeople, readPayrollMonth, readPayrollPersonEntries, readProfileNames, readVerificationRows } from '@/worktime/api/monthReads';
import { shiftMonth } from '@/worktime/payroll/model/format';
import { buildPayroll, type PayrollEntryRow } from '@/worktime/payroll/model/payroll';
import { buildEmployeeEarnings, earningsFromTotals, foldEarningsRows, type EarningsSummaryRow } from '@/worktime/payroll/model/earnings';
import { hashPassword } from '../src/passwords';
import { createOrganization, sharedBackend, signedIn, testPassword, type OtherOrganization } from '../src/testBackend';

const backend = sharedBackend();
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

const people = 1001;
// a month of the past, so no clock or lock of today's shifts is involved
const now = new Date();
const month = `${now.getFullYear() - 1}-${String(now.getMonth() + 1).padStart(2, '0')}`;
const { start, end } = monthDateRange(`${month}-01`);
const day = `${month}-10`;

let org: OtherOrganization;
let branchId: string;
let admin: SupabaseClient;
let ids: string[];

beforeAll(async () => {
  org = await createOrganization(backend(), { admin: true });
  [{ id: branchId }] = await sql<{ id: string }>(`insert into public.branches (organization_id, name, status) values ($1, 'Duży lokal', 'active') returning id`, [org.organizationId]);
  ids = (
    await sql<{ id: string }>(
      `insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data)
       select gen_random_uuid(), 'p' || i || '-' || $1 || '@big.local', now(), jsonb_build_object('full_name', 'Osoba ' || lpad(i::text, 4, '0'))
         from generate_series(1, $2::int) i
       returning id`,
      [org.organizationId.slice(0, 8), people],
    )
  ).map((r) => r.id);
  await sql(`update public.profiles set organization_id = $1 where id = any($2::uuid[])`, [org.organizationId, ids]);
  await sql(`insert into public.organization_members (organization_id, user_id) select $1, unnest($2::uuid[])`, [org.organizationId, ids]);
  await sql(`insert into public.employee_branches (organization_id, user_id, branch_id) select $1, unnest($2::uuid[]), $3`, [org.organizationId, ids, branchId]);
  await sql(
    `insert into public.employee_contracts (organization_id, user_id, contract_type, start_date, payment_type)
     select $1, unnest($2::uuid[]), 'umowa_zlecenie', '2000-01-01', 'hourly'`,
    [org.organizationId, ids],
  );
  // rates and hours whose products end on a half grosz, so rounding each entry once matters
  await sql(
    `insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate)
     select c.id, c.organization_id, 'Podstawowa', 30.15 + (row_number() over (order by c.id) % 7)
       from public.employee_contracts c where c.organization_id = $1`,
    [org.organizationId],
  );
  await sql(
    `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time)
     select $1, $2, unnest($3::uuid[]), $4::date, '08:00', '16:00'`,
    [org.organizationId, branchId, ids, day],
  );
  await sql(
    `insert into public.timesheets (organization_id, branch_id, user_id, clock_in, clock_out, total_hours, bonus_amount, hourly_rate_id, payment_method)
     select $1, $2, c.user_id, ($3::date + time '08:00') at time zone 'UTC', ($3::date + time '18:00') at time zone 'UTC',
            0.5 + (n % 19) * 0.25 + (n % 3) * 0.01, (n % 4) * 0.35, r.id, (array['cash', 'przelew', null])[n % 3 + 1]
       from (select c.*, row_number() over (order by c.id) as n from public.employee_contracts c where c.organization_id = $1) c
       join public.contract_hourly_rates r on r.contract_id = c.id`,
    [org.organizationId, branchId, day],
  );
  admin = await signedIn(backend(), org.email);
}, 120_000);

describe('reads of a venue with 1,001 people', () => {
  it('a plain read stops at 1,000 rows', async () => {
    const { data } = await admin.from('schedules').select('id').eq('organization_id', org.organizationId);
    expect(data).toHaveLength(1000);
  });

  it.each([
    ['the schedule month view', async () => (await readScheduleRows<{ id: string; user_id: string; date: string; start_time: string; profiles: unknown }>(admin, { organizationId: org.organizationId, branchId, start, end, employee: 'all' })).map((r) => r.user_id)],
    ['the schedule month grid’s summary', async () => (await readScheduleMonth(admin, { organizationId: org.organizationId, branchId, start, end, employee: 'all' }, 6)).people.map((p) => p.userId)],
    ['the team schedule', async () => (await readTeamSchedule(admin, org.organizationId, start, end)).map((r) => r.user_id)],
    ['the branch people', async () => (await readBranchEmployees<{ user_id: string }>(admin, branchId)).map((r) => r.user_id)],
    ['the payroll summary', async () => (await readPayrollMonth(admin, org.organizationId, month)).people.map((p) => p.user_id)],
    ['the attendance sheet', async () => (await readAttendanceMonth(admin, org.organizationId, month, branchId)).people.map((p) => p.user_id)],
    ['the verification shifts', async () => (await readVerificationRows(admin, org.organizationId, branchId, null, start, end, end)).schedules.map((r) => r.user_id)],
    ['the verification entries', async () => (await readVerificationRows(admin, org.organizationId, branchId, null, start, end, end)).timesheets.map((r) => r.user_id)],
    ['the people with entries', () => readEntryPeople(admin, org.organizationId, branchId, start, end)],
    ['the names by id', async () => (await readProfileNames(admin, ids)).map((p) => p.id)],
    ['the earnings totals', async () => [...new Set((await readEarningsTotals(admin, org.organizationId, branchId, null, start, end)).map((r) => r.user_id))]],
  ])('%s brings everyone', async (_path, read) => {
    const got = await read();
    expect(got).toHaveLength(people);
    expect(new Set(got)).toEqual(new Set(ids));
  });

  it("the manager home's figures of the day count everyone", async () => {
    expect(await readTodayStats(admin, org.organizationId, day)).toMatchObject({ onShift: people, onShiftBranches: 1 });
    // the day after: everyone who had a shift has an entry, so nobody is missing (a cut read would miss some)
    expect(await readTodayStats(admin, org.organizationId, addDaysToDate(day, 1))).toMatchObject({ onShift: 0, missingYesterday: 0 });
  });

  it('the month grid counts the whole day behind the rows it draws', async () => {
    const grid = await readScheduleMonth(admin, { organizationId: org.organizationId, branchId, start, end, employee: 'all' }, 6);
    expect(grid.days.get(day)).toMatchObject({ total: people, rows: expect.any(Array) });
    expect(grid.days.get(day)?.rows).toHaveLength(6);
  });

  it('the month view comes in day, start and id order', async () => {
    const rows = await readScheduleRows<{ id: string; user_id: string; date: string; start_time: string; profiles: unknown }>(admin, { organizationId: org.organizationId, branchId, start, end, employee: 'all' });
    expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort());
    expect(rows[0]).toMatchObject({ date: day, profiles: { full_name: expect.stringMatching(/^Osoba /) } });
  });

  it('the payroll finds every entry’s rate', async () => {
    const payroll = await readPayrollMonth(admin, org.organizationId, month);
    expect(payroll.anyWithoutRate).toBe(false);
    expect(payroll.people.reduce((n, p) => n + p.entryCount, 0)).toBe(people);
    const entries = await readPayrollPersonEntries(admin, org.organizationId, month, payroll.people[0].user_id);
    expect(entries).toEqual([expect.objectContaining({ user_id: payroll.people[0].user_id, branch_name: 'Duży lokal', person: expect.stringMatching(/^Osoba \d{4}$/), rate: expect.any(Number) })]);
  });

  it('the database adds the earnings up as the screens do from the entries', async () => {
    const rows = await fetchAllPages<EarningsSummaryRow>(
      (from, to) =>
        admin
          .rpc('get_earnings_summary', { p_organization_id: org.organizationId, p_date_from: start, p_date_to: end, p_branch_id: branchId })
          .order('clock_in')
          .order('user_id')
          .range(from, to) as never,
    );
    expect(rows).toHaveLength(people);
    const totals = await readEarningsTotals(admin, org.organizationId, branchId, null, start, end);
    const key = (t: { user_id: string; month: string; payment_bucket: string }) => `${t.user_id}|${t.month}|${t.payment_bucket}`;
    const sorted = <T extends { user_id: string; month: string; payment_bucket: string }>(list: T[]) => [...list].sort((a, b) => (key(a) < key(b) ? -1 : 1));
    expect(sorted(totals)).toEqual(sorted(foldEarningsRows(rows)));
    const profiles = ids.map((id) => ({ id, full_name: id, payment_type: 'hourly' }));
    expect(earningsFromTotals(totals, profiles, month, month, '—')).toEqual(buildEmployeeEarnings(rows, profiles, month, month, '—'));
  });
});

describe('id lists in the request body', () => {
  it('the replacement search of one shift brings all 1,000 colleagues and its owner', async () => {
    const [{ id: shiftId }] = await sql<{ id: string }>(`select id from public.schedules where user_id = $1 and date = $2`, [ids[0], day]);
    const rows = await readReplacementCandidates(admin, shiftId);
    expect(rows).toHaveLength(people);
    expect(new Set(rows.map((r) => r.user_id))).toEqual(new Set(ids));
    // every colleague's own shift of that day comes with them
    expect(rows.filter((r) => !r.is_owner).every((r) => (r.entries ?? []).length === 1)).toBe(true);
  });

  it('answer an outsider nothing', async () => {
    const outsider = await signedIn(backend(), (await createOrganization(backend(), { admin: true })).email);
    expect(await readProfileNames(outsider, ids)).toEqual([]);
  });
});

describe('the payroll totals of the database', () => {
  // a month of its own, two before the large one, so the counts above stay as they are
  const payMonth = shiftMonth(month, -2);
  const pay = monthDateRange(payMonth);
  const few = 30;

  beforeAll(async () => {
    const contracts = await sql<{ id: string; user_id: string }>(
      `select c.id, c.user_id from public.employee_contracts c where c.organization_id = $1 and c.user_id = any($2::uuid[])`,
      [org.organizationId, ids.slice(0, few)],
    );
    // a rate of 0 counts as none, like a missing one
    await sql(`insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate) values ($1, $2, 'Zero', 0)`, [contracts[0].id, org.organizationId]);
    // several entries a person: minutes that are no whole hundredth of an hour's pay (7 h 20 min,
    // 10 min, 8 h 40 min) at rates ending on a half grosz, some without a rate, one still open,
    // bonuses in odd grosze, and entries just inside and just outside the month's labels
    await sql(
      `insert into public.timesheets (organization_id, branch_id, user_id, clock_in, clock_out, total_hours, bonus_amount, hourly_rate_id, payment_method)
       select $1, $2, c.user_id, ts, case when open then null else ts + interval '12 hours' end,
              case when open then null else (array[7.33, 0.17, 8.67, 0.25, 11.83])[k % 5 + 1] end,
              (k % 3) * 0.35 + (k % 2) * 0.01,
              case when k % 5 = 4 then null
                   when k % 7 = 6 then (select z.id from public.contract_hourly_rates z where z.contract_id = c.id and z.rate_name = 'Zero')
                   else r.id end,
              (array['cash', 'przelew', null])[k % 3 + 1]
         from (select c.*, row_number() over (order by c.user_id) as n from public.employee_contracts c where c.id = any($3::uuid[])) c
         join public.contract_hourly_rates r on r.contract_id = c.id and r.rate_name = 'Podstawowa'
         cross join lateral generate_series(0, (2 + c.n % 5)::int) as k
         cross join lateral (select k = 0 and c.n = 3 as open) o
         cross join lateral (select (($4::date + (k * 3)::int) + time '06:00' + (c.n || ' minutes')::interval) at time zone 'UTC' as ts) t`,
      [org.organizationId, branchId, contracts.map((c) => c.id), pay.start],
    );
    await sql(
      `insert into public.timesheets (organization_id, branch_id, user_id, clock_in, clock_out, total_hours, bonus_amount, hourly_rate_id)
       select $1, $2, $3, ts at time zone 'UTC', ts at time zone 'UTC' + interval '1 hour', 1.01, 0.05,
              (select r.id from public.contract_hourly_rates r join public.employee_contracts c on c.id = r.contract_id where c.user_id = $3 and r.rate_name = 'Podstawowa')
         from unnest(array[$4::date - interval '1 second', $4::date, $5::date + time '23:59:59', $5::date + interval '1 day']) as ts`,
      [org.organizationId, branchId, ids[1], pay.start, pay.end],
    );
  });

  it('equal what the screen adds up from every entry, with the same people in the same order', async () => {
    const rows = await fetchAllAfterId<PayrollEntryRow & { id: string; branch_name: string | null; full_name: string | null; email: string | null; hourly_rate: unknown }>(
      (lastId, size) => admin.rpc('get_payroll_entries', { p_organization_id: org.organizationId, p_date_from: pay.start, p_date_to: pay.end, p_after: lastId, p_limit: size }) as never,
    );
    rows.sort((a, b) => (a.clock_in < b.clock_in ? 1 : a.clock_in > b.clock_in ? -1 : a.id < b.id ? -1 : 1));
    const fromEntries = buildPayroll(
      rows.map((r) => ({ ...r, branches: { name: r.branch_name }, profiles: { full_name: r.full_name, email: r.email } })),
      rows.map((r) => ({ user_id: r.user_id, clock_in: r.clock_in, hourly_rate: r.hourly_rate })),
    );
    const totals = await readPayrollMonth(admin, org.organizationId, payMonth);
    expect(totals.people).toHaveLength(few);
    expect(fromEntries.anyWithoutRate).toBe(true);
    expect(totals).toEqual({ ...fromEntries, people: fromEntries.people.map(({ entries: _entries, ...p }) => p) });
    // the boundary entries: the first second and the last labelled second count, the ones outside do not
    expect(fromEntries.people.find((p) => p.user_id === ids[1])?.entries.filter((e) => e.total_hours === 1.01)).toHaveLength(2);
  });

  it('leave each person’s entries to their own read, which brings them whole', async () => {
    const totals = await readPayrollMonth(admin, org.organizationId, payMonth);
    for (const person of totals.people.slice(0, 5)) {
      const entries = await readPayrollPersonEntries(admin, org.organizationId, payMonth, person.user_id);
      expect(entries).toHaveLength(person.entryCount);
      expect(entries.every((e) => e.user_id === person.user_id)).toBe(true);
      expect(entries.map((e) => e.clock_in)).toEqual([...entries.map((e) => e.clock_in)].sort().reverse());
    }
  });

  it.each([
    ['an administrator of another organisation', async () => signedIn(backend(), (await createOrganization(backend(), { admin: true })).email)],
    ['the administrator before the second factor', () => signedIn(backend(), org.email, undefined, { secondFactor: false })],
  ])('show %s nobody', async (_who, client) => {
    const c = await client();
    expect((await readPayrollMonth(c, org.organizationId, payMonth)).people).toEqual([]);
    expect(await readPayrollPersonEntries(c, org.organizationId, payMonth, ids[1])).toEqual([]);
  });

  it('show a member without a working-time right their own figures only', async () => {
    const [{ email }] = await sql<{ email: string }>(`update auth.users set encrypted_password = $2 where id = $1 returning email`, [ids[1], await hashPassword(testPassword)]);
    const member = await signedIn(backend(), email);
    expect((await readPayrollMonth(member, org.organizationId, payMonth)).people.map((p) => p.user_id)).toEqual([ids[1]]);
    expect(await readPayrollPersonEntries(member, org.organizationId, payMonth, ids[2])).toEqual([]);
  });
});

describe('the verification month of the database', () => {
  // the rows as the screen read them before, a thousand after another, straight from the tables
  const pagedRows = async (client: SupabaseClient, userId: string | null, dayAfter: string) => {
    const schedules = await fetchAllAfterId<{ id: string }>((lastId, size) => {
      let q = client
        .from('schedules')
        .select('id, user_id, date, start_time, end_time, schedule_type, linked_schedule_id, profiles!schedules_user_id_fkey(full_name)')
        .eq('organization_id', org.organizationId)
        .eq('branch_id', branchId)
        .gte('date', start)
        .lte('date', dayAfter);
      if (userId) q = q.eq('user_id', userId);
      if (lastId) q = q.gt('id', lastId);
      return q.order('id').limit(size) as never;
    });
    const timesheets = await fetchAllAfterId<{ id: string }>((lastId, size) => {
      let q = client
        .from('timesheets')
        .select('id, user_id, clock_in, clock_out, profiles!timesheets_user_id_fkey(full_name)')
        .eq('organization_id', org.organizationId)
        .eq('branch_id', branchId)
        .gte('clock_in', `${start}T00:00:00`)
        .lte('clock_in', `${end}T23:59:59`);
      if (userId) q = q.eq('user_id', userId);
      if (lastId) q = q.gt('id', lastId);
      return q.order('id').limit(size) as never;
    });
    return { schedules, timesheets };
  };
  const byId = <T extends { id: string }>(rows: T[]) => [...rows].sort((a, b) => (a.id < b.id ? -1 : 1));

  it.each([
    ['the administrator, everyone', () => admin, null],
    ['the administrator, one person', () => admin, 1],
    ['a member without a working-time right', null, null],
  ] as const)('answers %s the rows the tables give them', async (_who, client, person) => {
    let c = client?.();
    if (!c) {
      const [{ email }] = await sql<{ email: string }>(`update auth.users set encrypted_password = $2 where id = $1 returning email`, [ids[2], await hashPassword(testPassword)]);
      c = await signedIn(backend(), email);
    }
    const userId = person === null ? null : ids[person];
    const dayAfter = addDaysToDate(end, 1);
    const got = await readVerificationRows(c, org.organizationId, branchId, userId, start, dayAfter, end);
    const want = await pagedRows(c, userId, dayAfter);
    // a profile the caller may not see comes as no name either way
    const named = <T extends { profiles?: { full_name: string | null } | null }>(r: T) => ({ ...r, profiles: r.profiles?.full_name == null ? null : r.profiles });
    expect(got.schedules.length).toBeGreaterThan(0);
    expect(byId(got.schedules)).toEqual(byId(want.schedules as never[]).map(named));
    expect(byId(got.timesheets)).toEqual(byId(want.timesheets as never[]).map(named));
  });
});
