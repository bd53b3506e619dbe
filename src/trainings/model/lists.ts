// Rules of the staff training lists: the mobile labels, progress and overdue marks, and the team
// counts.
import { todayDateString } from '../../core/dates';
import type { TrainingAssignmentStatus } from './types';

export const myTrainingStatusLabels: Record<TrainingAssignmentStatus, string> = {
  assigned: 'do zrobienia',
  in_progress: 'w trakcie',
  completed: 'ukończone',
  failed: 'niezaliczone',
};

export function myTrainingStatusLabel(status: string): string {
  return (myTrainingStatusLabels as Record<string, string>)[status] ?? status;
}

/** The progress bar of a mobile card: no per-lesson figure is kept there, only the status. */
export function mobileProgress(status: string): number {
  if (status === 'completed') return 100;
  if (status === 'in_progress') return 50;
  return 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The local calendar day of a deadline, as "yyyy-MM-dd". Deadlines are stored as instants, so the
 * day is taken in the device's zone: a deadline at 23:30 UTC is the next day in Warsaw.
 */
export function dueDateKey(dueDate: string): string {
  if (/^\d{4}-\d{2}-\d{2}$/.test(dueDate)) return dueDate;
  const d = new Date(dueDate);
  if (Number.isNaN(d.getTime())) return dueDate.slice(0, 10);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Overdue from the day after the due day, until the training is completed. */
export function isOverdue(status: string, dueDate: string | null, today: string = todayDateString()): boolean {
  if (status === 'completed' || !dueDate) return false;
  return dueDateKey(dueDate) < today;
}

export interface TeamCounts {
  assigned: number;
  completed: number;
}

/** Per training: how many assignments it has and how many of them are completed. */
export function teamCounts(assignments: readonly { training_id: string; status: string }[]): Map<string, TeamCounts> {
  const counts = new Map<string, TeamCounts>();
  for (const a of assignments) {
    const c = counts.get(a.training_id) ?? { assigned: 0, completed: 0 };
    c.assigned += 1;
    if (a.status === 'completed') c.completed += 1;
    counts.set(a.training_id, c);
  }
  return counts;
}
