// Calendar days as "yyyy-MM-dd" strings and their Polish labels, without the date library: the
// homes draw from these alone.
export interface DayLabels {
  short: string;
  day: number;
  long: string;
}

export interface MonthRange {
  start: string;
  end: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function toDateString(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

// Read at local noon: a daylight-saving night shifts the clock by an hour, never across midnight.
export function atLocalNoon(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12, 0, 0);
}

/** Today's calendar date in the device's own time zone, as "yyyy-MM-dd". */
export function todayDateString(): string {
  return toDateString(new Date());
}

export function addDaysToDate(date: string, days: number): string {
  const d = atLocalNoon(date);
  d.setDate(d.getDate() + days);
  return toDateString(d);
}

/** First and last day of the month named by the first seven characters ("yyyy-MM"). */
export function monthDateRange(month: string): MonthRange {
  const ym = month.slice(0, 7);
  const [y, m] = ym.split('-').map(Number);
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(y, m, 0, 12).getDate();
  return { start: `${ym}-01`, end: `${ym}-${pad2(lastDay)}` };
}

export function shortTime(time: string | null | undefined): string {
  return time ? time.slice(0, 5) : '';
}

function minutesOfDay(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/**
 * Hours between two clock times, less the break. An end before the start runs past midnight;
 * an end equal to the start is an empty shift here (the scheduling screens read it differently).
 */
export function shiftHours(start: string, end: string, breakMinutes: number | null = 0): number {
  let minutes = minutesOfDay(end) - minutesOfDay(start);
  if (minutes < 0) minutes += 1440;
  minutes -= breakMinutes ?? 0;
  return Math.max(0, minutes) / 60;
}

// Built once: a formatter is costly to make, and a list of days draws these labels on every render.
const weekdayShort = new Intl.DateTimeFormat('pl-PL', { weekday: 'short' });
const longThisYear = new Intl.DateTimeFormat('pl-PL', { weekday: 'long', day: 'numeric', month: 'long' });
const longWithYear = new Intl.DateTimeFormat('pl-PL', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
const monthLong = new Intl.DateTimeFormat('pl-PL', { month: 'long' });

/** `long` names the year only for a date outside today's year ("poniedziałek, 7 września 2025"). */
export function dayLabels(date: string, today: string = todayDateString()): DayLabels {
  const d = atLocalNoon(date);
  return {
    short: weekdayShort.format(d).replace(/\./g, '').toUpperCase(),
    day: d.getDate(),
    // a month after its day number is in the genitive: "5 maja"
    long: (date.slice(0, 4) === today.slice(0, 4) ? longThisYear : longWithYear).format(d),
  };
}

/** The month's name on its own, in the nominative and lower case ("grudzień"). */
export function polishMonthName(d: Date): string {
  return monthLong.format(d).toLocaleLowerCase('pl-PL');
}
