import { addDaysToDate, monthDateRange } from '@/core/dates';

const pad2 = (n: number) => String(n).padStart(2, '0');

export function dateString(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A "yyyy-MM-dd" day at local noon, so arithmetic never crosses midnight on a clock change. */
export function noonOf(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** 0 = Monday … 6 = Sunday. */
export function mondayIndex(date: string): number {
  return (noonOf(date).getDay() + 6) % 7;
}

export function weekRange(date: string): { start: string; end: string } {
  const start = addDaysToDate(date, -mondayIndex(date));
  return { start, end: addDaysToDate(start, 6) };
}

export function daysBetween(start: string, end: string): string[] {
  const days: string[] = [];
  for (let d = start; d <= end; d = addDaysToDate(d, 1)) days.push(d);
  return days;
}

/** Monday on or before the 1st to Sunday on or after the last day: four to six whole weeks. */
export function monthGridDays(date: string): string[] {
  const { start, end } = monthDateRange(date);
  return daysBetween(weekRange(start).start, weekRange(end).end);
}

export function shiftMonth(date: string, months: number): string {
  const d = noonOf(date);
  return dateString(new Date(d.getFullYear(), d.getMonth() + months, 1, 12));
}

export const monthKeys = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'] as const;
export const dayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
