/*
 * Tests who may read and write the training tables directly through a signed-in client, without a
 * procedure in between. Most tests use the seeded demo trainings, and those that need their own
 * state insert it by SQL first. Refusals take two forms: an insert or a forbidden change to one's
 * own assignment returns an error, while reading or updating rows one may not touch simply finds
 * none. The last group covers what learners may do with their own assignment, which
 * freshAssignment resets before each use.
 */
import { describe, expect, it } from 'vitest';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';
import { demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';
import { demoTrainingIds } from '../seed/trainings';

const backend = sharedBackend();
/**
 * These ids belong to seeded rows, so the expected titles and counts below must change together
 * with the seed.
 */
const T = demoTrainingIds;

/** A training of the demo organisation with nothing assigned to anyone, made as the backend. */
async function unassignedTraining(): Promise<string> {
  const [row] = await backend().sql<{ id: string }>(
    `insert into public.trainings (organization_id, title, created_by) values ($1, 'Alergeny w menu', $2) returning id`,
    [demoOrganizationId, demoUserIds.manager],
  );
  return row.id;
}

describe('reading trainings', () => {
  it('gives a manager every training of the organisation with its counts, and an employee only the assigned one', async () => {
    // Nobody is assigned to this training, so it must turn up in the manager's list and stay out
    // of the employee's.
    const hidden = await unassignedTraining();
    const manager = await signedIn(backend(), demoEmails.manager);
    const { data: all, error } = await manager
      .from('trainings')
      .select('id, training_modules(count), training_questions(count), training_assignments(count)')
      .eq('organization_id', demoOrganizationId);
    expect(error).toBeNull();
    // Other tests insert trainings into the same organisation, so the check asks only that these
    // three are among the results.
    expect(all!.map((r) => r.id)).toEqual(expect.arrayContaining([T.haccp, T.cashDraft, hidden]));
    const haccp = all!.find((r) => r.id === T.haccp)!;
    // The counts come from the related tables in the same query. They are exact, so another
    // question or assignee on T.haccp changes what is expected here.
    expect(haccp).toMatchObject({ training_modules: [{ count: 1 }], training_questions: [{ count: 2 }], training_assignments: [{ count: 2 }] });

    const employee = await signedIn(backend(), demoEmails.employee);
    // The query has no filter at all: the database's row rules alone narrow it down to the one
    // assigned training.
    const { data: own } = await employee.from('trainings').select('id');
    expect(own!.map((r) => r.id)).toEqual([T.haccp]);
    // the content of an unassigned training stays closed too
    const { data: modules } = await employee.from('training_modules').select('id, training_id');
    expect(modules!.every((m) => m.training_id === T.haccp)).toBe(true);
  });

  it('shows an employee their own assignment and attempts, not a colleague’s', async () => {
    const employee = await signedIn(backend(), demoEmails.employee);
    const { data } = await employee.from('training_assignments').select('id, trainings(title, is_mandatory)');
    // No user is named in the query, yet one row comes back, with the training's title and
    // mandatory flag joined to it. A colleague's assignment to the same training would show up as
    // a second row.
    expect(data).toEqual([{ id: T.employeeAssignment, trainings: { title: 'Bezpieczeństwo żywności (HACCP)', is_mandatory: true } }]);
    const { data: attempts } = await employee.from('training_quiz_attempts').select('id');
    expect(attempts).toEqual([]);
  });

  it('keeps another organisation out, even its administrator', async () => {
    const other = await createOrganization(backend(), { admin: true });
    const c = await signedIn(backend(), other.email);
    // The table name is passed to expect as its message, so a failure tells which table let rows
    // through.
    for (const table of ['trainings', 'training_modules', 'training_lessons', 'training_questions', 'training_answers', 'training_assignments', 'training_lesson_progress', 'training_quiz_attempts']) {
      const { data } = await c.from(table).select('id');
      expect(data, table).toEqual([]);
    }
    // The row names the caller's own organisation but a training of the demo one. Checking
    // organization_id alone would accept it, so the two must be held against each other.
    const { error } = await c.from('training_modules').insert({ training_id: T.haccp, title: 'Obcy moduł', organization_id: other.organizationId });
    expect(error).not.toBeNull();
    // An update on rows the caller may not see matches nothing and reports no error. Asking for
    // the ids back is what shows that no row was changed.
    const { data: updated } = await c.from('trainings').update({ is_published: false }).eq('id', T.haccp).select('id');
    expect(updated ?? []).toEqual([]);
  });
});

describe('writing trainings', () => {
  it('lets a manager create a draft as its author and publish it', async () => {
    const manager = await signedIn(backend(), demoEmails.manager);
    const { data, error } = await manager
      .from('trainings')
      .insert({ organization_id: demoOrganizationId, title: 'Obsługa ekspresu', description: '', passing_score: 70, created_by: demoUserIds.manager })
      .select('id, is_published')
      .single();
    expect(error).toBeNull();
    // The insert did not mention is_published, so a training starts as a draft unless told
    // otherwise.
    expect(data!.is_published).toBe(false);
    const { data: published } = await manager.from('trainings').update({ is_published: true }).eq('id', data!.id).select('is_published');
    expect(published).toEqual([{ is_published: true }]);
  });

  it.each([
    ['in someone else’s name', { created_by: demoUserIds.owner }],
    ['with a blank title', { title: '   ' }],
  ])('refuses a training %s', async (_n, values) => {
    const manager = await signedIn(backend(), demoEmails.manager);
    // The values are spread last and replace one field of a row that is otherwise acceptable, so
    // the refusal can only come from that field.
    const { error } = await manager
      .from('trainings')
      .insert({ organization_id: demoOrganizationId, title: 'Nowe', created_by: demoUserIds.manager, ...values });
    expect(error).not.toBeNull();
  });

  it('refuses an employee the manager’s rows: trainings, content and assignments', async () => {
    const employee = await signedIn(backend(), demoEmails.employee);
    const { error: insertError } = await employee
      .from('trainings')
      .insert({ organization_id: demoOrganizationId, title: 'Moje własne', created_by: demoUserIds.employee });
    expect(insertError).not.toBeNull();
    // Updates by the employee are judged by the empty list they return, since they fail silently.
    // The inserts before and after do return an error.
    const { data: renamed } = await employee.from('trainings').update({ title: 'Zmienione' }).eq('id', T.haccp).select('id');
    expect(renamed).toEqual([]);
    const { data: lessons } = await employee.from('training_lessons').update({ title: 'Zmienione' }).eq('id', T.handWashingLesson).select('id');
    expect(lessons).toEqual([]);
    // Tries to turn a wrong answer into a correct one, which would change how the quiz is scored
    // for everybody taking it.
    const { data: answers } = await employee.from('training_answers').update({ is_correct: true }).eq('id', T.handWashingWrong).select('id');
    expect(answers).toEqual([]);
    const { error: assignError } = await employee
      .from('training_assignments')
      .insert({ organization_id: demoOrganizationId, training_id: T.cashDraft, user_id: demoUserIds.employee, status: 'assigned' });
    expect(assignError).not.toBeNull();
  });

  it('refuses assigning someone outside the organisation', async () => {
    const other = await createOrganization(backend());
    const manager = await signedIn(backend(), demoEmails.manager);
    // The training and the organisation belong together and the manager works in that
    // organisation. Only the assigned user comes from elsewhere.
    const { error } = await manager
      .from('training_assignments')
      .insert({ organization_id: demoOrganizationId, training_id: T.cashDraft, user_id: other.userId, status: 'assigned' });
    expect(error).not.toBeNull();
  });
});

describe('the learner’s own rows', () => {
  // A person can hold one assignment for a training, so a second insert would collide. On conflict
  // the existing row is reset to 'assigned' with no start, score or completion, and it keeps its
  // id; lesson progress tied to that id is not cleared.
  async function freshAssignment(): Promise<string> {
    const [row] = await backend().sql<{ id: string }>(
      `insert into public.training_assignments (organization_id, training_id, user_id) values ($1, $2, $3)
       on conflict (training_id, user_id) do update set status = 'assigned', started_at = null, score = null, completed_at = null
       returning id`,
      [demoOrganizationId, T.haccp, demoUserIds.employee3],
    );
    return row.id;
  }

  it('lets the employee start the assignment and complete a lesson through the procedure, never by direct writes', async () => {
    const id = await freshAssignment();
    const learner = await signedIn(backend(), demoEmails.employee3);
    // Starting is a change that learners may write themselves: status 'in_progress' together with
    // a start time. The cases in the next test try other columns and other states.
    const { error: startError } = await learner
      .from('training_assignments')
      .update({ status: 'in_progress', started_at: new Date().toISOString() })
      .eq('id', id);
    expect(startError).toBeNull();
    const { error } = await learner.rpc('training_complete_lesson', { p_assignment_id: id, p_lesson_id: T.handWashingLesson });
    expect(error).toBeNull();
    const [progress] = await backend().sql<{ organization_id: string; completed: boolean }>(
      'select organization_id, completed from public.training_lesson_progress where assignment_id = $1',
      [id],
    );
    // The caller passed only the assignment and the lesson, so the organisation on the progress
    // row was filled in by the database.
    expect(progress).toEqual({ organization_id: demoOrganizationId, completed: true });
    // a completed lesson stays completed, and its time is the server's: no direct progress or view writes
    const { data: reopened } = await learner
      .from('training_lesson_progress')
      .update({ completed: false, completed_at: '2020-01-01T00:00:00Z' })
      .eq('assignment_id', id)
      .select('id');
    expect(reopened ?? []).toEqual([]);
    // Uses a different lesson from the one just completed, so the refusal cannot be mistaken for a
    // clash with the existing progress row.
    const { error: insertError } = await learner
      .from('training_lesson_progress')
      .insert({ assignment_id: id, lesson_id: T.storageLesson, completed: true, completed_at: '2020-01-01T00:00:00Z' });
    expect(insertError?.code).toBe('42501');
    const { error: viewError } = await learner
      .from('training_lesson_views')
      .insert({ assignment_id: id, lesson_id: T.storageLesson, organization_id: demoOrganizationId, duration_seconds: 3600 });
    expect(viewError?.code).toBe('42501');
  });

  it.each([
    ['pass themselves', { status: 'completed', score: 100, completed_at: new Date().toISOString() }],
    ['set a score alone', { score: 95 }],
    ['fail themselves back to a retry state', { status: 'failed' }],
    ['move their own deadline', { due_date: '2099-01-01T00:00:00Z' }],
    ['hand the assignment to someone else', { user_id: demoUserIds.employee }],
  ])('refuses an employee who tries to %s', async (_n, values) => {
    // The learner owns this assignment and may update it in other ways, so the row is found and
    // the change itself is refused. That is why an error code is expected here and not an empty
    // list.
    const id = await freshAssignment();
    const learner = await signedIn(backend(), demoEmails.employee3);
    const { error } = await learner.from('training_assignments').update(values).eq('id', id);
    expect(error?.code).toBe('42501');
    const [row] = await backend().sql<{ status: string; score: number | null }>('select status, score from public.training_assignments where id = $1', [id]);
    // Reads the row by SQL to show that the refused update left the status and score as
    // freshAssignment set them.
    expect(row).toEqual({ status: 'assigned', score: null });
  });

  it('refuses a quiz attempt written directly, also by a manager', async () => {
    const id = await freshAssignment();
    // The manager is tried as well because attempts are written by the scoring procedure;
    // authoring rights do not open a second way in.
    for (const who of ['employee3', 'manager'] as const) {
      const c = await signedIn(backend(), demoEmails[who]);
      const { error } = await c
        .from('training_quiz_attempts')
        .insert({ assignment_id: id, organization_id: demoOrganizationId, score: 100, passed: true, answers: {} });
      expect(error, who).not.toBeNull();
    }
  });

  it('refuses progress on someone else’s assignment and on a lesson of another training', async () => {
    const id = await freshAssignment();
    const colleague = await signedIn(backend(), demoEmails.employee);
    // The lesson does belong to the assigned training, so the assignment's owner is the only thing
    // wrong with this call.
    const { error: foreign } = await colleague.rpc('training_complete_lesson', { p_assignment_id: id, p_lesson_id: T.handWashingLesson });
    expect(foreign).not.toBeNull();

    // Builds a lesson inside another training of the same organisation, taking the module's id
    // from the with clause.
    const [lesson] = await backend().sql<{ id: string }>(
      `with m as (insert into public.training_modules (organization_id, training_id, title) values ($1, $2, 'Kasa') returning id)
       insert into public.training_lessons (organization_id, module_id, title) select $1, id, 'Raport dobowy' from m returning id`,
      [demoOrganizationId, T.cashDraft],
    );
    const learner = await signedIn(backend(), demoEmails.employee3);
    // Here the learner owns the assignment and the lesson exists, but the two belong to different
    // trainings. The procedure has to follow the lesson through its module to its training to
    // notice.
    const { error: wrongLesson } = await learner.rpc('training_complete_lesson', { p_assignment_id: id, p_lesson_id: lesson.id });
    expect(wrongLesson).not.toBeNull();
    const rows = await backend().sql('select 1 from public.training_lesson_progress where assignment_id = $1 and lesson_id = $2', [id, lesson.id]);
    expect(rows).toHaveLength(0);
  });

  it('takes the training’s content and assignments with it when the training is deleted', async () => {
    const owner = await signedIn(backend(), demoEmails.owner);
    // Deletes a training of its own, so that the seeded ones other tests rely on stay in place.
    const [t] = await backend().sql<{ id: string }>(
      `insert into public.trainings (organization_id, title) values ($1, 'Do usunięcia') returning id`,
      [demoOrganizationId],
    );
    await backend().sql(
      `with m as (insert into public.training_modules (organization_id, training_id, title) values ($1, $2, 'M') returning id)
       insert into public.training_lessons (organization_id, module_id, title) select $1, id, 'L' from m`,
      [demoOrganizationId, t.id],
    );
    await backend().sql(`insert into public.training_assignments (organization_id, training_id, user_id) values ($1, $2, $3)`, [
      demoOrganizationId,
      t.id,
      demoUserIds.employee2,
    ]);
    // One delete on the parent is all the owner sends; the module and the assignment have to go
    // with it through the database.
    const { error } = await owner.from('trainings').delete().eq('id', t.id);
    expect(error).toBeNull();
    // Both counts are added into one number, which is 0 only when neither table has a row left. A
    // count is a bigint, which a driver may hand over as text, so it is converted before
    // comparing.
    const [left] = await backend().sql<{ n: number }>(
      `select (select count(*) from public.training_modules where training_id = $1)
            + (select count(*) from public.training_assignments where training_id = $1) as n`,
      [t.id],
    );
    expect(Number(left.n)).toBe(0);
  });
});
