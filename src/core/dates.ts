import { format, type Locale } from 'date-fns';
import { enUS, pl, uk } from 'date-fns/locale';

// Screens that format dates with this locale write them in Polish whatever the interface language.
export const polishDateLocale = pl;

/** The date-fns locale of an interface language; Polish for any language without one. */
export function dateLocaleFor(language: string | undefined): Locale {
  return language?.startsWith('en') ? enUS : language?.startsWith('uk') ? uk : pl;
}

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
function atLocalNoon(date: string): Date {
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

/** `long` names the year only for a date outside today's year ("poniedziałek, 7 września 2025"). */
export function dayLabels(date: string, today: string = todayDateString()): DayLabels {
  const d = atLocalNoon(date);
  const year = date.slice(0, 4) === today.slice(0, 4) ? {} : ({ year: 'numeric' } as const);
  return {
    short: d.toLocaleDateString('pl-PL', { weekday: 'short' }).replace(/\./g, '').toUpperCase(),
    day: d.getDate(),
    // a month after its day number is in the genitive: "5 maja"
    long: d.toLocaleDateString('pl-PL', { weekday: 'long', day: 'numeric', month: 'long', ...year }),
  };
}

export interface DayFormatOptions {
  locale?: Locale;
  /** "yyyy-MM-dd"; the current year is read from it */
  today?: string;
}

/**
 * A "yyyy-MM-dd" date in a date-fns pattern without a year ("EEEE, d MMMM"), with " yyyy" added
 * when the date is not in today's year. "d MMMM" writes the month in the genitive ("14 stycznia").
 */
export function formatDay(date: string, pattern: string, { locale = pl, today = todayDateString() }: DayFormatOptions = {}): string {
  const shown = date.slice(0, 4) === today.slice(0, 4) || pattern.includes('y') ? pattern : `${pattern} yyyy`;
  return format(atLocalNoon(date), shown, { locale });
}

export interface WeekRangeOptions extends DayFormatOptions {
  /** "always" writes the year also for a week of the current year */
  year?: 'always' | 'outside-current';
}

/**
 * Two days as a range with an en dash and the month in the genitive: "21–27 grudnia",
 * "29 czerwca – 5 lipca", "28 grudnia 2026 – 3 stycznia 2027"; the year as `formatDay` adds it.
 */
export function weekRangeText(start: string, end: string, { locale = pl, today = todayDateString(), year = 'outside-current' }: WeekRangeOptions = {}): string {
  const [from, to] = [atLocalNoon(start), atLocalNoon(end)];
  if (start.slice(0, 4) !== end.slice(0, 4)) return `${format(from, 'd MMMM yyyy', { locale })} – ${format(to, 'd MMMM yyyy', { locale })}`;
  const withYear = year === 'always' || end.slice(0, 4) !== today.slice(0, 4);
  const last = format(to, withYear ? 'd MMMM yyyy' : 'd MMMM', { locale });
  if (start.slice(0, 7) === end.slice(0, 7)) return `${from.getDate()}–${last}`;
  return `${format(from, 'd MMMM', { locale })} – ${last}`;
}

/** 8 → "8 h", 7.5 → "7,5 h", 8.33 → "8,3 h". */
export { formatHours } from './numberFormat';
