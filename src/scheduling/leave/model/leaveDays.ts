import { addDaysToDate } from '@/core/dates';

export type LeaveType = 'vacation' | 'sick_leave' | 'unpaid_leave' | 'other';

export const leaveTypeOptions: { value: LeaveType; label: string }[] = [
  { value: 'vacation', label: 'Urlop wypoczynkowy' },
  { value: 'sick_leave', label: 'Zwolnienie lekarskie (L4)' },
  { value: 'unpaid_leave', label: 'Urlop bezpłatny' },
  { value: 'other', label: 'Inna nieobecność' },
];

/** One request covers at most this many days; a longer range is cut, not refused. */
export const MAX_LEAVE_DAYS = 90;

/** Every day from first to last inclusive ("yyyy-MM-dd" compares as text), at most 90. */
export function leaveDays(first: string, last: string): string[] {
  if (!first || !last || last < first) return [];
  const days: string[] = [];
  for (let day = first; day <= last && days.length < MAX_LEAVE_DAYS; day = addDaysToDate(day, 1)) days.push(day);
  return days;
}

export function leaveTypeLabel(type: string): string {
  return leaveTypeOptions.find((o) => o.value === type)?.label ?? type;
}

export function leaveSavedText(days: number): string {
  return days === 1 ? 'Wniosek zapisany' : `Wniosek zapisany na ${days} dni`;
}

export function trimmedNote(note: string): string | null {
  const text = note.trim();
  return text === '' ? null : text;
}

export const capitalizeWords = (text: string) => text.replace(/(^|\s)(\p{L})/gu, (_m, space: string, letter: string) => space + letter.toUpperCase());
