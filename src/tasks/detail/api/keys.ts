// Keys of the detail page and its threads; the first elements are shared with the task list,
// the calendar form and the quick task form, which invalidate or read the same entries.
export const detailKeys = {
  task: (id: string | undefined) => ['task', id] as const,
  taskAll: ['task'] as const,
  branch: (id: string | null | undefined) => ['branch', id] as const,
  profile: (id: string | null | undefined) => ['profile', id] as const,
  contractor: (id: string | null | undefined) => ['contractor', id] as const,
  calendar: (id: string | null | undefined) => ['task-calendar', id] as const,
  attachments: (taskId: string | undefined) => ['task-attachments', taskId] as const,
  branchAssignments: (taskId: string | undefined) => ['task-branch-assignments', taskId] as const,
  branchStatuses: (taskId: string | undefined) => ['task-branch-statuses', taskId] as const,
  responses: (taskId: string | undefined, branchId?: string | null) =>
    branchId === undefined ? (['task-responses', taskId] as const) : (['task-responses', taskId, branchId] as const),
  taskList: ['tasks-paginated'] as const,
};
