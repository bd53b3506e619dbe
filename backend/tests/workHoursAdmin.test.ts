// The working-time administration page's lists and the NFC clock's guarded punches, driven through
// supabase-js as the manager and the employees of the demo organisation.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { demoNfcTags } from '../seed/workHoursAdmin';
import { sharedBackend, signedIn } from '../src/testBackend';

/**
 * Held as a function and called inside hooks and tests, so the backend is fetched at the moment of
 * use and not while the module loads.
 */
const backend = sharedBackend();
/**
 * Runs SQL straight on the backend, outside any signed-in client; the tests use it to prepare
 * state and to read what was really stored. The type parameter only describes the expected row and
 * checks nothing at run time, which is why queries below cast numerics to text.
 */
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

const S = demoBranchIds.srodmiescie;
const M = demoBranchIds.mokotow;
const org = demoOrganizationId;
const { employee: janId, employee2: zofiaId, manager: marekId } = demoUserIds;
// Śródmieście stands at 52.2336, 21.0185 with a 150 m radius; 0.0009° of latitude is about 100 m
const nearS = { p_lat: 52.2345, p_lng: 21.0185 };
/**
 * 0.0036° of latitude north of the branch, four times 0.0009°, so about 400 m and well outside the
 * 150 m radius. The longitude equals the branch's, so latitude alone makes the distance.
 */
const farS = { p_lat: 52.2372, p_lng: 21.0185 };

let jan: SupabaseClient;
let marek: SupabaseClient;

// The sign-ins must follow the reset, since the clients are meant to work on the freshly restored
// data. The tests change rates, tags and profile flags, and without a reset each would inherit the
// changes of the one before.
beforeEach(async () => {
  await backend().reset();
  [jan, marek] = await Promise.all([
    signedIn(backend(), demoEmails.employee),
    signedIn(backend(), demoEmails.manager),
  ]);
});

/**
 * One row of the paginated answer. total_count repeats on each row and counts the matches before
 * the limit is applied, so a caller learns the size of the whole list from any single row, but
 * from an empty page learns nothing.
 */
interface Row {
  timesheet_id: string;
  user_id: string;
  user_name: string | null;
  rate_name: string | null;
  hourly_rate: number | null;
  total_count: number;
}

/**
 * Spans the previous, the current and the next month by the Warsaw calendar. In March 2025 it
 * gives 2025-02-01T00:00:00Z to 2025-04-30T23:59:59Z: the month start plus two months is 1 May,
 * less one day is 30 April. The Z is appended as plain text, with no conversion from Warsaw time.
 */
const monthRange = async () => {
  const [r] = await sql<{ from: string; to: string }>(
    `select to_char(date_trunc('month', now() at time zone 'Europe/Warsaw') - interval '1 month', 'YYYY-MM-DD') || 'T00:00:00Z' as from,
            to_char(date_trunc('month', now() at time zone 'Europe/Warsaw') + interval '2 months' - interval '1 day', 'YYYY-MM-DD') || 'T23:59:59Z' as to`,
  );
  return r;
};

/**
 * Asks for the first twenty rows of everyone at a branch unless extra says otherwise; extra is
 * spread last, so its keys win over the defaults. The error is asserted here, so this helper suits
 * only calls that should succeed, including those that answer an empty list.
 */
async function entriesPage(client: SupabaseClient, branch: string, extra: Record<string, unknown> = {}) {
  const range = await monthRange();
  const { data, error } = await client.rpc('get_organization_timesheets_paginated', {
    p_organization_id: org,
    p_branch_id: branch,
    p_limit: 20,
    p_offset: 0,
    p_user_id: null,
    p_date_from: range.from,
    p_date_to: range.to,
    ...extra,
  });
  expect(error).toBeNull();
  return data as Row[];
}

describe('get_organization_timesheets_paginated', () => {
  it('pages the branch rows with their rate and total, and keeps an own-scope employee to their own rows', async () => {
    // A contract and its hourly rate are inserted in one statement: the second insert takes the
    // contract id from the first one's returning clause, and the rate id comes back for the update
    // below.
    const [rate] = await sql<{ id: string }>(
      `with c as (insert into public.employee_contracts (user_id, organization_id, contract_type, start_date, payment_type)
                  values ($1, $2, 'umowa_zlecenie', current_date - 30, 'hourly') returning id)
       insert into public.contract_hourly_rates (contract_id, organization_id, rate_name, hourly_rate) select id, $2, 'Sala', 27.5 from c returning id`,
      [janId, org],
    );
    // Gives the rate to all of Jan's timesheets, so whichever of his rows is found first below
    // must carry it.
    await sql(`update public.timesheets set hourly_rate_id = $1 where user_id = $2`, [rate.id, janId]);

    const all = await entriesPage(marek, S);
    // Jan's four entries and the manager's two (one still open) at Śródmieście
    expect(all.map((r) => r.user_id).sort()).toEqual([janId, janId, janId, janId, marekId, marekId].sort());
    // The set collapses the repeated totals: a single element 6 proves that all rows agree.
    // Number() lets the comparison hold whether the count arrives as a number or as a string.
    expect(new Set(all.map((r) => Number(r.total_count)))).toEqual(new Set([6]));
    const janRow = all.find((r) => r.user_id === janId)!;
    expect([janRow.rate_name, Number(janRow.hourly_rate), janRow.user_name]).toEqual(['Sala', 27.5, 'Jan Kowalski']);

    // With six matches, skipping four leaves two rows on this page, while the total must still
    // read 6. A total counted after the limit would give 2 here.
    const second = await entriesPage(marek, S, { p_limit: 4, p_offset: 4 });
    expect(second).toHaveLength(2);
    expect(Number(second[0].total_count)).toBe(6);

    // Jan's right reaches only his own records: asking for everyone still answers his rows alone
    const own = await entriesPage(jan, S);
    expect(own.map((r) => r.user_id)).toEqual([janId, janId, janId, janId]);
    // Asking for somebody else's rows outside one's scope gives an empty list and no error, since
    // entriesPage has already asserted that the error is null.
    expect(await entriesPage(jan, S, { p_user_id: marekId })).toEqual([]);
  });

  it('answers nothing for an inverted range', async () => {
    // The start lies a day after the end. The procedure treats this as a range that matches
    // nothing and does not raise an error.
    expect(await entriesPage(marek, S, { p_date_from: '2030-02-01T00:00:00Z', p_date_to: '2030-01-31T23:59:59Z' })).toEqual([]);
  });
});

describe('get_organization_leave_entries_paginated', () => {
  it('lists absence days only, newest first', async () => {
    const { data, error } = await marek.rpc('get_organization_leave_entries_paginated', {
      p_organization_id: org,
      p_branch_id: M,
      p_limit: 20,
      p_offset: 0,
      p_user_id: null,
      p_date_from: '2000-01-01',
      p_date_to: '2100-01-01',
    });
    expect(error).toBeNull();
    const rows = data as { user_id: string; schedule_type: string; user_name: string; total_count: number }[];
    // The whole list is compared, so a row of any other schedule type at this branch would fail
    // the test; the two-century range keeps dates from hiding one.
    expect(rows.map((r) => [r.user_id, r.schedule_type, r.user_name])).toEqual([[zofiaId, 'vacation', 'Zofia Wiśniewska']]);
  });
});

describe('the NFC clock', () => {
  // staff punch with their own-records view right alone; the row rules let only NFC rows of their own through

  const clockIn = (client: SupabaseClient, userId: string = janId, branch: string = S) =>
    client
      .from('timesheets')
      .insert({ user_id: userId, organization_id: org, branch_id: branch, clock_in: '2020-01-01T08:00:00.000Z', clock_in_method: 'nfc', notes: 'Wpis z NFC' })
      .select('id')
      .single();

  it('stamps the backend clock on clock-in and computes the hours on clock-out', async () => {
    const { data, error } = await clockIn(jan);
    expect(error).toBeNull();
    const id = (data as { id: string }).id;
    // Moves the stored clock-in back by 7 hours 45 minutes, so that closing the entry at once
    // should give 7 + 45/60 = 7.75 hours. The conversions around the subtraction bring the value
    // back to the form the column holds.
    await sql(`update public.timesheets set clock_in = (((((clock_in) at time zone 'UTC') at time zone 'Europe/Warsaw') - interval '7 hours 45 minutes') at time zone 'Europe/Warsaw') at time zone 'UTC' where id = $1`, [id]);
    // The client sends a clock-out in 2020 and a total of 1 hour. Both must be ignored: the checks
    // below find the current time and 7.75.
    const out = await jan
      .from('timesheets')
      .update({ clock_out: '2020-01-01T09:00:00.000Z', total_hours: 1, clock_out_method: 'nfc' })
      .eq('id', id)
      .select('id');
    expect(out.error).toBeNull();
    // The sixty-second tolerance covers the time between the punch and this query. Clock-out is
    // compared with the Warsaw wall clock function because that is the reading the column is
    // expected to hold.
    const [row] = await sql<{ fresh: boolean; total_hours: string; open_after: boolean }>(
      `select abs(extract(epoch from clock_out - public.warsaw_wall_clock_now())) < 60 as fresh, total_hours::text, clock_out is null as open_after
         from public.timesheets where id = $1`,
      [id],
    );
    expect(row).toEqual({ fresh: true, total_hours: '7.75', open_after: false });
  });

  it('keeps pay columns out of the phone’s hands', async () => {
    const { data } = await jan
      .from('timesheets')
      .insert({ user_id: janId, organization_id: org, branch_id: S, clock_in: '2020-01-01T08:00:00.000Z', clock_in_method: 'nfc', bonus_amount: 500 })
      .select('id')
      .single();
    const id = (data as { id: string }).id;
    // Only the method is sent, with no clock_out, yet the entry must end up closed. The bonus and
    // the manual-edit flag travel along to show that they are dropped without failing the update.
    await jan.from('timesheets').update({ clock_out_method: 'nfc', bonus_amount: 900, manually_edited: true }).eq('id', id).select('id');
    const [row] = await sql<{ bonus_amount: string; manually_edited: boolean; closed: boolean }>(
      `select bonus_amount::text, manually_edited, clock_out is not null as closed from public.timesheets where id = $1`,
      [id],
    );
    expect(row).toEqual({ bonus_amount: '0.00', manually_edited: false, closed: true });
    // a row of another channel is not the employee's to write
    const manual = await jan.from('timesheets').insert({ user_id: janId, organization_id: org, branch_id: S, clock_in: '2020-01-02T08:00:00.000Z', clock_in_method: 'manual' });
    // 42501 is PostgreSQL's insufficient-privilege code, which a row-level security refusal also
    // raises.
    expect(manual.error?.code).toBe('42501');
  });

  // Each case holds a function and not a ready promise, because the table is built before
  // beforeEach has signed anyone in; the setup and the punch then run inside the test.
  it.each([
    ['for someone else', () => clockIn(jan, zofiaId), 'tylko dla własnego'],
    ['at a branch without tags', async () => {
      await sql(`delete from public.branch_nfc_tags where tag_id = $1`, [demoNfcTags.srodmiescie]);
      return clockIn(jan);
    }, 'nie ma skonfigurowanych tagów'],
    ['without a location check when the profile requires one', async () => {
      await sql(`update public.profiles set require_location_for_nfc = true where id = $1`, [janId]);
      return clockIn(jan);
    }, 'Najpierw wykonaj wymagane weryfikacje'],
  ])('refuses a punch %s', async (_label, punch, message) => {
    const { error } = await punch();
    expect(error?.message).toContain(message);
    // Besides the message, no NFC row may remain for anyone, so a refused punch leaves nothing
    // half written.
    expect(await sql(`select 1 from public.timesheets where clock_in_method = 'nfc'`)).toEqual([]);
  });

  it('lets the punch through after a location check made here, and records no check from too far', async () => {
    await sql(`update public.profiles set require_location_for_nfc = true where id = $1`, [janId]);
    // Being too far is an ordinary answer with ok false and a code, not an error, so it is read
    // from data.
    const far = await jan.rpc('nfc_verify_location', { p_branch_id: S, ...farS, p_accuracy: 10 });
    expect(far.data).toMatchObject({ ok: false, kod: 'TOO_FAR', radius: 150 });
    expect(Math.round((far.data as { distance: number }).distance)).toBe(400);
    // The failed check must not open the way: the punch is still refused with the same message as
    // if no check had been made.
    expect((await clockIn(jan)).error?.message).toContain('Najpierw wykonaj wymagane weryfikacje');

    const near = await jan.rpc('nfc_verify_location', { p_branch_id: S, ...nearS, p_accuracy: 10 });
    expect(near.data).toMatchObject({ ok: true, radius: 150 });
    expect((await clockIn(jan)).error).toBeNull();
    // a check counts only for the branch it was made at
    await sql(`insert into public.employee_branches (user_id, organization_id, branch_id) values ($1, $2, $3) on conflict do nothing`, [janId, org, M]);
    expect((await clockIn(jan, janId, M)).error?.message).toContain('Najpierw wykonaj wymagane weryfikacje');
  });

  it('answers no branch position for a branch at 0, 0', async () => {
    // Zeroing the latitude alone is enough for the branch to count as having no position; its
    // longitude is left as it was.
    await sql(`update public.branches set latitude = 0 where id = $1`, [S]);
    const { data } = await jan.rpc('nfc_verify_location', { p_branch_id: S, ...nearS });
    expect(data).toMatchObject({ ok: false, kod: 'NO_BRANCH_POSITION' });
  });
});
