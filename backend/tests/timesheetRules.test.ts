// Rules every timesheet row keeps whichever channel writes it: hours over a clock change, one
// open entry per person, impossible values refused, and the trail of a corrected entry. Driven
// through supabase-js as the kiosk tablet, the employee's phone, the NFC clock and a manager.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { demoCardUid } from '../seed/timeClock';
import { sharedBackend, signedIn } from '../src/testBackend';

// the terminal domain of the demo kiosk account, as npm start and the browser tests set it
const backend = sharedBackend({ env: { LOCAL_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local' } });
/**
 * backend is a function called again for each query, so nothing here reaches the database while
 * the module loads. These statements do not go through a supabase-js client or its signed-in user.
 */
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

const S = demoBranchIds.srodmiescie;
const org = demoOrganizationId;
const { employee: janId, manager: marekId } = demoUserIds;
/**
 * Sent by the phone punch alone; the three kiosk procedures take no position.
 */
const atS = { p_lat: 52.2337, p_lng: 21.0186, p_accuracy: 12 };

let kiosk: SupabaseClient;
let jan: SupabaseClient;
let marek: SupabaseClient;
let owner: SupabaseClient;

// The reset has to come first, because the sign-ins, the PIN and the clean-up work on the freshly
// seeded accounts and rows. Each test then starts with Jan having a known PIN and no timesheet
// rows, so his entries can be counted from zero.
beforeEach(async () => {
  await backend().reset();
  [kiosk, jan, marek, owner] = await Promise.all([
    signedIn(backend(), demoEmails.kiosk, undefined, { secondFactor: false }),
    signedIn(backend(), demoEmails.employee),
    signedIn(backend(), demoEmails.manager),
    signedIn(backend(), demoEmails.owner),
  ]);
  // The kiosk PIN punch in procedurePunches sends these same digits, so the two must change
  // together.
  await sql(`select private.set_time_clock_pin($1, $2, '1234')`, [org, janId]);
  // the demo rows of today would stand beside the ones made here
  await sql(`delete from public.timesheets where user_id = $1`, [janId]);
});

/** The backend's clock stands still at this Warsaw wall-clock time ("2025-10-25 22:00") until set again. */
const setClock = (label: string) =>
  sql(`create or replace function public.warsaw_wall_clock_now() returns timestamptz language sql volatile set search_path = ''
       as $$ select '${label}+00'::timestamptz $$`);

type Answer = Record<string, unknown>;
/**
 * A database error fails the test right here. A refusal that a procedure reports inside its answer
 * comes back as data, so callers that care must check ok themselves.
 */
const rpc = async (client: SupabaseClient, name: string, args: Record<string, unknown>): Promise<Answer> => {
  const { data, error } = await client.rpc(name, args);
  expect(error).toBeNull();
  return data as Answer;
};
/**
 * Jan's own session asks for the token and the kiosk session spends it. The QR punch fetches a new
 * one on each call, so five parallel punches make five token requests.
 */
const qrToken = async () => (await rpc(jan, 'time_clock_qr_token', {})).token as string;

/** One punch of Jan through each channel that answers with a PunchResult. */
const procedurePunches: [string, () => Promise<Answer>][] = [
  ['the phone', () => rpc(jan, 'time_clock_self_punch', { p_branch_id: S, ...atS })],
  ['the kiosk PIN', () => rpc(kiosk, 'time_clock_punch', { p_branch_id: S, p_user_id: janId, p_pin: '1234' })],
  ['the kiosk card', () => rpc(kiosk, 'time_clock_punch_card', { p_branch_id: S, p_card_uid: demoCardUid })],
  ['the kiosk QR code', async () => rpc(kiosk, 'time_clock_punch_qr', { p_branch_id: S, p_token: await qrToken() })],
];

/**
 * Writes the table directly instead of calling a procedure, and sends the machine's real time.
 * Tests that set the clock still read the set time back, so the stored clock_in is the backend's.
 * The result is returned unchecked, and as a lazy query builder it sends nothing until awaited.
 */
const nfcIn = () =>
  jan.from('timesheets').insert({ user_id: janId, organization_id: org, branch_id: S, clock_in: new Date().toISOString(), clock_in_method: 'nfc', notes: 'Wpis z NFC' });
/**
 * The total_hours of 1 is only what the client sends: an entry from 08:00 to 16:00 reads back as
 * 8.00. The trailing select makes the update return the rows it changed.
 */
const nfcOut = (id: string) =>
  jan.from('timesheets').update({ clock_out: new Date().toISOString(), total_hours: 1, clock_out_method: 'nfc' }).eq('id', id).select('id');

/**
 * Newest clock_in first, so destructuring the first element yields the latest entry. Times are
 * formatted in UTC because the table keeps Warsaw wall-clock digits labelled as UTC; what comes
 * back compares directly with the text given to setClock. Hours are read as text to keep both
 * decimals, as in '9.00'.
 */
const entriesOf = (userId: string) =>
  sql<{ id: string; clock_in: string; clock_out: string | null; total_hours: string | null; manually_edited: boolean; original_clock_in: string | null; original_clock_out: string | null }>(
    `select id, to_char(clock_in at time zone 'UTC', 'YYYY-MM-DD HH24:MI') as clock_in, to_char(clock_out at time zone 'UTC', 'YYYY-MM-DD HH24:MI') as clock_out,
            total_hours::text, manually_edited,
            to_char(original_clock_in at time zone 'UTC', 'YYYY-MM-DD HH24:MI') as original_clock_in,
            to_char(original_clock_out at time zone 'UTC', 'YYYY-MM-DD HH24:MI') as original_clock_out
       from public.timesheets where user_id = $1 order by clock_in desc`,
    [userId],
  );

// the night the clocks go back gains an hour, the night they go forward loses one
const nights: [string, string, string, string][] = [
  ['October', '2025-10-25 22:00', '2025-10-26 06:00', '9.00'],
  ['March', '2026-03-28 22:00', '2026-03-29 06:00', '7.00'],
];

// On both nights the labels 22:00 and 06:00 lie 8 hours apart. In October the hour from 02:00 to
// 03:00 happens twice, giving 9 real hours; in March it is skipped, giving 7. Plain subtraction of
// the labels would be wrong both times.
describe('hours across a clock change', () => {
  const channels: [string, () => Promise<void>][] = [
    ...procedurePunches.filter(([name]) => name !== 'the kiosk QR code').map(([name, punch]): [string, () => Promise<void>] => [name, async () => void (await punch())]),
    [
      'the NFC clock',
      async () => {
        // The procedures decide by themselves whether a punch opens or closes, but a direct table
        // write has to choose. With no open entry this inserts one, otherwise it closes the one
        // found, so calling it twice acts like two punches.
        const open = (await entriesOf(janId)).find((e) => !e.clock_out);
        if (!open) expect((await nfcIn()).error).toBeNull();
        else expect((await nfcOut(open.id)).error).toBeNull();
      },
    ],
  ];
  // Four channels times two nights make eight cases. Channel and night stand first in the tuple
  // because the test title fills its two placeholders from the leading values; punch goes last.
  const cases = channels.flatMap(([channel, punch]) => nights.map(([night, from, to, hours]) => [channel, night, from, to, hours, punch] as const));

  // The clock must be moved before each punch, since the channels take their time from the
  // backend. The punch answers are ignored: the stored row alone decides the result.
  it.each(cases)('%s over the %s night counts the real hours', async (_channel, _night, from, to, hours, punch) => {
    await setClock(from);
    await punch();
    await setClock(to);
    await punch();
    const [entry] = await entriesOf(janId);
    expect([entry.clock_in, entry.clock_out, entry.total_hours]).toEqual([from, to, hours]);
  });

  // The sent 8 matches neither expected value, so 9.00 or 7.00 can only come from the backend's
  // own calculation. Replacing the space with T turns the label into a timestamp without a zone.
  it.each(nights)('a manual entry over the %s night stores the real hours whatever it sends', async (_night, from, to, hours) => {
    const { error } = await marek
      .from('timesheets')
      .insert({ user_id: janId, organization_id: org, branch_id: S, clock_in: `${from.replace(' ', 'T')}:00`, clock_out: `${to.replace(' ', 'T')}:00`, total_hours: 8 });
    expect(error).toBeNull();
    expect((await entriesOf(janId))[0].total_hours).toBe(hours);
  });

  // The fourth value is what the client sends and the fifth what must be stored. 08:00 to 16:20 is
  // 8.333 hours and stores as 8.33 although -8 was sent. In the October row, 02:30:32 occurs twice
  // that night and the second pass counts: 2 h 0 min 32 s on the labels plus one hour is 3.0089,
  // stored as 3.01.
  it.each([
    ['equal typed times are a day apart and 0 hours', '2025-03-10T08:00:00', '2025-03-11T08:00:00', 5, '0.00'],
    ['a night on an ordinary date', '2024-03-10T22:00:00', '2024-03-11T06:00:00', 99999, '8.00'],
    // 3 h 0 min 32 s of real time round up past the typed span plus the hour the clocks went back
    ['a night over the October change ending in the repeated hour', '2025-10-26T00:30:00', '2025-10-26T02:30:32', 8, '3.01'],
    ['negative hours sent for a day shift', '2025-03-10T08:00:00', '2025-03-10T16:20:00', -8, '8.33'],
  ])('%s', async (_name, clockIn, clockOut, sent, stored) => {
    const { error } = await marek.from('timesheets').insert({ user_id: janId, organization_id: org, branch_id: S, clock_in: clockIn, clock_out: clockOut, total_hours: sent });
    expect(error).toBeNull();
    expect((await entriesOf(janId))[0].total_hours).toBe(stored);
  });
});

describe('one open entry per person', () => {
  // The punches start together, so none can rely on seeing another's finished entry. One answers
  // as the real clock-in and four as duplicates, and even those carry ok: true, so a repeat is not
  // an error to the person punching.
  it.each(procedurePunches)('five clock-ins through %s at once open one entry; the rest answer as repeats', async (_name, punch) => {
    const answers = await Promise.all(Array.from({ length: 5 }, () => punch()));
    expect(answers.filter((a) => a.ok === true && a.action === 'in' && a.duplicate === false)).toHaveLength(1);
    expect(answers.filter((a) => a.ok === true && a.duplicate === true)).toHaveLength(4);
    expect((await entriesOf(janId)).filter((e) => !e.clock_out)).toHaveLength(1);
  });

  // If each punch simply toggled, the sequence in, out, in, out, in would leave three entries. One
  // entry that is still open shows that a quick repeat neither closes it nor starts another.
  it.each(procedurePunches)('clock-ins through %s one after another open one entry', async (_name, punch) => {
    for (let i = 0; i < 5; i++) expect(await punch()).toMatchObject({ ok: true });
    const entries = await entriesOf(janId);
    expect(entries).toHaveLength(1);
    expect(entries[0].clock_out).toBeNull();
  });

  // Repeated inserts report no error although only one row is stored, so a null error from nfcIn
  // does not prove that a row was added. The row count is the real check.
  it('five NFC clock-ins at once or one after another open one entry', async () => {
    const parallel = await Promise.all(Array.from({ length: 5 }, () => nfcIn()));
    expect(parallel.map((r) => r.error)).toEqual([null, null, null, null, null]);
    for (let i = 0; i < 5; i++) await nfcIn();
    expect(await entriesOf(janId)).toHaveLength(1);
  });

  it('a later NFC clock-in while an entry is open is refused, and closing pays the one entry once', async () => {
    await setClock('2025-06-10 08:00');
    expect((await nfcIn()).error).toBeNull();
    await setClock('2025-06-10 08:05');
    // Five minutes later the same insert is no longer absorbed as a repeat but fails with 23505,
    // PostgreSQL's unique violation code. Refusing it keeps the day at one entry, paid once as
    // 8.00 hours from 08:00 to 16:00.
    const again = await nfcIn();
    expect(again.error).toMatchObject({ code: '23505', message: 'Masz już rozpoczęty wpis czasu pracy — najpierw zarejestruj wyjście' });
    // an open entry by hand beside it is refused the same way
    const manual = await marek.from('timesheets').insert({ user_id: janId, organization_id: org, branch_id: S, clock_in: '2025-06-10T09:00:00' });
    expect(manual.error?.code).toBe('23505');
    await setClock('2025-06-10 16:00');
    const [open] = await entriesOf(janId);
    expect((await nfcOut(open.id)).error).toBeNull();
    expect((await entriesOf(janId)).map((e) => [e.clock_in, e.clock_out, e.total_hours])).toEqual([['2025-06-10 08:00', '2025-06-10 16:00', '8.00']]);
  });

  // Index 1 picks the kiosk PIN channel, so reordering procedurePunches would change what is
  // tested here. 08:00 to 15:30 is 7.5 hours, which the procedure answers as a number while
  // entriesOf reads text.
  it('a kiosk punch after an NFC clock-in closes that entry instead of opening another', async () => {
    await setClock('2025-06-10 08:00');
    expect((await nfcIn()).error).toBeNull();
    await setClock('2025-06-10 15:30');
    expect(await procedurePunches[1][1]()).toMatchObject({ ok: true, action: 'out', total_hours: 7.5 });
    expect(await entriesOf(janId)).toHaveLength(1);
  });

  // The first entry spans midnight, 22:30 to 06:45, and closes with 8.25 hours. The second would
  // last from 06:00 to 22:30, which is 16.5 hours, and its closing is refused.
  it('an NFC entry opened before midnight is closed the next morning, one forgotten for 16 hours is not', async () => {
    await setClock('2025-06-10 22:30');
    expect((await nfcIn()).error).toBeNull();
    await setClock('2025-06-11 06:45');
    const [open] = await entriesOf(janId);
    expect((await nfcOut(open.id)).error).toBeNull();
    expect((await entriesOf(janId))[0]).toMatchObject({ clock_out: '2025-06-11 06:45', total_hours: '8.25' });

    await setClock('2025-06-12 06:00');
    expect((await nfcIn()).error).toBeNull();
    await setClock('2025-06-12 22:30');
    // Two entries exist by now; the newest-first order makes this the one from 12 June and not the
    // closed one.
    const [forgotten] = await entriesOf(janId);
    expect((await nfcOut(forgotten.id)).error?.message).toBe('Brak wpisu do zamknięcia');
    expect((await entriesOf(janId))[0].clock_out).toBeNull();
    // the forgotten one does not stand in the way of a new day
    expect((await nfcIn()).error).toBeNull();
  });
});

// 23514 is PostgreSQL's check violation. Expecting that code, and not 42501 for missing rights,
// shows that the value itself was refused.
describe('impossible values', () => {
  const entry = { user_id: janId, organization_id: org, branch_id: S };
  it.each([
    ['an exit before the entry', 'timesheets', { ...entry, clock_in: '2025-03-10T16:00:00', clock_out: '2025-03-10T08:00:00' }],
    ['an entry at infinity', 'timesheets', { ...entry, clock_in: 'infinity', clock_out: null }],
    ['an entry in the year 9999', 'timesheets', { ...entry, clock_in: '9999-03-10T08:00:00', clock_out: '9999-03-10T16:00:00' }],
    ['an entry of more than a day', 'timesheets', { ...entry, clock_in: '2025-03-10T08:00:00', clock_out: '2025-03-12T08:00:00' }],
    ['a negative bonus', 'timesheets', { ...entry, clock_in: '2025-03-10T08:00:00', clock_out: '2025-03-10T16:00:00', bonus_amount: -50 }],
    ['a negative salary', 'employee_contracts', { user_id: janId, organization_id: org, contract_type: 'inne', start_date: '2025-01-01', salary_amount: -100 }],
    ['a contract ending before it starts', 'employee_contracts', { user_id: janId, organization_id: org, contract_type: 'inne', start_date: '2025-05-01', end_date: '2025-04-30' }],
    ['a break of 100 000 minutes', 'schedules', { organization_id: org, branch_id: S, user_id: janId, date: '2031-03-10', start_time: '08:00', end_time: '16:00', break_minutes: 100000 }],
  ])('%s is refused', async (_name, table, row) => {
    // Counted before and after, because the seeded tables need not be empty; equal counts mean the
    // refused insert left nothing behind.
    const before = await sql<{ n: string }>(`select count(*)::text as n from public.${table}`);
    const { error } = await owner.from(table).insert(row as Record<string, unknown>);
    expect(error?.code).toBe('23514');
    expect(await sql<{ n: string }>(`select count(*)::text as n from public.${table}`)).toEqual(before);
  });

  // These statements skip the API and still have to fail, so the limits hold for direct SQL as
  // well. Hours that do not fit the span are rejected here, not silently recalculated.
  it.each([
    ['a negative hourly rate', `update public.contract_hourly_rates set hourly_rate = -1 where id = (select id from public.contract_hourly_rates limit 1)`],
    ['a negative location radius', `update public.branches set location_radius_meters = -5 where id = '${S}'`],
    ['a latitude of 1000', `update public.branches set latitude = 1000 where id = '${S}'`],
    ['a longitude of -200', `update public.branches set longitude = -200 where id = '${S}'`],
    ['stored hours far beyond the span', `update public.timesheets set total_hours = 99999 where clock_out is not null`],
    ['stored hours below zero', `update public.timesheets set total_hours = -8 where clock_out is not null`],
  ])('%s is refused even for maintenance', async (_name, statement) => {
    // A check constraint is tested only on rows that a statement touches. This closed entry
    // guarantees that the two updates filtered on clock_out have a row to fail on.
    await sql(`insert into public.timesheets (user_id, organization_id, branch_id, clock_in, clock_out, total_hours) values ($1, $2, $3, '2025-03-10 08:00+00', '2025-03-10 16:00+00', 8)`, [janId, org, S]);
    await expect(sql(statement)).rejects.toThrow(/violates check constraint/);
  });

  it('the demo data keeps every rule', async () => {
    // "is distinct from" also counts a row whose recalculated hours come out null, which a plain
    // inequality would pass over. Jan's rows were deleted in beforeEach, so the check covers the
    // other seeded entries.
    const [row] = await sql<{ bad: string }>(
      `select count(*)::text as bad from public.timesheets
        where total_hours is not null and total_hours is distinct from public.warsaw_label_hours(clock_in, clock_out)`,
    );
    expect(row.bad).toBe('0');
  });
});

describe('the trail of a corrected entry', () => {
  // Starts from Marek's finished kiosk entry, 08:00 to 16:00 with 8 hours, inserted by direct SQL
  // so that no earlier API edit has touched it.
  const closedEntry = async () => {
    const [{ id }] = await sql<{ id: string }>(
      `insert into public.timesheets (user_id, organization_id, branch_id, clock_in, clock_out, total_hours, clock_in_method, clock_out_method)
       values ($1, $2, $3, '2025-03-10 08:00+00', '2025-03-10 16:00+00', 8, 'kiosk', 'kiosk') returning id`,
      [marekId, org, S],
    );
    return id;
  };
  const trailOf = async (id: string) =>
    (await sql<{ edited: boolean; oin: string | null; oout: string | null; cin: string; hours: string }>(
      `select manually_edited as edited, to_char(original_clock_in at time zone 'UTC', 'HH24:MI') as oin, to_char(original_clock_out at time zone 'UTC', 'HH24:MI') as oout,
              to_char(clock_in at time zone 'UTC', 'HH24:MI') as cin, total_hours::text as hours
         from public.timesheets where id = $1`,
      [id],
    ))[0];

  // Moving the start to 06:00 makes 10 hours, and both first times are kept although only one
  // changed. Moving the end to 17:00 makes 11 hours, but the originals stay 08:00 and 16:00: the
  // second edit must not overwrite them with 06:00.
  it('a manager moving his own entry two hours earlier with a bonus is marked, keeping the first times through later edits', async () => {
    const id = await closedEntry();
    const moved = await marek.from('timesheets').update({ clock_in: '2025-03-10T06:00:00', bonus_amount: 200 }).eq('id', id).select('id');
    // An update that row-level security filters out returns no rows and no error, so the length
    // confirms that the edit took place.
    expect(moved.data).toHaveLength(1);
    expect(await trailOf(id)).toEqual({ edited: true, oin: '08:00', oout: '16:00', cin: '06:00', hours: '10.00' });
    await marek.from('timesheets').update({ clock_out: '2025-03-10T17:00:00' }).eq('id', id).select('id');
    expect(await trailOf(id)).toMatchObject({ edited: true, oin: '08:00', oout: '16:00', hours: '11.00' });
  });

  // The trail follows real changes of the times, not what the client sends. A forged flag sent
  // with a note is dropped, a moved clock_in sets the mark, and later attempts to clear it have no
  // effect. The insert at the end shows the same for new rows.
  it('the flag and the first times cannot be written or wiped through the API', async () => {
    const id = await closedEntry();
    await marek.from('timesheets').update({ notes: 'x', manually_edited: true, original_clock_in: '2025-03-10T01:00:00' }).eq('id', id).select('id');
    expect(await trailOf(id)).toMatchObject({ edited: false, oin: null });
    await marek.from('timesheets').update({ clock_in: '2025-03-10T07:00:00' }).eq('id', id).select('id');
    await marek.from('timesheets').update({ manually_edited: false, original_clock_in: null, original_clock_out: null }).eq('id', id).select('id');
    expect(await trailOf(id)).toMatchObject({ edited: true, oin: '08:00', oout: '16:00' });
    const inserted = await marek
      .from('timesheets')
      .insert({ user_id: janId, organization_id: org, branch_id: S, clock_in: '2025-03-11T08:00:00', clock_out: '2025-03-11T09:00:00', manually_edited: true, original_clock_in: '2025-03-11T07:00:00' })
      .select('id')
      .single();
    expect(await trailOf((inserted.data as { id: string }).id)).toMatchObject({ edited: false, oin: null });
  });

  // Filling an empty clock_out is the normal end of a shift, not a correction, so neither channel
  // may set the mark. The clock moves on between punches, as a quick second punch would count as a
  // repeat and leave the entry open.
  it('the clocks opening and closing an entry leave it unmarked', async () => {
    await setClock('2025-06-10 08:00');
    await procedurePunches[0][1]();
    await setClock('2025-06-10 16:00');
    await procedurePunches[0][1]();
    await setClock('2025-06-11 08:00');
    expect((await nfcIn()).error).toBeNull();
    await setClock('2025-06-11 12:00');
    // The phone entry of the day before is already there, so this relies on the newest-first order
    // to get the NFC one. The same order puts 4.00 ahead of 8.00 below.
    const [nfcEntry] = await entriesOf(janId);
    expect((await nfcOut(nfcEntry.id)).error).toBeNull();
    expect((await entriesOf(janId)).map((e) => [e.total_hours, e.manually_edited, e.original_clock_in])).toEqual([
      ['4.00', false, null],
      ['8.00', false, null],
    ]);
  });
});
