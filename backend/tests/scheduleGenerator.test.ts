// The generator's replacement of a branch's generated rows, driven through supabase-js as the
// owner, the manager, an employee and an administrator of another organisation.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { clientFor, createOrganization, sharedBackend, signedIn } from '../src/testBackend';

const backend = sharedBackend();
const org = demoOrganizationId;
const branch = demoBranchIds.srodmiescie;
const { employee: janId, employee3: piotrId, employee2: zofiaId, manager: marekId } = demoUserIds;

let olga: SupabaseClient;
let marek: SupabaseClient;
let jan: SupabaseClient;

// Every test starts from restored data and new sessions, so rights granted and rows written by one
// test don't carry over to the next.
beforeEach(async () => {
  await backend().reset();
  [olga, marek, jan] = await Promise.all([
    signedIn(backend(), demoEmails.owner),
    signedIn(backend(), demoEmails.manager),
    signedIn(backend(), demoEmails.employee),
  ]);
});

// The month after next in Warsaw: always ahead of today, so the past-day protection never covers it.
const [thisYear, thisMonth] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Warsaw' }).format(new Date()).split('-').map(Number);
/**
 * `thisMonth` counts from 1 and `Date.UTC` from 0, so adding 1 lands two months ahead: in March, 3
 * + 1 = 4 is May. In November 12 rolls over to January of the next year.
 */
const ahead = new Date(Date.UTC(thisYear, thisMonth + 1, 1));
const pad = (n: number) => String(n).padStart(2, '0');
const month = `${ahead.getUTCFullYear()}-${pad(ahead.getUTCMonth() + 1)}`;
/**
 * The first day of the month after the planned one. It supplies dates that lie just outside the
 * period.
 */
const nextMonth = new Date(Date.UTC(ahead.getUTCFullYear(), ahead.getUTCMonth() + 1, 1));
const monthAfter = `${nextMonth.getUTCFullYear()}-${pad(nextMonth.getUTCMonth() + 1)}`;
/**
 * Day 0 of a month is the last day of the one before it, so this gives 28, 29, 30 or 31 without a
 * table of month lengths.
 */
const lastDay = `${month}-${pad(new Date(Date.UTC(ahead.getUTCFullYear(), ahead.getUTCMonth() + 1, 0)).getUTCDate())}`;
/** Day `n` of the planned month. */
const d = (n: number) => `${month}-${pad(n)}`;

/**
 * The keys are the ones the procedure reads from each row. Times carry seconds, so they match the
 * text `rowsOfMonth` returns. An end before the start is a shift past midnight, kept under the day
 * it starts.
 */
const shift = (user_id: string, date: string, start = '10:00:00', end = '18:00:00') => ({ user_id, date, start_time: start, end_time: end, break_minutes: 30 });

/**
 * Plans the whole month unless told otherwise. `over` is spread last, so a test can replace any
 * argument, such as the period or the organisation. On success the data is the number of earlier
 * generated rows removed, not the number written.
 */
const regenerate = (c: SupabaseClient, rows: ReturnType<typeof shift>[], over: Record<string, unknown> = {}) =>
  c.rpc('regenerate_branch_schedule', {
    p_org: org,
    p_branch: branch,
    p_month_start: d(1),
    p_month_end: lastDay,
    p_notes: 'Wygenerowane automatycznie',
    p_rows: rows,
    ...over,
  });

/**
 * Reads the branch's month directly from the database, generated and manual rows alike, so a test
 * sees what was stored whoever made the call. Ordering by start time and then person keeps two
 * shifts on one day in a steady order.
 */
const rowsOfMonth = () =>
  backend().sql<{ user_id: string; date: string; start_time: string; end_time: string; notes: string | null; auto_generated: boolean; created_by: string }>(
    `select user_id, to_char(date, 'YYYY-MM-DD') as date, start_time::text, end_time::text, notes, auto_generated, created_by
       from public.schedules where branch_id = $1 and date between $2 and $3 order by date, start_time, user_id`,
    [branch, d(1), lastDay],
  );

/**
 * `auto_generated` is left to its default, which marks the row as entered by hand. It sits on day
 * 10, clear of the generated days used below, and its note makes it easy to recognise in the
 * results.
 */
const addManualRow = () =>
  backend().sql(
    `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time, notes) values ($1, $2, $3, $4, '08:00', '12:00', 'Ręcznie')`,
    [org, branch, janId, d(10)],
  );

describe('regenerate_branch_schedule', () => {
  it('writes the rows, and a second run replaces only the generated ones', async () => {
    await addManualRow();
    // The third shift ends at 04:00 the next morning but has to come back as one row on day 2.
    const first = await regenerate(olga, [shift(janId, d(1)), shift(piotrId, d(1), '14:00:00', '22:00:00'), shift(janId, d(2), '22:00:00', '04:00:00')]);
    expect(first.error).toBeNull();
    // Nothing was removed: the branch's month held only the manual row, and that one doesn't
    // count.
    expect(first.data).toBe(0);
    const written = await rowsOfMonth();
    expect(written.filter((r) => r.auto_generated).map((r) => `${r.date} ${r.start_time}-${r.end_time}`)).toEqual([
      `${d(1)} 10:00:00-18:00:00`,
      `${d(1)} 14:00:00-22:00:00`,
      `${d(2)} 22:00:00-04:00:00`,
    ]);
    expect(written.find((r) => r.auto_generated)).toMatchObject({ notes: 'Wygenerowane automatycznie', created_by: demoUserIds.owner });

    const second = await regenerate(olga, [shift(piotrId, d(5))]);
    expect(second.error).toBeNull();
    // The three rows of the first run are removed, although the new batch names neither Jan nor
    // their days. The replacement goes by branch and period, not by the people in the batch.
    expect(second.data).toBe(3);
    expect((await rowsOfMonth()).map((r) => `${r.date} ${r.user_id === janId ? 'jan' : 'piotr'} ${r.notes}`)).toEqual([
      `${d(5)} piotr Wygenerowane automatycznie`,
      `${d(10)} jan Ręcznie`,
    ]);
  });

  it('takes a month grouped by person and shift times with its days, as the same rows', async () => {
    // In this shape one entry stands for several rows: `days` holds day numbers within the
    // period's month. `lastDay.slice(8)` cuts the day out of 'YYYY-MM-DD', so '2031-04-30' gives
    // 30.
    const grouped = [
      { user_id: janId, start_time: '10:00', end_time: '18:00', break_minutes: 30, days: [1, 2, Number(lastDay.slice(8))] },
      { user_id: piotrId, start_time: '22:00', end_time: '04:00', break_minutes: 0, days: [2] },
    ];
    // Grouped entries and a single dated row travel in one batch. The cast is needed because
    // `regenerate` is typed for dated rows only.
    const { error } = await regenerate(olga, [...grouped, shift(piotrId, d(5))] as never);
    expect(error).toBeNull();
    // Each string begins with its date and then the name, so a plain sort gives the order the
    // query returns: on day 2 Jan at 10:00 stands before Piotr at 22:00.
    expect((await rowsOfMonth()).map((r) => `${r.date} ${r.user_id === janId ? 'jan' : 'piotr'} ${r.start_time}-${r.end_time}`)).toEqual(
      [`${d(1)} jan 10:00:00-18:00:00`, `${d(2)} jan 10:00:00-18:00:00`, `${d(2)} piotr 22:00:00-04:00:00`, `${lastDay} jan 10:00:00-18:00:00`, `${d(5)} piotr 10:00:00-18:00:00`].sort(),
    );
    // a day past the month's end is a date outside the period
    const over = await regenerate(olga, [{ user_id: janId, start_time: '10:00', end_time: '18:00', break_minutes: 30, days: [32] }] as never);
    // No month has 32 days, so this is refused whichever month the plan falls in. 22023 is
    // PostgreSQL's code for an invalid parameter value.
    expect(over.error?.code).toBe('22023');
  });

  it('leaves generated rows outside the period and of other branches alone', async () => {
    await regenerate(olga, [shift(janId, d(20))]);
    // The period now starts on day 21, one day after the stored row. An empty batch would clear
    // the generated rows inside the period, so a count of 0 and the surviving row show where the
    // removal stops.
    const { data, error } = await regenerate(olga, [], { p_month_start: d(21) });
    expect(error).toBeNull();
    expect(data).toBe(0);
    expect(await rowsOfMonth()).toHaveLength(1);
  });

  it('needs the autogenerator right besides creating schedule rows', async () => {
    const refused = await regenerate(marek, [shift(janId, d(1))]);
    expect(refused.error?.code).toBe('42501');
    // This flag is the only thing changed between the refusal and the success, so Marek already
    // had the right to create rows.
    await backend().sql(`update public.user_permissions set schedules_can_use_autogenerator = true where user_id = $1 and module_name = 'schedules'`, [marekId]);
    const allowed = await regenerate(marek, [shift(janId, d(1))]);
    expect(allowed.error).toBeNull();
    // the flag alone opens nothing to someone who may not create rows
    await backend().sql(`update public.user_permissions set schedules_can_use_autogenerator = true where user_id = $1 and module_name = 'schedules'`, [janId]);
    expect((await regenerate(jan, [shift(janId, d(3))])).error?.code).toBe('42501');
    // The one row is Marek's; Jan's refused call added nothing and didn't clear it either.
    expect(await rowsOfMonth()).toHaveLength(1);
  });

  it('refuses an administrator of another organisation, for either organisation', async () => {
    const other = await createOrganization(backend(), { admin: true });
    const stranger = await signedIn(backend(), other.email);
    expect((await regenerate(stranger, [shift(janId, d(1))])).error?.code).toBe('42501');
    // his own organisation with a branch of ours
    expect((await regenerate(stranger, [shift(janId, d(1))], { p_org: other.organizationId })).error?.code).toBe('42501');
    expect(await rowsOfMonth()).toHaveLength(0);
  });

  // Each batch opens with a valid row and fails on the second, so a partial write would show up as
  // Jan's shift on day 1. The codes tell the causes apart: 42501 for a missing right, 22023 for a
  // date outside the period, 22008 for a time out of range.
  it.each([
    ['someone not assigned to the branch', [shift(janId, d(1)), shift(zofiaId, d(2))], '42501'],
    ['a row outside the period', [shift(janId, d(1)), shift(janId, `${monthAfter}-01`)], '22023'],
    ['an unreadable time', [shift(janId, d(1)), shift(janId, d(2), '25:99:00')], '22008'],
  ])('a batch with %s is refused whole and keeps the earlier plan', async (_name, rows, code) => {
    // Gives the refused batch something to destroy. Piotr's day 7 must be the only row afterwards.
    await regenerate(olga, [shift(piotrId, d(7))]);
    const { error } = await regenerate(olga, rows);
    expect(error?.code).toBe(code);
    expect((await rowsOfMonth()).map((r) => `${r.date} ${r.user_id === piotrId}`)).toEqual([`${d(7)} true`]);
  });

  it('a failure while writing the new rows brings the removed ones back', async () => {
    await regenerate(olga, [shift(piotrId, d(7))]);
    // The trigger lets the batch through the procedure's own checks and fails during the insert,
    // so this is about undoing work already begun and not about refusing bad input. Day 3 is
    // written into the function's text because a trigger body takes no query parameters.
    await backend().sql(`create function public.test_refuse_row() returns trigger language plpgsql as $$
      begin if new.date = '${d(3)}' then raise exception 'refused by test' using errcode = 'P0001'; end if; return new; end $$`);
    await backend().sql(`create trigger test_refuse_row before insert on public.schedules for each row execute function public.test_refuse_row()`);
    try {
      const { error } = await regenerate(olga, [shift(janId, d(1)), shift(janId, d(3))]);
      expect(error?.message).toContain('refused by test');
      // Day 7 is back and day 1 is absent: removal and insert stand or fall together.
      expect((await rowsOfMonth()).map((r) => r.date)).toEqual([d(7)]);
    } finally {
      // Runs even when an expectation fails, so the trigger can't stay behind and refuse day 3 in
      // other tests. It goes before the function, which PostgreSQL won't drop while a trigger
      // depends on it.
      await backend().sql(`drop trigger test_refuse_row on public.schedules; drop function public.test_refuse_row()`);
    }
  });

  // The first case runs from day 10 to day 9. The second keeps the default start, day 1, and ends
  // on the 2nd of the following month. The batch is empty in both, so only the period can be at
  // fault.
  it.each([
    ['ends before it starts', { p_month_start: d(10), p_month_end: d(9) }],
    ['spans two months', { p_month_end: `${monthAfter}-02` }],
  ])('refuses a period that %s', async (_name, over) => {
    expect((await regenerate(olga, [], over)).error?.code).toBe('22023');
  });

  it('keeps past days under the past-day protection', async () => {
    await backend().sql(`insert into public.employee_field_config (organization_id, field_name, is_required, is_visible) values ($1, 'block_past_schedule_changes', false, true)`, [org]);
    // The period is a proper single month and the row lies inside it, so the refusal comes from
    // the protection and not from the period check. The code differs accordingly: 42501 instead of
    // 22023.
    const { error } = await regenerate(olga, [shift(janId, '2020-01-02')], { p_month_start: '2020-01-01', p_month_end: '2020-01-31' });
    expect(error?.code).toBe('42501');
    // With the protection still on, the planned month stays open because it is ahead of today.
    expect((await regenerate(olga, [shift(janId, d(1))])).error).toBeNull();
  });
});

// The dialog's save: the same replacement, answered with the month grid the schedule page shows next.
const regenerateMonth = (c: SupabaseClient, rows: ReturnType<typeof shift>[], over: Record<string, unknown> = {}) =>
  c.rpc('regenerate_branch_schedule_month', {
    p_org: org,
    p_branch: branch,
    p_month_start: d(1),
    p_month_end: lastDay,
    p_notes: 'Wygenerowane automatycznie',
    p_rows: rows,
    p_per_day: 6,
    ...over,
  });

describe('regenerate_branch_schedule_month', () => {
  it.each([
    ['everyone', null],
    ['one person', janId],
  ])('answers the removed rows and the month grid as a read after the save gives it: %s', async (_who, person) => {
    await addManualRow();
    // Two generated rows for the save to replace, beside the manual one. They are the `removed: 2`
    // expected below.
    await regenerate(olga, [shift(janId, d(1)), shift(piotrId, d(2))]);
    // `p_user_id` narrows only the grid in the answer. The save covers the whole branch in both
    // cases, so two rows are removed even when the grid is Jan's alone.
    const saved = await regenerateMonth(olga, [shift(janId, d(3)), shift(piotrId, d(3), '12:00:00', '20:00:00'), shift(janId, d(4), '22:00:00', '06:00:00')], { p_user_id: person });
    expect(saved.error).toBeNull();
    // The separate read takes the same period, person and per-day limit as the save. Any
    // difference in these would make the two grids differ for reasons that have nothing to do with
    // the save.
    const read = await olga.rpc('get_schedule_month', { p_organization_id: org, p_branch_id: branch, p_date_from: d(1), p_date_to: lastDay, p_user_id: person, p_per_day: 6 });
    expect(saved.data).toEqual({ removed: 2, month: read.data });
    // the new rows and the manual one; the replaced ones are gone
    expect((read.data as { days: { date: string }[] }).days.map((x) => x.date)).toEqual([d(3), d(4), d(10)]);
  });

  it('answers no month when none is asked for, and writes the same rows', async () => {
    // A null `p_per_day` switches the grid off. The answer keeps its shape, with `month` null, and
    // the rows are written all the same.
    const { data, error } = await regenerateMonth(olga, [shift(janId, d(1))], { p_per_day: null });
    expect(error).toBeNull();
    expect(data).toEqual({ removed: 0, month: null });
    expect((await rowsOfMonth()).map((r) => `${r.date} ${r.auto_generated}`)).toEqual([`${d(1)} true`]);
  });

  it('refuses a batch in which one person overlaps himself, and keeps the earlier plan', async () => {
    await regenerate(olga, [shift(piotrId, d(7))]);
    // Jan's first shift runs 10:00 to 18:00 and the second starts at 17:00, so they share an hour.
    // 23P01 is PostgreSQL's code for a violated exclusion constraint.
    const { error } = await regenerateMonth(olga, [shift(janId, d(1)), shift(janId, d(1), '17:00:00', '23:00:00')]);
    expect(error?.code).toBe('23P01');
    expect((await rowsOfMonth()).map((r) => r.date)).toEqual([d(7)]);
  });

  // The table holds functions, not clients, because it is built while the tests are being
  // collected, before `beforeEach` has reset the backend. Each client is made inside its own test.
  it.each([
    ['an administrator of another organisation', async () => signedIn(backend(), (await createOrganization(backend(), { admin: true })).email), '42501'],
    ['the owner before the second factor', async () => signedIn(backend(), demoEmails.owner, undefined, { secondFactor: false }), '42501'],
    ['the anonymous key', async () => clientFor(backend()), '42501'],
  ])('refuses %s and writes nothing', async (_who, client, code) => {
    await regenerate(olga, [shift(piotrId, d(7))]);
    const { data, error } = await regenerateMonth(await client(), [shift(janId, d(1))]);
    expect(error?.code).toBe(code);
    // A refused caller gets no grid either, and the plan on day 7 is untouched.
    expect(data).toBeNull();
    expect((await rowsOfMonth()).map((r) => r.date)).toEqual([d(7)]);
  });
});

describe('staffing tables', () => {
  it('are read by members, written only with schedule or branch rights, and hidden from other organisations', async () => {
    const { data } = await jan.from('branch_staffing_requirements').select('day_of_week, start_time, required_staff_count').eq('branch_id', branch).eq('month_year', 'permanent');
    expect(data?.length).toBeGreaterThan(0);
    const hours = await jan.from('branch_work_hours').select('day_of_week, is_open').eq('branch_id', demoBranchIds.mokotow).order('day_of_week');
    // Ordering by `day_of_week` puts day 0 first, so the first element can be checked by position.
    expect(hours.data?.[0]).toEqual({ day_of_week: 0, is_open: false });
    const write = await jan.from('branch_staffing_requirements').insert({ organization_id: org, branch_id: branch, day_of_week: 1, start_time: '08:00', end_time: '10:00' }).select('id');
    // A refused insert gives null data; `?? []` treats that the same as an empty answer. Either
    // way Jan gets no row back.
    expect(write.data ?? []).toEqual([]);
    const other = await createOrganization(backend(), { admin: true });
    const stranger = await signedIn(backend(), other.email);
    // Reading another organisation's rows gives an empty list, not an error, while the write below
    // must fail outright. There the stranger names his own organisation with a branch that isn't
    // his, so being an administrator at home isn't enough.
    expect((await stranger.from('branch_staffing_requirements').select('id').eq('branch_id', branch)).data).toEqual([]);
    const foreign = await stranger.from('branch_work_hours').insert({ organization_id: other.organizationId, branch_id: branch, day_of_week: 1, is_open: true }).select('id');
    expect(foreign.error).not.toBeNull();
  });
});

describe("the generator's reads of many people", () => {
  // The ids come straight from the database, so every caller below asks about the same full list
  // of people and only the answers differ.
  const staff = async () => (await backend().sql<{ id: string }>(`select user_id as id from public.employee_branches where branch_id = $1`, [branch])).map((r) => r.id);
  const contractsOf = (data: unknown) => (data as { contracts: { user_id: string }[] }).contracts.map((c) => c.user_id);

  it('answer the owner for the whole staff, and a plain employee only what is their own', async () => {
    const ids = await staff();
    const owner = await olga.rpc('get_generator_pay_rows', { p_org: org, p_user_ids: ids });
    expect(owner.error).toBeNull();
    expect(contractsOf(owner.data).length).toBeGreaterThan(5);
    expect((owner.data as { rates: unknown[] }).rates.length).toBeGreaterThan(5);
    const prefs = await olga.rpc('get_generator_preferences', { p_org: org, p_user_ids: ids });
    expect((prefs.data as unknown[]).length).toBe(7);

    // Jan sees his own contract and rates, nobody else's pay or availability
    const own = await jan.rpc('get_generator_pay_rows', { p_org: org, p_user_ids: ids });
    // Jan sends the whole staff's ids and gets no refusal; the answer is cut down to his own
    // contract. The preferences come back empty for him, where the owner received seven rows for
    // the same ids.
    expect(contractsOf(own.data)).toEqual([janId]);
    const janPrefs = await jan.rpc('get_generator_preferences', { p_org: org, p_user_ids: ids });
    expect(janPrefs.data).toEqual([]);
  });

  it('give an administrator of another organisation nothing of this one', async () => {
    const ids = await staff();
    const other = await createOrganization(backend(), { admin: true });
    const stranger = await signedIn(backend(), other.email);
    // Both keys are still there with empty lists, so a caller can read `contracts` and `rates`
    // without checking for null.
    expect((await stranger.rpc('get_generator_pay_rows', { p_org: org, p_user_ids: ids })).data).toEqual({ contracts: [], rates: [] });
    expect((await stranger.rpc('get_generator_preferences', { p_org: org, p_user_ids: ids })).data).toEqual([]);
    const kept = await stranger.rpc('get_generator_kept_entries', { p_org: org, p_user_ids: [janId], p_from: '2000-01-01', p_to: '2100-01-01' });
    expect(kept.data).toEqual([]);
    // The owner's identical call finds entries, which shows that the stranger's empty list is due
    // to who asks and not to a lack of rows between 2000 and 2100.
    expect((await olga.rpc('get_generator_kept_entries', { p_org: org, p_user_ids: [janId], p_from: '2000-01-01', p_to: '2100-01-01' })).data).not.toEqual([]);
  });
});
