// The task record as every task screen reads and writes it (table `tasks`).

export type TaskStatus = 'todo' | 'in_progress' | 'done';

/** "single": one branch and at most one assignee; "multi": several branches, each with its own thread. */
export type TaskAssignmentType = 'single' | 'multi';

/** Who sees a task; the backend's row rules enforce it, no screen filters by it. */
export type TaskVisibility = 'both' | 'assignee' | 'managers';

export interface Task {
  id: string;
  organization_id: string;
  branch_id: string | null;
  title: string;
  description: string | null;
  status: TaskStatus;
  /** "yyyy-MM-dd" */
  due_date: string | null;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
  assigned_to: string | null;
  created_by: string | null;
  assignment_type: TaskAssignmentType;
  visibility: TaskVisibility;
  calendar_id: string | null;
  contractor_id: string | null;
}

export const taskStatuses: readonly TaskStatus[] = ['todo', 'in_progress', 'done'];

/** Text keys of the status names (namespace `tasks`). */
export const taskStatusLabelKeys: Record<TaskStatus, string> = {
  todo: 'tasks.todo',
  in_progress: 'tasks.inProgress',
  done: 'tasks.done',
};

/** The Polish status names, for screens that carry their texts inline. */
export const taskStatusLabels: Record<TaskStatus, string> = {
  todo: 'Do zrobienia',
  in_progress: 'W trakcie',
  done: 'Zakończone',
};

export function isTaskStatus(value: unknown): value is TaskStatus {
  return value === 'todo' || value === 'in_progress' || value === 'done';
}

/** A missing value counts as "single". */
export function assignmentTypeOf(value: string | null | undefined): TaskAssignmentType {
  return value === 'multi' ? 'multi' : 'single';
}

/** A missing or unknown value counts as "both". */
export function visibilityOf(value: string | null | undefined): TaskVisibility {
  return value === 'assignee' || value === 'managers' ? value : 'both';
}

/** The status write of a task: completion time follows the status. */
export function statusWrite(status: TaskStatus, now: Date = new Date()) {
  const stamp = now.toISOString();
  return { status, updated_at: stamp, completed_at: status === 'done' ? stamp : null };
}
