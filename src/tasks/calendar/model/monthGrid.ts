import { addDays, endOfMonth, endOfWeek, format, isSameMonth, startOfMonth, startOfWeek } from 'date-fns';

export const weekdayHeadings = ['Pon', 'Wt', 'Śr', 'Czw', 'Pt', 'Sob', 'Niedz'] as const;

export const polishMonthNames = [
  'Styczeń',
  'Luty',
  'Marzec',
  'Kwiecień',
  'Maj',
  'Czerwiec',
  'Lipiec',
  'Sierpień',
  'Wrzesień',
  'Październik',
  'Listopad',
  'Grudzień',
] as const;

export interface GridDay {
  date: Date;
  /** "yyyy-MM-dd" */
  key: string;
  inMonth: boolean;
}

/**
 * Whole Monday-to-Sunday weeks covering the month of `shown`. Days sit at local noon so that a
 * daylight-saving change inside the grid cannot move a date.
 */
export function monthGridDays(shown: Date): GridDay[] {
  const first = startOfWeek(startOfMonth(shown), { weekStartsOn: 1 });
  const last = endOfWeek(endOfMonth(shown), { weekStartsOn: 1 });
  const days: GridDay[] = [];
  for (let d = new Date(first.getFullYear(), first.getMonth(), first.getDate(), 12); d <= last; d = addDays(d, 1)) {
    days.push({ date: d, key: format(d, 'yyyy-MM-dd'), inMonth: isSameMonth(d, shown) });
  }
  return days;
}

export function monthTitle(shown: Date): string {
  return `${polishMonthNames[shown.getMonth()]} ${shown.getFullYear()}`;
}

export function shiftMonth(shown: Date, by: number): Date {
  return new Date(shown.getFullYear(), shown.getMonth() + by, 1, 12);
}

export const MAX_DAY_ENTRIES = 3;

/** What one day cell lists: events first, at least one task when there are any, and a count of the rest. */
export function dayCellEntries<T, E>(tasks: T[], events: E[]): { shownTasks: T[]; shownEvents: E[]; more: number } {
  const shownTasks = tasks.slice(0, Math.max(1, MAX_DAY_ENTRIES - Math.min(events.length, 1)));
  const shownEvents = events.slice(0, MAX_DAY_ENTRIES - shownTasks.length);
  return { shownTasks, shownEvents, more: tasks.length + events.length - shownTasks.length - shownEvents.length };
}

/** A task entry takes its calendar's colour only while all calendars are shown together. */
export function taskTint(calendarColor: string | null, calendarFilter: string): { backgroundColor: string; borderColor: string; color: string } | null {
  if (calendarFilter !== 'all' || !calendarColor) return null;
  return { backgroundColor: `${calendarColor}15`, borderColor: `${calendarColor}40`, color: calendarColor };
}
