// Shapes the list screens build from the backend's rows.
import type { TrainingRecord } from '../model/types';
import { teamCounts } from '../model/lists';
import type { MyTrainingItem, TeamTrainingItem, TrainingListItem } from './types';

/**
 * The shapes accepted for a joined relation: one record, a list, null, or a field that was not
 * selected at all.
 */
type Embedded<T> = T | T[] | null | undefined;

/** An embedded relation may come back as one record or as a list; a list counts by its first. */
export function firstOf<T>(value: Embedded<T>): T | null {
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

/**
 * Reads [{ count: 2 }] and { count: 2 } both as 2; an empty list, null or a missing count gives 0.
 */
function countOf(value: Embedded<{ count?: number | null }>): number {
  return firstOf(value)?.count ?? 0;
}

/**
 * The relations are optional because a query may leave them out; they then count as 0.
 */
export interface TrainingRowWithCounts extends TrainingRecord {
  training_modules?: Embedded<{ count?: number | null }>;
  training_questions?: Embedded<{ count?: number | null }>;
  training_assignments?: Embedded<{ count?: number | null }>;
}

export function toTrainingListItem(row: TrainingRowWithCounts): TrainingListItem {
  // Taking the three relations out by name keeps them off the returned item; a newly embedded
  // relation must be added here or it will leak through the rest spread.
  const { training_modules, training_questions, training_assignments, ...training } = row;
  return {
    ...training,
    modules_count: countOf(training_modules),
    questions_count: countOf(training_questions),
    assignments_count: countOf(training_assignments),
  };
}

/**
 * The own-records rule of the management list: a restricted user sees the trainings they wrote
 * and those assigned to them.
 */
export function keepOwnTrainings<T extends { id: string; created_by: string | null }>(rows: readonly T[], userId: string, assignedIds: readonly string[]): T[] {
  // A set makes each lookup cheap and lets repeated assignment ids do no harm.
  const assigned = new Set(assignedIds);
  // A training both written by and assigned to the user appears once, because rows are filtered
  // rather than two lists joined. Assigned ids without a row add nothing.
  return rows.filter((r) => r.created_by === userId || assigned.has(r.id));
}

export interface MyTrainingRow {
  id: string;
  training_id: string;
  status: string;
  due_date: string | null;
  score: number | null;
  completed_at: string | null;
  trainings?: Embedded<{ title?: string | null; is_mandatory?: boolean | null }>;
}

/**
 * Flattens the joined training into the assignment. Without a training or title the card reads
 * "Szkolenie", and is_mandatory is true only for a literal true, so null becomes false.
 */
export function toMyTrainingItem(row: MyTrainingRow): MyTrainingItem {
  const training = firstOf(row.trainings);
  return {
    id: row.id,
    training_id: row.training_id,
    status: row.status,
    due_date: row.due_date,
    score: row.score,
    completed_at: row.completed_at,
    title: training?.title ?? 'Szkolenie',
    is_mandatory: training?.is_mandatory === true,
  };
}

export function toTeamTrainingItems(
  trainings: readonly Pick<TeamTrainingItem, 'id' | 'title' | 'is_published' | 'is_mandatory'>[],
  assignments: readonly { training_id: string; status: string }[],
): TeamTrainingItem[] {
  // Counted once up front, so each training needs only a lookup instead of a pass over all
  // assignments.
  const counts = teamCounts(assignments);
  // teamCounts has no entry for a training without assignments, hence the zeros. Order and length
  // follow the trainings; assignments of a training outside that list are ignored.
  return trainings.map((t) => ({ ...t, ...(counts.get(t.id) ?? { assigned: 0, completed: 0 }) }));
}
