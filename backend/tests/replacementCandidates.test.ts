// An employee looks for a replacement of their own shift: the colleagues the search ranks, the
// request row and its announcement, each held to the employee's own shift and venue.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { demoScheduleIds } from '../seed/schedulesTime';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';

// the terminal domain of the demo kiosk account, as npm start and the browser tests set it
const backend = sharedBackend({ env: { LOCAL_TERMINAL_EMAIL_DOMAIN: 'terminal.demo.local' } });
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

/**
 * Signed in anew before each test, after the reset, and therefore still undefined while the case
 * tables below are being built.
 */
let jan: SupabaseClient;
let zofia: SupabaseClient;
let marek: SupabaseClient;

beforeEach(async () => {
  await backend().reset();
  [jan, zofia, marek] = await Promise.all([
    signedIn(backend(), demoEmails.employee),
    signedIn(backend(), demoEmails.employee2),
    signedIn(backend(), demoEmails.manager),
  ]);
});

/**
 * Names just the fields these tests read; the function also returns full_name and the pairs s2/e2
 * to s4/e4, as the key check below shows.
 */
interface Row {
  user_id: string;
  is_owner: boolean;
  /**
   * Null when the person has declared no hours for the weekday, otherwise a time with seconds such
   * as 08:00:00.
   */
  s1: string | null;
  e1: string | null;
  has_availability: boolean;
  entries: { date: string; start_time: string; end_time: string }[];
  position_ids: string[];
}

const candidates = async (client: SupabaseClient, scheduleId: string = demoScheduleIds.employeeTomorrow) =>
  client.rpc('get_replacement_candidates', { p_schedule_id: scheduleId });

/** Jan's shift tomorrow: Piotr declares that weekday 08:00–22:00 and shares one of Jan's two positions. */
async function fixture() {
  // The weekday comes back in lower case without padding, for example monday, so that it can be
  // spliced into the column names monday_start and monday_end.
  const [{ d, weekday }] = await sql<{ d: string; weekday: string }>(
    `select date::text as d, trim(to_char(date, 'fmday')) as weekday from public.schedules where id = $1`,
    [demoScheduleIds.employeeTomorrow],
  );
  // A row of preferences may already exist, in which case only this weekday's two columns are
  // overwritten. The desired hours and the notes are there as private data that must not show up
  // in the answer.
  await sql(
    `insert into public.employee_schedule_preferences (user_id, organization_id, ${weekday}_start, ${weekday}_end, desired_monthly_hours, additional_notes)
     values ($1, $2, '08:00', '22:00', 120, 'tylko weekendy') on conflict (user_id, organization_id) do update set ${weekday}_start = '08:00', ${weekday}_end = '22:00'`,
    [demoUserIds.employee3, demoOrganizationId],
  );
  const positions = await sql<{ id: string }>(
    `insert into public.organization_positions (organization_id, position_name) values ($1, 'Kelner (t)'), ($1, 'Barista (t)'), ($1, 'Kucharz (t)') returning id`,
    [demoOrganizationId],
  );
  // Relies on the ids coming back in the order of the inserted values.
  const [waiter, barista, cook] = positions.map((p) => p.id);
  // Jan ($1) gets waiter and barista, Piotr ($2) gets waiter and cook, so waiter is the one
  // position they share.
  await sql(
    `insert into public.employee_positions (user_id, position_id, organization_id) values ($1, $3, $6), ($1, $4, $6), ($2, $3, $6), ($2, $5, $6)`,
    [demoUserIds.employee, demoUserIds.employee3, waiter, barista, cook, demoOrganizationId],
  );
  return { d, waiter, barista, cook };
}

describe('get_replacement_candidates', () => {
  it("gives the owner of a shift the venue's other people with only what the search ranks by", async () => {
    const { waiter } = await fixture();
    const { data, error } = await candidates(jan);
    expect(error).toBeNull();
    const rows = data as Row[];
    // The answer also contains the shift's owner, marked by is_owner, who must be set aside before
    // looking at the colleagues.
    const ids = rows.filter((r) => !r.is_owner).map((r) => r.user_id);
    // The colleagues may include others as well; these three must be among them, and the
    // exclusions are checked one by one.
    expect(ids).toEqual(expect.arrayContaining([demoUserIds.owner, demoUserIds.manager, demoUserIds.employee3]));
    // not the owner himself, the kiosk terminal, nor people of the other venue
    expect(ids).not.toContain(demoUserIds.employee);
    expect(ids).not.toContain(demoUserIds.kiosk);
    expect(ids).not.toContain(demoUserIds.employee2);
    expect(rows.filter((r) => r.is_owner).map((r) => r.user_id)).toEqual([demoUserIds.employee]);

    // nothing private travels: no contact details, pay, notes or hours wanted
    for (const row of rows) {
      // Compares the complete set of keys, so a column added to the function's answer fails here
      // until it is considered. Both sides are sorted because key order carries no meaning.
      expect(Object.keys(row).sort()).toEqual(
        ['e1', 'e2', 'e3', 'e4', 'entries', 'full_name', 'has_availability', 'is_owner', 'position_ids', 's1', 's2', 's3', 's4', 'user_id'].sort(),
      );
    }
    const piotr = rows.find((r) => r.user_id === demoUserIds.employee3)!;
    // only the position he shares with Jan, not his other one
    expect(piotr).toMatchObject({ has_availability: true, s1: '08:00:00', e1: '22:00:00', position_ids: [waiter] });
    // Someone without declared hours or a shared position still appears, with empty values, and is
    // not dropped from the list.
    expect(rows.find((r) => r.user_id === demoUserIds.owner)).toMatchObject({ has_availability: false, s1: null, position_ids: [] });
    expect(rows.find((r) => r.is_owner)!.position_ids).toHaveLength(2);
  });

  it("lists a colleague's entries from the day before to the day after, in any venue of the organisation", async () => {
    const { d } = await fixture();
    const rows = (await candidates(jan)).data as Row[];
    // Marek works at Mokotów tomorrow and at Śródmieście today
    expect(rows.find((r) => r.user_id === demoUserIds.manager)!.entries).toEqual(
      expect.arrayContaining([{ date: d, start_time: '12:00:00', end_time: '20:00:00' }, expect.objectContaining({ start_time: '08:00:00', end_time: '16:00:00' })]),
    );
    // The window around the shift's date d runs from d - 1 to d + 1, so d + 2 is the first date
    // past its end.
    const [{ far }] = await sql<{ far: string }>(`select ($1::date + 2)::text as far`, [d]);
    expect(rows.flatMap((r) => r.entries).map((e) => e.date)).not.toContain(far);
  });

  it('gives a planner the same answer for the same shift', async () => {
    await fixture();
    const mine = (await candidates(jan)).data as Row[];
    const planner = await candidates(marek);
    expect(planner.error).toBeNull();
    // Array comparison respects order, so the planner must get the same people in the same
    // sequence, not just the same set.
    expect(planner.data).toEqual(mine);
  });

  it('leaves out someone assigned to the venue who is no longer a member of the organisation', async () => {
    // Deletes the membership and nothing else, so the assignment to the venue stays and cannot be
    // enough by itself.
    await sql(`delete from public.organization_members where user_id = $1 and organization_id = $2`, [demoUserIds.employee3, demoOrganizationId]);
    const rows = (await candidates(jan)).data as Row[];
    expect(rows.map((r) => r.user_id)).not.toContain(demoUserIds.employee3);
  });

  // Clients are passed as functions because they do not exist yet when this table is built.
  it.each([
    ["a colleague's shift at his own venue", () => jan, demoScheduleIds.managerOwnRequest],
    ["another venue's shift", () => jan, demoScheduleIds.employee2NightTomorrow],
    ["a shift of the venue by an employee of another venue", () => zofia, demoScheduleIds.employeeTomorrow],
    ['a shift that does not exist', () => jan, '00000000-0000-4000-8000-00000000abcd'],
  ])('refuses %s', async (_label, client, scheduleId) => {
    const { data, error } = await candidates(client(), scheduleId);
    expect(data).toBeNull();
    // 42501 is PostgreSQL's code for insufficient privilege. A shift that does not exist gives the
    // same code, so the answer does not reveal which ids are real.
    expect(error?.code).toBe('42501');
  });

  it("refuses another organisation's administrator", async () => {
    const other = await createOrganization(backend(), { admin: true });
    // Being an administrator does not help here, because the shift belongs to the demo
    // organisation and not to this account's own.
    const { data, error } = await candidates(await signedIn(backend(), other.email));
    expect(data).toBeNull();
    expect(error?.code).toBe('42501');
  });
});

describe("an employee's own replacement request", () => {
  const countFor = async (scheduleId: string) =>
    (await sql<{ n: number }>(`select count(*)::int as n from public.shift_replacements where schedule_id = $1`, [scheduleId]))[0].n;

  // Builds the request from the shift as stored, so it matches by default. The overrides are
  // spread last and win, which lets a case falsify a single field.
  const requestFor = async (scheduleId: string, over: Record<string, unknown> = {}) => {
    const [s] = await sql<Record<string, string>>(
      `select id, organization_id, branch_id, user_id, date::text as date, start_time::text as start_time, end_time::text as end_time from public.schedules where id = $1`,
      [scheduleId],
    );
    return {
      schedule_id: s.id,
      organization_id: s.organization_id,
      branch_id: s.branch_id,
      requester_id: s.user_id,
      shift_date: s.date,
      start_time: s.start_time,
      end_time: s.end_time,
      reason: '',
      status: 'pending',
      ...over,
    };
  };

  it('is stored for the shift as it stands, in his own name', async () => {
    const before = await countFor(demoScheduleIds.employeeTomorrow);
    // No created_by is sent, so the value checked below is filled in on the database side.
    const { data, error } = await jan.from('shift_replacements').insert(await requestFor(demoScheduleIds.employeeTomorrow)).select('id, requester_id, created_by').single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ requester_id: demoUserIds.employee, created_by: demoUserIds.employee });
    // Counts relative to the state before, so requests already in the demo data do not matter.
    expect(await countFor(demoScheduleIds.employeeTomorrow)).toBe(before + 1);
  });

  // The first case keeps the colleague as requester and the second swaps in Jan, so neither way of
  // naming the requester opens someone else's shift. The other cases take Jan's own shift and bend
  // one aspect of the request.
  it.each([
    ["for a colleague's shift", demoScheduleIds.managerOwnRequest, {}],
    ["for a colleague's shift in his own name", demoScheduleIds.managerOwnRequest, { requester_id: demoUserIds.employee }],
    ['with other hours than the shift', demoScheduleIds.employeeTomorrow, { start_time: '06:00:00' }],
    ['already taken over', demoScheduleIds.employeeTomorrow, { status: 'accepted', replacement_id: demoUserIds.employee3 }],
    ["under the manager's name", demoScheduleIds.employeeTomorrow, { created_by: demoUserIds.manager }],
    ['lasting past the start of the shift', demoScheduleIds.employeeTomorrow, { expires_at: '2999-01-01T00:00:00Z' }],
  ])('is refused %s', async (_label, scheduleId, over) => {
    const before = await countFor(scheduleId);
    const { error } = await jan.from('shift_replacements').insert(await requestFor(scheduleId, over));
    expect(error?.code).toBe('42501');
    // Confirms that no request was stored, in addition to the error code.
    expect(await countFor(scheduleId)).toBe(before);
  });

  it('is announced only to the colleagues the search offers him', async () => {
    const outsider = await createOrganization(backend());
    const { data: row } = await jan.from('shift_replacements').insert(await requestFor(demoScheduleIds.employeeTomorrow)).select('id').single();
    // Of these five targets just employee3 qualifies. The others are someone from the other venue,
    // the requester himself, the kiosk terminal and a person from another organisation, which
    // leaves 1 sent.
    const targetUserIds = [demoUserIds.employee3, demoUserIds.employee2, demoUserIds.employee, demoUserIds.kiosk, outsider.userId];
    const { data, error } = await jan.functions.invoke('send-replacement-notification', {
      body: { event: 'created', replacementId: (row as { id: string }).id, targetUserIds },
    });
    expect(error).toBeNull();
    // The call succeeds although four targets are dropped: unsuitable recipients are skipped
    // without failing the request.
    expect(data).toEqual({ success: true, sent: 1 });
    // Checks who was actually addressed, since a count of 1 could also stand for the wrong person.
    // Messages of other kinds are left out of the comparison.
    expect((await backend().outbox()).filter((m) => m.kind === 'push').map((m) => m.to)).toEqual([demoUserIds.employee3]);
  });
});
