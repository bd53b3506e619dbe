// Keys of the task screens; each is invalidated by its first element.
import type { TaskListSubTab } from '../model/taskList';

export const taskKeys = {
  paginated: (organizationId: string | undefined, subTab: TaskListSubTab, page: number, search: string, branchFilter: string) =>
    ['tasks-paginated', organizationId, subTab, page, search, branchFilter] as const,
  entry: (taskId: string, organizationId: string | undefined) => ['rotark-task-entry', taskId, organizationId] as const,
  myTasks: (userId: string | undefined, organizationId: string | undefined, filter: string) => ['rotark-my-tasks', userId, organizationId, filter] as const,
  teamTasks: (organizationId: string | undefined, filter: string) => ['rotark-team-tasks', organizationId, filter] as const,
};

/** First elements of the keys that a task write makes stale. */
export const taskListPrefixes = ['tasks-paginated', 'rotark-my-tasks', 'rotark-team-tasks', 'rotark-my-counters', 'rotark-task-entry'] as const;
