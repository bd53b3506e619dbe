// The month grid's one read: each day's first rows and count, and the month summary's totals,
// must be what the screens would make of every row of the month, and no one outside the
// organisation or short of the second factor may read any of it.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { addDaysToDate, monthDateRange } from '@/core/dates';
import { readScheduleMonth, readScheduleWeek } from '@/scheduling/schedule/api/scheduleMonth';
import { readScheduleRows } from '@/scheduling/schedule/api/scheduleRows';
import { groupByDay, weekDayFit } from '@/scheduling/schedule/model/dayGroups';
import { weekRange } from '@/scheduling/schedule/model/calendar';
import { monthTotals } from '@/scheduling/schedule/model/monthSummary';
import type { ScheduleEntry } from '@/scheduling/schedule/model/scheduleRecords';
import { clientFor, createOrganization, sharedBackend, signedIn, type OtherOrganization } from '../src/testBackend';

/**
 * What sharedBackend returns is a function, called only inside hooks, tests and helpers, so
 * nothing asks for the backend while the module is still loading.
 */
const backend = sharedBackend();
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

// a month of the past, so no lock of today's shifts is involved
const now = new Date();
/**
 * The same month one year back: a run in March 2031 gives 2030-03. getMonth counts from zero,
 * hence the + 1, and the padding keeps the text in the form dates are compared in.
 */
const month = `${now.getFullYear() - 1}-${String(now.getMonth() + 1).padStart(2, '0')}`;
/**
 * Both ends belong to the month: the rows put one day before start and one day after end below are
 * the halves that fall outside it.
 */
const { start, end } = monthDateRange(`${month}-01`);
const on = (day: number) => `${month}-${String(day).padStart(2, '0')}`;
/**
 * Smaller than the nine rows of the busy day, so that day is the one where the cut shows.
 */
const perDay = 6;

let org: OtherOrganization;
let branchId: string;
let admin: SupabaseClient;
let people: string[];

/**
 * Writes one row by direct SQL and returns its id, so a call can be nested as the linked value of
 * another. The inner row is then inserted first, and the id it is linked by already exists.
 */
async function insert(person: number, date: string, startTime: string, endTime: string, extra: { break?: number; linked?: string | null; type?: string } = {}) {
  const [{ id }] = await sql<{ id: string }>(
    `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time, break_minutes, linked_schedule_id, schedule_type)
     values ($1, $2, $3, $4::date, $5::time, $6::time, $7, $8::uuid, $9) returning id`,
    [org.organizationId, branchId, people[person], date, startTime, endTime, extra.break ?? 0, extra.linked ?? null, extra.type ?? null],
  );
  return id;
}

// The rows are made once for the whole file, since the tests only read them. The order matters:
// the branch needs the organisation, the shifts need branch and people, and the sign-in needs the
// organisation's email.
beforeAll(async () => {
  org = await createOrganization(backend(), { admin: true });
  [{ id: branchId }] = await sql<{ id: string }>(`insert into public.branches (organization_id, name, status) values ($1, 'Lokal miesiąca', 'active') returning id`, [org.organizationId]);
  // The piece of the organisation's id in each address keeps the addresses of separate runs apart.
  // The index is one behind the name, so people[7] is Osoba 8, which the busy-day test relies on.
  people = (
    await sql<{ id: string }>(
      `insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data)
       select gen_random_uuid(), 'm' || i || '-' || $1 || '@month.local', now(), jsonb_build_object('full_name', 'Osoba ' || i)
         from generate_series(1, 9) i
       returning id`,
      [org.organizationId.slice(0, 8)],
    )
  ).map((r) => r.id);
  // An update, so it counts on each new user already having a profile row; it would not create
  // one.
  await sql(`update public.profiles set organization_id = $1 where id = any($2::uuid[])`, [org.organizationId, people]);
  await sql(`insert into public.organization_members (organization_id, user_id) select $1, unnest($2::uuid[])`, [org.organizationId, people]);

  // night pairs linked from the first half, from the second only, across both ends of the month,
  // ending a few seconds past midnight, linked to itself; an absence, a night in one row, a break
  // longer than the shift, times with seconds, two rows on one day
  await insert(0, on(10), '22:00', '00:00', { break: 15, linked: await insert(0, on(11), '00:00', '06:00', { break: 30 }) });
  await insert(0, on(3), '08:00', '16:00', { break: 30 });
  await insert(0, on(3), '17:00', '20:00');
  // Inserted without a link, so only the second half knows of the pair; a reader that follows
  // links from the first half alone would miss it.
  const lone = await insert(1, on(5), '22:00', '00:00');
  await insert(1, on(6), '00:00', '06:00', { linked: lone });
  // The second half is dated the day after end, so a read of the month has a link leading to a row
  // outside its range. The next line does the same at the other end, where the half inside the
  // month is the later one.
  await insert(1, end, '22:00', '00:00', { linked: await insert(1, addDaysToDate(end, 1), '00:00', '04:00') });
  await insert(1, addDaysToDate(start, -1), '22:00', '00:00', { linked: await insert(1, start, '00:00', '05:00') });
  await insert(2, on(7), '00:00', '00:00', { type: 'vacation' });
  // The end is earlier than the start, so the shift runs into the next day: 8 hours less a break
  // of 30 minutes.
  await insert(2, on(8), '22:00', '06:00', { break: 30 });
  // 240 minutes of work against 300 of break, so a plain subtraction would give minus 60.
  await insert(2, on(9), '08:00', '12:00', { break: 300 });
  // The first half ends at 00:00:30 and the second starts at 00:01, so neither touches midnight
  // exactly.
  await insert(2, on(12), '23:00', '00:00:30', { linked: await insert(2, on(13), '00:01', '02:00') });
  // 7 hours 59 minutes 30 seconds as written, but 8 hours once seconds are dropped, so both ways
  // of totalling must treat seconds alike.
  await insert(2, on(15), '08:00:40', '16:00:10');
  const self = await insert(3, on(14), '20:00', '00:00');
  // A row can only point to itself once its id exists, hence an update after the insert.
  await sql(`update public.schedules set linked_schedule_id = id where id = $1`, [self]);
  // a busy day: more rows than a cell draws, several starting at the same time (the id decides)
  for (const [person, at] of [[0, '12:00'], [1, '06:00'], [2, '06:00'], [3, '09:30'], [4, '06:00'], [5, '18:00'], [6, '09:30'], [7, '05:00'], [8, '06:00']] as const) {
    // Inserted out of time order. Sorted, the starts are 05:00, four at 06:00, two at 09:30, 12:00
    // and 18:00, so a cut after six falls between the two 09:30 rows and the order by id settles
    // which one is kept.
    await insert(person, on(20), at, '23:00');
  }
  admin = await signedIn(backend(), org.email);
}, 60_000);

/**
 * A function because org and branchId get their values in beforeAll, after the module body has
 * run.
 */
const filter = (employee = 'all') => ({ organizationId: org.organizationId, branchId, start, end, employee });

describe('the month grid in one read', () => {
  // The people are given as functions: the table is built while tests are collected, when the
  // people array is still unset.
  it.each([
    ['everyone', () => 'all'],
    ['one person', () => people[1]],
    ['a person with a night pair of seconds past midnight', () => people[2]],
  ])('gives the days and totals the screens make of every row: %s', async (_case, who) => {
    const employee = who();
    const rows = await readScheduleRows<ScheduleEntry>(admin, filter(employee));
    // Without this, two empty results would agree and the comparison would prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    const grid = await readScheduleMonth<ScheduleEntry>(admin, filter(employee), perDay);

    const byDay = groupByDay(rows);
    // Only the expected side is sorted, so this also requires the read to give its days in
    // ascending order; dates written year first sort correctly as text.
    expect([...grid.days.keys()]).toEqual([...byDay.keys()].sort());
    for (const [day, all] of byDay) {
      expect(grid.days.get(day), day).toEqual({ total: all.length, rows: all.slice(0, perDay) });
    }
    // The order of people is not compared, only their totals. The copy leaves the given list
    // unsorted.
    const byUser = <T extends { userId: string }>(list: T[]) => [...list].sort((a, b) => (a.userId < b.userId ? -1 : 1));
    expect(byUser(grid.people)).toEqual(byUser(monthTotals(rows, start)));
  });

  it('folds a busy day to its first rows and counts the rest', async () => {
    const day = (await readScheduleMonth<ScheduleEntry>(admin, filter(), perDay)).days.get(on(20));
    expect(day?.total).toBe(9);
    expect(day?.rows.map((r) => r.start_time)).toEqual(['05:00:00', '06:00:00', '06:00:00', '06:00:00', '06:00:00', '09:30:00']);
    // Only person 7 starts at 05:00, so the first row is certain whatever the ids are.
    expect(day?.rows[0]).toMatchObject({ profiles: { full_name: 'Osoba 8' }, branches: { name: 'Lokal miesiąca' } });
  });
});

describe('the week calendar in one read', () => {
  // the week's summary counts only the days of the selected date's month, as it does from every row
  it.each([
    ['inside the month, with a night pair', () => on(10), 'all'],
    ['across the month’s end, with a night pair over it', () => end, 'all'],
    ['across the month’s start, one person', () => start, 'p1'],
    ['a busy day', () => on(20), 'all'],
  ])('gives the days and totals the screens make of every row of the week: %s', async (_case, selected, who) => {
    const date = selected();
    // The table's 'p1' is just a label, turned into an id here because people is not filled when
    // the table is built.
    const employee = who === 'all' ? 'all' : people[1];
    const week = { organizationId: org.organizationId, branchId, employee, ...weekRange(date) };
    const rows = await readScheduleRows<ScheduleEntry>(admin, week);
    expect(rows.length).toBeGreaterThan(0);
    // Two ranges go in: the week chooses the days, the month of the selected date limits the
    // totals.
    const grid = await readScheduleWeek<ScheduleEntry>(admin, week, monthDateRange(date), weekDayFit);

    const byDay = groupByDay(rows);
    expect([...grid.days.keys()]).toEqual([...byDay.keys()].sort());
    for (const [day, all] of byDay) expect(grid.days.get(day), day).toEqual({ total: all.length, rows: all.slice(0, weekDayFit) });
    const byUser = <T extends { userId: string }>(list: T[]) => [...list].sort((a, b) => (a.userId < b.userId ? -1 : 1));
    // Takes the selected date, not the week's first day, which may lie in the month before and
    // would total the wrong one.
    expect(byUser(grid.people)).toEqual(byUser(monthTotals(rows, date)));
  });
});

describe('the month grid read refuses', () => {
  // The first client differs by organisation, the second only by the missing second factor, so
  // each case tests one barrier.
  it.each([
    ['an administrator of another organisation', async () => signedIn(backend(), (await createOrganization(backend(), { admin: true })).email)],
    ['the organisation’s administrator before the second factor', async () => signedIn(backend(), org.email, undefined, { secondFactor: false })],
  ])('%s: nothing of the month', async (_who, client) => {
    const { data, error } = await (await client()).rpc('get_schedule_month', {
      p_organization_id: org.organizationId, p_branch_id: branchId, p_date_from: start, p_date_to: end,
    });
    // A signed-in caller without access gets an empty month, not an error.
    expect(error).toBeNull();
    expect(data).toEqual({ days: [], people: [] });
    // the month is there for the one it belongs to
    expect((await readScheduleMonth(admin, filter(), perDay)).people).toHaveLength(people.length);
  });

  it('the anonymous key', async () => {
    const { data, error } = await clientFor(backend()).rpc('get_schedule_month', {
      p_organization_id: org.organizationId, p_branch_id: branchId, p_date_from: start, p_date_to: end,
    });
    // 42501 is PostgreSQL's code for insufficient privilege: here the call itself is refused.
    expect(error?.code).toBe('42501');
    expect(data).toBeNull();
  });
});
