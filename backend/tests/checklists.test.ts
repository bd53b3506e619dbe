/*
 * Drives checklist templates, the daily runs generated from them and their photos as four
 * signed-in people, and checks what they can do and what is refused. Most tests create a fresh
 * template, call generate for a date and look the run up with runOf, which reads the table by
 * direct SQL. The clients are signed in once and the database is not reset between tests, so
 * lookups go by template id and the permission test puts back what it changes. Refusals come in
 * two forms: an error code, or an empty list when the row is simply not matched.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { createOrganization, sharedBackend, signedIn, type OtherOrganization } from '../src/testBackend';
import { demoBranchIds, demoEmails, demoOrganizationId as org, demoUserIds } from '../seed/ids';

const backend = sharedBackend();
/**
 * A function, so an upload gets its own small blob. These tests are about path, type and caller,
 * not about the picture.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' });

/**
 * Filled in beforeAll, which runs after the describe bodies have been collected. Read these inside
 * a test or a callback; in a describe body or directly in an it.each table they are still
 * undefined.
 */
let manager: SupabaseClient;
let employee: SupabaseClient;
let colleague: SupabaseClient;
let outsider: SupabaseClient;
let other: OtherOrganization;

// The second organisation has to exist before its admin can sign in with other.email, so the last
// two steps must keep this order.
beforeAll(async () => {
  manager = await signedIn(backend(), demoEmails.manager);
  employee = await signedIn(backend(), demoEmails.employee);
  colleague = await signedIn(backend(), demoEmails.employee2);
  other = await createOrganization(backend(), { admin: true });
  outsider = await signedIn(backend(), other.email);
});

/**
 * Inserts as the manager, and fields is spread last so a test can override any default. The
 * default created_by names employee2 on purpose: the first test expects the manager back in its
 * place. The random name tells templates apart in a database that keeps the earlier ones.
 */
async function template(fields: Record<string, unknown> = {}) {
  const { data, error } = await manager
    .from('checklist_templates')
    .insert({
      organization_id: org,
      branch_id: demoBranchIds.srodmiescie,
      name: `Otwarcie ${Math.random()}`,
      schedule_type: 'daily',
      items: [{ text: 'Włącz piec', requires_photo: true, order: 1 }],
      created_by: demoUserIds.employee2,
      ...fields,
    })
    .select('id, created_by, is_active, schedule_config')
    .single();
  // Throws instead of returning the error, so a failed setup stops the test here and not at a
  // later, misleading assertion. Tests that expect a refused insert therefore call the client
  // directly.
  if (error) throw error;
  return data as { id: string; created_by: string; is_active: boolean; schedule_config: unknown };
}

/**
 * Does not throw: callers read error for refusals, and data for the ids of the runs this very call
 * created. Organisation and branch are separate arguments so that a test can pass a pair that does
 * not belong together.
 */
const generate = (client: SupabaseClient, date: string, branch: string = demoBranchIds.srodmiescie, organization = org) =>
  client.rpc('generate_checklist_instances', { p_organization_id: organization, p_branch_id: branch, p_date: date, p_time_zone: 'Europe/Warsaw' });

/**
 * Reads by SQL and not through a signed-in client, so an empty result means there is no run, not
 * that the caller may not see it. It returns all matches, which lets tests catch a duplicate as
 * well as a missing run.
 */
async function runOf(templateId: string, date: string) {
  const rows = await backend().sql<{ id: string; status: string }>(
    'select id, status from public.checklist_instances where template_id = $1 and scheduled_date = $2',
    [templateId, date],
  );
  return rows;
}

describe('checklist templates', () => {
  it('stores the inserting user as creator and is_active true by default', async () => {
    const t = await template();
    // The manager inserted while naming employee2, so getting the manager's id back proves that
    // the value sent was replaced. is_active and schedule_config were not sent at all and come
    // from the database.
    expect(t).toMatchObject({ created_by: demoUserIds.manager, is_active: true, schedule_config: {} });
  });

  it('the employee reads the templates of the own branch only and cannot create one', async () => {
    const own = await template();
    const elsewhere = await template({ branch_id: demoBranchIds.mokotow });
    // Asks for both ids at once, so the absence of the Mokotów template comes from access and not
    // from the filter.
    const seen = await employee.from('checklist_templates').select('id').in('id', [own.id, elsewhere.id]);
    expect(seen.data).toEqual([{ id: own.id }]);
    const made = await employee.from('checklist_templates').insert({ organization_id: org, branch_id: demoBranchIds.srodmiescie, name: 'x', schedule_type: 'daily' });
    expect(made.error?.code).toBe('42501');
  });

  it('another organisation sees nothing and cannot place a template in this one', async () => {
    const t = await template();
    expect((await outsider.from('checklist_templates').select('id').eq('id', t.id)).data).toEqual([]);
    const made = await outsider.from('checklist_templates').insert({ organization_id: org, branch_id: demoBranchIds.srodmiescie, name: 'x', schedule_type: 'daily' });
    // the branch check answers first: the branch is not even visible to the outsider
    expect(made.error?.code).toMatch(/^(42501|23503)$/);
    // A delete followed by select returns the rows it removed. Here there is no exception to
    // catch: an empty list is how a delete that reached nothing shows.
    expect((await outsider.from('checklist_templates').delete().eq('id', t.id).select('id')).data).toEqual([]);
  });

  it('deleting needs the delete right and takes the runs with it', async () => {
    const t = await template();
    await generate(manager, '2026-03-02');
    // The same statement is run before and after the right is granted, so can_delete is the one
    // thing that differs between [] and the deleted id.
    expect((await manager.from('checklist_templates').delete().eq('id', t.id).select('id')).data).toEqual([]);
    await backend().sql(`update public.user_permissions set can_delete = true where user_id = $1 and module_name = 'tasks'`, [demoUserIds.manager]);
    try {
      expect((await manager.from('checklist_templates').delete().eq('id', t.id).select('id')).data).toEqual([{ id: t.id }]);
      expect(await runOf(t.id, '2026-03-02')).toEqual([]);
    } finally {
      // Must run even when an assertion fails. The database is shared by the tests of this file,
      // and a manager left with the delete right would change what later tests meet.
      await backend().sql(`update public.user_permissions set can_delete = false where user_id = $1 and module_name = 'tasks'`, [demoUserIds.manager]);
    }
  });
});

describe('generate_checklist_instances', () => {
  it('creates the day’s run once, however often or by whom it is asked', async () => {
    const t = await template();
    const first = await generate(employee, '2026-04-07');
    expect(first.error).toBeNull();
    const [run] = await runOf(t.id, '2026-04-07');
    // The answer may also hold runs of other templates that earlier tests left in this branch,
    // hence toContain and not an exact list.
    expect(first.data).toContain(run.id);
    expect(run.status).toBe('pending');
    // Two callers ask at the same time for a day that already has its run. Neither may report the
    // run as new, and the count below must stay at one.
    const again = await Promise.all([generate(employee, '2026-04-07'), generate(manager, '2026-04-07')]);
    for (const answer of again) expect(answer.data).not.toContain(run.id);
    expect(await runOf(t.id, '2026-04-07')).toHaveLength(1);
  });

  it('a direct second insert for the same template and day is refused by the key', async () => {
    const t = await template();
    await generate(manager, '2026-04-08');
    const dup = await manager
      .from('checklist_instances')
      .insert({ organization_id: org, template_id: t.id, branch_id: demoBranchIds.srodmiescie, scheduled_date: '2026-04-08' });
    // 23505 is unique_violation. The once-a-day rule thus holds in the table itself, also for a
    // client that inserts without calling the generating function.
    expect(dup.error?.code).toBe('23505');
  });

  // An empty config and an empty list mean different things. Weekly with {} is due on Friday 10
  // April 2026 but not on Saturday the 11th, while days_of_week: [] is not due even on Monday the
  // 13th. Days count from 0 for Sunday. Monthly with {} is due on the 1st, and day 31 is not
  // pulled back to 30 April: the month is skipped.
  it.each([
    // [schedule_type, schedule_config, date, due]
    ['weekly', {}, '2026-04-10', true], // Friday
    ['weekly', {}, '2026-04-11', false], // Saturday
    ['weekly', { days_of_week: [] }, '2026-04-13', false],
    ['weekly', { days_of_week: [0] }, '2026-04-12', true], // Sunday
    ['monthly', {}, '2026-05-01', true],
    ['monthly', { day_of_month: 28 }, '2027-02-28', true],
    ['monthly', { day_of_month: 31 }, '2026-04-30', false],
    ['monthly', { day_of_month: 29 }, '2028-02-29', true], // leap year
    ['one_time', { scheduled_date: '2026-06-15' }, '2026-06-15', true],
    ['one_time', { scheduled_date: '2026-06-15' }, '2026-06-16', false],
  ])('%s %j on %s: due %s', async (schedule_type, schedule_config, date, due) => {
    const t = await template({ schedule_type, schedule_config });
    await generate(manager, date);
    // Each row has its own template, so a run found here can only come from the schedule of that
    // row.
    expect(await runOf(t.id, date)).toHaveLength(due ? 1 : 0);
  });

  it('an inactive template gets no run until it is switched back on', async () => {
    const t = await template({ is_active: false });
    await generate(manager, '2026-04-15');
    expect(await runOf(t.id, '2026-04-15')).toEqual([]);
    // The earlier call for this day must leave nothing behind that blocks it: after the switch,
    // the same date is asked for again and now yields the run.
    await manager.from('checklist_templates').update({ is_active: true }).eq('id', t.id);
    await generate(manager, '2026-04-15');
    expect(await runOf(t.id, '2026-04-15')).toHaveLength(1);
  });

  it('refuses a branch the caller is not assigned to and another organisation', async () => {
    expect((await generate(employee, '2026-04-16', demoBranchIds.mokotow)).error?.code).toBe('42501');
    expect((await generate(outsider, '2026-04-16')).error?.code).toBe('42501');
    // The outsider names the own organisation here, where they are admin, but a branch of this
    // one. Checking membership alone would let this through, so the branch has to be checked
    // against the organisation too.
    expect((await generate(outsider, '2026-04-16', demoBranchIds.srodmiescie, other.organizationId)).error?.code).toBe('42501');
  });
});

describe('checklist runs', () => {
  async function todayRun() {
    const t = await template();
    // Picks a day from 10 to 27 July 2026: Math.random() stays below 1, so the floor gives 0 to
    // 17. A repeated day does no harm, because the run belongs to a new template.
    const date = `2026-07-${String(10 + Math.floor(Math.random() * 18)).padStart(2, '0')}`;
    await generate(manager, date);
    const [run] = await runOf(t.id, date);
    return { templateId: t.id, runId: run.id };
  }

  it('the branch’s employee marks items and completes; a colleague of another branch and another organisation change nothing', async () => {
    const { runId } = await todayRun();
    const now = new Date().toISOString();
    const marked = await employee
      .from('checklist_instances')
      .update({ completed_items: [{ item_index: 0, done: true, done_by: demoUserIds.employee, done_at: now, photo_urls: [] }], status: 'completed', started_by: demoUserIds.employee, started_at: now, completed_by: demoUserIds.employee, completed_at: now })
      .eq('id', runId)
      .select('status, completed_by');
    expect(marked.data).toEqual([{ status: 'completed', completed_by: demoUserIds.employee }]);
    // Both get an empty list and no row changed. The colleague belongs to the organisation but not
    // to this branch, so organisation membership alone must not be enough.
    for (const client of [colleague, outsider]) {
      expect((await client.from('checklist_instances').update({ status: 'pending' }).eq('id', runId).select('id')).data).toEqual([]);
      expect((await client.from('checklist_instances').delete().eq('id', runId).select('id')).data).toEqual([]);
    }
  });

  it('a run names only its writer as finisher and keeps its template, branch and day', async () => {
    const { runId } = await todayRun();
    // The employee may update this run, as the test above shows, so what is refused is the content
    // of the write. That is why an error code is expected here and not an empty list.
    const forged = await employee.from('checklist_instances').update({ completed_by: demoUserIds.manager }).eq('id', runId).select('id');
    expect(forged.error?.code).toBe('42501');
    const moved = await employee.from('checklist_instances').update({ scheduled_date: '2020-01-01' }).eq('id', runId).select('id');
    expect(moved.error?.code).toBe('42501');
  });

  it('a write conditioned on the updated_at read back lands once; a stale one changes nothing', async () => {
    const { runId } = await todayRun();
    const read = await employee.from('checklist_instances').select('updated_at').eq('id', runId).single();
    // Keep the stamp as the string that was read. A JavaScript Date holds milliseconds only, so
    // converting it could drop digits and the equality filter would no longer match.
    const stamp = (read.data as { updated_at: string }).updated_at;
    const first = await employee.from('checklist_instances').update({ notes: 'a' }).eq('id', runId).eq('updated_at', stamp).select('id');
    expect(first.data).toEqual([{ id: runId }]);
    // Reuses the old stamp. The first write has moved updated_at on, so this filter matches no
    // row: note 'b' is lost without an error, and a caller has to read the empty list as a
    // conflict.
    const stale = await employee.from('checklist_instances').update({ notes: 'b' }).eq('id', runId).eq('updated_at', stamp).select('id');
    expect(stale.data).toEqual([]);
  });

  it('a run cannot point at a template of another branch', async () => {
    const t = await template({ branch_id: demoBranchIds.mokotow });
    const wrong = await manager
      .from('checklist_instances')
      .insert({ organization_id: org, template_id: t.id, branch_id: demoBranchIds.srodmiescie, scheduled_date: '2026-04-20' });
    // 23503 is foreign_key_violation: template and branch are checked together, though both ids
    // exist and the manager may use both.
    expect(wrong.error?.code).toBe('23503');
  });
});

describe('checklist photos', () => {
  // The organisation comes first in the path, then the folder, then the run id and item index in
  // the file name. The upload tests below vary these parts one by one; the time keeps names from
  // colliding.
  const photoPath = (runId: string, organization = org) => `${organization}/checklist-photos/${runId}_item_0_${Date.now()}.png`;

  it('the branch’s employee stores, reads and removes a photo of the own run', async () => {
    const t = await template();
    await generate(employee, '2026-08-03');
    const [run] = await runOf(t.id, '2026-08-03');
    const path = photoPath(run.id);
    expect((await employee.storage.from('checklist-attachments').upload(path, png(), { contentType: 'image/png' })).error).toBeNull();
    const signed = await employee.storage.from('checklist-attachments').createSignedUrl(path, 3600);
    expect(signed.data?.signedUrl).toBeTruthy();
    // People without access get 404, the answer for a missing file, so they cannot tell that the
    // photo exists.
    expect((await colleague.storage.from('checklist-attachments').download(path)).error).toMatchObject({ status: 404 });
    expect((await outsider.storage.from('checklist-attachments').download(path)).error).toMatchObject({ status: 404 });
    // The outsider's attempt has to come before the employee's. That the employee then removes
    // exactly one file shows that this call left it in place.
    expect((await outsider.storage.from('checklist-attachments').remove([path])).data).toEqual([]);
    expect((await employee.storage.from('checklist-attachments').remove([path])).data).toHaveLength(1);
  });

  // The table holds functions, not finished paths: the run id is known only inside the test, and
  // other is not yet set when the table is built.
  it.each([
    ['the path of another organisation', (runId: string) => photoPath(runId, other.organizationId)],
    ['the bare legacy form without the organisation first', (runId: string) => `checklist-photos/${org}/${runId}_item_0_1.png`],
    ['a user’s file name', (runId: string) => `${org}/checklist-photos/${runId}_zdjęcie kuchni.png`],
    ['a run that does not exist', () => photoPath('00000000-0000-4000-8000-000000000000')],
  ])('refuses an upload to %s', async (_case, path) => {
    const t = await template();
    await generate(employee, '2026-08-04');
    const [run] = await runOf(t.id, '2026-08-04');
    // The employee may upload for this very run under a well-formed path, as the test above shows,
    // so the 403 is down to the path.
    expect((await employee.storage.from('checklist-attachments').upload(path(run.id), png(), { contentType: 'image/png' })).error).toMatchObject({ status: 403 });
  });

  it('refuses a photo of a run of a branch the caller does not see, and a file that is no image', async () => {
    const t = await template({ branch_id: demoBranchIds.mokotow });
    await generate(manager, '2026-08-05', demoBranchIds.mokotow);
    const [run] = await runOf(t.id, '2026-08-05');
    expect((await employee.storage.from('checklist-attachments').upload(photoPath(run.id), png(), { contentType: 'image/png' })).error).toMatchObject({ status: 403 });
    const text = new Blob(['hello'], { type: 'text/plain' });
    // Sent by the manager, who could generate this run, so access to the branch is not what stops
    // it. 415 is Unsupported Media Type, and it is compared as a string because statusCode carries
    // text.
    const { error } = await manager.storage.from('checklist-attachments').upload(photoPath(run.id).replace('.png', '.txt'), text, { contentType: 'text/plain' });
    expect(error).toMatchObject({ statusCode: '415' });
  });
});

describe('a template’s branch', () => {
  it('stays where it was created: moving it is refused and its runs keep their branch', async () => {
    const t = await template();
    const { error } = await manager.from('checklist_templates').update({ branch_id: demoBranchIds.mokotow }).eq('id', t.id).select('id');
    // 23514 is check_violation, not a missing right: the manager may edit templates, but not this
    // column. The row is then read by SQL to confirm that nothing was stored.
    expect(error?.code).toBe('23514');
    const [row] = await backend().sql<{ branch_id: string }>(`select branch_id from public.checklist_templates where id = $1`, [t.id]);
    expect(row.branch_id).toBe(demoBranchIds.srodmiescie);
  });
});
