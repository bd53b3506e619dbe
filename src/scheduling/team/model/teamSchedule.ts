/*
 * Turns loaded schedule rows into what the team screens show: period bounds and labels, totals, a
 * list of people, filtered rows and groups by day. Days travel as "yyyy-MM-dd" text, which sorts
 * correctly as plain strings. Absence rows stay in the lists and groups but are left out of the
 * shift count and the hours.
 */
import { addDaysToDate, dayLabels, formatHours, shiftHours, weekRangeText } from '@/core/dates';
import { polishCount } from '@/core/language/polishCount';

export interface TeamScheduleRow {
  id: string;
  user_id: string;
  date: string;
  start_time: string;
  end_time: string;
  break_minutes: number | null;
  schedule_type: string | null;
  branch_id: string;
  notes: string | null;
  branch_name: string;
  person: string;
}

export interface Period {
  from: string;
  to: string;
}

const absenceLabels: Record<string, string> = {
  vacation: 'urlop',
  sick_leave: 'L4',
  unpaid_leave: 'urlop bezpłatny',
  other: 'nieobecność',
};

/**
 * An unlisted type is shown as its raw value, so a new absence type still gets a badge text.
 */
export const absenceLabel = (type: string) => absenceLabels[type] ?? type;

/** Name shown for a person: trimmed full name, else e-mail, else "Pracownik". */
export function personName(fullName: string | null | undefined, email: string | null | undefined): string {
  return fullName?.trim() || email || 'Pracownik';
}

/**
 * Builds the date from its parts because a date-only string given to Date is read as UTC and could
 * fall on the previous day locally. Noon keeps clear of clock changes around midnight.
 */
function localNoon(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

export function periodOf(view: 'day' | 'week', day: string): Period {
  if (view === 'day') return { from: day, to: day };
  // getDay starts at Sunday = 0; the shift makes Monday 0 and Sunday 6. Sunday 2025-03-09 thus
  // goes back six days to Monday 2025-03-03.
  const weekday = (localNoon(day).getDay() + 6) % 7;
  const from = addDaysToDate(day, -weekday);
  return { from, to: addDaysToDate(from, 6) };
}

const firstUpper = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function periodLabel(view: 'day' | 'week', period: Period, today: string): string {
  // only the weekday opens with a capital: the month after a day number stays lower case
  if (view === 'day') return period.from === today ? 'Dziś' : firstUpper(dayLabels(period.from, today).long);
  // "3–9 marca", "31 marca – 6 kwietnia": the month after a day number stays in the genitive
  return weekRangeText(period.from, period.to, { today });
}

const isShift = (row: TeamScheduleRow) => !row.schedule_type;

export const entryHours = (row: Pick<TeamScheduleRow, 'start_time' | 'end_time' | 'break_minutes'>) =>
  shiftHours(row.start_time, row.end_time, row.break_minutes ?? 0);

export function hoursOf(rows: TeamScheduleRow[]): number {
  return rows.filter(isShift).reduce((sum, row) => sum + entryHours(row), 0);
}

export function periodSummary(rows: TeamScheduleRow[]): string {
  const shifts = rows.filter(isShift).length;
  return `${polishCount('shifts', shifts)} · ${formatHours(hoursOf(rows))}`;
}

const collator = new Intl.Collator('pl');

/**
 * Keyed by user id, so namesakes stay separate entries and a person with several rows appears
 * once, under the name from the last of them.
 */
export function peopleOf(rows: TeamScheduleRow[]): { id: string; name: string }[] {
  const names = new Map<string, string>();
  for (const row of rows) names.set(row.user_id, row.person);
  return [...names].map(([id, name]) => ({ id, name })).sort((a, b) => collator.compare(a.name, b.name));
}

/**
 * The value "all" switches off its filter; otherwise both conditions must hold.
 */
export function shownRows(rows: TeamScheduleRow[], person: string, branch: string): TeamScheduleRow[] {
  return rows.filter((r) => (person === 'all' || r.user_id === person) && (branch === 'all' || r.branch_id === branch));
}

export function groupByDate(rows: TeamScheduleRow[]): { date: string; rows: TeamScheduleRow[] }[] {
  const groups = new Map<string, TeamScheduleRow[]>();
  for (const row of rows) groups.set(row.date, [...(groups.get(row.date) ?? []), row]);
  return [...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([date, list]) => ({ date, rows: list }));
}

/** Duration under the form's times; an end at or before the start is a night shift. */
export function shiftDurationText(start: string, end: string, breakMinutes: number): string {
  // The times are compared as text, which works only for zero-padded 24-hour values: "06:00" <=
  // "22:00" marks a night shift.
  const night = end <= start ? ' (nocna)' : '';
  return `${formatHours(shiftHours(start, end, breakMinutes))}${night}`;
}
