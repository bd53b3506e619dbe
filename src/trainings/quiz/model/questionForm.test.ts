/*
 * Pins down the rules of the question form model: which answers are kept, which problem is
 * reported first, how ticking changes the marks, and how number fields and labels are read. The
 * functions are called directly with plain objects, so no component or server is involved. Most
 * groups are tables in which a row holds the input and the expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { answerLetter, defaultQuestionForm, keptAnswers, markAnswer, markTrueFalse, questionProblem, questionTypeKey, wholeNumberOr, type QuestionForm } from './questionForm';

/**
 * Starts from a single-choice question with a text and two blank answers, so a case has to give
 * its own answers to get past the answer checks.
 */
const form = (over: Partial<QuestionForm>): QuestionForm => ({ ...defaultQuestionForm(), question_text: 'Temperatura chłodni?', ...over });
const a = (answer_text: string, is_correct = false) => ({ answer_text, is_correct });

describe('kept answers', () => {
  it('drops blank answers, keeps the typed text and numbers the rest from 0', () => {
    expect(keptAnswers([a('A', true), a('   '), a(' C')])).toEqual([
      { answer_text: 'A', is_correct: true, order_index: 0 },
      { answer_text: ' C', is_correct: false, order_index: 1 },
    ]);
  });
});

describe('question validation', () => {
  // Rows follow the order of the checks. In the blank correct answer case, A and B are enough for
  // the minimum of two, but the only mark sits on an answer that is dropped first.
  it.each([
    ['a blank text', form({ question_text: '  ', answers: [a('A', true), a('B')] }), 'questionTextRequired'],
    ['one real answer', form({ answers: [a('A', true), a(' ')] }), 'minTwoAnswers'],
    ['a fresh true/false question never ticked', form({ question_type: 'true_false', answers: [a(''), a('')] }), 'minTwoAnswers'],
    ['no correct answer', form({ answers: [a('A'), a('B')] }), 'selectCorrectAnswer'],
    ['a correct answer that is blank', form({ answers: [a('A'), a('B'), a(' ', true)] }), 'selectCorrectAnswer'],
    ['a sound question', form({ answers: [a('A'), a('B', true)] }), null],
  ])('%s', (_n, input, problem) => {
    expect(questionProblem(input)).toBe(problem);
  });
});

describe('marking answers', () => {
  // Begins with two marks even for single choice, so the rows show that a tick or untick there
  // clears the others too, while multiple choice leaves them alone.
  const three = [a('A', true), a('B', true), a('C')];
  it.each([
    ['single: ticking makes it the only one', 'single', 2, true, [false, false, true]],
    ['single: unticking leaves none', 'single', 0, false, [false, false, false]],
    ['multiple: ticking adds', 'multiple', 2, true, [true, true, true]],
    ['multiple: unticking removes its own', 'multiple', 0, false, [false, true, false]],
  ])('%s', (_n, type, index, checked, marks) => {
    expect(markAnswer(form({ question_type: type, answers: three }), index, checked).map((x) => x.is_correct)).toEqual(marks);
  });

  // The const assertion keeps the first column typed as 0 or 1, which markTrueFalse requires.
  it.each([
    [0, true, [true, false]],
    [1, true, [false, true]],
    [0, false, [false, false]],
  ] as const)('true/false box %i set to %s', (which, checked, marks) => {
    const answers = markTrueFalse(which, checked, { true: 'Prawda', false: 'Fałsz' });
    expect(answers.map((x) => x.answer_text)).toEqual(['Prawda', 'Fałsz']);
    expect(answers.map((x) => x.is_correct)).toEqual(marks);
  });
});

describe('number fields', () => {
  // A leading number counts even with text after it, and decimals are cut, not rounded: 3.7 gives
  // 3. The %j title prints quotes, so the empty string stays readable.
  it.each([
    ['', 1, 1],
    ['0', 5, 5],
    ['-3', 1, 1],
    ['12abc', 5, 12],
    ['abc', 1, 1],
    ['3.7', 1, 3],
  ])('%j', (text, fallback, whole) => {
    expect(wholeNumberOr(text, fallback)).toBe(whole);
  });
});

it('labels types and letters', () => {
  // An unknown type falls through to the true/false label.
  expect(['single', 'multiple', 'true_false', 'odd'].map(questionTypeKey)).toEqual(['singleChoice', 'multipleChoice', 'trueFalse', 'trueFalse']);
  // Index 25 is the last that yields a letter: 65 + 25 = 90, the code of Z.
  expect([0, 1, 25].map(answerLetter)).toEqual(['A', 'B', 'Z']);
});
