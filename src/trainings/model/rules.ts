// Rules that several training screens share: order of new items, deadlines, the passing score and
// the reading of stored quiz answers.
import type { QuizAnswerMap, QuizAttemptRecord, TrainingAssignmentStatus } from './types';

export const defaultPassingScore = 70;

/** The deadline choices of the assignment dialog, in days; null is no deadline. */
export const deadlineDayOptions: readonly (number | null)[] = [null, 7, 14, 30, 60, 90];

const dayMs = 24 * 60 * 60 * 1000;

/** Largest sibling order_index plus one, or 0 for the first item. */
export function nextOrderIndex(siblings: readonly { order_index: number | null | undefined }[]): number {
  let max = -1;
  for (const s of siblings) {
    if (typeof s.order_index === 'number' && s.order_index > max) max = s.order_index;
  }
  return max + 1;
}

/** The deadline of an assignment made now for the chosen number of days, as a UTC instant. */
export function dueDateFromDays(now: Date, days: number | null): string | null {
  if (days === null) return null;
  return new Date(now.getTime() + days * dayMs).toISOString();
}

/** A stored passing score of 0 or none means the default. */
export function effectivePassingScore(passingScore: number | null | undefined): number {
  return passingScore ? passingScore : defaultPassingScore;
}

export function isPassingScore(score: number, passingScore: number | null | undefined): boolean {
  return score >= effectivePassingScore(passingScore);
}

/**
 * A form's passing-score field: its leading whole number, or the default when there is none or it
 * reads 0 or less (such a score would pass everyone, and the backend keeps scores within 0-100).
 */
export function parsePassingScoreInput(input: string): number {
  const n = Number.parseInt(input, 10);
  return Number.isNaN(n) || n < 1 ? defaultPassingScore : n;
}

/**
 * Optional count fields (attempts, days): the leading whole number, or null when empty. 0 or less
 * means "no limit" as an empty field does; the backend stores only counts of 1 or more.
 */
export function parseOptionalCountInput(input: string): number | null {
  if (input.trim() === '') return null;
  const n = Number.parseInt(input, 10);
  return Number.isNaN(n) || n < 1 ? null : n;
}

/** The answers chosen for one question, a lone id counting as a list of one; null when unanswered. */
export function chosenAnswerIds(answers: QuizAnswerMap | null | undefined, questionId: string): string[] | null {
  const value = answers?.[questionId];
  if (value === undefined || value === null) return null;
  return Array.isArray(value) ? value : [value];
}

/** The attempt with the latest completed_at, or null without attempts. */
export function latestAttempt<T extends Pick<QuizAttemptRecord, 'completed_at'>>(attempts: readonly T[]): T | null {
  let latest: T | null = null;
  for (const a of attempts) {
    if (!latest || (a.completed_at ?? '') > (latest.completed_at ?? '')) latest = a;
  }
  return latest;
}

export function isTrainingAssignmentStatus(value: string): value is TrainingAssignmentStatus {
  return value === 'assigned' || value === 'in_progress' || value === 'completed' || value === 'failed';
}
