// Task calendars (table `task_calendars`) and the month view's task row.
import { assignmentTypeOf, visibilityOf, type TaskAssignmentType, type TaskStatus, type TaskVisibility } from '../../model/task';

export interface TaskCalendar {
  id: string;
  organization_id: string;
  branch_id: string;
  name: string;
  description: string | null;
  /** "#" and six hexadecimal digits */
  color: string;
  is_active: boolean;
  display_order: number | null;
  created_by: string | null;
  created_at: string;
  updated_at: string;
  branch_name: string | null;
  created_by_name: string | null;
}

/**
 * Equal to the first swatch of `calendarPalette`; change the two together if the default is to
 * remain one of the swatches.
 */
export const DEFAULT_CALENDAR_COLOR = '#3b82f6';

/** The swatches of the calendar form, in order, with the names shown as their tooltips. */
export const calendarPalette: readonly { name: string; color: string }[] = [
  { name: 'Niebieski', color: '#3b82f6' },
  { name: 'Zielony', color: '#22c55e' },
  { name: 'Czerwony', color: '#ef4444' },
  { name: 'Żółty', color: '#eab308' },
  { name: 'Fioletowy', color: '#8b5cf6' },
  { name: 'Różowy', color: '#ec4899' },
  { name: 'Pomarańczowy', color: '#f97316' },
  { name: 'Turkusowy', color: '#06b6d4' },
  { name: 'Szary', color: '#6b7280' },
];

/**
 * A task row after `toCalendarTask`: a missing optional value is null, not undefined, so readers
 * need to test for one empty value only.
 */
export interface CalendarTask {
  id: string;
  title: string;
  description: string | null;
  status: TaskStatus;
  assignment_type: TaskAssignmentType;
  /** "yyyy-MM-dd" */
  due_date: string | null;
  branch_id: string | null;
  branch_name: string | null;
  assigned_to: string | null;
  assigned_to_name: string | null;
  created_by: string | null;
  created_by_name: string | null;
  calendar_id: string | null;
  calendar_name: string | null;
  /**
   * `taskTint` appends two alpha digits to this value, so it has to be a six-digit hex colour for
   * the result to be valid.
   */
  calendar_color: string | null;
  visibility: TaskVisibility;
  branch_count: number;
}

/**
 * Makes each field optional and nullable, to describe rows in which columns may be absent or null.
 */
type Nullable<T> = { [K in keyof T]?: T[K] | null };

export function toCalendarTask(row: Nullable<CalendarTask> & { id: string; title: string }): CalendarTask {
  // `Number` also accepts a count that arrives as text. A count above zero is kept; otherwise the
  // result is 1 when the row has a branch and 0 when it has none. A value that is not a number
  // fails the `> 0` test and takes the same fallback.
  const branchCount = Number(row.branch_count ?? 0);
  return {
    id: row.id,
    title: row.title,
    description: row.description ?? null,
    status: (row.status ?? 'todo') as TaskStatus,
    assignment_type: assignmentTypeOf(row.assignment_type),
    due_date: row.due_date ? String(row.due_date).slice(0, 10) : null,
    branch_id: row.branch_id ?? null,
    branch_name: row.branch_name ?? null,
    assigned_to: row.assigned_to ?? null,
    assigned_to_name: row.assigned_to_name ?? null,
    created_by: row.created_by ?? null,
    created_by_name: row.created_by_name ?? null,
    calendar_id: row.calendar_id ?? null,
    calendar_name: row.calendar_name ?? null,
    calendar_color: row.calendar_color ?? null,
    visibility: visibilityOf(row.visibility),
    branch_count: branchCount > 0 ? branchCount : row.branch_id ? 1 : 0,
  };
}
