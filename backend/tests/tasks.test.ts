// The task list procedure, the cascade delete and the task row rules, driven through supabase-js
// as the demo organisation's owner, manager and employees and as a member of another organisation.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { clientFor, createOrganization, sharedBackend, signedIn } from '../src/testBackend';

const backend = sharedBackend();
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);

const org = demoOrganizationId;
const S = demoBranchIds.srodmiescie;
const M = demoBranchIds.mokotow;
const { manager: marekId, employee: janId, employee2: zofiaId, owner: olgaId } = demoUserIds;

let marek: SupabaseClient;
let jan: SupabaseClient;

// The reset must come first. Some tests change user_permissions, for example by removing Jan's
// tasks row or giving Marek can_delete, and later tests count on the seeded rights being back.
beforeEach(async () => {
  await backend().reset();
  // a clean slate of tasks: the seeded ones are counted by other files, not here
  await sql('delete from public.tasks where organization_id = $1', [org]);
  [marek, jan] = await Promise.all([signedIn(backend(), demoEmails.manager), signedIn(backend(), demoEmails.employee)]);
});

interface TaskValues {
  title?: string;
  description?: string | null;
  branch?: string | null;
  assigned?: string | null;
  creator?: string | null;
  status?: string;
  due?: string | null;
  visibility?: string;
  type?: string;
  org?: string;
}

/**
 * For branch, assignee and creator, leaving the value out gives Śródmieście, Jan and Marek, while
 * an explicit null stores null. The completion time is set only when the status is 'done', so a
 * finished task starts out as finished just now.
 */
async function task(v: TaskValues = {}): Promise<string> {
  const [row] = await sql<{ id: string }>(
    `insert into public.tasks (organization_id, branch_id, assigned_to, created_by, title, description, status, due_date, visibility, assignment_type, completed_at)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, case when $7 = 'done' then now() end) returning id`,
    [
      v.org ?? org,
      v.branch === undefined ? S : v.branch,
      v.assigned === undefined ? janId : v.assigned,
      v.creator === undefined ? marekId : v.creator,
      v.title ?? 'Umyć okna',
      v.description ?? null,
      v.status ?? 'todo',
      v.due ?? null,
      v.visibility ?? 'both',
      v.type ?? 'single',
    ],
  );
  return row.id;
}

/**
 * The time is passed in, so a test decides which response is the latest without depending on how
 * fast the inserts run. Written with direct SQL, it needs no signed-in author.
 */
async function respond(taskId: string, userId: string, at: string, branch = S): Promise<string> {
  const [row] = await sql<{ id: string }>(
    `insert into public.task_responses (task_id, organization_id, branch_id, user_id, response_type, created_at)
     values ($1, $2, $3, $4, 'comment', $5) returning id`,
    [taskId, org, branch, userId, at],
  );
  return row.id;
}

interface ListRow {
  task_id: string;
  title: string;
  branch_count: number;
  has_attachments: boolean;
  last_response_user_id: string | null;
  created_by_name: string | null;
  assigned_to_name: string | null;
  /**
   * The count may arrive as a number or as text, so the tests wrap it in Number() before
   * comparing.
   */
  total_count: number | string;
}

/**
 * The extra arguments are spread last and so override the defaults. An error is thrown, not
 * returned, which lets the refusal tests use rejects.toThrow.
 */
async function list(client: SupabaseClient, extra: Record<string, unknown> = {}) {
  const { data, error } = await client.rpc('get_organization_tasks_paginated', {
    p_organization_id: org,
    p_limit: 50,
    p_offset: 0,
    p_search: null,
    p_is_archived: false,
    p_branch_id: null,
    ...extra,
  });
  if (error) throw new Error(error.message);
  return data as ListRow[];
}

/**
 * Sorts the titles for tests that care which tasks are listed, not in what order. The default sort
 * goes by character code, so 'Śródmieście' comes after 'Oba'.
 */
const titles = (rows: ListRow[]) => rows.map((r) => r.title).sort();

describe('get_organization_tasks_paginated', () => {
  it('splits open from finished tasks and counts all that match', async () => {
    await task({ title: 'A', due: '2026-01-03' });
    await task({ title: 'B', due: '2026-01-01' });
    await task({ title: 'C', status: 'done' });
    const open = await list(marek);
    // A is inserted first but is due two days after B, so the result B, A shows that the list goes
    // by due date and not by insertion. Titles are left unsorted here for that reason.
    expect(open.map((r) => r.title)).toEqual(['B', 'A']);
    expect(Number(open[0].total_count)).toBe(2);
    expect(open[0]).toMatchObject({ created_by_name: 'Marek Zawadzki', assigned_to_name: 'Jan Kowalski', branch_count: 1, has_attachments: false });
    expect(titles(await list(marek, { p_is_archived: true }))).toEqual(['C']);
  });

  it('pages by limit and offset while the total stays the same', async () => {
    for (let i = 1; i <= 5; i++) await task({ title: `T${i}`, due: `2026-02-0${i}` });
    // Skipping 2 of the five tasks and taking 2 gives T3 and T4. Each row still reports 5, so the
    // total has to be counted before the page is cut.
    const page2 = await list(marek, { p_limit: 2, p_offset: 2 });
    expect(page2.map((r) => r.title)).toEqual(['T3', 'T4']);
    expect(page2.every((r) => Number(r.total_count) === 5)).toBe(true);
  });

  // In a SQL LIKE pattern, % and _ are wildcards, so an unescaped '_' would match both tasks.
  // Neither text contains an underscore, hence the empty list, and '%' finds only the title with a
  // real percent sign. A term of spaces is treated like no term.
  it.each([
    ['a word of the title, in any case', 'OKNA', ['Umyć okna']],
    ['a word of the description', 'drabina', ['Umyć okna']],
    ['a percent sign is a plain character, not a wildcard', '%', ['Rabat 10%']],
    ['an underscore likewise', '_', []],
    ['blank search is no search', '   ', ['Rabat 10%', 'Umyć okna']],
  ])('search: %s', async (_n, term, expected) => {
    await task({ title: 'Umyć okna', description: 'Weź drabinę, drabina w piwnicy' });
    await task({ title: 'Rabat 10%' });
    expect(titles(await list(marek, { p_search: term }))).toEqual(expected);
  });

  it('filters by branch, a multi-branch task by its handed-out branches', async () => {
    await task({ title: 'Śródmieście' });
    await task({ title: 'Mokotów', branch: M, assigned: zofiaId });
    const multi = await task({ title: 'Oba lokale', branch: null, assigned: null, type: 'multi' });
    // The multi task has a null branch_id, so the Mokotów filter can find it only through these
    // rows. They are also what its branch_count of 2 counts.
    await sql('insert into public.task_branch_assignments (task_id, branch_id, organization_id) values ($1, $2, $4), ($1, $3, $4)', [multi, S, M, org]);
    expect(titles(await list(marek, { p_branch_id: M }))).toEqual(['Mokotów', 'Oba lokale']);
    const all = await list(marek);
    expect(all.find((r) => r.task_id === multi)?.branch_count).toBe(2);
  });

  it('names the author of the latest response and marks tasks with pictures', async () => {
    const id = await task();
    await respond(id, janId, '2026-03-01T10:00:00Z');
    await respond(id, marekId, '2026-03-01T12:00:00Z');
    // The same parameters serve as uuid columns and as pieces of the text path, so the casts spell
    // out which type is meant at each place.
    await sql(`insert into public.task_attachments (task_id, organization_id, file_name, file_path) values ($1::uuid, $2::uuid, 'a.jpg', $2::text || '/' || $1::text || '/a.jpg')`, [id, org]);
    const [row] = await list(marek);
    expect(row).toMatchObject({ last_response_user_id: marekId, has_attachments: true });
  });

  it('refuses a member of another organisation and an employee without task rights', async () => {
    const other = await createOrganization(backend(), { admin: true });
    const stranger = await signedIn(backend(), other.email);
    await expect(list(stranger)).rejects.toThrow(/Brak uprawnień/);
    // Deletes the whole permission row, so this covers a member with no entry for the tasks
    // module, as opposed to one whose can_view is false.
    await sql(`delete from public.user_permissions where user_id = $1 and module_name = 'tasks'`, [janId]);
    await expect(list(jan)).rejects.toThrow(/Brak uprawnień/);
  });

  it('lists to an employee only tasks within his reach: his own, his branch’s and multi-branch ones', async () => {
    await task({ title: 'Moje', assigned: janId });
    await task({ title: 'Mokotów', branch: M, assigned: zofiaId });
    await task({ title: 'Śródmieście', assigned: null });
    // This multi task gets no assignment rows and Jan is still expected to see it. Of the four
    // tasks, only the Mokotów one, assigned to Zofia, is out of his reach.
    await task({ title: 'Oba', branch: null, assigned: null, type: 'multi' });
    expect(titles(await list(jan))).toEqual(['Moje', 'Oba', 'Śródmieście']);
  });
});

describe('task visibility', () => {
  // A hidden row produces an empty result and no error, so an error here means something other
  // than visibility went wrong and fails the test.
  const seenBy = async (client: SupabaseClient, id: string) => {
    const { data, error } = await client.from('tasks').select('id').eq('id', id);
    expect(error).toBeNull();
    return (data ?? []).length === 1;
  };

  it.each([
    // visibility, creator, [assignee Jan, employee Zofia, manager Marek, owner Olga]
    ['both', marekId, [true, true, true, true]],
    ['assignee', olgaId, [true, false, false, true]],
    ['managers', olgaId, [false, false, true, true]],
    // the creator keeps sight of what he handed out
    ['assignee', marekId, [true, false, true, true]],
  ])('%s (created by %s)', async (visibility, creator, expected) => {
    const id = await task({ visibility, creator, assigned: janId });
    const [zofia, olga] = await Promise.all([signedIn(backend(), demoEmails.employee2), signedIn(backend(), demoEmails.owner)]);
    // The calls are listed in the order of the expected flags: Jan, Zofia, Marek, Olga. The two
    // 'assignee' cases differ only in the creator, and Marek's flag turns from false to true when
    // he made the task himself.
    expect([await seenBy(jan, id), await seenBy(zofia, id), await seenBy(marek, id), await seenBy(olga, id)]).toEqual(expected);
    // the list procedure follows the same rule
    const listed = async (c: SupabaseClient) => (await list(c)).some((r) => r.task_id === id);
    // Only Jan and Marek are asked, so the comparison takes positions 0 and 2 of the expected
    // flags.
    expect([await listed(jan), await listed(marek)]).toEqual([expected[0], expected[2]]);
  });

  it('keeps the home counter of an assignee to the tasks he may see', async () => {
    // Today's date comes from the database in Warsaw time, as text. The test therefore does not
    // depend on the clock or time zone of the machine that runs it.
    const today = (await sql<{ d: string }>(`select to_char((now() at time zone 'Europe/Warsaw')::date, 'YYYY-MM-DD') as d`))[0].d;
    await task({ due: today, visibility: 'both' });
    await task({ due: today, visibility: 'assignee', creator: olgaId });
    await task({ due: today, visibility: 'managers', creator: olgaId });
    // With head set, only the count comes back and no rows. All three tasks are assigned to Jan
    // and due today, but the 'managers' one is hidden from him, which leaves 2.
    const { count, error } = await jan
      .from('tasks')
      .select('id', { count: 'exact', head: true })
      .eq('organization_id', org)
      .eq('assigned_to', janId)
      .neq('status', 'done')
      .lte('due_date', today);
    expect(error).toBeNull();
    expect(count).toBe(2);
  });

  it('hides a task hidden from its assignee from his writes too', async () => {
    const id = await task({ visibility: 'managers', creator: olgaId });
    const { data } = await jan.from('tasks').update({ status: 'done' }).eq('id', id).eq('organization_id', org).select('id');
    expect(data).toEqual([]);
    // An empty answer alone would not show whether the write happened, so the stored status is
    // read with direct SQL.
    expect((await sql<{ status: string }>('select status from public.tasks where id = $1', [id]))[0].status).toBe('todo');
  });

  it('writes a new task only under the caller’s own name, and an edit keeps the creator', async () => {
    const row = { organization_id: org, branch_id: S, title: 'Nowe', assigned_to: janId, status: 'todo' };
    // This insert and the next differ only in created_by. The second one succeeds, so Marek has
    // the right to create tasks and is refused here for naming Olga.
    const forged = await marek.from('tasks').insert({ ...row, created_by: olgaId });
    expect(forged.error).not.toBeNull();
    const own = await marek.from('tasks').insert({ ...row, created_by: marekId }).select('id').single();
    expect(own.error).toBeNull();
    // Naming another creator in an edit is ignored and not refused: the title changes in the same
    // statement while created_by stays Marek.
    await marek.from('tasks').update({ created_by: olgaId, title: 'Zmienione' }).eq('id', own.data!.id);
    expect((await sql('select created_by, title from public.tasks where id = $1', [own.data!.id]))[0]).toEqual({ created_by: marekId, title: 'Zmienione' });
  });

  it('lets no member of another organisation read or write the tasks', async () => {
    const id = await task();
    const other = await createOrganization(backend(), { admin: true });
    const stranger = await signedIn(backend(), other.email);
    // The outsider is an administrator in their own organisation, and that gives no sight of this
    // task.
    expect(await seenBy(stranger, id)).toBe(false);
    const insert = await stranger.from('tasks').insert({ organization_id: org, title: 'Obce', created_by: other.userId });
    expect(insert.error).not.toBeNull();
  });
});

describe('delete_task_cascade', () => {
  // Builds a task with one row in each of the four tables that hang on it and returns its id. The
  // response must be inserted before its attachment, which needs the response's id.
  async function fullTask() {
    const id = await task({ type: 'multi', branch: null, assigned: null });
    await sql('insert into public.task_branch_assignments (task_id, branch_id, organization_id) values ($1, $2, $3)', [id, S, org]);
    const response = await respond(id, janId, '2026-03-01T10:00:00Z');
    await sql(
      `insert into public.task_response_attachments (task_response_id, organization_id, file_name, file_path)
       values ($1::uuid, $2::uuid, 'x.jpg', $2::text || '/' || $3::text || '/responses/1_0.jpg')`,
      [response, org, id],
    );
    await sql(`insert into public.task_attachments (task_id, organization_id, file_name, file_path) values ($1::uuid, $2::uuid, 'a.jpg', $2::text || '/' || $1::text || '/a.jpg')`, [id, org]);
    return id;
  }

  // Counts what remains of a task, using direct SQL so that row rules cannot hide anything. The
  // counts are separate subselects, so one row comes back even when the task is gone. Postgres
  // counts in bigint, and the cast to int makes the results comparable with plain numbers.
  const leftOf = async (id: string) =>
    (
      await sql<Record<string, number>>(
        `select (select count(*)::int from public.tasks where id = $1) as tasks,
                (select count(*)::int from public.task_responses where task_id = $1) as responses,
                (select count(*)::int from public.task_response_attachments a join public.task_responses r on r.id = a.task_response_id where r.task_id = $1) as photos,
                (select count(*)::int from public.task_attachments where task_id = $1) as attachments,
                (select count(*)::int from public.task_branch_assignments where task_id = $1) as branches`,
        [id],
      )
    )[0];

  it('removes the task and everything on it at once and names the photos to remove', async () => {
    const id = await fullTask();
    const olga = await signedIn(backend(), demoEmails.owner);
    const { data, error } = await olga.rpc('delete_task_cascade', { p_task_id: id, p_organization_id: org });
    expect(error).toBeNull();
    expect(data.deleted).toBe(true);
    // The order of the paths is not part of the contract, so a copy is sorted before comparing.
    // Files of the task itself and those of its responses must both be named, since their rows are
    // gone afterwards and the paths could no longer be looked up.
    expect([...data.file_paths].sort()).toEqual([`${org}/${id}/a.jpg`, `${org}/${id}/responses/1_0.jpg`]);
    expect(await leftOf(id)).toEqual({ tasks: 0, responses: 0, photos: 0, attachments: 0, branches: 0 });
  });

  it('deletes a bare task', async () => {
    const id = await task();
    const olga = await signedIn(backend(), demoEmails.owner);
    const { data } = await olga.rpc('delete_task_cascade', { p_task_id: id, p_organization_id: org });
    // Without attachments file_paths is an empty list and not null, so a caller can go through it
    // without a check.
    expect(data).toEqual({ deleted: true, file_paths: [] });
    expect((await leftOf(id)).tasks).toBe(0);
  });

  it.each([
    ['an employee without the delete right', 'employee'],
    ['a manager without the delete right', 'manager'],
    ['a member of another organisation', 'stranger'],
  ])('refuses %s and leaves everything in place', async (_n, who) => {
    // The task is created by Marek, so the manager case also shows that having created a task does
    // not replace the delete right.
    const id = await fullTask();
    let client: SupabaseClient;
    if (who === 'stranger') client = await signedIn(backend(), (await createOrganization(backend(), { admin: true })).email);
    else client = who === 'employee' ? jan : marek;
    const { error } = await client.rpc('delete_task_cascade', { p_task_id: id, p_organization_id: org });
    // Matches a part of the error message, so changing that wording in the database function
    // breaks this test. The counts that follow confirm that nothing was removed before the
    // refusal.
    expect(error?.message).toMatch(/Brak uprawnień/);
    expect(await leftOf(id)).toEqual({ tasks: 1, responses: 1, photos: 1, attachments: 1, branches: 1 });
  });

  it('answers deleted false for a task the caller may not see or that is of another organisation', async () => {
    // Marek gets the delete right first, because without it the function raises an error. With it,
    // a task he may not see gives deleted false, the same answer as a task of another
    // organisation.
    await sql(`update public.user_permissions set can_delete = true where user_id = $1 and module_name = 'tasks'`, [marekId]);
    const hidden = await task({ visibility: 'assignee', creator: olgaId });
    const { data } = await marek.rpc('delete_task_cascade', { p_task_id: hidden, p_organization_id: org });
    expect(data.deleted).toBe(false);
    expect((await leftOf(hidden)).tasks).toBe(1);
    const other = await createOrganization(backend());
    // Branch, assignee and creator are set to null because the helper's defaults are people and a
    // branch of the demo organisation. The call below still names the demo organisation, so the
    // task is looked for in the wrong one.
    const foreign = await task({ org: other.organizationId, branch: null, assigned: null, creator: null });
    expect((await marek.rpc('delete_task_cascade', { p_task_id: foreign, p_organization_id: org })).data.deleted).toBe(false);
    expect((await leftOf(foreign)).tasks).toBe(1);
  });
});

describe('purge_finished_tasks', () => {
  it('removes tasks finished more than 60 days ago with their rows, and only those', async () => {
    const old = await task({ title: 'Stare', status: 'done' });
    const recent = await task({ title: 'Świeże', status: 'done' });
    const open = await task({ title: 'Otwarte' });
    await sql(`update public.tasks set completed_at = now() - interval '61 days' where id = $1`, [old]);
    await sql(`update public.tasks set completed_at = now() - interval '59 days' where id = $1`, [recent]);
    await sql(`update public.tasks set completed_at = now() - interval '90 days' where id = $1`, [open]);
    const response = await respond(old, janId, '2026-01-01T10:00:00Z');
    await sql(
      `insert into public.task_response_attachments (task_response_id, organization_id, file_name, file_path)
       values ($1::uuid, $2::uuid, 'x.jpg', $2::text || '/' || $3::text || '/responses/1_0.jpg')`,
      [response, org, old],
    );

    // not for users, not even administrators
    const olga = await signedIn(backend(), demoEmails.owner);
    expect((await olga.rpc('purge_finished_tasks', {})).error).not.toBeNull();

    // The service key gives a client that acts for no member, and it is allowed where the owner
    // was refused.
    const service = clientFor(backend(), backend().serviceKey);
    const { data, error } = await service.rpc('purge_finished_tasks', {});
    expect(error).toBeNull();
    // The exact count of 1 holds only while no other task in the backend has been finished for
    // more than 60 days, which the cleanup before each test takes care of for the demo
    // organisation.
    expect(data).toEqual({ deleted_count: 1, file_paths: [`${org}/${old}/responses/1_0.jpg`] });
    const left = await sql<{ id: string }>('select id from public.tasks where id = any($1::uuid[])', [[old, recent, open]]);
    // The query sets no order, so both sides are sorted before they are compared.
    expect(left.map((r) => r.id).sort()).toEqual([recent, open].sort());
    expect(await sql('select 1 from public.task_responses where task_id = $1', [old])).toHaveLength(0);
  });
});

describe('a removed creator', () => {
  it('leaves the task without a creator', async () => {
    // A separate account is created because the test deletes it, and the demo members are needed
    // elsewhere. The membership row ties it to the organisation before it is named as creator.
    const [{ id: person }] = await sql<{ id: string }>(
      `insert into auth.users (email, email_confirmed_at) values ('znikam@demo.local', now()) returning id`,
    );
    await sql('insert into public.organization_members (organization_id, user_id) values ($1, $2)', [org, person]);
    const id = await task({ creator: person });
    await sql('delete from auth.users where id = $1', [person]);
    // Checks that the task outlives its creator: the row is still there with created_by null. If
    // the delete had taken the task along, no row would come back and the comparison would fail.
    expect((await sql<{ created_by: string | null }>('select created_by from public.tasks where id = $1', [id]))[0]).toEqual({ created_by: null });
  });
});
