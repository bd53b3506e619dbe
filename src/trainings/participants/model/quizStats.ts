/*
 * Judges quiz answers and counts, per question, how many participants answered and how many were
 * right. questionStats first reduces the attempts to the latest one per assignment, so repeated
 * tries do not weigh extra, then checks each given answer with isAnswerRight.
 */
import { chosenAnswerIds, type QuizAnswerMap } from '../../model';

export interface StatQuestion {
  id: string;
  question_type: string;
  answers: { id: string; is_correct: boolean | null }[];
}

export interface StatAttempt {
  assignment_id: string;
  completed_at: string | null;
  answers: QuizAnswerMap | null;
}

export interface QuestionStats {
  total: number;
  correct: number;
}

export function isAnswerRight(question: StatQuestion, chosen: string[]): boolean {
  const correct = question.answers.filter((a) => a.is_correct).map((a) => a.id);
  if (question.question_type === 'multiple') {
    // Equal length plus every correct id present means an exact match in any order: with x and y
    // correct, [y, x] passes while [x] and [x, y, z] fail.
    return chosen.length === correct.length && correct.every((id) => chosen.includes(id));
  }
  return chosen.length === 1 && correct.includes(chosen[0]);
}

/**
 * A missing time ranks below every real one, so a dated attempt replaces an undated one.
 */
const timeOf = (value: string | null) => (value ? Date.parse(value) : Number.NEGATIVE_INFINITY);

/** Each assignment's latest attempt; of equal times the one met first stays. */
export function latestAttempts<T extends StatAttempt>(attempts: T[]): T[] {
  const kept = new Map<string, T>();
  for (const attempt of attempts) {
    const current = kept.get(attempt.assignment_id);
    if (!current || timeOf(attempt.completed_at) > timeOf(current.completed_at)) kept.set(attempt.assignment_id, attempt);
  }
  return [...kept.values()];
}

/** Right and counted answers per question id over every assignment's latest attempt. */
export function questionStats(questions: StatQuestion[], attempts: StatAttempt[]): Map<string, QuestionStats> {
  const stats = new Map<string, QuestionStats>();
  if (questions.length === 0 || attempts.length === 0) return stats;
  for (const question of questions) stats.set(question.id, { total: 0, correct: 0 });
  for (const attempt of latestAttempts(attempts)) {
    if (!attempt.answers || typeof attempt.answers !== 'object') continue;
    for (const question of questions) {
      const chosen = chosenAnswerIds(attempt.answers, question.id);
      // Null means the question was not answered and is not counted; an empty list does count as
      // an answer.
      if (chosen === null) continue;
      const entry = stats.get(question.id)!;
      entry.total += 1;
      if (isAnswerRight(question, chosen)) entry.correct += 1;
    }
  }
  return stats;
}
