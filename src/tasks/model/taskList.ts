// The administrative task list: the procedure's rows, the three sub-tabs and the branch groups.
import { assignmentTypeOf, type TaskAssignmentType } from './task';

export type TaskListSubTab = 'needs_response' | 'waiting' | 'archived';

export const taskListSubTabs: readonly TaskListSubTab[] = ['needs_response', 'waiting', 'archived'];

export const TASK_PAGE_SIZE = 50;

export interface TaskListRow {
  id: string;
  title: string;
  description: string | null;
  status: string;
  due_date: string | null;
  completed_at: string | null;
  created_at: string;
  branch_id: string | null;
  branch_name: string | null;
  assigned_to: string | null;
  assigned_to_name: string | null;
  assigned_to_email: string | null;
  created_by: string | null;
  created_by_name: string | null;
  created_by_email: string | null;
  contractor_id: string | null;
  contractor_name: string | null;
  contractor_nip: string | null;
  assignment_type: TaskAssignmentType;
  branch_count: number;
  has_attachments: boolean;
  last_response_user_id: string | null;
  last_response_at: string | null;
}

/** One row as `get_organization_tasks_paginated` answers it. */
export type TaskListProcedureRow = Partial<Omit<TaskListRow, 'id' | 'assignment_type' | 'branch_count'>> & {
  task_id: string;
  assignment_type?: string | null;
  branch_count?: number | string | null;
  total_count?: number | string | null;
};

export interface TaskListPage {
  rows: TaskListRow[];
  total: number;
}

export function toTaskListRow(r: TaskListProcedureRow): TaskListRow {
  const count = Number(r.branch_count ?? 0);
  return {
    id: r.task_id,
    title: r.title ?? '',
    description: r.description ?? null,
    status: r.status ?? 'todo',
    due_date: r.due_date ?? null,
    completed_at: r.completed_at ?? null,
    created_at: r.created_at ?? '',
    branch_id: r.branch_id ?? null,
    branch_name: r.branch_name ?? null,
    assigned_to: r.assigned_to ?? null,
    assigned_to_name: r.assigned_to_name ?? null,
    assigned_to_email: r.assigned_to_email ?? null,
    created_by: r.created_by ?? null,
    created_by_name: r.created_by_name ?? null,
    created_by_email: r.created_by_email ?? null,
    contractor_id: r.contractor_id ?? null,
    contractor_name: r.contractor_name ?? null,
    contractor_nip: r.contractor_nip ?? null,
    assignment_type: assignmentTypeOf(r.assignment_type),
    branch_count: Number.isFinite(count) && count > 0 ? count : r.branch_id ? 1 : 0,
    has_attachments: r.has_attachments ?? false,
    last_response_user_id: r.last_response_user_id ?? null,
    last_response_at: r.last_response_at ?? null,
  };
}

export function toTaskListPage(rows: TaskListProcedureRow[] | null | undefined): TaskListPage {
  const list = rows ?? [];
  const total = list.length === 0 ? 0 : Number(list[0].total_count ?? 0);
  return { rows: list.map(toTaskListRow), total: Number.isFinite(total) ? total : 0 };
}

export type ReplyState = 'none' | 'mine' | 'theirs';

/** Who answered last, by the author of the latest response alone. */
export function replyState(row: Pick<TaskListRow, 'last_response_user_id'>, userId: string | undefined): ReplyState {
  if (!row.last_response_user_id) return 'none';
  return row.last_response_user_id === userId ? 'mine' : 'theirs';
}

export interface SplitContext {
  userId: string | undefined;
  scope: string;
  assignedBranchIds: ReadonlySet<string>;
}

export interface SplitResult {
  needs_response: TaskListRow[];
  waiting: TaskListRow[];
  archived: TaskListRow[];
}

// A due date is an instant at midnight UTC of that day; without one the creation time counts.
function referenceTime(row: TaskListRow): number {
  if (row.due_date) return Date.parse(`${row.due_date}T00:00:00Z`);
  const t = Date.parse(row.created_at);
  return Number.isNaN(t) ? 0 : t;
}

const byReferenceTime = (a: TaskListRow, b: TaskListRow) => referenceTime(a) - referenceTime(b);

/** Splits one page of rows by who is to answer next; other people's tasks outside my reach are dropped. */
export function splitTasksIntoSubTabs(rows: readonly TaskListRow[], ctx: SplitContext): SplitResult {
  const result: SplitResult = { needs_response: [], waiting: [], archived: [] };
  for (const row of rows) {
    if (row.status === 'done') {
      result.archived.push(row);
      continue;
    }
    const reply = replyState(row, ctx.userId);
    if (ctx.userId && row.created_by === ctx.userId) {
      (reply === 'theirs' ? result.needs_response : result.waiting).push(row);
      continue;
    }
    const reachable = ctx.scope === 'all' || row.assignment_type === 'multi' || (!!row.branch_id && ctx.assignedBranchIds.has(row.branch_id));
    if (!reachable) continue;
    (reply === 'mine' ? result.waiting : result.needs_response).push(row);
  }
  // Array.prototype.sort is stable, so equal times keep the page's order.
  result.needs_response.sort(byReferenceTime);
  result.waiting.sort(byReferenceTime);
  return result;
}

export interface BranchOrderEntry {
  id: string;
  display_order?: number | null;
}

export interface TaskGroup {
  key: string;
  name: string;
  isMulti: boolean;
  tasks: TaskListRow[];
}

export const MULTI_BRANCH_GROUP = 'multi-branch';
export const NO_BRANCH_GROUP = 'no-branch';

/** Groups by branch, the multi-branch group first, then by the branches' display order. */
export function groupTasksByBranch(rows: readonly TaskListRow[], allBranches: readonly BranchOrderEntry[], noBranchLabel: string): TaskGroup[] {
  const groups = new Map<string, TaskGroup>();
  for (const row of rows) {
    const isMulti = row.assignment_type === 'multi';
    const key = isMulti ? MULTI_BRANCH_GROUP : (row.branch_id ?? NO_BRANCH_GROUP);
    let group = groups.get(key);
    if (!group) {
      group = { key, name: isMulti ? 'Wiele oddziałów' : row.branch_name || noBranchLabel, isMulti, tasks: [] };
      groups.set(key, group);
    }
    group.tasks.push(row);
  }
  const orderOf = (key: string) => {
    const order = allBranches.find((b) => b.id === key)?.display_order;
    return order === null || order === undefined || order === 0 ? 999 : order;
  };
  return [...groups.values()].sort((a, b) => {
    if (a.isMulti !== b.isMulti) return a.isMulti ? -1 : 1;
    if (a.isMulti) return 0;
    return orderOf(a.key) - orderOf(b.key);
  });
}

/** Branches for the filter select: by display_order, a missing one counting as 999. */
export function sortBranchesForFilter<T extends { display_order?: number | null; name: string }>(branches: readonly T[]): T[] {
  const order = (b: T) => (b.display_order === null || b.display_order === undefined ? 999 : b.display_order);
  return [...branches].sort((a, b) => order(a) - order(b));
}

/** Passed once the current moment is later than midnight UTC at the start of the due day. */
export function isDuePassed(dueDate: string | null | undefined, now: Date = new Date()): boolean {
  if (!dueDate) return false;
  const start = Date.parse(`${dueDate}T00:00:00Z`);
  return !Number.isNaN(start) && now.getTime() > start;
}

/** "dd.MM" of a "yyyy-MM-dd" date. */
export function dueChipText(dueDate: string): string {
  return `${dueDate.slice(8, 10)}.${dueDate.slice(5, 7)}`;
}

export function emailLocalPart(email: string | null | undefined): string {
  if (!email) return '';
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

export function pageCount(total: number, pageSize = TASK_PAGE_SIZE): number {
  return total > 0 ? Math.ceil(total / pageSize) : 0;
}

/** The page numbers a wide screen shows: all up to five pages, else those within 2 of the current. */
export function visiblePageNumbers(current: number, pages: number): number[] {
  const all = Array.from({ length: pages }, (_, i) => i + 1);
  if (pages <= 5) return all;
  return all.filter((p) => Math.abs(p - current) <= 2);
}
