// The shift plan, replacement requests and the phone's time clock, driven through supabase-js.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { demoReplacementIds, demoScheduleIds } from '../seed/schedulesTime';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';

const backend = sharedBackend();
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

// Śródmieście's coordinates, and a point some 3 km away (the Mokotów venue)
const atSrodmiescie = { p_lat: 52.2337, p_lng: 21.0186, p_accuracy: 12 };
const atMokotow = { p_lat: 52.2036, p_lng: 21.0229, p_accuracy: 12 };

/**
 * Signed in afresh before each test: jan as the employee, zofia as employee2, marek as the
 * manager.
 */
let jan: SupabaseClient;
let zofia: SupabaseClient;
let marek: SupabaseClient;

// The tests write, and several count rows from a known start, such as the employee's four time
// entries. The reset is awaited before the sign-ins, which do not depend on each other and run
// together.
beforeEach(async () => {
  await backend().reset();
  [jan, zofia, marek] = await Promise.all([signedIn(backend(), demoEmails.employee), signedIn(backend(), demoEmails.employee2), signedIn(backend(), demoEmails.manager)]);
});

/**
 * Position fields default to null and the spread overwrites those given. Leaving the argument out
 * means standing at Śródmieście, while passing {} sends no position at all. A refused punch is
 * still a successful call, told apart by ok in the answer, so error must be null either way.
 */
const punch = async (client: SupabaseClient, branchId: string, position: Partial<typeof atSrodmiescie> = atSrodmiescie) => {
  const { data, error } = await client.rpc('time_clock_self_punch', { p_branch_id: branchId, p_lat: null, p_lng: null, p_accuracy: null, ...position });
  expect(error).toBeNull();
  return data as Record<string, unknown>;
};

/**
 * Newest first, so the first element is the entry just made. The to_json step gives the timestamps
 * in their JSON text form rather than as driver dates, and total_hours as text keeps its decimals,
 * as in 7.50.
 */
const entriesOf = (userId: string) =>
  sql<{ id: string; clock_in: string; clock_out: string | null; total_hours: string | null; clock_in_method: string; clock_out_method: string | null; clock_in_location: string | null }>(
    `select id, to_json(clock_in)#>>'{}' as clock_in, to_json(clock_out)#>>'{}' as clock_out, total_hours::text, clock_in_method, clock_out_method, clock_in_location
       from public.timesheets where user_id = $1 order by clock_in desc`,
    [userId],
  );

const warsawNow = async () => (await sql<{ t: string }>(`select to_char(now() at time zone 'Europe/Warsaw', 'HH24:MI') as t`))[0].t;

describe('time_clock_self_punch', () => {
  it('clocks in, recognises a repeat, and clocks out with the hours, stamping Warsaw wall-clock time', async () => {
    // Taken before and after the punch, because the minute may change in between; the answer must
    // match one of the two.
    const before = await warsawNow();
    const first = await punch(jan, demoBranchIds.srodmiescie);
    expect(first).toMatchObject({ ok: true, action: 'in', duplicate: false, employee_name: 'Jan Kowalski' });
    expect([before, await warsawNow()]).toContain(first.time);

    const [open] = await entriesOf(demoUserIds.employee);
    // Coordinates are written with five decimals, so 52.2337 becomes 52.23370, followed by the
    // accuracy in metres.
    expect(open).toMatchObject({ clock_out: null, clock_in_method: 'app', clock_in_location: 'GPS 52.23370, 21.01860 ±12 m' });
    // the form every reader takes the day and time from
    expect(open.clock_in).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+00:00$/);
    // The stored value is Warsaw's clock time labelled +00:00. A punch at 14:05 in Warsaw is kept
    // as 14:05+00:00, so cutting out characters 11 to 16 gives the local time with no conversion.
    expect(open.clock_in.slice(11, 16)).toBe(first.time);

    // A second punch straight after the first does not clock out: it repeats the first answer,
    // with the same time, marked as a duplicate.
    expect(await punch(jan, demoBranchIds.srodmiescie)).toMatchObject({ ok: true, duplicate: true, action: 'in', time: first.time });
    // Four entries from the seed and the one just opened; the repeat added none.
    expect(await entriesOf(demoUserIds.employee)).toHaveLength(5);

    // Makes the open entry 7.5 hours old. The stored clock time is first turned into the real
    // moment, the interval is taken off there, and the result goes back to Warsaw's clock labelled
    // UTC, so an entry of 14:00 becomes 06:30. Subtracting real time keeps the result at 7.5 hours
    // even across a change of the clocks.
    await sql(`update public.timesheets set clock_in = (((((clock_in) at time zone 'UTC') at time zone 'Europe/Warsaw') - interval '7 hours 30 minutes') at time zone 'Europe/Warsaw') at time zone 'UTC' where id = $1`, [open.id]);
    const out = await punch(jan, demoBranchIds.srodmiescie);
    expect(out).toMatchObject({ ok: true, action: 'out', duplicate: false, total_hours: 7.5 });
    const [closed] = await entriesOf(demoUserIds.employee);
    // The same id shows that the open entry was completed rather than a new one written. The
    // answer carries the number 7.5, the column text 7.50.
    expect(closed).toMatchObject({ id: open.id, total_hours: '7.50', clock_out_method: 'app' });
    expect(closed.clock_out!.slice(11, 16)).toBe(out.time);
  });

  // The unassigned venue is tried from its own coordinates, so distance cannot be the reason for
  // that refusal. The unknown venue is tried with a good position for the same reason.
  it.each([
    ['no position at a venue with coordinates', demoBranchIds.srodmiescie, {}, 'NO_POSITION'],
    ['a position 3 km away', demoBranchIds.srodmiescie, atMokotow, 'TOO_FAR'],
    ['a venue the employee is not assigned to', demoBranchIds.mokotow, atMokotow, 'BRANCH_FORBIDDEN'],
    ['an unknown venue', '00000000-0000-4000-8000-000000000000', atSrodmiescie, 'BRANCH_UNKNOWN'],
  ])('refuses %s and writes nothing', async (_case, branchId, position, kod) => {
    const answer = await punch(jan, branchId, position);
    // The refusal comes as an ordinary answer with a code in kod and some text in opis; the test
    // fixes the code and leaves the wording free.
    expect(answer).toMatchObject({ ok: false, kod, opis: expect.any(String) });
    expect(await entriesOf(demoUserIds.employee)).toHaveLength(4);
  });

  it('lets a coarse fix count only up to 100 m beyond the radius', async () => {
    // about 230 m north of the venue: outside 150 m, inside 150 m + 100 m of allowance
    const near = { p_lat: 52.2357, p_lng: 21.0185 };
    // With 5 m of accuracy the reach is at most 155 m, short of the roughly 220 m to the point.
    // With 5000 m the allowance stops at 100 m, which makes 250 m and is enough. The refused punch
    // writes nothing, so the second one is a fresh clock-in rather than a repeat.
    expect(await punch(jan, demoBranchIds.srodmiescie, { ...near, p_accuracy: 5 })).toMatchObject({ ok: false, kod: 'TOO_FAR' });
    expect(await punch(jan, demoBranchIds.srodmiescie, { ...near, p_accuracy: 5000 })).toMatchObject({ ok: true, action: 'in' });
  });

  it('starts a new entry beside one left open for 16 hours, instead of closing it', async () => {
    // Opened 17 hours ago, beyond the 16 after which an entry counts as forgotten. It is written
    // in the same Warsaw clock form the punch uses.
    const [{ id: forgotten }] = await sql<{ id: string }>(
      `insert into public.timesheets (user_id, organization_id, branch_id, clock_in)
       values ($1, $2, $3, public.warsaw_wall_clock_now() - interval '17 hours') returning id`,
      [demoUserIds.employee, demoOrganizationId, demoBranchIds.srodmiescie],
    );
    expect(await punch(jan, demoBranchIds.srodmiescie)).toMatchObject({ ok: true, action: 'in' });
    // Oldest first, so the forgotten entry must come before the new one, and both must still be
    // open.
    const open = await sql(`select id from public.timesheets where user_id = $1 and clock_out is null order by clock_in`, [demoUserIds.employee]);
    expect(open.map((r) => r.id)).toHaveLength(2);
    expect(open[0].id).toBe(forgotten);
  });

  it('closes an entry opened 15 hours ago', async () => {
    // One hour inside the limit, so the punch closes it. The 15 hours are taken off the real
    // moment before the change to Warsaw's clock, so a change of the clocks does not alter them,
    // and the second or so until the punch is too short to show in hours with two decimals.
    await sql(
      `insert into public.timesheets (user_id, organization_id, branch_id, clock_in) values ($1, $2, $3, (date_trunc('second', now() - interval '15 hours') at time zone 'Europe/Warsaw') at time zone 'UTC')`,
      [demoUserIds.employee, demoOrganizationId, demoBranchIds.srodmiescie],
    );
    expect(await punch(jan, demoBranchIds.srodmiescie)).toMatchObject({ ok: true, action: 'out', total_hours: 15 });
  });
});

describe('time_clock_qr_token', () => {
  // Asks the database's own check directly: the answer is the id of the employee the code belongs
  // to, or null when the code is refused for that organisation.
  const verify = async (token: string) =>
    (await sql<{ u: string | null }>(`select private.time_clock_qr_token_user($1, $2) as u`, [token, demoOrganizationId]))[0].u;

  it('issues a signed, short-lived code bound to its employee', async () => {
    const { data, error } = await jan.rpc('time_clock_qr_token');
    expect(error).toBeNull();
    const { ok, token, expires_at } = data as { ok: boolean; token: string; expires_at: string };
    expect(ok).toBe(true);
    expect(token.startsWith(`VR1|${demoUserIds.employee}|${demoOrganizationId}|`)).toBe(true);
    // Measured by the test's clock against a time set by the database, so it is held between two
    // bounds instead of to one value.
    const lifetime = Date.parse(expires_at) - Date.now();
    expect(lifetime).toBeGreaterThan(60_000);
    expect(lifetime).toBeLessThanOrEqual(91_000);
    expect(await verify(token)).toBe(demoUserIds.employee);

    // Two codes asked for one after the other by the same person must differ.
    const again = ((await jan.rpc('time_clock_qr_token')).data as { token: string }).token;
    expect(again).not.toBe(token);
  });

  it('refuses a code made for someone else, for another organisation, or past its time', async () => {
    const token = ((await jan.rpc('time_clock_qr_token')).data as { token: string }).token;
    // The signature still covers the original text, so changing the employee's id inside the code
    // breaks the match.
    expect(await verify(token.replace(demoUserIds.employee, demoUserIds.employee2))).toBeNull();
    // The code is untouched here; only the organisation it is checked for is another one.
    expect((await sql<{ u: string | null }>(`select private.time_clock_qr_token_user($1, gen_random_uuid()) as u`, [token]))[0].u).toBeNull();
    // Builds a code whose time ran out one second ago and signs it with the real secret. The
    // signature is therefore right, and only the expiry can be the cause of the refusal.
    const [{ stale }] = await sql<{ stale: string }>(
      `select p || '|' || private.base64url(private.hmac_sha256(private.secret('time_clock_qr'), convert_to(p, 'UTF8'))) as stale
         from (select format('VR1|%s|%s|%s|abc', $1::text, $2::text, extract(epoch from now() - interval '1 second')::bigint) as p) x`,
      [demoUserIds.employee, demoOrganizationId],
    );
    expect(await verify(stale)).toBeNull();
  });

  it('keeps its secret out of the API', async () => {
    const { error } = await jan.from('secrets').select('*');
    expect(error).not.toBeNull();
    // The statements are sent together: the true passed to set_config and the local in set local
    // role limit both settings to the transaction, so the connection does not keep the role
    // afterwards. This tries the table as a signed-in user would meet it inside the database,
    // beyond what the API exposes.
    await expect(sql(`select set_config('request.jwt.claims', '{"role":"authenticated"}', true); set local role authenticated; select * from private.secrets`)).rejects.toThrow(
      /permission denied/,
    );
  });
});

describe('accept_shift_replacement', () => {
  // The function answers with a list of rows, of which the first is the result. Refusals by its
  // own rules come as error_code in that row, so error is expected to be null; an overlap with
  // another shift comes as an error instead and is tested through a direct call.
  const accept = async (client: SupabaseClient, id: string) => {
    const { data, error } = await client.rpc('accept_shift_replacement', { p_replacement_id: id });
    expect(error).toBeNull();
    return (data as { success: boolean; error_code: string | null }[])[0];
  };
  const ownerOf = async (scheduleId: string) => (await sql<{ user_id: string }>(`select user_id from public.schedules where id = $1`, [scheduleId]))[0].user_id;

  it('hands both rows of a night pair over, marks the request and records the answer, in one step', async () => {
    // One call with one request id has to move two schedule rows, the evening half and the morning
    // half.
    expect(await accept(marek, demoReplacementIds.employee2LaterNight)).toEqual({ success: true, error_code: null });
    expect(await ownerOf(demoScheduleIds.employee2LaterNightStart)).toBe(demoUserIds.manager);
    expect(await ownerOf(demoScheduleIds.employee2LaterNightEnd)).toBe(demoUserIds.manager);
    // Zofia's other night pair stays hers
    expect(await ownerOf(demoScheduleIds.employee2NightToday)).toBe(demoUserIds.employee2);
    const [request] = await sql(`select status, replacement_id, accepted_at from public.shift_replacements where id = $1`, [demoReplacementIds.employee2LaterNight]);
    expect(request).toMatchObject({ status: 'accepted', replacement_id: demoUserIds.manager, accepted_at: expect.anything() });
    // The response is recorded by the call itself, exactly once, with no separate write from the
    // client.
    expect(await sql(`select response from public.shift_replacement_responses where responder_id = $1`, [demoUserIds.manager])).toEqual([{ response: 'accepted' }]);
  });

  // The callers are functions because the clients are assigned in beforeEach, after this table is
  // built. Marek also has a shift of his own at the hours of employeeTomorrow, so the expired and
  // already_taken answers must be given before any schedule row moves, or the overlap error would
  // come instead.
  it.each([
    ['one’s own request', () => marek, demoReplacementIds.managerOwn, 'own_request', ''],
    ['a request of another venue', () => zofia, demoReplacementIds.employeeTomorrow, 'not_eligible', ''],
    ['an expired request', () => marek, demoReplacementIds.employeeTomorrow, 'expired', `update public.shift_replacements set expires_at = now() - interval '1 minute' where id = '${demoReplacementIds.employeeTomorrow}'`],
    ['a request already taken', () => marek, demoReplacementIds.employeeTomorrow, 'already_taken', `update public.shift_replacements set status = 'accepted', replacement_id = '${demoUserIds.owner}' where id = '${demoReplacementIds.employeeTomorrow}'`],
  ])('refuses %s and changes nothing', async (_case, who, id, code, setup) => {
    if (setup) await sql(setup);
    // Read after the setup, so the comparison shows what the refused call did and not what the
    // setup changed.
    const scheduleBefore = await sql(`select s.id, s.user_id from public.schedules s join public.shift_replacements r on r.schedule_id = s.id where r.id = $1`, [id]);
    expect(await accept(who(), id)).toEqual({ success: false, error_code: code });
    expect(await sql(`select s.id, s.user_id from public.schedules s join public.shift_replacements r on r.schedule_id = s.id where r.id = $1`, [id])).toEqual(scheduleBefore);
    expect(await sql(`select 1 from public.shift_replacement_responses`)).toEqual([]);
  });
});

describe('one entry of a person at a time', () => {
  // a fixed day far from the seed's rows
  const day = '2031-05-14';
  const next = '2031-05-15';
  // The keys are the column names, so the same object serves the direct insert through JSON and
  // the insert through the client.
  const row = (date: string, start: string, end: string, user: string = demoUserIds.employee) => ({
    organization_id: demoOrganizationId, branch_id: demoBranchIds.srodmiescie, user_id: user, date, start_time: start, end_time: end,
  });
  // Lays the existing rows down by direct SQL in one statement; the entry under test goes through
  // Marek's client.
  const insert = (rows: ReturnType<typeof row>[]) => sql(
    `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time)
     select organization_id, branch_id, user_id, date, start_time, end_time from jsonb_to_recordset($1::jsonb)
       as r(organization_id uuid, branch_id uuid, user_id uuid, date date, start_time time, end_time time)`, [JSON.stringify(rows)]);

  // An end of 00:00 means the close of that day, and 00:00 to 00:00 is the whole day. Entries that
  // only touch are allowed. A shift of 22:00 to 06:00 on the 14th reaches into the 15th, so 05:00
  // that morning collides, while 16:00 to 00:00 stops exactly where a leave day on the 15th
  // begins. The rule is per person, so a colleague may have the same hours.
  it.each([
    ['a second shift at the same time', [row(day, '10:00', '18:00')], row(day, '12:00', '20:00'), false],
    ['a shift inside a leave day', [row(day, '00:00', '00:00')], row(day, '08:00', '12:00'), false],
    ['the next morning under a shift running past midnight', [row(day, '22:00', '06:00')], row(next, '05:00', '09:00'), false],
    ['the late half of a night pair on a leave day', [row(next, '00:00', '00:00')], row(next, '00:00', '06:00'), false],
    ['a shift that starts when the other ends', [row(day, '10:00', '18:00')], row(day, '18:00', '23:00'), true],
    ['the two halves of a night pair', [row(day, '22:00', '00:00')], row(next, '00:00', '06:00'), true],
    ['a leave day after a night ending at midnight', [row(day, '16:00', '00:00')], row(next, '00:00', '00:00'), true],
    ['a colleague at the same time', [row(day, '10:00', '18:00')], row(day, '10:00', '18:00', demoUserIds.employee3), true],
  ])('%s', async (_case, existing, added, allowed) => {
    await insert(existing);
    const { error } = await marek.from('schedules').insert({ ...added, created_by: demoUserIds.manager }).select('id');
    // 23P01 is PostgreSQL's code for a violated exclusion constraint; it arrives with a message in
    // Polish that can be shown as it is.
    if (allowed) expect(error).toBeNull();
    else expect(error).toMatchObject({ code: '23P01', message: 'Ta osoba ma już wpis w grafiku tego dnia.' });
  });

  it('refuses moving an entry onto another one, and a colleague taking a shift while busy', async () => {
    await insert([row(day, '10:00', '18:00'), row(next, '10:00', '18:00')]);
    const [{ id }] = await sql<{ id: string }>(`select id from public.schedules where user_id = $1 and date = $2`, [demoUserIds.employee, next]);
    // Only the date and start change and the end stays at 18:00, so the moved entry would cover
    // 16:00 to 18:00, inside the shift of 10:00 to 18:00 already there.
    const moved = await marek.from('schedules').update({ date: day, start_time: '16:00' }).eq('id', id).select('id');
    expect(moved.error?.message).toBe('Ta osoba ma już wpis w grafiku tego dnia.');
    // Neither the date nor the start was kept: the update fails as a whole.
    expect(await sql(`select date::text, start_time::text from public.schedules where id = $1`, [id])).toEqual([{ date: next, start_time: '10:00:00' }]);

    // Marek works at Mokotów tomorrow while Jan's request is for the same hours
    const taken = await marek.rpc('accept_shift_replacement', { p_replacement_id: demoReplacementIds.employeeTomorrow });
    expect(taken.error?.message).toBe('Ta osoba ma już wpis w grafiku tego dnia.');
    // The failed overlap undoes the entire takeover. The shift is still Jan's, and the request is
    // still pending for someone else to accept.
    expect(await sql(`select user_id from public.schedules where id = $1`, [demoScheduleIds.employeeTomorrow])).toEqual([{ user_id: demoUserIds.employee }]);
    expect(await sql(`select status from public.shift_replacements where id = $1`, [demoReplacementIds.employeeTomorrow])).toEqual([{ status: 'pending' }]);
  });
});

describe('row rules of replacement requests and shifts', () => {
  it('show a venue’s requests to its people and to those whose rights reach every venue, never to the rest', async () => {
    // Ordered by id in the database and compared with ids sorted as text; for lower-case UUIDs the
    // two orders agree.
    const ids = async (client: SupabaseClient) => ((await client.from('shift_replacements').select('id').order('id')).data ?? []).map((r) => r.id);
    expect(await ids(marek)).toEqual(Object.values(demoReplacementIds).sort());
    // Jan works at Śródmieście: his own request and the manager's there
    expect(await ids(jan)).toEqual([demoReplacementIds.employeeTomorrow, demoReplacementIds.managerOwn].sort());
    expect(await ids(zofia)).toEqual([demoReplacementIds.employee2LaterNight]);
    const outsider = await createOrganization(backend(), { admin: true });
    // Being an administrator elsewhere gives no sight of this organisation's requests.
    expect(await ids(await signedIn(backend(), outsider.email))).toEqual([]);
  });

  it('let a colleague without schedule rights take a request over by direct writes, and move only that shift, once', async () => {
    // Jan takes the manager's shift at his own venue
    const taken = await jan
      .from('shift_replacements')
      .update({ replacement_id: demoUserIds.employee, status: 'accepted', accepted_at: new Date().toISOString() })
      .eq('id', demoReplacementIds.managerOwn)
      .eq('status', 'pending')
      .select('id');
    // An update the row rules filter out returns an empty list and no error, so the number of
    // returned rows is what tells success from refusal.
    expect(taken.data).toHaveLength(1);
    // Works only after the request above has been accepted by Jan: that acceptance is what lets
    // him change the shift's owner to himself.
    const move = () => jan.from('schedules').update({ user_id: demoUserIds.employee }).eq('id', demoScheduleIds.managerOwnRequest).select('id');
    expect((await move()).data).toHaveLength(1);
    // moved already: the row is Jan's now, and his own rights do not reach it
    expect((await jan.from('schedules').update({ start_time: '06:00' }).eq('id', demoScheduleIds.managerOwnRequest).select('id')).data).toEqual([]);
    // nobody else's shift moves through that request
    expect((await jan.from('schedules').update({ user_id: demoUserIds.employee }).eq('id', demoScheduleIds.employee2NightToday).select('id')).data).toEqual([]);
  });

  it('keep a colleague’s takeover to the columns it is about', async () => {
    // The takeover itself is allowed, as the previous test shows; the added shift_date is what
    // turns it into an error. Unlike a row that is filtered out, this one is refused with a code.
    const { error } = await jan
      .from('shift_replacements')
      .update({ replacement_id: demoUserIds.employee, status: 'accepted', shift_date: '2000-01-01' })
      .eq('id', demoReplacementIds.managerOwn)
      .select('id');
    expect(error).toMatchObject({ code: '42501' });
  });

  it('refuse taking over one’s own request or an expired one by direct writes', async () => {
    // Reports refusal as an empty list: the rules hide the row from the update, so nothing matches
    // and no error is raised.
    const take = (client: SupabaseClient, userId: string, id: string) =>
      client.from('shift_replacements').update({ replacement_id: userId, status: 'accepted' }).eq('id', id).select('id');
    expect((await take(jan, demoUserIds.employee, demoReplacementIds.employeeTomorrow)).data).toEqual([]);
    // Expired by direct SQL. Jan could take this same request in the test above, so the passed
    // time is the only difference.
    await sql(`update public.shift_replacements set expires_at = now() - interval '1 minute' where id = $1`, [demoReplacementIds.managerOwn]);
    expect((await take(jan, demoUserIds.employee, demoReplacementIds.managerOwn)).data).toEqual([]);
  });

  it('keep one answer per request and colleague', async () => {
    const answer = () =>
      marek.from('shift_replacement_responses').insert({
        replacement_request_id: demoReplacementIds.employeeTomorrow,
        responder_id: demoUserIds.manager,
        response: 'declined',
        organization_id: demoOrganizationId,
      });
    // The first answer is accepted, and the same one sent again meets the unique rule, which
    // PostgreSQL reports as 23505.
    expect((await answer()).error).toBeNull();
    expect((await answer()).error).toMatchObject({ code: '23505' });
    // an answer to a request one cannot see is refused
    const hidden = await zofia.from('shift_replacement_responses').insert({
      replacement_request_id: demoReplacementIds.employeeTomorrow,
      responder_id: demoUserIds.employee2,
      response: 'declined',
      organization_id: demoOrganizationId,
    });
    expect(hidden.error).toMatchObject({ code: '42501' });
  });
});

describe('send-replacement-notification', () => {
  it('tells the requester who took the shift over', async () => {
    // Marek's own shift tomorrow at Mokotów would overlap Jan's: free him first
    await sql(`delete from public.schedules where user_id = $1 and date = (now() at time zone 'Europe/Warsaw')::date + 1`, [demoUserIds.manager]);
    // The acceptance has to come first: the notification is only sent for a takeover the caller
    // really made, as the last test of this group shows.
    expect((await marek.rpc('accept_shift_replacement', { p_replacement_id: demoReplacementIds.employeeTomorrow })).error).toBeNull();
    const { data, error } = await marek.functions.invoke('send-replacement-notification', { body: { event: 'accepted', replacementId: demoReplacementIds.employeeTomorrow } });
    expect(error).toBeNull();
    expect(data).toEqual({ success: true, sent: 1 });
    const pushes = (await backend().outbox()).filter((item) => item.kind === 'push');
    // The whole list is compared, so a second push to anyone would fail the test.
    expect(pushes).toEqual([
      expect.objectContaining({
        to: demoUserIds.employee,
        text: expect.stringContaining('Marek Zawadzki przejmuje zmianę'),
        data: { notification_type: 'replacement_accepted', replacement_id: demoReplacementIds.employeeTomorrow },
      }),
    ]);
  });

  it('announces a new request only to the colleagues its shift offers, and only for someone who may make requests', async () => {
    const outsider = await createOrganization(backend());
    // Four people are named but only employee3 may be reached. The list comes from the caller, so
    // the function has to narrow it down itself.
    const body = {
      event: 'created',
      replacementId: demoReplacementIds.employeeTomorrow,
      targetUserIds: [demoUserIds.employee2, demoUserIds.employee3, demoUserIds.employee, outsider.userId],
      reason: 'Choroba',
    };
    // Jan's call comes first and must send nothing; a push from it would appear in the outbox
    // checked at the end.
    expect((await jan.functions.invoke('send-replacement-notification', { body })).error).not.toBeNull();
    const { data } = await marek.functions.invoke('send-replacement-notification', { body });
    // the requester himself, a member outside the shift's venue and the outsider are left out
    expect(data).toEqual({ success: true, sent: 1 });
    expect((await backend().outbox()).map((item) => [item.to, item.data?.notification_type])).toEqual([[demoUserIds.employee3, 'replacement_request']]);
  });

  it('will not confirm an acceptance the caller did not make', async () => {
    // After the reset this request is still pending, so Marek is claiming an acceptance that never
    // took place.
    const { error } = await marek.functions.invoke('send-replacement-notification', { body: { event: 'accepted', replacementId: demoReplacementIds.employeeTomorrow } });
    expect(error).not.toBeNull();
    expect(await backend().outbox()).toEqual([]);
  });
});
