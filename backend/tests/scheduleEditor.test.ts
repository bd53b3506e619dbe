// The schedule editor's procedures: night pairs saved and deleted as one, month clearing, the
// past-day protection and the branch's employee list, driven through supabase-js.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { demoScheduleIds } from '../seed/schedulesTime';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';

const backend = sharedBackend();
/**
 * Goes straight to the database instead of through a signed-in client, for set-up and for checking
 * what was stored. The row type is the caller's word; nothing checks it at run time.
 */
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

let marek: SupabaseClient;
let jan: SupabaseClient;

/**
 * Called in the middle of a test, so the same request can be shown refused before the grant and
 * accepted after it. Tests that start with a refusal rely on the reset in `beforeEach` having
 * taken the right away again.
 */
const grantDelete = () => sql(`update public.user_permissions set can_delete = true where user_id = $1 and module_name = 'schedules'`, [demoUserIds.manager]);
/**
 * Times and dates are cast to text, so they compare as '22:00:00' and 'YYYY-MM-DD' without time
 * zone conversion. An id with no row is simply missing from the result, which lets the length
 * count the survivors and an empty list mean all are gone.
 */
const rowsOf = (ids: string[]) => sql<{ id: string; start_time: string; end_time: string; date: string; linked_schedule_id: string | null }>(
  `select id, start_time::text, end_time::text, date::text, linked_schedule_id from public.schedules where id = any($1::uuid[]) order by date`,
  [ids],
);
/**
 * The protection is a row of the organisation's field configuration, in force when `is_visible` is
 * true. Tests that don't call this run without it.
 */
const protectPastDays = () =>
  sql(`insert into public.employee_field_config (organization_id, field_name, is_visible) values ($1, 'block_past_schedule_changes', true)`, [demoOrganizationId]);
const { employee2NightToday: first, employee2NightTomorrow: second } = demoScheduleIds;

/**
 * The default end, 06:00, is earlier than the start, 22:00, which stands for a shift running past
 * midnight. A `secondId` folds the pair into the first row; null edits one row alone. Branch and
 * employee are fixed here, so tests about other people call the procedure directly.
 */
const save = (client: SupabaseClient, firstId: string, secondId: string | null, date: string, start = '22:00', end = '06:00') =>
  client.rpc('save_schedule_edit', {
    p_first_id: firstId,
    p_second_id: secondId,
    p_branch_id: demoBranchIds.mokotow,
    p_user_id: demoUserIds.employee2,
    p_date: date,
    p_start_time: start,
    p_end_time: end,
    p_notes: '',
  });

// The reset has to finish before anyone signs in. The two sign-ins don't depend on each other and
// run side by side.
beforeEach(async () => {
  await backend().reset();
  [marek, jan] = await Promise.all([signedIn(backend(), demoEmails.manager), signedIn(backend(), demoEmails.employee)]);
});

describe('save_schedule_edit', () => {
  it('needs the delete right to fold a pair, and then leaves one row ending before it starts', async () => {
    // The date is read from the stored row and sent back unchanged, so the edit concerns the pair
    // and not a move to another day.
    const [{ date }] = await rowsOf([first]);
    const refused = await save(marek, first, second, date);
    expect(refused.error?.message).toBe('Brak uprawnień do zwinięcia zmiany nocnej (wymagane usuwanie wpisów grafiku)');
    expect(await rowsOf([first, second])).toHaveLength(2);

    await grantDelete();
    expect((await save(marek, first, second, date)).error).toBeNull();
    // Both ids are asked for and one row comes back: the second half is gone, and the first holds
    // the whole night with its link cleared.
    expect(await rowsOf([first, second])).toEqual([{ id: first, start_time: '22:00:00', end_time: '06:00:00', date, linked_schedule_id: null }]);
  });

  it('refuses an employee without the edit right', async () => {
    const [{ date }] = await rowsOf([demoScheduleIds.employeeToday]);
    // The entry, branch and person are Jan's own, so what stops him is the missing edit right and
    // not someone else's row.
    const { error } = await jan.rpc('save_schedule_edit', {
      p_first_id: demoScheduleIds.employeeToday, p_second_id: null, p_branch_id: demoBranchIds.srodmiescie, p_user_id: demoUserIds.employee,
      p_date: date, p_start_time: '11:00', p_end_time: '19:00', p_notes: '',
    });
    expect(error?.message).toBe('Brak uprawnień do edycji wpisu');
  });

  it('will not take a row of another employee as the second half', async () => {
    // With the delete right granted, the refusal for folding without it is out of the way, and the
    // error must come from the check that the two rows belong together.
    await grantDelete();
    const [{ date }] = await rowsOf([first]);
    const { error } = await save(marek, first, demoScheduleIds.employeeToday, date);
    expect(error?.message).toBe('Wpis nie jest drugą częścią tej zmiany nocnej');
    expect(await rowsOf([demoScheduleIds.employeeToday])).toHaveLength(1);
  });

  it('refuses past entries under the protection, and lets tomorrow move to yesterday', async () => {
    await protectPastDays();
    // Today is worked out in Warsaw time by the database, so the test doesn't depend on the time
    // zone of the machine it runs on.
    const [{ id: past }] = await sql<{ id: string }>(
      `select id from public.schedules where user_id = $1 and date = (now() at time zone 'Europe/Warsaw')::date - 1 limit 1`, [demoUserIds.employee2]);
    const [{ d: yesterday }] = await sql<{ d: string }>(`select ((now() at time zone 'Europe/Warsaw')::date - 1)::text as d`);
    // The entry keeps its date and changes only its hours, and is still refused because that day
    // is past.
    expect((await save(marek, past, null, yesterday, '16:00', '23:00')).error?.message).toBe('Nie można edytować grafiku za minione dni');
    // The other side of the rule: this entry is dated tomorrow when the edit arrives, so it may be
    // changed although its new date is yesterday. The day the entry leaves is what counts here,
    // not the day it goes to.
    const [{ id: tomorrow }] = await sql<{ id: string }>(
      `select id from public.schedules where user_id = $1 and branch_id = $2 and date = (now() at time zone 'Europe/Warsaw')::date + 1`, [demoUserIds.manager, demoBranchIds.mokotow]);
    const moved = await marek.rpc('save_schedule_edit', {
      p_first_id: tomorrow, p_second_id: null, p_branch_id: demoBranchIds.mokotow, p_user_id: demoUserIds.manager,
      // after Marek's own 08:00-16:00 there, so the move is not a second entry at the same time
      p_date: yesterday, p_start_time: '17:00', p_end_time: '22:00', p_notes: 'x',
    });
    expect(moved.error).toBeNull();
  });
});

describe('delete_schedule_entry', () => {
  it('deletes both halves of a pair opened from the second half, and refuses without the right', async () => {
    expect((await marek.rpc('delete_schedule_entry', { p_schedule_id: second, p_partner_id: first })).error?.message).toBe('Brak uprawnień do usunięcia wpisu');
    expect(await rowsOf([first, second])).toHaveLength(2);
    await grantDelete();
    // `p_schedule_id` is the half the user opened and `p_partner_id` the other one. The answer
    // counts deleted rows, 2 for a whole pair.
    const { data, error } = await marek.rpc('delete_schedule_entry', { p_schedule_id: second, p_partner_id: first });
    expect(error).toBeNull();
    expect(data).toBe(2);
    expect(await rowsOf([first, second])).toEqual([]);
  });

  it('lets the second half of a pair whose first half is past go under the protection', async () => {
    await protectPastDays();
    // Granted first, so the refusal below can only be about the past day and not the missing
    // right.
    await grantDelete();
    // Zofia's yesterday evening would overlap the pair moved back a day
    await sql(`delete from public.schedules where user_id = $1 and date = (now() at time zone 'Europe/Warsaw')::date - 1 and id not in ($2, $3)`, [demoUserIds.employee2, first, second]);
    // Both halves move back together: the first from today to yesterday, the second from tomorrow
    // to today. The pair now straddles the edge of the protection.
    await sql(`update public.schedules set date = date - 1 where id in ($1, $2)`, [first, second]);
    // The opened half decides. Opened from yesterday's row the deletion is refused; opened from
    // today's it goes through and takes yesterday's half along.
    expect((await marek.rpc('delete_schedule_entry', { p_schedule_id: first, p_partner_id: second })).error?.message).toBe('Nie można usunąć grafiku za minione dni');
    expect((await marek.rpc('delete_schedule_entry', { p_schedule_id: second, p_partner_id: first })).error).toBeNull();
    expect(await rowsOf([first, second])).toEqual([]);
  });
});

describe('clear_schedule_month', () => {
  it('clears one branch’s month, every person and kind, and refuses without the delete right', async () => {
    // Any day of a month can name it: `today` is passed as `p_month`, and `count` cuts both dates
    // down to their month before comparing.
    const [{ d: today }] = await sql<{ d: string }>(`select (now() at time zone 'Europe/Warsaw')::date::text as d`);
    const count = (branch: string) =>
      sql<{ n: number }>(`select count(*)::int as n from public.schedules where branch_id = $1 and date_trunc('month', date) = date_trunc('month', $2::date)`, [branch, today]).then((r) => r[0].n);
    // Taken before the clearing, so the other branch is compared with itself and the test needs no
    // fixed number of seeded rows.
    const mokotowBefore = await count(demoBranchIds.mokotow);
    const refused = await marek.rpc('clear_schedule_month', { p_organization_id: demoOrganizationId, p_branch_id: demoBranchIds.srodmiescie, p_month: today });
    expect(refused.error?.message).toBe('Brak uprawnień do usuwania wpisów grafiku');
    await grantDelete();
    const { error } = await marek.rpc('clear_schedule_month', { p_organization_id: demoOrganizationId, p_branch_id: demoBranchIds.srodmiescie, p_month: today });
    expect(error).toBeNull();
    expect(await count(demoBranchIds.srodmiescie)).toBe(0);
    expect(await count(demoBranchIds.mokotow)).toBe(mokotowBefore);
  });
});

describe('get_branch_employees_secure', () => {
  it('answers the branch’s active people to its organisation only', async () => {
    const { data, error } = await marek.rpc('get_branch_employees_secure', { p_branch_id: demoBranchIds.mokotow });
    expect(error).toBeNull();
    expect((data as { user_id: string }[]).map((r) => r.user_id)).toContain(demoUserIds.employee2);
    // The outsider is an administrator at home, so the refusal comes from the organisation and not
    // from a low role. It must be an error, not an empty list.
    const outsider = await createOrganization(backend(), { admin: true });
    const other = await signedIn(backend(), outsider.email);
    expect((await other.rpc('get_branch_employees_secure', { p_branch_id: demoBranchIds.mokotow })).error).not.toBeNull();
  });
});
