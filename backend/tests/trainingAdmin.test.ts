/*
 * Checks that the training_save_question procedure stores a question together with its answers and
 * turns away callers without rights to it. A test makes a training by SQL, signs in a user, sends
 * the question through save and reads the outcome back with storedQuestion. Tests of a failed or
 * refused edit compare the rows from before and after the call, so an error that still left
 * changes behind would be caught.
 */
import { describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createOrganization, sharedBackend, signedIn } from '../src/testBackend';
import { demoEmails, demoOrganizationId, demoUserIds } from '../seed/ids';

const backend = sharedBackend();

/**
 * Inserted by SQL rather than by a signed-in user, so the set-up does not hang on the rights under
 * test. Passing another organisation's id gives a training outside the demo organisation.
 */
async function training(org = demoOrganizationId): Promise<string> {
  const [row] = await backend().sql<{ id: string }>(`insert into public.trainings (organization_id, title) values ($1, 'BHP na kuchni') returning id`, [org]);
  return row.id;
}

/**
 * Reads by SQL so that the result does not depend on what a signed-in user may see. Answers come
 * sorted by order_index, which lets two readings be compared as plain arrays.
 */
async function storedQuestion(questionId: string) {
  const [question] = await backend().sql<{ question_text: string; question_type: string; explanation: string | null; points: number }>(
    'select question_text, question_type, explanation, points from public.training_questions where id = $1',
    [questionId],
  );
  const answers = await backend().sql<{ id: string; answer_text: string; is_correct: boolean; order_index: number }>(
    'select id, answer_text, is_correct, order_index from public.training_answers where question_id = $1 order by order_index',
    [questionId],
  );
  return { question, answers };
}

/**
 * Leaving out question sends null, which makes the procedure create a question; an id makes it
 * rewrite that one. The answers are typed unknown so that a test can also send entries of the
 * wrong shape, such as a word in is_correct.
 */
const save = (c: SupabaseClient, values: { training: string; question?: string | null; text?: string; type?: string; answers: unknown }) =>
  c.rpc('training_save_question', {
    p_training_id: values.training,
    p_question_id: values.question ?? null,
    p_question_text: values.text ?? 'Jaka temperatura w chłodni?',
    p_question_type: values.type ?? 'single',
    p_explanation: '',
    p_points: 2,
    p_order_index: 0,
    p_answers: values.answers,
  });

describe('training_save_question', () => {
  it('stores a new question with its non-blank answers numbered from 0, text as typed', async () => {
    const t = await training();
    const manager = await signedIn(backend(), demoEmails.manager);
    // Three entries go in and two come out: the middle one holds only spaces and is dropped
    // although marked correct. Numbering runs over the kept ones, so ' 10 °C' gets 1 and not 2,
    // and keeps its leading space.
    const { data, error } = await save(manager, {
      training: t,
      answers: [
        { answer_text: '2-4 °C', is_correct: true },
        { answer_text: '   ', is_correct: true },
        { answer_text: ' 10 °C', is_correct: false },
      ],
    });
    expect(error).toBeNull();
    const { question, answers } = await storedQuestion(data as string);
    expect(question).toEqual({ question_text: 'Jaka temperatura w chłodni?', question_type: 'single', explanation: null, points: 2 });
    expect(answers.map(({ answer_text, is_correct, order_index }) => [answer_text, is_correct, order_index])).toEqual([
      ['2-4 °C', true, 0],
      [' 10 °C', false, 1],
    ]);
  });

  it('rewrites a question and replaces its answers, which get new ids', async () => {
    const t = await training();
    const manager = await signedIn(backend(), demoEmails.manager);
    // An entry may leave out is_correct, as 'B' does here.
    const first = await save(manager, { training: t, answers: [{ answer_text: 'A', is_correct: true }, { answer_text: 'B' }] });
    const before = await storedQuestion(first.data as string);
    const { error } = await save(manager, {
      training: t,
      question: first.data as string,
      text: 'Które produkty wymagają chłodzenia?',
      type: 'multiple',
      answers: [{ answer_text: 'Mleko', is_correct: true }, { answer_text: 'Mąka' }, { answer_text: 'Ser', is_correct: true }],
    });
    expect(error).toBeNull();
    const after = await storedQuestion(first.data as string);
    expect(after.question.question_type).toBe('multiple');
    expect(after.answers.map((a) => a.answer_text)).toEqual(['Mleko', 'Mąka', 'Ser']);
    // An answer id kept from before a rewrite no longer leads to an answer of this question, while
    // the question's own id stays the same.
    expect(after.answers.some((a) => before.answers.some((b) => b.id === a.id))).toBe(false);
  });

  it('keeps the old question and answers whole when the new answer list fails part way', async () => {
    const t = await training();
    const manager = await signedIn(backend(), demoEmails.manager);
    const first = await save(manager, { training: t, answers: [{ answer_text: 'A', is_correct: true }, { answer_text: 'B' }] });
    const before = await storedQuestion(first.data as string);
    // The first entry is valid and the second cannot be read as a boolean, so the failure arises
    // inside the list. The comparison below includes answer ids, so deleting the old answers and
    // inserting equal ones again would not pass either.
    const { error } = await save(manager, {
      training: t,
      question: first.data as string,
      text: 'Zmieniona treść',
      answers: [{ answer_text: 'C', is_correct: true }, { answer_text: 'D', is_correct: 'może' }],
    });
    expect(error).not.toBeNull();
    expect(await storedQuestion(first.data as string)).toEqual(before);
  });

  it.each([
    ['an employee without authoring rights', 'employee'],
    ['an administrator of another organisation', 'other'],
  ])('refuses %s, storing nothing', async (_n, who) => {
    const t = await training();
    // The two callers fail for different reasons: the employee belongs to the organisation but may
    // not author, while the other one is an administrator, though of a newly made organisation.
    const c = who === 'other' ? await signedIn(backend(), (await createOrganization(backend(), { admin: true })).email) : await signedIn(backend(), demoEmails.employee);
    const { error } = await save(c, { training: t, answers: [{ answer_text: 'A', is_correct: true }, { answer_text: 'B' }] });
    // The message is compared word for word, so rewording it in the procedure breaks this test and
    // the next one.
    expect(error?.message).toBe('Brak uprawnień');
    expect(await backend().sql('select id from public.training_questions where training_id = $1', [t])).toHaveLength(0);
  });

  it('refuses to edit an existing question for someone who may not author it', async () => {
    const t = await training();
    const manager = await signedIn(backend(), demoEmails.manager);
    const first = await save(manager, { training: t, answers: [{ answer_text: 'A', is_correct: true }, { answer_text: 'B' }] });
    const before = await storedQuestion(first.data as string);
    // the employee is even assigned the training: reading it does not make them an author
    await backend().sql(`insert into public.training_assignments (organization_id, training_id, user_id) values ($1, $2, $3)`, [demoOrganizationId, t, demoUserIds.employee]);
    const employee = await signedIn(backend(), demoEmails.employee);
    const { error } = await save(employee, { training: t, question: first.data as string, text: 'Przejęte', answers: [{ answer_text: 'X', is_correct: true }, { answer_text: 'Y' }] });
    expect(error?.message).toBe('Brak uprawnień');
    expect(await storedQuestion(first.data as string)).toEqual(before);
  });

  it('will not rewrite a question through a training it does not belong to', async () => {
    const own = await training();
    const other = await createOrganization(backend(), { admin: true });
    const foreign = await training(other.organizationId);
    const foreignAdmin = await signedIn(backend(), other.email);
    const planted = await save(foreignAdmin, { training: foreign, answers: [{ answer_text: 'A', is_correct: true }, { answer_text: 'B' }] });
    // Without this check a failed set-up would leave planted.data null, and the later save would
    // then ask for a new question instead of an edit.
    expect(planted.error).toBeNull();
    const before = await storedQuestion(planted.data as string);
    // the demo manager authors his own training, but the question lies in another organisation
    const manager = await signedIn(backend(), demoEmails.manager);
    // The manager does have rights to the training named here, so checking p_training_id alone
    // would let the call through. The procedure must also tie the question to that training.
    const { error } = await save(manager, { training: own, question: planted.data as string, answers: [{ answer_text: 'X', is_correct: true }, { answer_text: 'Y' }] });
    expect(error).not.toBeNull();
    expect(await storedQuestion(planted.data as string)).toEqual(before);
  });
});
