export type QuestionKind = 'single' | 'multiple' | 'true_false';

export interface AnswerDraft {
  answer_text: string;
  is_correct: boolean;
}

export interface QuestionForm {
  question_text: string;
  question_type: string;
  explanation: string;
  points: number;
  answers: AnswerDraft[];
}

export const emptyAnswer = (): AnswerDraft => ({ answer_text: '', is_correct: false });

export const defaultQuestionForm = (): QuestionForm => ({
  question_text: '',
  question_type: 'single',
  explanation: '',
  points: 1,
  answers: [emptyAnswer(), emptyAnswer()],
});

/** The leading whole number of a field, or the fallback when there is none or it is below 1 (points and minutes count from 1). */
export function wholeNumberOr(text: string, fallback: number): number {
  const n = parseInt(text, 10);
  return Number.isNaN(n) || n < 1 ? fallback : n;
}

/** Answers that are stored: non-blank ones, in form order, with their text exactly as typed. */
export function keptAnswers(answers: AnswerDraft[]): (AnswerDraft & { order_index: number })[] {
  return answers.filter((a) => a.answer_text.trim() !== '').map((a, index) => ({ answer_text: a.answer_text, is_correct: a.is_correct, order_index: index }));
}

export type QuestionProblem = 'questionTextRequired' | 'minTwoAnswers' | 'selectCorrectAnswer';

/** The first reason the form cannot be saved, in the order the author is told about them. */
export function questionProblem(form: QuestionForm): QuestionProblem | null {
  if (form.question_text.trim() === '') return 'questionTextRequired';
  const kept = keptAnswers(form.answers);
  if (kept.length < 2) return 'minTwoAnswers';
  if (!kept.some((a) => a.is_correct)) return 'selectCorrectAnswer';
  return null;
}

/** A box of a choice answer: single choice keeps one mark at most (unticking leaves none), multiple toggles its own. */
export function markAnswer(form: QuestionForm, index: number, checked: boolean): AnswerDraft[] {
  if (form.question_type === 'single') {
    return form.answers.map((a, i) => ({ ...a, is_correct: checked && i === index }));
  }
  return form.answers.map((a, i) => (i === index ? { ...a, is_correct: checked } : a));
}

/** A true/false box rebuilds the two answers; the one just ticked is correct, unticking leaves neither. */
export function markTrueFalse(which: 0 | 1, checked: boolean, texts: { true: string; false: string }): AnswerDraft[] {
  return [
    { answer_text: texts.true, is_correct: checked && which === 0 },
    { answer_text: texts.false, is_correct: checked && which === 1 },
  ];
}

export function questionTypeKey(type: string): 'singleChoice' | 'multipleChoice' | 'trueFalse' {
  if (type === 'single') return 'singleChoice';
  if (type === 'multiple') return 'multipleChoice';
  return 'trueFalse';
}

/** A, B, C … by position. */
export const answerLetter = (index: number) => String.fromCharCode(65 + index);
