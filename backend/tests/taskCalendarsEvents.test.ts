/*
 * Exercises events, event lines, task calendars and the get_tasks_for_calendar function as the
 * owner, manager and employee of the demo organisation, and as the administrator of another one.
 * Rows are mostly prepared with direct SQL, while the action under test goes through a signed-in
 * client, so the database's row rules and constraints decide the outcome. The tests of
 * get_tasks_for_calendar build on each other: the first one inserts the May 2031 tasks that the
 * following ones list and filter.
 */
import { describe, expect, it } from 'vitest';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { demoEventIds, demoTaskCalendarId } from '../seed/taskCalendarsEvents';

const backend = sharedBackend();
const org = demoOrganizationId;
type Who = 'owner' | 'manager' | 'employee';
const as = (who: Who) => signedIn(backend(), demoEmails[who]);

async function event(values: { name?: string; date?: string; status?: string } = {}) {
  const [row] = await backend().sql<{ id: string }>(
    `insert into public.events (organization_id, branch_id, event_name, event_date, status)
     values ($1, $2, $3, $4, $5) returning id`,
    [org, demoBranchIds.srodmiescie, values.name ?? 'Obiad firmowy', values.date ?? '2031-03-14', values.status ?? 'new'],
  );
  return row.id;
}

async function calendar(name = 'Kalendarz testowy') {
  const [row] = await backend().sql<{ id: string }>(
    `insert into public.task_calendars (organization_id, branch_id, name, color) values ($1, $2, $3, '#22c55e') returning id`,
    [org, demoBranchIds.srodmiescie, name],
  );
  return row.id;
}

/**
 * The creator defaults to the owner, so the manager is neither creator nor assignee of the tasks
 * made here unless a test says so. The case that hides an 'assignee' task from the manager depends
 * on that. An explicit null for `branch` stores no branch, while leaving it out means Śródmieście.
 */
async function task(values: { title: string; due: string; status?: string; calendar?: string | null; branch?: string | null; assigned?: string | null; visibility?: string; creator?: string }) {
  const [row] = await backend().sql<{ id: string }>(
    `insert into public.tasks (organization_id, branch_id, assigned_to, title, status, due_date, calendar_id, visibility, created_by)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9) returning id`,
    [
      org,
      values.branch === undefined ? demoBranchIds.srodmiescie : values.branch,
      values.assigned ?? null,
      values.title,
      values.status ?? 'todo',
      values.due,
      values.calendar ?? null,
      values.visibility ?? 'both',
      values.creator ?? demoUserIds.owner,
    ],
  );
  return row.id;
}

describe('events and their lines, row rules of the tasks module', () => {
  it.each<[string, Who, 'insert' | 'update' | 'delete', boolean]>([
    ['a manager with the create right adds an event', 'manager', 'insert', true],
    ['an employee without the create right may not', 'employee', 'insert', false],
    ['a manager with the edit right changes the status', 'manager', 'update', true],
    ['a manager without the delete right deletes nothing', 'manager', 'delete', false],
    ['an administrator deletes', 'owner', 'delete', true],
  ])('%s', async (_name, who, action, allowed) => {
    const c = await as(who);
    if (action === 'insert') {
      // The insert sends no status, so reading back 'new' shows the column's default.
      const { data, error } = await c
        .from('events')
        .insert({ organization_id: org, branch_id: demoBranchIds.mokotow, event_name: 'Kolacja', event_date: '2031-03-02' })
        .select('id, status');
      if (allowed) {
        expect(error).toBeNull();
        expect(data?.[0]?.status).toBe('new');
      } else {
        // 42501 is the Postgres code for insufficient privilege, which is also what a row-level
        // security rule raises when it rejects a new row.
        expect(error?.code).toBe('42501');
      }
      return;
    }
    const id = await event();
    // Unlike an insert, an update or delete that the row rules do not allow raises no error: the
    // row is simply not matched. The number of returned rows therefore tells the outcome, 1 when
    // allowed and 0 when not.
    const answer =
      action === 'update'
        ? await c.from('events').update({ status: 'confirmed' }).eq('id', id).select('id')
        : await c.from('events').delete().eq('id', id).select('id');
    expect(answer.error).toBeNull();
    expect(answer.data?.length).toBe(allowed ? 1 : 0);
  });

  it('deleting an event takes its lines with it', async () => {
    const id = await event();
    await backend().sql(`insert into public.event_items (event_id, organization_id, name, amount_gross) values ($1, $2, 'Zupa', 10.5)`, [id, org]);
    const c = await as('owner');
    const { data } = await c.from('events').delete().eq('id', id).select('id');
    expect(data).toHaveLength(1);
    // Counted with direct SQL and not through the owner's client, so that a leftover line could
    // not be hidden by row rules.
    const left = await backend().sql(`select 1 from public.event_items where event_id = $1`, [id]);
    expect(left).toHaveLength(0);
  });

  it('rejects a status outside the six', async () => {
    const c = await as('manager');
    // The row must be one the manager may update, otherwise the update would match nothing and
    // give no error. 23514 is the Postgres code for a violated check constraint.
    const { error } = await c.from('events').update({ status: 'lost' }).eq('id', demoEventIds.tomorrow).select('id');
    expect(error?.code).toBe('23514');
  });

  it('keeps another organisation out: it reads nothing, writes nothing, hangs no lines on our events', async () => {
    // The outsider is an administrator at home, so the refusals below come from the organisation
    // boundary and not from missing rights.
    const other = await createOrganization(backend(), { admin: true });
    const c = await signedIn(backend(), other.email);
    const read = await c.from('events').select('id').eq('organization_id', org);
    expect(read.data).toEqual([]);
    const insert = await c.from('events').insert({ organization_id: org, event_name: 'Obce', event_date: '2031-03-02' });
    expect(insert.error?.code).toBe('42501');
    const update = await c.from('events').update({ status: 'cancelled' }).eq('id', demoEventIds.today).select('id');
    expect(update.data).toEqual([]);
    // The line names the outsider's own organisation but hangs on a demo event. Naming an
    // organisation one belongs to must not be enough when the event is another's.
    const line = await c.from('event_items').insert({ event_id: demoEventIds.today, organization_id: other.organizationId, name: 'Wtrącone' });
    expect(line.error).not.toBeNull();
    const calendarRows = await c.from('task_calendars').select('id').eq('organization_id', org);
    expect(calendarRows.data).toEqual([]);
    const tasks = await c.rpc('get_tasks_for_calendar', { p_organization_id: org, p_date_from: '2031-03-01', p_date_to: '2031-03-31' });
    // The function raises an error for an outsider, whereas the direct table reads above answer
    // with an empty list.
    expect(tasks.error?.code).toBe('42501');
  });
});

describe('get_tasks_for_calendar', () => {
  // The tests below compare whole lists of titles, so another open demo task due in May 2031 would
  // break them.
  const month = { p_organization_id: org, p_date_from: '2031-05-01', p_date_to: '2031-05-31' };
  // Filled by the first test of this block and read by the calendar filter test, so the two must
  // run in this order and the rows must survive between them.
  let calendarId = '';
  // Runs the function for May 2031 with optional extra arguments, fails on an error and returns
  // the sorted titles. Sorting means the callers check which tasks come back, not their order.
  const titles = async (who: Who, extra: Record<string, unknown> = {}) => {
    const c = await as(who);
    const { data, error } = await c.rpc('get_tasks_for_calendar', { ...month, ...extra });
    expect(error).toBeNull();
    return (data as { title: string }[]).map((r) => r.title).sort();
  };

  it('answers the month’s tasks with their calendar, branch and people', async () => {
    calendarId = await calendar('Kalendarz maja');
    // Both ends of the range count as inside: tasks due on 2031-05-01 and 2031-05-31 belong to the
    // month, while those due on 2031-04-30 and 2031-06-01, one day outside it, must not appear.
    await task({ title: 'Maj: pierwszy dzień', due: '2031-05-01', calendar: calendarId, assigned: demoUserIds.employee });
    await task({ title: 'Maj: ostatni dzień', due: '2031-05-31', branch: demoBranchIds.mokotow });
    await task({ title: 'Kwiecień', due: '2031-04-30' });
    await task({ title: 'Czerwiec', due: '2031-06-01' });
    await task({ title: 'Maj: zrobione', due: '2031-05-10', status: 'done' });
    await task({ title: 'Maj: tylko dla przypisanej', due: '2031-05-12', assigned: demoUserIds.employee, visibility: 'assignee' });

    const c = await as('owner');
    const { data } = await c.rpc('get_tasks_for_calendar', month);
    const first = (data as Record<string, unknown>[]).find((r) => r.title === 'Maj: pierwszy dzień');
    expect(first).toMatchObject({
      due_date: '2031-05-01',
      calendar_id: calendarId,
      calendar_name: 'Kalendarz maja',
      calendar_color: '#22c55e',
      branch_name: 'Velmora Śródmieście',
      assigned_to_name: expect.any(String),
      assignment_type: 'single',
      visibility: 'both',
      branch_count: 1,
    });
  });

  // Four of the six tasks fall in May. The owner sees three by default and the finished one only
  // with p_include_completed. The manager loses the 'assignee' task as well, which leaves two.
  it.each<[string, Who, Record<string, unknown>, string[]]>([
    ['without completed tasks, the month’s own days only', 'owner', {}, ['Maj: ostatni dzień', 'Maj: pierwszy dzień', 'Maj: tylko dla przypisanej']],
    ['with completed tasks', 'owner', { p_include_completed: true }, ['Maj: ostatni dzień', 'Maj: pierwszy dzień', 'Maj: tylko dla przypisanej', 'Maj: zrobione']],
    ['one branch', 'owner', { p_branch_id: demoBranchIds.mokotow }, ['Maj: ostatni dzień']],
    ['a task kept for its assignee is hidden from a manager', 'manager', {}, ['Maj: ostatni dzień', 'Maj: pierwszy dzień']],
  ])('%s', async (_name, who, extra, expected) => {
    expect(await titles(who, extra)).toEqual(expected);
  });

  it('filters by calendar', async () => {
    expect(await titles('owner', { p_calendar_id: calendarId })).toEqual(['Maj: pierwszy dzień']);
  });

  it('refuses a member without the tasks view right', async () => {
    // Only employee2 loses the right, and no later test in this file signs in as that member, so
    // the change does not reach them.
    await backend().sql(`update public.user_permissions set can_view = false where user_id = $1 and module_name = 'tasks'`, [demoUserIds.employee2]);
    const c = await signedIn(backend(), demoEmails.employee2);
    const { error } = await c.rpc('get_tasks_for_calendar', month);
    expect(error?.code).toBe('42501');
  });
});

describe('task calendars', () => {
  it('a new calendar takes the default colour and is active', async () => {
    const c = await as('manager');
    // Neither the colour nor is_active is sent, so the values read back are the ones the database
    // fills in.
    const { data, error } = await c
      .from('task_calendars')
      .insert({ organization_id: org, branch_id: demoBranchIds.mokotow, name: 'Dostawy', created_by: demoUserIds.manager })
      .select()
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ color: '#3b82f6', is_active: true });
  });

  it('rejects a colour that is not "#" and six hex digits', async () => {
    const c = await as('manager');
    const { error } = await c.from('task_calendars').insert({ organization_id: org, branch_id: demoBranchIds.mokotow, name: 'Zły', color: 'red' });
    expect(error?.code).toBe('23514');
  });

  it('deleting a calendar leaves its tasks without a calendar; a manager without the delete right deletes nothing', async () => {
    const id = await calendar('Do usunięcia');
    const taskId = await task({ title: 'Zadanie w kalendarzu', due: '2031-07-01', calendar: id });
    // The manager tries first and gets an empty list without an error. The owner's delete then
    // returns one row, which also proves that the manager's attempt left the calendar in place.
    const manager = await as('manager');
    const refused = await manager.from('task_calendars').delete().eq('id', id).select('id');
    expect(refused.data).toEqual([]);
    const owner = await as('owner');
    const deleted = await owner.from('task_calendars').delete().eq('id', id).eq('organization_id', org).select('id');
    expect(deleted.data).toHaveLength(1);
    // The task row must still exist with its calendar_id cleared. Had the task been deleted along
    // with the calendar, there would be no row to compare and the check would fail.
    const [row] = await backend().sql<{ calendar_id: string | null }>(`select calendar_id from public.tasks where id = $1`, [taskId]);
    expect(row).toEqual({ calendar_id: null });
  });

  it('the seeded calendar reads with its branch and creator names', async () => {
    const c = await as('employee');
    const { data, error } = await c
      .from('task_calendars')
      .select('id, branches!task_calendars_branch_id_fkey(name), profiles!task_calendars_created_by_fkey(full_name)')
      .eq('id', demoTaskCalendarId)
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ branches: { name: 'Velmora Śródmieście' }, profiles: { full_name: expect.any(String) } });
  });
});

describe('who is named as creator', () => {
  it.each([
    ['an event', 'events', { branch_id: demoBranchIds.mokotow, event_name: 'Kolacja', event_date: '2031-03-02' }],
    ['a calendar', 'task_calendars', { branch_id: demoBranchIds.mokotow, name: 'Cudzy kalendarz' }],
  ])('%s can name only the caller, never a colleague', async (_name, table, values) => {
    const c = await as('manager');
    // Both inserts send the same values apart from created_by. Since the second succeeds, the
    // refusal of the first comes from the name given and not from a missing create right.
    const spoofed = await c.from(table).insert({ organization_id: org, created_by: demoUserIds.employee, ...values }).select('id');
    expect(spoofed.error?.code).toBe('42501');
    const own = await c.from(table).insert({ organization_id: org, created_by: demoUserIds.manager, ...values }).select('id');
    expect(own.error).toBeNull();
  });
});
