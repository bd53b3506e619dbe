// The rules of the rows that hang on a task, a contract, a training or an assignment, and of the
// stored files beside them, read the caller's reach as one set per query. Each must let every
// caller read exactly the rows the per-row check it replaced (still used by the procedures)
// allows, and nothing to outsiders, sessions that owe the second factor or the anonymous key.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoBranchIds, demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';

/**
 * The getter is called inside hooks, tests and helpers, not while the file loads. Two paths start
 * from it: sql talks to the database directly, and signedIn gives a client whose token supplies
 * the claims that bothSides replays over that direct path.
 */
const backend = sharedBackend();
const sql = <T = Record<string, unknown>>(q: string, params: unknown[] = []) => backend().sql<T>(q, params);
const org = demoOrganizationId;
const { owner, manager, employee: jan, employee2: zofia } = demoUserIds;
const { srodmiescie, mokotow } = demoBranchIds;

// table, the rows of it looked at, and the per-row check the rule stood for
const reads: [string, string, string][] = [
  ['task_branch_assignments', 'public.task_branch_assignments x', 'public.check_task_access(x.task_id, x.organization_id)'],
  ['task_attachments', 'public.task_attachments x', 'public.check_task_access(x.task_id, x.organization_id)'],
  ['task_responses', 'public.task_responses x', 'public.check_task_access(x.task_id, x.organization_id)'],
  [
    'task_response_attachments',
    'public.task_response_attachments x',
    `exists (select 1 from public.task_responses r where r.id = x.task_response_id and r.organization_id = x.organization_id
              and public.check_task_access(r.task_id, r.organization_id))`,
  ],
  ['task photos', `storage.objects x where x.bucket_id = 'task-photos'`, 'public.check_task_access(public.object_folder_uuid(x.name, 2), public.object_org(x.name))'],
  ['contract_attachments', 'public.contract_attachments x', 'public.sees_contract_files(x.contract_id, x.organization_id)'],
  [
    'contract files',
    `storage.objects x where x.bucket_id = 'contract-attachments'`,
    'public.sees_contract_files(public.object_folder_uuid(x.name, 2), public.object_org(x.name))',
  ],
  [
    'employee document files',
    `storage.objects x where x.bucket_id = 'employee-documents'`,
    `public.object_org(x.name) is not null and (public.sees_colleagues('employees', public.object_org(x.name))
       or ((string_to_array(x.name, '/'))[2] = public.live_uid()::text and public.is_member(public.object_org(x.name))))`,
  ],
  [
    'trainings',
    'public.trainings x',
    `public.manages_trainings(x.organization_id) or (x.created_by = public.live_uid() and public.is_member(x.organization_id))
       or public.training_assigned_to_caller(x.id)`,
  ],
  ['training_modules', 'public.training_modules x', 'public.may_read_training(x.training_id)'],
  ['training_lessons', 'public.training_lessons x', 'public.may_read_training(public.training_of_lesson(x.id))'],
  ['training_questions', 'public.training_questions x', 'public.may_read_training(x.training_id)'],
  [
    'training_answers',
    'public.training_answers x',
    // beside the restrictive rule that keeps the correct answers to the trainings' managers
    'public.may_read_training((select q.training_id from public.training_questions q where q.id = x.question_id)) and public.manages_trainings(x.organization_id)',
  ],
  ...['training_lesson_progress', 'training_lesson_views', 'training_quiz_attempts'].map(
    (t): [string, string, string] => [t, `public.${t} x`, 'public.training_assignment_is_callers(x.assignment_id) or public.manages_trainings(x.organization_id)'],
  ),
  ['training files', `storage.objects x where x.bucket_id = 'trainings'`, 'public.is_member(public.object_org(x.name))'],
];

type Claims = Record<string, unknown>;
/**
 * Takes the claims out of the session's access token, whose middle part of three, split at the
 * dots, is base64url JSON. The signature is not checked, since the claims are just replayed in
 * SQL. A client without a session fails here.
 */
const claimsOf = async (client: SupabaseClient): Promise<Claims> => {
  const { data } = await client.auth.getSession();
  return JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString('utf8')) as Claims;
};
/**
 * The last argument, true, makes the setting end with the transaction, so the claims must travel
 * in the same string as the query that needs them. The JSON sits in a quoted SQL literal, so
 * single quotes are doubled: O'Neil becomes O''Neil.
 */
const asCaller = (claims: Claims) => `select set_config('request.jwt.claims', '${JSON.stringify(claims).replace(/'/g, "''")}', true);`;
/**
 * The storage entries of reads already carry a where on the bucket, so the condition joins them
 * with and; the others get a where of their own. The parentheses keep an or inside a condition
 * from reaching past the bucket.
 */
const where = (from: string, cond: string) => (from.includes(' where ') ? `${from} and (${cond})` : `${from} where ${cond}`);

/** Ids the rule lets the caller read, and ids the per-row check allows (run past the rules with the caller's token). */
async function bothSides(claims: Claims, from: string, check: string) {
  // Relies on each source in reads naming its table x. Sorting by id lets the two lists be
  // compared position by position, and coalesce turns the null that json_agg gives for no rows
  // into an empty list.
  const ids = 'select coalesce(json_agg(x.id order by x.id), \'[]\'::json) as ids from';
  // The role switch puts the query under the row rules, and like the claims it ends with the
  // transaction. Several statements share one string, so nothing is bound as a parameter, and the
  // code counts on sql handing back the rows of the last statement.
  const [seen] = await sql<{ ids: string[] }>(`${asCaller(claims)} set local role ${claims.role === 'anon' ? 'anon' : 'authenticated'}; ${ids} ${from}`);
  // The same claims without the role switch: the functions in the check answer for the caller,
  // while the check itself is the condition that narrows the rows.
  const [allowed] = await sql<{ ids: string[] }>(`${asCaller(claims)} ${ids} ${where(from, check)}`);
  return { seen: seen.ids, allowed: allowed.ids };
}

/** Ids of the demo organisation's rows among them. */
async function demoIds(from: string) {
  // Stored files are matched through the organisation in their name, table rows through their own
  // column. The prefix test works because the storage sources start with storage.objects and the
  // others with public.
  const orgOf = from.startsWith('storage') ? 'public.object_org(x.name)' : 'x.organization_id';
  // No claims are set, so the answer does not hang on a caller. For a stored file the condition
  // becomes bucket_id = 'trainings' and (public.object_org(x.name) = the demo's id).
  const [r] = await sql<{ ids: string[] }>(`select coalesce(json_agg(x.id order by x.id), '[]'::json) as ids from ${where(from, `${orgOf} = '${org}'`)}`);
  return r.ids;
}

/**
 * Key order matters: Object.values spreads these ids into $1 to $6 of the insert below.
 * managersOfJans, the third key, becomes $3, the task at srodmiescie assigned to Jan with
 * visibility 'managers'. Reordering the keys would tie the names to other rows.
 */
const task = {
  mokotowForAll: randomUUID(),
  janOnly: randomUUID(),
  managersOfJans: randomUUID(),
  managersOfZofias: randomUUID(),
  noBranch: randomUUID(),
  managerOnlyByZofia: randomUUID(),
};

// The order of the inserts is needed: attachments and answers are selected from the tasks, answer
// photos from the answers, and stored objects from the paths of those attachments. A step moved
// ahead of its source would miss rows without any error.
beforeAll(async () => {
  // tasks of every visibility and reach, each with a picture, an answer and its photo
  await sql(
    `insert into public.tasks (id, organization_id, branch_id, assigned_to, title, created_by, assignment_type, visibility) values
       ($1, $7, $12, null, 'Dla Mokotowa', $8, 'single', 'both'),
       ($2, $7, $12, $10, 'Tylko dla Jana', $8, 'single', 'assignee'),
       ($3, $7, $13, $10, 'Dla kierowników, Jana', $8, 'single', 'managers'),
       ($4, $7, $13, $11, 'Dla kierowników, Zofii', $9, 'single', 'managers'),
       ($5, $7, null, null, 'Bez lokalu', $11, 'multi', 'both'),
       ($6, $7, $12, $9, 'Dla Marka od Zofii', $11, 'single', 'assignee')`,
    [...Object.values(task), org, owner, manager, jan, zofia, mokotow, srodmiescie],
  );
  // The second organisation supplies rows that are foreign to the demo's callers, and an
  // administrator to whom the demo's rows are foreign.
  const [other] = [await createOrganization(backend(), { admin: true })];
  const otherTask = randomUUID();
  const [otherBranch] = await sql<{ id: string }>(`insert into public.branches (organization_id, name) values ($1, 'Inny') returning id`, [other.organizationId]);
  await sql(`insert into public.tasks (id, organization_id, branch_id, title, created_by) values ($1, $2, $3, 'Obce', $4)`, [otherTask, other.organizationId, otherBranch.id, other.userId]);
  // There is no filter, so any task present by now gets a picture, the foreign one included. The
  // path is organisation/task/file, because the check on task photos takes the task from folder 2
  // of the name.
  await sql(
    `insert into public.task_attachments (task_id, organization_id, file_name, file_path)
     select t.id, t.organization_id, 'a.jpg', t.organization_id::text || '/' || t.id::text || '/a.jpg' from public.tasks t`,
  );
  // The fallbacks fill what a task lacks. noBranch has neither branch nor assignee, so its answer
  // gets srodmiescie and its creator Zofia; the answer to janOnly keeps mokotow and Jan.
  await sql(
    `insert into public.task_responses (task_id, organization_id, branch_id, user_id, response_type, message)
     select t.id, t.organization_id, coalesce(t.branch_id, $1), coalesce(t.assigned_to, t.created_by), 'comment', 'Zrobione'
       from public.tasks t where t.id = any($2::uuid[])`,
    [srodmiescie, [...Object.values(task), otherTask]],
  );
  // The task stays the second folder although the file belongs to an answer, so the check on task
  // photos can treat these names like those of the tasks' own pictures.
  await sql(
    `insert into public.task_response_attachments (task_response_id, organization_id, file_name, file_path)
     select r.id, r.organization_id, 'r.jpg', r.organization_id::text || '/' || r.task_id::text || '/responses/' || r.id::text || '.jpg'
       from public.task_responses r`,
  );
  // noBranch has no branch_id of its own and reaches both venues through these rows: ($1, $2) is
  // srodmiescie and ($1, $4) is mokotow. The third row puts managerOnlyByZofia at mokotow, the
  // branch it already names.
  await sql(`insert into public.task_branch_assignments (task_id, branch_id, organization_id) values ($1, $2, $3), ($1, $4, $3), ($5, $4, $3)`, [
    task.noBranch,
    srodmiescie,
    org,
    mokotow,
    task.managerOnlyByZofia,
  ]);
  await sql(`insert into public.task_branch_assignments (task_id, branch_id, organization_id) values ($1, $2, $3)`, [otherTask, otherBranch.id, other.organizationId]);
  // Names are copied from file_path, so row and stored file agree. The last name has a second
  // folder that is no uuid: a plain cast of it would raise an error and fail the whole query, so
  // rule and check must both get past it.
  await sql(
    `insert into storage.objects (bucket_id, name, owner)
     select 'task-photos', file_path, uploaded_by from public.task_attachments
     union all select 'task-photos', file_path, uploaded_by from public.task_response_attachments
     -- a name whose second folder is no task
     union all select 'task-photos', $1::text || '/not-a-task/a.jpg', null`,
    [org],
  );

  // a contract file per employee of the demo and of the other organisation, and their documents
  await sql(
    `insert into public.employee_contracts (organization_id, user_id, contract_type, start_date) values ($1, $2, 'umowa_zlecenie', '2024-01-01')`,
    [other.organizationId, other.userId],
  );
  // The contract is the second folder, which the check on contract files hands to
  // sees_contract_files. The other organisation's contract had to be inserted first to get its
  // file here.
  await sql(
    `insert into public.contract_attachments (contract_id, organization_id, file_name, file_path)
     select c.id, c.organization_id, 'u.pdf', c.organization_id::text || '/' || c.id::text || '/u.pdf' from public.employee_contracts c`,
  );
  await sql(`insert into storage.objects (bucket_id, name) select 'contract-attachments', file_path from public.contract_attachments`);
  // One document per membership, with the member's id as second folder, which the check compares
  // with the caller's id as text. The last name starts with a folder that is no uuid, a case for
  // the check's "is not null" test.
  await sql(
    `insert into storage.objects (bucket_id, name)
     select 'employee-documents', m.organization_id::text || '/' || m.user_id::text || '/documents/d.pdf' from public.organization_members m
     union all select 'employee-documents', 'not-an-organisation/x/documents/d.pdf'`,
  );
  // The last name has no folder at all, just the organisation's id and the extension, so
  // object_org also meets a name without a slash.
  await sql(
    `insert into storage.objects (bucket_id, name)
     select 'trainings', m.organization_id::text || '/' || m.user_id::text || '.png' from public.organization_members m where m.organization_id in ($1, $2)
     union all select 'trainings', $1::text || '.png'`,
    [org, other.organizationId],
  );
  // names the folder checks must read as they read uuids: upper-case folders, an organisation
  // without a second folder, and one with an empty one
  await sql(
    `insert into storage.objects (bucket_id, name)
     select o.bucket_id, upper(o.name) from storage.objects o where o.bucket_id in ('task-photos', 'contract-attachments', 'employee-documents', 'trainings')
     union all select b, n from unnest(array['task-photos', 'contract-attachments', 'employee-documents', 'trainings']) b
       cross join unnest(array[$1::text, $1::text || '/', $1::text || '//x.pdf', $2::text || '/' || $3::text || '/documents']) n`,
    [org, org.toUpperCase(), jan],
  );

  // a training Jan wrote but was not assigned, one nobody assigned him, one of the other
  // organisation, and a view of a lesson
  for (const [trainingOrg, author] of [
    [org, jan],
    [org, owner],
    [other.organizationId, other.userId],
  ]) {
    // Each round builds one chain from the returned ids: the module and the question hang on the
    // training, the lesson on the module, the answer on the question. Every training table thus
    // has rows for each of the three authors.
    const [t] = await sql<{ id: string }>(`insert into public.trainings (organization_id, title, created_by) values ($1, 'Szkic', $2) returning id`, [trainingOrg, author]);
    const [m] = await sql<{ id: string }>(`insert into public.training_modules (training_id, title) values ($1, 'Moduł') returning id`, [t.id]);
    await sql(`insert into public.training_lessons (module_id, title) values ($1, 'Lekcja')`, [m.id]);
    const [q] = await sql<{ id: string }>(`insert into public.training_questions (training_id, question_text) values ($1, 'Pytanie?') returning id`, [t.id]);
    await sql(`insert into public.training_answers (question_id, answer_text, is_correct) values ($1, 'Tak', true)`, [q.id]);
  }
  // Views are copied from the progress rows, assignment included, so the check on the caller's
  // assignments meets the same people in both tables. Without progress rows nothing is inserted,
  // and the fixture test below would fail for this table.
  await sql(
    `insert into public.training_lesson_views (organization_id, assignment_id, lesson_id)
     select p.organization_id, p.assignment_id, p.lesson_id from public.training_lesson_progress p`,
  );
  outsider = other.email;
});
/**
 * Filled at the end of the hook above, which runs after the file has loaded, so this later
 * declaration is in place by then. The address is not yet known when it.each builds its cases, so
 * the case that needs it holds a function.
 */
let outsider = '';

// Jan's rights, varied over what the rules ask: the task view right and its reach, colleagues'
// employee files and working time, authorship of trainings
const janRights: [string, string | null][] = [
  ['as seeded', null],
  ['without the task view right', `update public.user_permissions set can_view = false where user_id = $1 and module_name = 'tasks'`],
  ['with tasks at every venue', `update public.user_permissions set scope_all_branches = true where user_id = $1 and module_name = 'tasks'`],
  ['with task creation (a manager of tasks)', `update public.user_permissions set can_create = true where user_id = $1 and module_name = 'tasks'`],
  [
    "seeing his venue's employee files",
    `insert into public.user_permissions (user_id, organization_id, module_name, has_access, can_view, employee_visibility_scope)
     values ($1, '${org}', 'employees', true, true, 'branch')`,
  ],
  ['seeing colleagues\' working time', `update public.user_permissions set employee_visibility_scope = 'branch' where user_id = $1 and module_name = 'work_hours'`],
  ['authoring trainings', `update public.user_permissions set can_create = true where user_id = $1 and module_name = 'trainings'`],
];

/**
 * Runs fn with one change to Jan's rights and then puts his rights back, even if an expectation
 * fails. Without that, a later case would start from the rights of the one before it.
 */
async function withJanRights<T>(change: string | null, fn: () => Promise<T>): Promise<T> {
  // Whole rows are kept as JSON, and all of Jan's modules rather than the one changed, so the
  // restore need not know what a case touches.
  const [{ saved }] = await sql<{ saved: unknown }>(`select coalesce(json_agg(p), '[]'::json) as saved from public.user_permissions p where user_id = $1`, [jan]);
  if (change) await sql(change, [jan]);
  try {
    return await fn();
  } finally {
    // Deleting first is needed because a case may insert a row as well as update one: the
    // 'employees' right would survive if the saved rows were merely written back.
    // json_populate_recordset then matches the JSON keys to the columns by name.
    await sql(`delete from public.user_permissions where user_id = $1`, [jan]);
    await sql(`insert into public.user_permissions select * from json_populate_recordset(null::public.user_permissions, $1::json)`, [JSON.stringify(saved)]);
  }
}

describe('rows read through the set-based reach', () => {
  it.each(janRights)('Jan %s reads exactly what the per-row checks allow', async (_case, change) => {
    await withJanRights(change, async () => {
      // Signing in comes after the change, so whatever the token carries already belongs to the
      // varied rights.
      const claims = await claimsOf(await signedIn(backend(), demoEmails.employee));
      for (const [table, from, check] of reads) {
        const { seen, allowed } = await bothSides(claims, from, check);
        // Equality catches both directions, a row too many and a row missing. The table name is
        // the failure message, since one test walks through the whole list and stops at the first
        // difference.
        expect(seen, table).toEqual(allowed);
      }
    });
  });

  it.each([
    ['the owner', demoEmails.owner],
    ['the manager', demoEmails.manager],
    ['Zofia', demoEmails.employee2],
  ])('%s reads exactly what the per-row checks allow', async (_who, email) => {
    const claims = await claimsOf(await signedIn(backend(), email));
    for (const [table, from, check] of reads) {
      const { seen, allowed } = await bothSides(claims, from, check);
      expect(seen, table).toEqual(allowed);
    }
  });

  // Two empty lists are equal too, so the comparisons above could pass without showing anything.
  // This test rules that out for each entry of reads.
  it('the fixture gives each case rows to find and rows to miss', async () => {
    // Jan, as seeded, reads fewer of the demo's rows than the owner, who reads some; the
    // training files are for every member alike
    const ownerClaims = await claimsOf(await signedIn(backend(), demoEmails.owner));
    const janClaims = await claimsOf(await signedIn(backend(), demoEmails.employee));
    for (const [table, from, check] of reads) {
      const demo = await demoIds(from);
      // Cut down to the demo's rows, so that files whose names carry no organisation cannot count
      // towards either side.
      const byOwner = (await bothSides(ownerClaims, from, check)).seen.filter((id) => demo.includes(id));
      const byJan = (await bothSides(janClaims, from, check)).seen.filter((id) => demo.includes(id));
      expect(byOwner.length, table).toBeGreaterThan(0);
      // Strictly fewer means that at least one row the owner reads is withheld from Jan; he may
      // read none at all.
      if (table === 'training files') expect(byJan, table).toEqual(byOwner);
      else expect(byJan.length, table).toBeLessThan(byOwner.length);
    }
  });

  // The cases hold functions, so signing in happens when the test runs, after the hook has set up
  // the second organisation.
  it.each([
    ['an administrator of another organisation', async () => signedIn(backend(), outsider)],
    ['the owner before the second factor', async () => signedIn(backend(), demoEmails.owner, undefined, { secondFactor: false })],
    ['the manager before the second factor', async () => signedIn(backend(), demoEmails.manager, undefined, { secondFactor: false })],
    ['Jan before the second factor', async () => signedIn(backend(), demoEmails.employee, undefined, { secondFactor: false })],
  ])('%s reads none of the demo rows', async (_who, client) => {
    const claims = await claimsOf(await client());
    for (const [table, from, check] of reads) {
      const demo = await demoIds(from);
      const { seen, allowed } = await bothSides(claims, from, check);
      expect(seen, table).toEqual(allowed);
      expect(demo.length, table).toBeGreaterThan(0);
      // The other administrator may well read rows of their own organisation, so the demo's ids
      // are filtered out and looked at instead of asking for an empty result. The length check
      // before it makes sure there was something to hide.
      expect(seen.filter((id) => demo.includes(id)), table).toEqual([]);
    }
  });

  it('the anonymous key reads none of them', async () => {
    for (const [table, from] of reads) {
      // A rejected query is turned into a one-element list holding its message, so one expectation
      // covers both outcomes. An error other than a denied permission, such as a misspelt table,
      // still fails the test.
      const [r] = await sql<{ ids: string[] }>(`${asCaller({ role: 'anon' })} set local role anon; select coalesce(json_agg(x.id), '[]'::json) as ids from ${from}`).catch(
        (err: Error) => [{ ids: [err.message] }],
      );
      // no rule for the anonymous key: nothing, or no right on the table at all
      expect(r.ids.length === 0 || /permission denied/.test(String(r.ids[0])), table).toBe(true);
    }
  });
});

describe('a shift handed over', () => {
  it('is the only one the colleague who took it over may move to themselves', async () => {
    // two of Jan's shifts at Zofia's venue far ahead, the first with its night half; she took over the first
    const day = `(now() at time zone 'Europe/Warsaw')::date + 60`;
    // The ids come back in the order of the values: evening, night half, and an unrelated shift
    // three days later. day is pasted in as an SQL expression, so the database works out the date
    // in Warsaw time.
    const [first, night, other] = await sql<{ id: string }>(
      `insert into public.schedules (organization_id, branch_id, user_id, date, start_time, end_time) values
         ($1, $2, $3, ${day}, '20:00', '23:59'), ($1, $2, $3, ${day} + 1, '00:00', '04:00'), ($1, $2, $3, ${day} + 3, '10:00', '18:00')
       returning id`,
      [org, mokotow, jan],
    );
    // The replacement below names just the evening shift; this link is what ties the night half to
    // it.
    await sql(`update public.schedules set linked_schedule_id = $1 where id = $2`, [first.id, night.id]);
    await sql(
      `insert into public.shift_replacements (organization_id, schedule_id, branch_id, requester_id, replacement_id, shift_date, start_time, end_time, status, accepted_at)
       select organization_id, id, branch_id, user_id, $2, date, start_time, end_time, 'accepted', now() from public.schedules where id = $1`,
      [first.id, zofia],
    );
    const claims = await claimsOf(await signedIn(backend(), demoEmails.employee2));
    // Asked over the demo's whole schedule without the role switch, so the next expectation also
    // shows that the function says yes to nothing beyond the two halves.
    const [{ ids: allowed }] = await sql<{ ids: string[] }>(
      `${asCaller(claims)} select coalesce(json_agg(id order by id), '[]'::json) as ids from public.schedules where organization_id = '${org}' and public.schedule_handed_to_caller(id)`,
    );
    // Sorting a copy leaves allowed in the database's id order, which the comparison with moved
    // needs.
    expect([...allowed].sort()).toEqual([first.id, night.id].sort());
    // Tries to move all three shifts at once. Rows that the rule hides from an update are skipped
    // without an error, so the returned ids tell which ones really moved.
    const [{ ids: moved }] = await sql<{ ids: string[] }>(
      `${asCaller(claims)} set local role authenticated;
       with u as (update public.schedules set user_id = '${zofia}' where id in ('${first.id}', '${night.id}', '${other.id}') returning id)
       select coalesce(json_agg(id order by id), '[]'::json) as ids from u`,
    );
    expect(moved).toEqual(allowed);
    // Read back without the role switch, so the row is found whoever holds it now.
    expect(await sql(`select user_id from public.schedules where id = $1`, [other.id])).toEqual([{ user_id: jan }]);
  });
});
