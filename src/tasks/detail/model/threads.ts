// The rules of the task detail page and its branch threads: the effective status, which
// branches' threads a user may open, whose turn it is, and the small formatting rules.
import { assignmentTypeOf, type Task, type TaskStatus } from '../../model/task';
import { polishCount } from '@/core/language/polishCount';

export type ResponseType = 'comment' | 'complete';

export interface TaskResponseAttachment {
  id: string;
  file_name: string;
  file_path: string;
  file_size?: number | null;
  mime_type?: string | null;
}

export interface TaskResponse {
  id: string;
  task_id: string;
  branch_id: string;
  branch_name: string | null;
  user_id: string;
  user_name: string | null;
  response_type: string;
  message: string | null;
  created_at: string;
  attachments: TaskResponseAttachment[];
}

export interface TaskBranchStatus {
  branch_id: string;
  branch_name: string | null;
  has_accepted: boolean;
  has_completed: boolean;
  has_rejected: boolean;
  has_questions: boolean;
  response_count: number;
  latest_response_at: string | null;
  latest_response_type: string | null;
  latest_response_user: string | null;
}

export interface TaskBranchAssignment {
  id: string;
  task_id: string;
  branch_id: string;
  organization_id: string;
  created_at: string;
  branch_name: string | null;
  display_order: number;
}

export interface TaskAttachment {
  id: string;
  task_id: string;
  organization_id: string;
  file_name: string;
  file_path: string;
  created_at: string;
}

export interface PageBranch {
  id: string;
  name: string;
}

/**
 * What the branches' answers say about the task: a multi-branch task is done once every branch
 * completed, any other task once one did; otherwise the stored status stands.
 */
export function effectiveStatus(task: Pick<Task, 'status' | 'assignment_type'> | null | undefined, statuses: readonly Pick<TaskBranchStatus, 'has_completed'>[]): TaskStatus {
  if (!task) return 'todo';
  if (statuses.length > 0) {
    const done = assignmentTypeOf(task.assignment_type) === 'multi' ? statuses.every((s) => s.has_completed) : statuses.some((s) => s.has_completed);
    if (done) return 'done';
  }
  return task.status;
}

/** Whether the page should write "done" back: only ever raising the stored status, once. */
export function needsWriteBack(task: Pick<Task, 'status'> | null | undefined, effective: TaskStatus, alreadyWritten: boolean): boolean {
  return !!task && !alreadyWritten && effective !== task.status;
}

/** Rows of a multi-branch task in branch order; a branch without an order counts as 999 and ties keep their order. */
export function sortAssignments<T extends { display_order?: number | null }>(rows: readonly T[]): T[] {
  return rows
    .map((row, i) => ({ row, i, order: row.display_order ?? 999 }))
    .sort((a, b) => a.order - b.order || a.i - b.i)
    .map((x) => x.row);
}

/** The branches whose thread the user may open on the page. */
export function pageBranches(
  task: Pick<Task, 'assignment_type' | 'branch_id'> | null | undefined,
  singleBranchName: string | null | undefined,
  assignments: readonly Pick<TaskBranchAssignment, 'branch_id' | 'branch_name'>[],
  scopeAll: boolean,
  assignedBranchIds: readonly string[],
): PageBranch[] {
  if (!task) return [];
  const mine = (id: string) => scopeAll || assignedBranchIds.includes(id);
  if (assignmentTypeOf(task.assignment_type) === 'single') {
    if (!task.branch_id || !mine(task.branch_id)) return [];
    return [{ id: task.branch_id, name: singleBranchName || 'Oddział' }];
  }
  return assignments.filter((a) => mine(a.branch_id)).map((a) => ({ id: a.branch_id, name: a.branch_name || 'Oddział' }));
}

/** One branch's thread, newest first; responses of equal time keep the answer's order. */
export function branchThread(responses: readonly TaskResponse[], branchId: string | null | undefined): TaskResponse[] {
  return responses
    .map((r, i) => ({ r, i, t: Date.parse(r.created_at) }))
    .filter((x) => x.r.branch_id === branchId)
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.r);
}

export type TicketStateKind = 'completed' | 'waiting' | 'new' | 'needs_response';

export interface TicketState {
  kind: TicketStateKind;
  label: string;
}

/** Whose turn it is in a thread (given newest first), as the signed-in user sees it. */
export function ticketState(thread: readonly Pick<TaskResponse, 'response_type' | 'user_id'>[], userId: string | null | undefined, managing: boolean): TicketState {
  if (thread.some((r) => r.response_type === 'complete')) return { kind: 'completed', label: 'Wykonane' };
  if (thread.length === 0) return managing ? { kind: 'waiting', label: 'Oczekuje na odpowiedź lokalu' } : { kind: 'new', label: 'Nowe zadanie' };
  if (thread[0].user_id === userId) return { kind: 'waiting', label: managing ? 'Czeka na odpowiedź lokalu' : 'Czeka na odpowiedź twórcy' };
  return { kind: 'needs_response', label: 'Wymaga Twojej odpowiedzi' };
}

/** The branch status strip in page-branch order; branches outside the page list last, as answered. */
export function sortBranchStatuses<T extends { branch_id: string }>(statuses: readonly T[], available: readonly PageBranch[]): T[] {
  const pos = (id: string) => {
    const i = available.findIndex((b) => b.id === id);
    return i < 0 ? Number.MAX_SAFE_INTEGER : i;
  };
  return statuses
    .map((s, i) => ({ s, i }))
    .sort((a, b) => pos(a.s.branch_id) - pos(b.s.branch_id) || a.i - b.i)
    .map((x) => x.s);
}

/** "1 zdjęcie", "3 zdjęcia", "5 zdjęć", "22 zdjęcia". */
export function photoCountText(count: number): string {
  return polishCount('photos', count);
}

/**
 * The stored extension of a picked picture: the text after the file name's last dot, cleaned to
 * letters and digits so a name cannot shape the object path; "jpg" without one.
 */
export function photoExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return 'jpg';
  const ext = fileName
    .slice(dot + 1)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 10);
  return ext || 'jpg';
}

export function responsePhotoPath(organizationId: string, taskId: string, ms: number, index: number, fileName: string): string {
  return `${organizationId}/${taskId}/responses/${ms}_${index}.${photoExtension(fileName)}`;
}

/** A due date is passed once midnight UTC at its start lies behind us; a done task is never marked. */
export function dueDatePassed(dueDate: string | null | undefined, status: TaskStatus, now: Date = new Date()): boolean {
  if (!dueDate || status === 'done') return false;
  const start = Date.parse(`${dueDate}T00:00:00Z`);
  return Number.isFinite(start) && start < now.getTime();
}

/** Initials of every space-separated word, capitals, at most two; "?" without a name. */
export function responseInitials(name: string | null | undefined): string {
  const letters = (name ?? '')
    .split(' ')
    .filter(Boolean)
    .map((w) => Array.from(w)[0]!.toLocaleUpperCase('pl-PL'))
    .slice(0, 2)
    .join('');
  return letters || '?';
}
