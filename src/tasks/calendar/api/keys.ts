// Keys of the task calendars and the month view; each is invalidated by its first element.
export const calendarKeys = {
  calendars: ['task-calendars'] as const,
  calendar: ['task-calendar'] as const,
  tasksCalendar: ['tasks-calendar'] as const,
};
