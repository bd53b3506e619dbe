// The past-day protection of the schedule against writes straight to the table: what the editor's
// procedures refuse must not pass as a bare insert, update or delete, while what the protection
// never covers (own leave, a handed-over shift, absence days, clearing a month) keeps working.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { sharedBackend, signedIn } from '../src/testBackend';

const backend = sharedBackend();
/**
 * The type argument is the caller's claim about the shape of the rows; nothing here checks it
 * against the query.
 */
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);
const org = demoOrganizationId;
const S = demoBranchIds.srodmiescie;

let marek: SupabaseClient;
let jan: SupabaseClient;
let yesterday: string;
let today: string;

/**
 * The switch is carried by is_visible: true turns the protection on, false turns it off. This is a
 * plain insert with no conflict clause, so it is called once per test, after the reset.
 */
const protectPastDays = (on: boolean) =>
  sql(`insert into public.employee_field_config (organization_id, field_name, is_visible) values ($1, 'block_past_schedule_changes', $2)`, [org, on]);

/** A row written on the server side, as the generator or an earlier day would have left it. */
async function row(date: string, fields: { user?: string; type?: string; start?: string; end?: string } = {}): Promise<string> {
  // Unset fields fall back to a 10:00 to 18:00 shift of the demo employee, and the tests below
  // compare against exactly these values.
  const [r] = await sql<{ id: string }>(
    `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time, schedule_type)
     values ($1, $2, $3, $4, $5, $6, $7) returning id`,
    [org, S, fields.user ?? demoUserIds.employee, date, fields.start ?? '10:00', fields.end ?? '18:00', fields.type ?? 'shift'],
  );
  return r.id;
}
/**
 * Reads through sql instead of a signed-in client, and gives undefined once the row is gone. The
 * cast to text yields seconds as well, so a start written as '10:00' comes back as '10:00:00'.
 */
const stored = async (id: string) => (await sql<{ start_time: string; user_id: string }>('select start_time::text, user_id from public.schedules where id = $1', [id]))[0];

beforeEach(async () => {
  await backend().reset();
  // The database works out both days in Warsaw time, so the runner's own time zone plays no part.
  // At 23:30 UTC on 1 June it is 01:30 on 2 June in Warsaw, which makes today 2 June and yesterday
  // 1 June.
  [{ yesterday, today }] = await sql<{ yesterday: string; today: string }>(
    `select ((now() at time zone 'Europe/Warsaw')::date - 1)::text as yesterday, (now() at time zone 'Europe/Warsaw')::date::text as today`,
  );
  // the rows each test writes stand alone: no demo entry of these people on these days to overlap
  await sql(`delete from public.schedules where user_id = any($1::uuid[]) and date between $2::date and $3::date`, [
    [demoUserIds.employee, demoUserIds.employee2],
    yesterday,
    today,
  ]);
  // With the delete right granted up front, a refused delete below comes from the past-day
  // protection and not from a missing right, and the permitted deletes can succeed.
  await sql(`update public.user_permissions set can_delete = true where user_id = $1 and module_name = 'schedules'`, [demoUserIds.manager]);
  [marek, jan] = await Promise.all([signedIn(backend(), demoEmails.manager), signedIn(backend(), demoEmails.employee)]);
});

describe('with the protection on, a manager writing straight to the table', () => {
  // Vitest runs this hook after the file-level one, so the setting is written once the reset is
  // done and is not wiped by it.
  beforeEach(() => protectPastDays(true));

  it('cannot add a shift on a past day', async () => {
    const { error } = await marek
      .from('schedules')
      .insert({ organization_id: org, branch_id: S, user_id: demoUserIds.employee, date: yesterday, start_time: '08:00', end_time: '16:00' });
    expect(error?.message).toBe('Nie można dodać grafiku na miniony dzień');
    // The setup removed this person's entries for the day, so a row starting at 08:00 could have
    // come only from the refused insert.
    expect(await sql(`select 1 from public.schedules where user_id = $1 and date = $2 and start_time = '08:00'`, [demoUserIds.employee, yesterday])).toEqual([]);
  });

  // The case table is built while tests are collected, before the setup has filled in today. The
  // third case therefore carries the word 'today', which the test body swaps for the real date.
  it.each([
    ['its hours', { start_time: '06:00' }],
    ['its person', { user_id: demoUserIds.employee2 }],
    ['its date, to today', { date: 'today' }],
  ])('cannot change %s on a past day', async (_what, change) => {
    const id = await row(yesterday);
    const patch = 'date' in change ? { date: today } : change;
    const { error } = await marek.from('schedules').update(patch).eq('id', id).select('id');
    expect(error?.message).toBe('Nie można edytować grafiku za minione dni');
    // An error alone would not show that nothing was written, so the row is read back and must
    // still have its first hours and person.
    expect(await stored(id)).toEqual({ start_time: '10:00:00', user_id: demoUserIds.employee });
  });

  it('cannot delete a past shift', async () => {
    const id = await row(yesterday);
    const { error } = await marek.from('schedules').delete().eq('id', id).select('id');
    expect(error?.message).toBe('Nie można usunąć grafiku za minione dni');
    expect(await stored(id)).toBeDefined();
  });

  it('still edits and deletes today’s shift', async () => {
    const id = await row(today);
    // Asking for the id back matters here: an update that matches no permitted row returns an
    // empty list without an error, so a length of 1 is what proves the write took place.
    expect((await marek.from('schedules').update({ start_time: '11:00' }).eq('id', id).select('id')).data).toHaveLength(1);
    expect((await marek.from('schedules').delete().eq('id', id).select('id')).data).toHaveLength(1);
  });

  it('still clears a month, past days included', async () => {
    const id = await row(yesterday);
    // The month is named by yesterday's own date, not by its first day. On the 1st this means the
    // previous month, which is where the row lies.
    const { error } = await marek.rpc('clear_schedule_month', { p_organization_id: org, p_branch_id: S, p_month: yesterday });
    expect(error).toBeNull();
    expect(await stored(id)).toBeUndefined();
  });

  it('still removes a past absence day', async () => {
    // This is the same delete that is refused for a past shift; the row differs in its type and
    // its 00:00 to 00:00 hours.
    const id = await row(yesterday, { type: 'sick_leave', start: '00:00', end: '00:00' });
    expect((await marek.from('schedules').delete().eq('id', id).select('id')).data).toHaveLength(1);
  });
});

describe('with the protection on, an employee', () => {
  beforeEach(() => protectPastDays(true));

  it('still files leave for a past day', async () => {
    const { error } = await jan
      .from('schedules')
      .insert({ organization_id: org, branch_id: S, user_id: demoUserIds.employee, date: yesterday, start_time: '00:00', end_time: '00:00', schedule_type: 'sick_leave' });
    expect(error).toBeNull();
  });

  it('still takes over a past shift handed to him, and nothing else of it', async () => {
    // The shift starts out with the other employee, so the first update below has to change its
    // person while the date is already past.
    const id = await row(yesterday, { user: demoUserIds.employee2 });
    // The accepted replacement is what entitles the update: it names the current holder as
    // requester and the signed-in employee as replacement, for this very shift.
    await sql(
      `insert into public.shift_replacements (organization_id, branch_id, schedule_id, requester_id, replacement_id, shift_date, start_time, end_time, status)
       values ($1, $2, $3, $4, $5, $6, '10:00', '18:00', 'accepted')`,
      [org, S, id, demoUserIds.employee2, demoUserIds.employee, yesterday],
    );
    const handed = await jan.from('schedules').update({ user_id: demoUserIds.employee }).eq('id', id).select('id');
    expect(handed.error).toBeNull();
    expect(handed.data).toHaveLength(1);
    // Either form of refusal passes: an error leaves data null, which becomes an empty list, and a
    // filtered update returns an empty list by itself.
    expect((await jan.from('schedules').update({ start_time: '06:00' }).eq('id', id).select('id')).data ?? []).toEqual([]);
    // Final state of both updates together: the person has changed, the start is still 10:00.
    expect(await stored(id)).toEqual({ start_time: '10:00:00', user_id: demoUserIds.employee });
  });
});

it('with the protection off, past shifts are written as before', async () => {
  // The setting is stored as false here, not left out. This test stands outside the describe
  // blocks, so their hooks do not switch it on first.
  await protectPastDays(false);
  const id = await row(yesterday);
  expect((await marek.from('schedules').update({ start_time: '09:00' }).eq('id', id).select('id')).data).toHaveLength(1);
  expect((await marek.from('schedules').delete().eq('id', id).select('id')).data).toHaveLength(1);
});
