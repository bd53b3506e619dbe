import type { DataClient } from '@/core/paging';
import type { PersonMonthTotal } from '../model/monthSummary';
import { readScheduleRows, type ScheduleRowKey, type ScheduleRowsFilter } from './scheduleRows';

/** A day of the month grid: its first rows in the grid's order and how many it holds in all. */
export interface ScheduleDay<T> {
  total: number;
  rows: T[];
}

export interface ScheduleMonth<T> {
  days: Map<string, ScheduleDay<T>>;
  people: PersonMonthTotal[];
  /** set on a month that a save answered: it is as current as a read just made */
  fromSave?: boolean;
}

/** The month grid as get_schedule_month answers it. */
export interface MonthAnswer<T> {
  days: { date: string; total: number; rows: T[] }[];
  people: { user_id: string; full_name: string | null; days_count: number; total_minutes: number }[];
}

/**
 * The month grid in one call: per day the first `perDay` rows (by start time, then id) and the
 * day's count, and per person the month summary's days and minutes. A large venue's month is
 * tens of thousands of rows, which the grid folds behind "+n" anyway; the rest of a day is
 * read when it is opened (readScheduleDay).
 */
export async function readScheduleMonth<T extends ScheduleRowKey>(client: DataClient, f: ScheduleRowsFilter, perDay: number): Promise<ScheduleMonth<T>> {
  const { data, error } = await client.rpc('get_schedule_month', {
    p_organization_id: f.organizationId,
    p_branch_id: f.branchId,
    p_date_from: f.start,
    p_date_to: f.end,
    p_user_id: f.employee === 'all' ? null : f.employee,
    p_per_day: perDay,
  });
  if (error) throw error;
  return monthFromAnswer((data ?? { days: [], people: [] }) as unknown as MonthAnswer<T>);
}

export function monthFromAnswer<T>(answer: MonthAnswer<T>): ScheduleMonth<T> {
  return {
    days: new Map(answer.days.map((d) => [d.date, { total: d.total, rows: d.rows }])),
    people: answer.people.map((p) => ({ userId: p.user_id, name: p.full_name, daysCount: p.days_count, totalMinutes: p.total_minutes })),
  };
}

/**
 * The week calendar in the same shape: each day's first `perDay` rows and count over the week
 * (f.start to f.end), and the summary's totals over the week's days within `counted` (the
 * selected date's month, as the summary counts). A week inside one month is one call; a week
 * across two months reads its totals beside it, at the same time.
 */
export async function readScheduleWeek<T extends ScheduleRowKey>(
  client: DataClient,
  f: ScheduleRowsFilter,
  counted: { start: string; end: string },
  perDay: number,
): Promise<ScheduleMonth<T>> {
  const start = f.start > counted.start ? f.start : counted.start;
  const end = f.end < counted.end ? f.end : counted.end;
  if (start === f.start && end === f.end) return readScheduleMonth<T>(client, f, perDay);
  const [week, totals] = await Promise.all([readScheduleMonth<T>(client, f, perDay), readScheduleMonth<T>(client, { ...f, start, end }, 0)]);
  return { days: week.days, people: totals.people };
}

/** Every row of one day of the branch, in the grid's order (start time, then id). */
export function readScheduleDay<T extends ScheduleRowKey>(client: DataClient, f: Omit<ScheduleRowsFilter, 'start' | 'end'>, day: string): Promise<T[]> {
  return readScheduleRows<T>(client, { ...f, start: day, end: day });
}
