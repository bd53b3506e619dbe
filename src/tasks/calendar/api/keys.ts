// Keys of the task calendars, below one root; the month view of tasks is a task read (`taskKeys`).
export const calendarKeys = {
  all: ['task-calendars'] as const,
  listAll: ['task-calendars', 'list'] as const,
  list: (organizationId: string | undefined, branchId: string | null) => ['task-calendars', 'list', organizationId, branchId] as const,
  entry: (calendarId: string | null | undefined) => ['task-calendars', 'task-calendar', calendarId] as const,
  /** The name and colour the task detail page shows. */
  line: (calendarId: string | null | undefined) => ['task-calendars', 'task-calendar', calendarId, 'line'] as const,
};
