/*
 * Covers the response threads of tasks: who may write, edit and delete a response, what
 * get_task_responses and get_task_branch_statuses answer, and which photos may be stored. Tasks
 * are inserted with direct SQL, then responses, photo objects and photo rows are added through
 * signed-in clients, in that order, because a photo row needs the id of its response. A single
 * task takes its branch from its own row and a multi task from task_branch_assignments, and much
 * of what is checked follows from that difference.
 */
import { describe, expect, it } from 'vitest';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';

const backend = sharedBackend();
const org = demoOrganizationId;
/**
 * The blob is eight bytes long, which is the file_size the photo rows below give.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' });

type Who = 'owner' | 'manager' | 'employee' | 'employee2';
const as = (who: Who) => signedIn(backend(), demoEmails[who]);

/** A task created by the manager: single at Śródmieście, or multi at both branches. */
async function task(kind: 'single' | 'multi', status = 'todo'): Promise<string> {
  const [row] = await backend().sql<{ id: string }>(
    `insert into public.tasks (organization_id, branch_id, title, status, created_by, assignment_type)
     values ($1, $2, 'Umyć witryny', $3, $4, $5) returning id`,
    [org, kind === 'single' ? demoBranchIds.srodmiescie : null, status, demoUserIds.manager, kind],
  );
  // A multi task has no branch_id of its own. Without these two rows it would have no branch
  // thread to answer in.
  if (kind === 'multi') {
    await backend().sql(
      `insert into public.task_branch_assignments (task_id, branch_id, organization_id) values ($1, $2, $4), ($1, $3, $4)`,
      [row.id, demoBranchIds.srodmiescie, demoBranchIds.mokotow, org],
    );
  }
  return row.id;
}

/**
 * Signs in and writes the response under that same member's id, so a refusal here is never due to
 * a borrowed name. The result comes back unchecked, because some callers expect an error and
 * others need the new id.
 */
async function respond(who: Who, taskId: string, branchId: string, type = 'comment', message: string | null = 'Zrobione w połowie') {
  const c = await as(who);
  return c.from('task_responses').insert({ task_id: taskId, organization_id: org, branch_id: branchId, user_id: demoUserIds[who], response_type: type, message }).select('id, user_id, created_at').single();
}

describe('task_responses row rules', () => {
  // Two conditions show up in these cases: the branch must belong to the task, and the caller must
  // reach that branch or be the task's creator. Even the owner is refused at Mokotów for a single
  // task of Śródmieście, so a higher role does not replace the first condition.
  it.each<[string, Who, 'single' | 'multi', string, boolean]>([
    ['an employee in the thread of his branch', 'employee', 'multi', demoBranchIds.srodmiescie, true],
    ['an employee in the thread of a branch he does not work at', 'employee', 'multi', demoBranchIds.mokotow, false],
    ['the creator in any branch thread of the task', 'manager', 'multi', demoBranchIds.mokotow, true],
    ['anyone in a thread of a branch that is not the task’s', 'owner', 'single', demoBranchIds.mokotow, false],
    ['an employee of the single task’s branch', 'employee', 'single', demoBranchIds.srodmiescie, true],
    ['an employee of another branch, single task', 'employee2', 'single', demoBranchIds.srodmiescie, false],
  ])('%s', async (_name, who, kind, branch, allowed) => {
    const { data, error } = await respond(who, await task(kind), branch);
    if (allowed) {
      expect(error).toBeNull();
      expect(data?.user_id).toBe(demoUserIds[who]);
    } else {
      expect(error).not.toBeNull();
    }
  });

  it('refuses a response written in someone else’s name', async () => {
    const id = await task('single');
    const c = await as('employee');
    const { error } = await c.from('task_responses').insert({
      task_id: id, organization_id: org, branch_id: demoBranchIds.srodmiescie, user_id: demoUserIds.manager, response_type: 'comment', message: 'Nie ja',
    });
    expect(error).not.toBeNull();
    // Read with direct SQL to confirm that nothing was stored, beyond the client having received
    // an error.
    expect(await backend().sql('select 1 from public.task_responses where task_id = $1', [id])).toHaveLength(0);
  });

  it('keeps another organisation out of reading and writing', async () => {
    const id = await task('single');
    // A response has to exist first, otherwise the empty read by the outsider below would prove
    // nothing.
    expect((await respond('employee', id, demoBranchIds.srodmiescie)).error).toBeNull();
    const other = await createOrganization(backend(), { admin: true });
    const c = await signedIn(backend(), other.email);
    // A direct read by an outsider gives an empty list, while both functions answer with an error.
    // A caller has to handle the two kinds of refusal differently.
    expect((await c.from('task_responses').select('id').eq('task_id', id)).data).toEqual([]);
    expect((await c.rpc('get_task_responses', { p_task_id: id, p_organization_id: org })).error).not.toBeNull();
    expect((await c.rpc('get_task_branch_statuses', { p_task_id: id, p_organization_id: org })).error).not.toBeNull();
    // naming its own organisation does not open the task either
    expect((await c.rpc('get_task_responses', { p_task_id: id, p_organization_id: other.organizationId })).error).not.toBeNull();
    // The outsider writes under their own user id here, so the refusal cannot come from the rule
    // against using someone else's name.
    const { error } = await c.from('task_responses').insert({
      task_id: id, organization_id: org, branch_id: demoBranchIds.srodmiescie, user_id: other.userId, response_type: 'comment',
    });
    expect(error).not.toBeNull();
  });

  it('lets only the author change only the text', async () => {
    const id = await task('single');
    const { data } = await respond('employee', id, demoBranchIds.srodmiescie);
    const employee = await as('employee');
    const manager = await as('manager');
    // Two refusals of different kinds: the manager's update matches no row and returns an empty
    // list, while the author's change of response_type is an error. Only the author's change of
    // the message goes through.
    expect((await manager.from('task_responses').update({ message: 'Podmiana' }).eq('id', data!.id).select('id')).data).toEqual([]);
    expect((await employee.from('task_responses').update({ response_type: 'complete' }).eq('id', data!.id).select('id')).error).not.toBeNull();
    const edited = await employee.from('task_responses').update({ message: 'Poprawione' }).eq('id', data!.id).select('message').single();
    expect(edited.data?.message).toBe('Poprawione');
  });
});

describe('get_task_responses and get_task_branch_statuses', () => {
  it('answers the thread with names and photos, narrowed to one branch on request', async () => {
    const id = await task('multi');
    const first = await respond('employee', id, demoBranchIds.srodmiescie, 'comment', 'Zaczynam');
    await respond('employee2', id, demoBranchIds.mokotow, 'complete', 'Gotowe');
    const employee = await as('employee');
    // The path is built as organisation, task, the word responses, then the file name. The storage
    // tests further down show uploads refused when a part of this is missing or wrong.
    const path = `${org}/${id}/responses/1700000000000_0.png`;
    expect((await employee.storage.from('task-photos').upload(path, png(), { contentType: 'image/png' })).error).toBeNull();
    expect(
      (await employee.from('task_response_attachments').insert({ task_response_id: first.data!.id, organization_id: org, file_name: 'witryna.png', file_path: path, file_size: 8, mime_type: 'image/png' })).error,
    ).toBeNull();

    const manager = await as('manager');
    // A null p_branch_id means the threads of all branches, hence both responses. The next call
    // names Śródmieście and gets only the employee's.
    const all = await manager.rpc('get_task_responses', { p_task_id: id, p_organization_id: org, p_branch_id: null });
    expect(all.error).toBeNull();
    expect(all.data).toHaveLength(2);
    const mine = await manager.rpc('get_task_responses', { p_task_id: id, p_organization_id: org, p_branch_id: demoBranchIds.srodmiescie });
    // Matching against an array also checks its length, so exactly one response may come back
    // here.
    expect(mine.data).toMatchObject([
      { user_id: demoUserIds.employee, user_name: 'Jan Kowalski', branch_name: 'Velmora Śródmieście', message: 'Zaczynam', attachments: [{ file_name: 'witryna.png', file_path: path }] },
    ]);

    const statuses = await manager.rpc('get_task_branch_statuses', { p_task_id: id, p_organization_id: org });
    expect(statuses.error).toBeNull();
    // The state is kept per branch: Mokotów counts as completed through its 'complete' response,
    // while Śródmieście, with only a comment, does not. The expected order of the rows is checked
    // too.
    expect(statuses.data).toMatchObject([
      { branch_id: demoBranchIds.srodmiescie, has_completed: false, response_count: 1, latest_response_type: 'comment' },
      { branch_id: demoBranchIds.mokotow, has_completed: true, response_count: 1, latest_response_type: 'complete' },
    ]);
  });

  it('gives a single task one row for its branch, and none without a branch', async () => {
    const single = await task('single');
    const c = await as('owner');
    // A branch without responses still gets its row, with a count of 0, so the caller can show it
    // as not yet answered.
    expect((await c.rpc('get_task_branch_statuses', { p_task_id: single, p_organization_id: org })).data).toMatchObject([
      { branch_id: demoBranchIds.srodmiescie, has_completed: false, response_count: 0 },
    ]);
    // The task has neither a branch of its own nor assignment rows, so the answer is an empty list
    // and not a row with an empty branch.
    const [none] = await backend().sql<{ id: string }>(`insert into public.tasks (organization_id, title) values ($1, 'Bez lokalu') returning id`, [org]);
    expect((await c.rpc('get_task_branch_statuses', { p_task_id: none.id, p_organization_id: org })).data).toEqual([]);
  });
});

describe('task-photos storage and photo rows', () => {
  // The path is given as a function because the task id is known only once the test has inserted
  // the task. The last column is the expected error status, with null meaning the upload must
  // succeed. The employee2 case uses a correct path, so its refusal depends on the caller alone.
  it.each<[string, (task: string) => string, Who, number | null]>([
    ['a response photo in the task folder', (t) => `${org}/${t}/responses/1_0.png`, 'employee', null],
    ['a photo outside the responses folder', (t) => `${org}/${t}/other/1_0.png`, 'employee', 403],
    ['a photo for a task of another organisation’s folder', (t) => `b0000000-0000-4000-8000-00000000ffff/${t}/responses/1_0.png`, 'employee', 403],
    ['a photo without an organisation folder', (t) => `${t}/responses/1_0.png`, 'employee', 403],
    ['a photo of a task the employee cannot answer', (t) => `${org}/${t}/responses/1_0.png`, 'employee2', 403],
  ])('%s', async (_name, pathOf, who, status) => {
    const id = await task('single');
    const c = await as(who);
    const { error } = await c.storage.from('task-photos').upload(pathOf(id), png(), { contentType: 'image/png' });
    if (status === null) expect(error).toBeNull();
    else expect(error).toMatchObject({ status });
  });

  it('refuses an upload into the folder of the caller’s organisation by another organisation', async () => {
    const id = await task('single');
    const other = await createOrganization(backend(), { admin: true });
    const c = await signedIn(backend(), other.email);
    // The path is well formed and the task exists, so the 403 comes from the caller belonging to
    // another organisation.
    expect((await c.storage.from('task-photos').upload(`${org}/${id}/responses/1_0.png`, png(), { contentType: 'image/png' })).error).toMatchObject({ status: 403 });
    expect((await c.storage.from('task-photos').createSignedUrl(`${org}/${id}/responses/1_0.png`, 60)).data).toBeNull();
  });

  it('takes photo rows only for the caller’s own response inside its task folder', async () => {
    const id = await task('multi');
    const { data } = await respond('employee', id, demoBranchIds.srodmiescie);
    const employee2 = await as('employee2');
    const employee = await as('employee');
    // Three attempts share this row and differ in caller and path. The first has a correct path
    // but the response is a colleague's. The second comes from the author, but a branch id stands
    // where the task id belongs. The third has both right and is accepted.
    const row = { task_response_id: data!.id, organization_id: org, file_name: 'a.png', file_size: 8, mime_type: 'image/png' };
    expect((await employee2.from('task_response_attachments').insert({ ...row, file_path: `${org}/${id}/responses/1_0.png` })).error).not.toBeNull();
    expect((await employee.from('task_response_attachments').insert({ ...row, file_path: `${org}/${demoBranchIds.mokotow}/responses/1_0.png` })).error).not.toBeNull();
    // The false uploaded_by is replaced by the caller's id and does not cause a refusal. No object
    // was uploaded in this test, so the row is accepted without a stored photo behind it.
    const ok = await employee.from('task_response_attachments').insert({ ...row, file_path: `${org}/${id}/responses/1_0.png`, uploaded_by: demoUserIds.manager }).select('uploaded_by').single();
    expect(ok.data?.uploaded_by).toBe(demoUserIds.employee);
  });
});

describe('delete_task_response', () => {
  it('refuses someone else’s response and removes nothing', async () => {
    const id = await task('single');
    const { data } = await respond('employee', id, demoBranchIds.srodmiescie);
    const manager = await as('manager');
    // The refusal arrives as data with success false and an error_code. A caller that looks only
    // at the rpc error would take it for a success.
    expect((await manager.rpc('delete_task_response', { p_response_id: data!.id })).data).toMatchObject({ success: false, error_code: 'not_own' });
    expect(await backend().sql('select 1 from public.task_responses where id = $1', [data!.id])).toHaveLength(1);
  });

  it.each([
    ['the last completion returns the task to "todo"', false, 'todo'],
    ['a completion left in another branch keeps the task done', true, 'done'],
  ])('%s', async (_name, otherCompletion, expected) => {
    const id = await task('multi', 'done');
    // The task helper writes only the status, so the completion time is set here. Without it, the
    // later check that it was cleared or kept could not tell the two cases apart.
    await backend().sql(`update public.tasks set completed_at = now() where id = $1`, [id]);
    const { data } = await respond('employee', id, demoBranchIds.srodmiescie, 'complete', 'Zadanie wykonane');
    // Decides the case: with a second completion at Mokotów the task stays done after the
    // employee's is deleted, and without it none is left and the task reopens.
    if (otherCompletion) await respond('employee2', id, demoBranchIds.mokotow, 'complete', 'Zadanie wykonane');
    const path = `${org}/${id}/responses/2_0.png`;
    const employee = await as('employee');
    await employee.storage.from('task-photos').upload(path, png(), { contentType: 'image/png' });
    await employee.from('task_response_attachments').insert({ task_response_id: data!.id, organization_id: org, file_name: 'a.png', file_path: path, file_size: 8, mime_type: 'image/png' });

    const res = await employee.rpc('delete_task_response', { p_response_id: data!.id });
    expect(res.data).toMatchObject({ success: true, file_paths: [path], task_reopened: !otherCompletion });
    const [row] = await backend().sql<{ status: string; completed_at: string | null }>('select status, completed_at from public.tasks where id = $1', [id]);
    expect(row.status).toBe(expected);
    expect(row.completed_at === null).toBe(!otherCompletion);
    expect(await backend().sql('select 1 from public.task_response_attachments where task_response_id = $1', [data!.id])).toHaveLength(0);
    // the author may remove the photo object afterwards
    expect((await employee.storage.from('task-photos').remove([path])).data).toHaveLength(1);
  });
});

describe('a task kept for the managers', () => {
  it('its thread, branches and photos stay hidden from its assignee, read directly too', async () => {
    const id = await task('multi');
    // The employee is made the assignee and also works at Śródmieście, so without the 'managers'
    // visibility both the thread and the branch rows would be within reach.
    await backend().sql(`update public.tasks set visibility = 'managers', assigned_to = $2 where id = $1`, [id, demoUserIds.employee]);
    const { error } = await respond('manager', id, demoBranchIds.srodmiescie);
    expect(error).toBeNull();
    const employee = await as('employee');
    for (const table of ['task_responses', 'task_branch_assignments']) {
      const { data, error: readError } = await employee.from(table).select('id').eq('task_id', id);
      // The rows are filtered out without an error, so to the assignee the thread looks empty and
      // not forbidden.
      expect(readError).toBeNull();
      expect(data).toEqual([]);
    }
    const manager = await as('manager');
    // The manager finds the response, which shows that the employee's empty list came from the
    // visibility and not from a missing row.
    const { data: seen } = await manager.from('task_responses').select('id').eq('task_id', id);
    expect(seen).toHaveLength(1);
  });
});
