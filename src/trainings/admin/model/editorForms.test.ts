/*
 * Checks how stored trainings and questions become form values and how options go back to storage.
 * The cases centre on empty values: zero limits, missing texts, a training not yet read and a
 * question without answers.
 */
import { describe, expect, it } from 'vitest';
import type { TrainingRecord } from '../../model';
import type { QuestionWithAnswers } from '../api/useTrainingPageData';
import { optionsFrom, questionFormOf, storedOptions } from './editorForms';

/**
 * A complete record whose fields a case can override, so that the case states only what it tests.
 */
const training = (over: Partial<TrainingRecord>): TrainingRecord => ({
  id: 't1',
  organization_id: 'o1',
  title: 'BHP',
  description: null,
  is_mandatory: true,
  passing_score: null,
  max_attempts: 0,
  due_days: 14,
  blocks_system: false,
  is_published: true,
  created_by: null,
  created_at: '2026-01-01T00:00:00Z',
  ...over,
});

describe('options form', () => {
  it.each([
    ['no limits stored as 0 show as empty', training({ max_attempts: 0, due_days: 0 }), { max_attempts: null, due_days: null }],
    ['limits stay', training({ max_attempts: 3, due_days: 14 }), { max_attempts: 3, due_days: 14 }],
    ['a missing description is an empty field', training({ description: null }), { description: '' }],
    ['a training not yet read gives an empty form', undefined, { title: '', description: '', is_mandatory: false, blocks_system: false, max_attempts: null }],
  ])('%s', (_case, stored, expected) => {
    // toMatchObject compares only the listed fields, so other form fields may change without
    // breaking a case.
    expect(optionsFrom(stored)).toMatchObject(expected);
  });

  it('stores a cleared limit as none', () => {
    // The form starts with null and 14 for the two limits; both are set to 0 here and must be
    // stored as null.
    const form = { ...optionsFrom(training({})), max_attempts: 0, due_days: 0 };
    expect(storedOptions(form)).toMatchObject({ max_attempts: null, due_days: null });
  });
});

describe('questionFormOf', () => {
  const question = (answers: QuestionWithAnswers['answers']): QuestionWithAnswers => ({
    id: 'q1',
    organization_id: 'o1',
    training_id: 't1',
    question_text: 'Gdzie jest gaśnica?',
    question_type: 'single',
    explanation: null,
    points: 2,
    order_index: 0,
    answers,
  });
  // The text doubles as the id. order_index is 0 throughout, so the case about order rests on the
  // position in the array.
  const answer = (answer_text: string, is_correct: boolean) => ({ id: answer_text, organization_id: 'o1', question_id: 'q1', answer_text, is_correct, order_index: 0 });

  it.each([
    ['a new question', null, { question_text: '', points: 1, answers: [{ answer_text: '', is_correct: false }, { answer_text: '', is_correct: false }] }],
    ['a stored one without answers gets two empty ones', question([]), { explanation: '', points: 2, answers: [{ answer_text: '', is_correct: false }, { answer_text: '', is_correct: false }] }],
    ['stored answers in their order', question([answer('Przy wyjściu', true), answer('W kuchni', false)]), { answers: [{ answer_text: 'Przy wyjściu', is_correct: true }, { answer_text: 'W kuchni', is_correct: false }] }],
  ])('%s', (_case, stored, expected) => {
    // Arrays must match in length too, so exactly two empty answers are expected.
    expect(questionFormOf(stored as QuestionWithAnswers | null)).toMatchObject(expected);
  });
});
