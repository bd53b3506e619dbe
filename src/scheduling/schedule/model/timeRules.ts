// Time rules shared by the schedule screens: midnight ends of night pairs, the length of an
// entry, and the organisation's past-day protection read on the Warsaw calendar.

interface TimedRow {
  start_time?: string | null;
  end_time?: string | null;
}

export function endsAtMidnight(row: TimedRow | null | undefined): boolean {
  return !!row?.end_time && row.end_time.slice(0, 5) === '00:00';
}

export function startsAtMidnight(row: TimedRow | null | undefined): boolean {
  return !!row?.start_time && row.start_time.slice(0, 5) === '00:00';
}

function minutesOfDay(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return (h || 0) * 60 + (m || 0);
}

/**
 * Planned minutes of one entry: an end before the start runs into the next day, an end equal to
 * the start is empty (an absence day 00:00 - 00:00 adds nothing), and a break never makes it negative.
 */
export function entryMinutes(start: string, end: string, breakMinutes: number | null | undefined): number {
  const from = minutesOfDay(start);
  let to = minutesOfDay(end);
  if (to < from) to += 1440;
  return Math.max(0, to - from - (breakMinutes ?? 0));
}

const warsawClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Warsaw',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The Warsaw wall clock of `moment`, as a local date whose fields read like that clock. */
export function nowInWarsaw(moment: Date = new Date()): Date {
  const part = (type: string) => Number(warsawClock.formatToParts(moment).find((p) => p.type === type)?.value ?? 0);
  return new Date(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'));
}

/**
 * A "yyyy-MM-dd" day is past under the protection when it lies before today in Warsaw. Both sides
 * are local wall-clock values, so a device set to another zone still follows Warsaw's calendar.
 */
export function isPastScheduleDate(date: string, blockPastSchedule: boolean, moment: Date = new Date()): boolean {
  if (!blockPastSchedule || !date) return false;
  const today = nowInWarsaw(moment);
  today.setHours(0, 0, 0, 0);
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d).getTime() < today.getTime();
}
