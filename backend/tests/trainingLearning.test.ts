/*
 * Exercises the learner's side of trainings: reading a quiz, submitting it for a score, completing
 * lessons, timing lesson views, and the storage bucket for training files. Nearly everything
 * starts from quizTraining, which builds a separate training with a known four-point quiz assigned
 * to employee2, so scores can be worked out by hand. Calls then go through a signed-in client, and
 * assignmentRow or direct SQL shows what was really stored. Refusals are mostly checked twice, by
 * the error and by the assignment staying as it was.
 */
import { describe, expect, it } from 'vitest';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';
import { demoEmails, demoOrganizationId as org, demoUserIds } from '../seed/ids';

const backend = sharedBackend();

/**
 * Holds the ids of one generated quiz, with the answers under short letters, so that a test can
 * name an answer by its role without looking it up.
 */
interface Quiz {
  trainingId: string;
  lessonId: string;
  assignmentId: string;
  /** single, 1 point: "b" is its first correct answer, "c" a later correct one. */
  single: { id: string; a: string; b: string; c: string };
  /** multiple, 2 points: "x" and "y" correct, "z" wrong. */
  multiple: { id: string; x: string; y: string; z: string };
  /** true/false, 1 point: "t" correct. */
  trueFalse: { id: string; t: string; f: string };
}

/** A fresh training with one lesson and a three-question quiz (4 points), assigned to employee2. */
async function quizTraining(passingScore: number | null = 70): Promise<Quiz> {
  const sql = backend().sql;
  const [t] = await sql<{ id: string }>(
    `insert into public.trainings (organization_id, title, passing_score, created_by) values ($1, 'Test kelnerski', $2, $3) returning id`,
    [org, passingScore, demoUserIds.manager],
  );
  // Module and lesson go in with one statement: the module's new id comes out of the with clause
  // and feeds the lesson's insert.
  const [l] = await sql<{ id: string }>(
    `with m as (insert into public.training_modules (organization_id, training_id, title) values ($1, $2, 'M') returning id)
     insert into public.training_lessons (organization_id, module_id, title) select $1, id, 'Lekcja' from m returning id`,
    [org, t.id],
  );
  // Inserts a question and then its answers one after another, returning their ids in the order
  // given. The place in the list also becomes order_index, so the first answer gets 0.
  const question = async (type: string, points: number, order: number, answers: [string, boolean][]) => {
    const [q] = await sql<{ id: string }>(
      `insert into public.training_questions (organization_id, training_id, question_text, question_type, points, order_index)
       values ($1, $2, 'Pytanie', $3, $4, $5) returning id`,
      [org, t.id, type, points, order],
    );
    const ids: string[] = [];
    for (const [i, [text, correct]] of answers.entries()) {
      const [a] = await sql<{ id: string }>(
        `insert into public.training_answers (organization_id, question_id, answer_text, is_correct, order_index) values ($1, $2, $3, $4, $5) returning id`,
        [org, q.id, text, correct, i],
      );
      ids.push(a.id);
    }
    return { id: q.id, ids };
  };
  // The points add up to 1 + 2 + 1 = 4, which every expected score below rests on. The
  // single-choice question carries two answers marked correct, b and c, because one scoring case
  // needs a later correct answer.
  const s = await question('single', 1, 0, [['a', false], ['b', true], ['c', true]]);
  const m = await question('multiple', 2, 1, [['x', true], ['y', true], ['z', false]]);
  const tf = await question('true_false', 1, 2, [['Prawda', true], ['Fałsz', false]]);
  // No status is given, so the row takes the table's default, which the refusal tests below expect
  // to still read 'assigned'.
  const [a] = await sql<{ id: string }>(
    `insert into public.training_assignments (organization_id, training_id, user_id) values ($1, $2, $3) returning id`,
    [org, t.id, demoUserIds.employee2],
  );
  // Letters are matched to ids by position alone. Reordering an answer list above without changing
  // this mapping would make tests send a different answer from the one they name.
  return {
    trainingId: t.id,
    lessonId: l.id,
    assignmentId: a.id,
    single: { id: s.id, a: s.ids[0], b: s.ids[1], c: s.ids[2] },
    multiple: { id: m.id, x: m.ids[0], y: m.ids[1], z: m.ids[2] },
    trueFalse: { id: tf.id, t: tf.ids[0], f: tf.ids[1] },
  };
}

/**
 * Goes round the signed-in client, so a test sees the stored assignment even when the caller may
 * not read it.
 */
async function assignmentRow(id: string) {
  const [row] = await backend().sql<{ status: string; score: number | null; completed_at: string | null; started_at: string | null }>(
    'select status, score, completed_at, started_at from public.training_assignments where id = $1',
    [id],
  );
  return row;
}

describe('the quiz as a learner reads it', () => {
  it('gives the questions and answers in order without telling which are correct, and hides the answers table', async () => {
    const q = await quizTraining();
    const learner = await signedIn(backend(), demoEmails.employee2);
    const { data, error } = await learner.rpc('training_quiz_questions', { p_training_id: q.trainingId });
    expect(error).toBeNull();
    const questions = data as { id: string; answers: Record<string, unknown>[] }[];
    // The order comes from order_index, set to 0, 1 and 2 when the quiz was made; the answers a, b
    // and c follow theirs in the same way.
    expect(questions.map((x) => x.id)).toEqual([q.single.id, q.multiple.id, q.trueFalse.id]);
    expect(questions[0].answers.map((x) => x.answer_text)).toEqual(['a', 'b', 'c']);
    // Searching the whole payload as text finds the key at whatever depth it might appear, also if
    // the shape of the result changes later.
    expect(JSON.stringify(data)).not.toContain('is_correct');

    // A learner reading the table gets an empty list and not an error, since the rows are filtered
    // out rather than the query refused.
    const { data: direct } = await learner.from('training_answers').select('id, is_correct').eq('question_id', q.single.id);
    expect(direct).toEqual([]);
    // authors still read them
    const manager = await signedIn(backend(), demoEmails.manager);
    const { data: authored } = await manager.from('training_answers').select('id, is_correct').eq('question_id', q.single.id);
    expect(authored).toHaveLength(3);
  });

  it('refuses the quiz of a training the caller is not assigned', async () => {
    const q = await quizTraining();
    const colleague = await signedIn(backend(), demoEmails.employee3);
    const { error } = await colleague.rpc('training_quiz_questions', { p_training_id: q.trainingId });
    // 42501 is PostgreSQL's code for insufficient privilege. Comparing the code tells a refusal
    // apart from other failures, such as a wrong argument.
    expect(error?.code).toBe('42501');
  });
});

describe('scoring a submission', () => {
  // A function and not a ready object, because the table of cases is built when the tests are
  // collected, while the ids exist only after quizTraining has run inside the test.
  type Answers = (q: Quiz) => Record<string, unknown>;
  // Columns are name, answers, passing score, expected score and expected pass. A multiple choice
  // earns its 2 points only when exactly the correct set is chosen, in whatever order: with z
  // added, or with y left out, it earns 0, leaving 1 + 0 + 1 = 2 of 4 points, which is 50. An
  // empty list for it counts the same way in the last case.
  it.each<[string, Answers, number | null, number, boolean]>([
    ['all right', (q) => ({ [q.single.id]: q.single.b, [q.multiple.id]: [q.multiple.y, q.multiple.x], [q.trueFalse.id]: q.trueFalse.t }), 70, 100, true],
    // the single-choice question counts only its first correct answer
    ['a later correct answer of a single choice', (q) => ({ [q.single.id]: q.single.c, [q.multiple.id]: [q.multiple.x, q.multiple.y], [q.trueFalse.id]: q.trueFalse.t }), 70, 75, true],
    ['a multiple choice with one wrong extra', (q) => ({ [q.single.id]: q.single.b, [q.multiple.id]: [q.multiple.x, q.multiple.y, q.multiple.z], [q.trueFalse.id]: q.trueFalse.t }), 70, 50, false],
    ['a multiple choice with only some of the correct ones', (q) => ({ [q.single.id]: q.single.b, [q.multiple.id]: [q.multiple.x], [q.trueFalse.id]: q.trueFalse.t }), 70, 50, false],
    ['nothing answered', () => ({}), 70, 0, false],
    // 3 of 4 points is 75: passes 75, fails 76; a threshold of 0 or none means 70
    ['75 % against a threshold of 76', (q) => ({ [q.single.id]: q.single.a, [q.multiple.id]: [q.multiple.x, q.multiple.y], [q.trueFalse.id]: q.trueFalse.t }), 76, 75, false],
    ['75 % against a threshold of 0', (q) => ({ [q.single.id]: q.single.a, [q.multiple.id]: [q.multiple.x, q.multiple.y], [q.trueFalse.id]: q.trueFalse.t }), 0, 75, true],
    ['50 % against no threshold', (q) => ({ [q.single.id]: q.single.b, [q.multiple.id]: [], [q.trueFalse.id]: q.trueFalse.t }), null, 50, false],
  ])('%s', async (_name, answers, passing, score, passed) => {
    const q = await quizTraining(passing);
    const learner = await signedIn(backend(), demoEmails.employee2);
    const { data, error } = await learner.rpc('training_submit_quiz', { p_assignment_id: q.assignmentId, p_answers: answers(q) });
    expect(error).toBeNull();
    // The status follows from passed: 'completed' or 'failed', with nothing between them once a
    // quiz is submitted. The result carries more fields than these, so only a part of it is
    // matched.
    expect(data).toMatchObject({ score, passed, status: passed ? 'completed' : 'failed' });
    const row = await assignmentRow(q.assignmentId);
    expect(row.status).toBe(passed ? 'completed' : 'failed');
    expect(row.score).toBe(score);
    // completed_at is filled exactly when the attempt passed; a failed one leaves it null although
    // it has a score.
    expect(row.completed_at === null).toBe(!passed);
    const attempts = await backend().sql<{ score: number; passed: boolean; answers: unknown }>(
      'select score, passed, answers from public.training_quiz_attempts where assignment_id = $1',
      [q.assignmentId],
    );
    // Comparing the whole list also proves that one submission makes one attempt, even when
    // nothing was answered, and that the answers are stored just as they were sent.
    expect(attempts).toEqual([{ score, passed, answers: answers(q) }]);
  });

  it('tells which questions were right, and a retake after a pass that fails empties completed_at', async () => {
    const q = await quizTraining();
    const learner = await signedIn(backend(), demoEmails.employee2);
    const right = { [q.single.id]: q.single.b, [q.multiple.id]: [q.multiple.x, q.multiple.y], [q.trueFalse.id]: q.trueFalse.t };
    await learner.rpc('training_submit_quiz', { p_assignment_id: q.assignmentId, p_answers: right });
    // Only one question is answered, and wrongly, yet the result lists all three: a question left
    // out is reported as false and not omitted.
    const { data } = await learner.rpc('training_submit_quiz', { p_assignment_id: q.assignmentId, p_answers: { [q.single.id]: q.single.a } });
    expect(data.correct_answers).toEqual({ [q.single.id]: false, [q.multiple.id]: false, [q.trueFalse.id]: false });
    // The latest attempt decides, even when it is worse. The assignment goes from 100 and
    // completed to 0 and failed, so completed_at must be emptied or the row would contradict
    // itself.
    expect(await assignmentRow(q.assignmentId)).toMatchObject({ status: 'failed', score: 0, completed_at: null });

    const { data: latest } = await learner.rpc('training_latest_attempt', { p_assignment_id: q.assignmentId });
    expect(latest).toMatchObject({ score: 0, passed: false, answers: { [q.single.id]: q.single.a } });
  });

  it('ignores a score or status the browser puts in the answers, and refuses writing them directly', async () => {
    const q = await quizTraining();
    const learner = await signedIn(backend(), demoEmails.employee2);
    // The extra keys sit beside the question ids and earn nothing. The one real answer is wrong,
    // so the score is 0 of 4 points.
    const { data } = await learner.rpc('training_submit_quiz', {
      p_assignment_id: q.assignmentId,
      p_answers: { score: 100, passed: true, status: 'completed', [q.single.id]: q.single.a },
    });
    expect(data).toMatchObject({ score: 0, passed: false });

    const { error: direct } = await learner.from('training_assignments').update({ status: 'completed', score: 100 }).eq('id', q.assignmentId);
    expect(direct?.code).toBe('42501');
    const { error: attempt } = await learner
      .from('training_quiz_attempts')
      .insert({ assignment_id: q.assignmentId, organization_id: org, score: 100, passed: true, answers: {} });
    expect(attempt).not.toBeNull();
    // a procedure that takes a score is not there to call
    const { error: forged } = await learner.rpc('training_submit_quiz', { p_assignment_id: q.assignmentId, p_answers: {}, p_score: 100 });
    expect(forged).not.toBeNull();
    // The row shows 'failed' and 0 from the first submission above, so none of the three later
    // calls changed it.
    expect(await assignmentRow(q.assignmentId)).toMatchObject({ status: 'failed', score: 0 });
  });

  it.each([
    ['a colleague', demoEmails.employee3],
    ['the manager', demoEmails.manager],
  ])('refuses a submission for someone else’s assignment by %s', async (_who, email) => {
    const q = await quizTraining();
    const other = await signedIn(backend(), email);
    const { error } = await other.rpc('training_submit_quiz', { p_assignment_id: q.assignmentId, p_answers: {} });
    expect(error?.code).toBe('42501');
    // There is no attempt to read yet, so the error comes from who is asking and not from an empty
    // result. Being a manager does not help here either.
    const { error: readError } = await other.rpc('training_latest_attempt', { p_assignment_id: q.assignmentId });
    expect(readError?.code).toBe('42501');
    expect(await assignmentRow(q.assignmentId)).toMatchObject({ status: 'assigned', score: null });
  });

  it('refuses answers that are not an object', async () => {
    const q = await quizTraining();
    const learner = await signedIn(backend(), demoEmails.employee2);
    const { error } = await learner.rpc('training_submit_quiz', { p_assignment_id: q.assignmentId, p_answers: [q.single.b] });
    expect(error).not.toBeNull();
    // Had the array been taken as a quiz with no matching answers, the assignment would now be
    // 'failed' with 0. It stays 'assigned', so malformed input does not cost the learner an
    // attempt.
    expect(await assignmentRow(q.assignmentId)).toMatchObject({ status: 'assigned' });
  });
});

describe('lessons and viewing time', () => {
  it('completes a lesson once and starts the assignment, keeping a decided result', async () => {
    const q = await quizTraining();
    const learner = await signedIn(backend(), demoEmails.employee2);
    expect((await learner.rpc('training_complete_lesson', { p_assignment_id: q.assignmentId, p_lesson_id: q.lessonId })).error).toBeNull();
    const first = await backend().sql<{ completed_at: string }>('select completed_at from public.training_lesson_progress where assignment_id = $1', [q.assignmentId]);
    expect(first).toHaveLength(1);
    const started = await assignmentRow(q.assignmentId);
    expect(started.status).toBe('in_progress');
    expect(started.started_at).not.toBeNull();

    await learner.rpc('training_complete_lesson', { p_assignment_id: q.assignmentId, p_lesson_id: q.lessonId });
    const again = await backend().sql<{ completed_at: string }>('select completed_at from public.training_lesson_progress where assignment_id = $1', [q.assignmentId]);
    // Equal lists mean that the second call neither added a row nor moved the completion time.
    expect(again).toEqual(first);

    await learner.rpc('training_submit_quiz', { p_assignment_id: q.assignmentId, p_answers: {} });
    // Empties started_at so that the row looks as if it had not begun, while its status is already
    // 'failed'. Completing a lesson must then go by the status, or it would put a decided
    // assignment back to 'in_progress'.
    await backend().sql('update public.training_assignments set started_at = null where id = $1', [q.assignmentId]);
    await learner.rpc('training_complete_lesson', { p_assignment_id: q.assignmentId, p_lesson_id: q.lessonId });
    expect(await assignmentRow(q.assignmentId)).toMatchObject({ status: 'failed' });
  });

  it('times a view window by the server clock', async () => {
    const q = await quizTraining();
    const learner = await signedIn(backend(), demoEmails.employee2);
    const { data: viewId, error } = await learner.rpc('training_open_lesson_view', { p_assignment_id: q.assignmentId, p_lesson_id: q.lessonId });
    expect(error).toBeNull();
    // Moving the opening time back stands in for waiting. The touch call then measures from it to
    // the server's present, giving 95 seconds plus whatever the calls take, for which the upper
    // limit leaves just under 5.
    await backend().sql(`update public.training_lesson_views set opened_at = now() - interval '95 seconds' where id = $1`, [viewId]);
    const { data: seconds } = await learner.rpc('training_touch_lesson_view', { p_view_id: viewId });
    expect(seconds).toBeGreaterThanOrEqual(95);
    expect(seconds).toBeLessThan(100);
    const [row] = await backend().sql<{ duration_seconds: number; organization_id: string }>(
      'select duration_seconds, organization_id from public.training_lesson_views where id = $1',
      [viewId],
    );
    // The stored duration is the very number returned to the learner. The client never sent an
    // organisation, so the procedure fills it in.
    expect(row).toEqual({ duration_seconds: seconds, organization_id: org });
  });

  it('refuses progress and views on someone else’s assignment', async () => {
    const q = await quizTraining();
    // The view is opened by its rightful learner, so the colleague's touch call below fails on
    // ownership and not on an unknown id.
    const { data: viewId } = await (await signedIn(backend(), demoEmails.employee2)).rpc('training_open_lesson_view', {
      p_assignment_id: q.assignmentId,
      p_lesson_id: q.lessonId,
    });
    const colleague = await signedIn(backend(), demoEmails.employee3);
    for (const [fn, args] of [
      ['training_complete_lesson', { p_assignment_id: q.assignmentId, p_lesson_id: q.lessonId }],
      ['training_open_lesson_view', { p_assignment_id: q.assignmentId, p_lesson_id: q.lessonId }],
      ['training_touch_lesson_view', { p_view_id: viewId }],
    ] as const) {
      const { error } = await colleague.rpc(fn, args);
      // Passing fn as the message names the procedure that failed, which a bare code comparison
      // inside a loop would not show.
      expect(error?.code, fn).toBe('42501');
    }
    // Opening a view, as employee2 did above, does not start the assignment; completing a lesson
    // does.
    expect(await assignmentRow(q.assignmentId)).toMatchObject({ status: 'assigned' });
  });
});

describe('the trainings bucket', () => {
  const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  it('lets an author upload under the organisation and a training of it, and members sign it', async () => {
    const q = await quizTraining();
    const manager = await signedIn(backend(), demoEmails.manager);
    // The accepted shape is organisation, training, then the file name, with files/ as the one
    // extra folder tried below with success. The time in the name keeps uploads from colliding.
    const path = `${org}/${q.trainingId}/${Date.now()}-abc.png`;
    expect((await manager.storage.from('trainings').upload(path, png(), { contentType: 'image/png' })).error).toBeNull();
    const filePath = `${org}/${q.trainingId}/files/${Date.now()}-abc.pdf`;
    expect((await manager.storage.from('trainings').upload(filePath, new Blob(['%PDF'], { type: 'application/pdf' }), { contentType: 'application/pdf' })).error).toBeNull();
    // This employee is not the one assigned by quizTraining, so signing a file needs membership of
    // the organisation and not an assignment.
    const learner = await signedIn(backend(), demoEmails.employee);
    const { data, error } = await learner.storage.from('trainings').createSignedUrl(path, 3600);
    expect(error).toBeNull();
    expect(data?.signedUrl).toContain(`/storage/v1/object/sign/trainings/${org}/${q.trainingId}/`);
  });

  // The path is built by a function because the training id is known only inside the test. The
  // employee's path has the shape that works for a manager, so there the role is what fails; the
  // other rows keep the manager and spoil the path.
  it.each([
    ['an employee', demoEmails.employee, (t: string) => `${org}/${t}/${Date.now()}-x.png`],
    ['a path outside the organisation folder', demoEmails.manager, (t: string) => `${t}/${Date.now()}-x.png`],
    ['a training of no such organisation', demoEmails.manager, () => `${org}/00000000-0000-4000-8000-000000000000/${Date.now()}-x.png`],
    ['a folder deeper than files/', demoEmails.manager, (t: string) => `${org}/${t}/other/${Date.now()}-x.png`],
  ])('refuses an upload by %s', async (_n, email, pathFor) => {
    const q = await quizTraining();
    const c = await signedIn(backend(), email);
    const { error } = await c.storage.from('trainings').upload(pathFor(q.trainingId), png(), { contentType: 'image/png' });
    expect(error).not.toBeNull();
  });

  it('keeps another organisation from reading or writing the demo folder', async () => {
    const q = await quizTraining();
    const manager = await signedIn(backend(), demoEmails.manager);
    const path = `${org}/${q.trainingId}/${Date.now()}-own.png`;
    await manager.storage.from('trainings').upload(path, png(), { contentType: 'image/png' });
    const other = await createOrganization(backend(), { admin: true });
    const outsider = await signedIn(backend(), other.email);
    expect((await outsider.storage.from('trainings').createSignedUrl(path, 60)).data).toBeNull();
    // Listing a folder without access may give no data or an empty list, and both count as seeing
    // nothing.
    expect((await outsider.storage.from('trainings').list(org)).data ?? []).toEqual([]);
    // The path is well formed and names a real training, so the only thing left to refuse is the
    // uploader's organisation.
    const { error } = await outsider.storage.from('trainings').upload(`${org}/${q.trainingId}/${Date.now()}-in.png`, png(), { contentType: 'image/png' });
    expect(error).not.toBeNull();
  });
});
