/**
 * Folds lesson progress rows and lesson view rows into totals per assignment, and into the figures
 * of a single lesson. activityByAssignment creates an entry for an assignment the first time
 * either list mentions it, and activityOf reads that map with zeros as the fallback. Both
 * calculations pass durations through secondsOf, so the text "12" adds 12 and an unreadable value
 * adds 0 while its view still counts. Times stay strings and are parsed just for comparing.
 */
export interface ProgressRow {
  assignment_id: string;
  lesson_id: string;
  completed: boolean | null;
  completed_at: string | null;
  updated_at: string | null;
}

export interface ViewRow {
  assignment_id: string;
  lesson_id: string;
  opened_at: string | null;
  closed_at: string | null;
  duration_seconds: number | string | null;
}

export interface AssignmentActivity {
  lessonsCompleted: number;
  lastActivityAt: string | null;
  totalSeconds: number;
  viewsCount: number;
}

/**
 * A function and not a shared constant, because entries are changed in place while rows are added;
 * one shared object would mix the totals of different assignments.
 */
const emptyActivity = (): AssignmentActivity => ({ lessonsCompleted: 0, lastActivityAt: null, totalSeconds: 0, viewsCount: 0 });

/** A stored duration read as seconds; anything that is not a number counts nothing. */
export function secondsOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Equal times keep the current value. A candidate that cannot be parsed compares as NaN, so it
 * never replaces an existing time.
 */
function later(current: string | null, candidate: string | null): string | null {
  if (!candidate) return current;
  if (!current) return candidate;
  return Date.parse(candidate) > Date.parse(current) ? candidate : current;
}

/** Activity per assignment id, from the progress and view rows of all loaded assignments. */
export function activityByAssignment(progress: ProgressRow[], views: ViewRow[]): Map<string, AssignmentActivity> {
  const result = new Map<string, AssignmentActivity>();
  const of = (id: string) => {
    let entry = result.get(id);
    if (!entry) result.set(id, (entry = emptyActivity()));
    return entry;
  };
  for (const row of progress) {
    const entry = of(row.assignment_id);
    if (row.completed) entry.lessonsCompleted += 1;
    // Without a completion time the last update counts, so an unfinished lesson still moves the
    // latest activity.
    entry.lastActivityAt = later(entry.lastActivityAt, row.completed_at || row.updated_at);
  }
  for (const row of views) {
    const entry = of(row.assignment_id);
    entry.totalSeconds += secondsOf(row.duration_seconds);
    entry.viewsCount += 1;
    // A view that has no closing time is dated by its opening.
    entry.lastActivityAt = later(entry.lastActivityAt, row.closed_at || row.opened_at);
  }
  return result;
}

export function activityOf(map: Map<string, AssignmentActivity>, assignmentId: string): AssignmentActivity {
  return map.get(assignmentId) ?? emptyActivity();
}

export function lessonPercent(completed: number, lessonCount: number): number {
  // The check avoids dividing by zero when a training has no lessons. 2 of 3 gives 66.67, rounded
  // to 67.
  return lessonCount > 0 ? Math.round((completed / lessonCount) * 100) : 0;
}

export interface LessonActivity {
  completed: boolean;
  views: number;
  seconds: number;
  lastOpenedAt: string | null;
}

/** One lesson's line in the activity dialog. */
export function lessonActivity(assignmentId: string, lessonId: string, progress: ProgressRow[], views: ViewRow[]): LessonActivity {
  const completed = progress.some((row) => row.assignment_id === assignmentId && row.lesson_id === lessonId && !!row.completed);
  let count = 0;
  let seconds = 0;
  let lastOpenedAt: string | null = null;
  for (const row of views) {
    if (row.assignment_id !== assignmentId || row.lesson_id !== lessonId) continue;
    count += 1;
    seconds += secondsOf(row.duration_seconds);
    // of two equal times the later row in the list wins
    if (row.opened_at && (!lastOpenedAt || Date.parse(row.opened_at) >= Date.parse(lastOpenedAt))) lastOpenedAt = row.opened_at;
  }
  return { completed, views: count, seconds, lastOpenedAt };
}
