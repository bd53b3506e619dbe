// Keys of the task reads, all below the domain root, so a write that makes tasks stale invalidates
// `taskKeys.all` and reaches the lists, the quick form's entry, the detail page and the month view.
import type { QueryKey } from '@tanstack/react-query';
import { homeKeys } from '@/core/home/api/keys';
import type { TaskListSubTab } from '../model/taskList';

export const taskKeys = {
  all: ['tasks'] as const,
  paginatedAll: ['tasks', 'tasks-paginated'] as const,
  paginated: (organizationId: string | undefined, subTab: TaskListSubTab, page: number, search: string, branchFilter: string) =>
    ['tasks', 'tasks-paginated', organizationId, subTab, page, search, branchFilter] as const,
  entry: (taskId: string, organizationId: string | undefined) => ['tasks', 'rotark-task-entry', taskId, organizationId] as const,
  myTasks: (userId: string | undefined, organizationId: string | undefined, filter: string) => ['tasks', 'rotark-my-tasks', userId, organizationId, filter] as const,
  teamTasks: (organizationId: string | undefined, filter: string) => ['tasks', 'rotark-team-tasks', organizationId, filter] as const,
  calendarMonth: (organizationId: string | undefined, branchId: string | null, start: string, end: string, includeCompleted: boolean, calendarId: string | null) =>
    ['tasks', 'tasks-calendar', organizationId, branchId, start, end, includeCompleted, calendarId] as const,
};

/** What a task write makes stale: every task read, and the home screen's counters of open tasks. */
export const taskWriteKeys: readonly QueryKey[] = [taskKeys.all, homeKeys.myCountersAll];
