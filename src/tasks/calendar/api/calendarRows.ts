/*
 * Turns a calendar row joined with its branch and creator into the flat TaskCalendar, where both
 * names become plain fields.
 */
import type { TaskCalendar } from '../model/taskCalendar';

type Related<T> = T | T[] | null | undefined;
/**
 * Accepts a relation as an object or an array; an empty array or undefined gives null.
 */
const one = <T,>(value: Related<T>): T | null => (Array.isArray(value) ? (value[0] ?? null) : (value ?? null));

export const taskCalendarColumns =
  '*, branches!task_calendars_branch_id_fkey(name), profiles!task_calendars_created_by_fkey(full_name)';

export type TaskCalendarRow = Omit<TaskCalendar, 'branch_name' | 'created_by_name'> & {
  branches?: Related<{ name: string | null }>;
  profiles?: Related<{ full_name: string | null }>;
};

export function toTaskCalendar(row: TaskCalendarRow): TaskCalendar {
  const { branches, profiles, ...rest } = row;
  return { ...rest, branch_name: one(branches)?.name ?? null, created_by_name: one(profiles)?.full_name ?? null };
}
