import { addDaysToDate } from '@/core/dates';

export interface ManualTimes {
  clock_in: string;
  clock_out: string;
  total_hours: number;
}

/** The exit runs into the next day when it is not later than the entry (equal times too). */
export function runsPastMidnight(from: string, to: string): boolean {
  return to <= from;
}

const warsawParts = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Warsaw',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** Milliseconds Warsaw is ahead of UTC at an instant. */
function warsawOffset(instant: number): number {
  const p = Object.fromEntries(warsawParts.formatToParts(new Date(instant)).map((x) => [x.type, x.value]));
  return Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second) - (instant - (instant % 1000));
}

const labelAsUtc = (label: string) =>
  Date.UTC(+label.slice(0, 4), +label.slice(5, 7) - 1, +label.slice(8, 10), +label.slice(11, 13), +label.slice(14, 16), +(label.slice(17, 19) || 0));

/** The instant a Warsaw wall-clock label ("yyyy-MM-ddTHH:mm[:ss]") names, wherever the device is. */
export function warsawLabelInstant(label: string): number {
  const asUtc = labelAsUtc(label);
  const guess = asUtc - warsawOffset(asUtc);
  return asUtc - warsawOffset(guess);
}

/**
 * Hours between two stored labels, to 2 decimals: the real time between the instants, so a
 * night over a clock change counts the hour it gains or loses; labels a day apart (equal typed
 * times) are 0 hours. The backend counts the same way.
 */
export function labelHours(clockIn: string, clockOut: string): number {
  if (labelAsUtc(clockOut) - labelAsUtc(clockIn) === 86_400_000) return 0;
  return Math.round((warsawLabelInstant(clockOut) - warsawLabelInstant(clockIn)) / 36_000) / 100;
}

/** Wall-clock stamps without a zone, as the manual writers store them, and the hours rounded to 2 decimals. */
export function manualTimes(day: string, from: string, to: string): ManualTimes {
  const exitDay = runsPastMidnight(from, to) ? addDaysToDate(day, 1) : day;
  const clock_in = `${day}T${from}:00`;
  const clock_out = `${exitDay}T${to}:00`;
  return { clock_in, clock_out, total_hours: labelHours(clock_in, clock_out) };
}

/** The bonus as typed: the first comma is a decimal point, the longest number at the start counts, else 0. */
export function parseBonus(text: string): number {
  const n = Number.parseFloat(text.replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}
