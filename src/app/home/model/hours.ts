import { shiftHours } from '@/core/calendarDays';

/** total_hours comes as a number or as numeric text; anything else counts as nothing. */
export function hoursValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function sumTotalHours(rows: { total_hours?: unknown }[]): number {
  return rows.reduce((sum, row) => sum + hoursValue(row.total_hours), 0);
}

export function hoursOfShift(shift: { start_time: string; end_time: string; break_minutes: number | null }): number {
  return shiftHours(shift.start_time.slice(0, 5), shift.end_time.slice(0, 5), shift.break_minutes ?? 0);
}

export function sumShiftHours(shifts: { start_time: string; end_time: string; break_minutes: number | null }[]): number {
  return shifts.reduce((sum, shift) => sum + hoursOfShift(shift), 0);
}
