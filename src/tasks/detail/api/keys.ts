// Keys of the detail page and its threads, below the tasks root that the list, the calendar form
// and the quick task form invalidate; the calendar's line sits below the calendars' root.
import { taskKeys } from '../../api/keys';
import { calendarKeys } from '../../calendar/api/keys';

export const detailKeys = {
  task: (id: string | undefined) => ['tasks', 'task', id] as const,
  branch: (id: string | null | undefined) => ['tasks', 'branch', id] as const,
  profile: (id: string | null | undefined) => ['tasks', 'profile', id] as const,
  contractor: (id: string | null | undefined) => ['tasks', 'contractor', id] as const,
  calendar: (id: string | null | undefined) => calendarKeys.line(id),
  attachments: (taskId: string | undefined) => ['tasks', 'task-attachments', taskId] as const,
  branchAssignments: (taskId: string | undefined) => ['tasks', 'task-branch-assignments', taskId] as const,
  branchStatuses: (taskId: string | undefined) => ['tasks', 'task-branch-statuses', taskId] as const,
  responses: (taskId: string | undefined, branchId?: string | null) =>
    branchId === undefined ? (['tasks', 'task-responses', taskId] as const) : (['tasks', 'task-responses', taskId, branchId] as const),
  taskList: taskKeys.paginatedAll,
};
