import { addDaysToDate, shiftHours } from '@/core/dates';

export interface ManualTimes {
  clock_in: string;
  clock_out: string;
  total_hours: number;
}

/** The exit runs into the next day when it is not later than the entry (equal times too). */
export function runsPastMidnight(from: string, to: string): boolean {
  return to <= from;
}

/** Wall-clock stamps without a zone, as the manual writers store them, and the hours rounded to 2 decimals. */
export function manualTimes(day: string, from: string, to: string): ManualTimes {
  const exitDay = runsPastMidnight(from, to) ? addDaysToDate(day, 1) : day;
  return {
    clock_in: `${day}T${from}:00`,
    clock_out: `${exitDay}T${to}:00`,
    total_hours: Math.round(shiftHours(from, to, 0) * 100) / 100,
  };
}

/** The bonus as typed: the first comma is a decimal point, the longest number at the start counts, else 0. */
export function parseBonus(text: string): number {
  const n = Number.parseFloat(text.replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}
