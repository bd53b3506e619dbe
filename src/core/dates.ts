import { format, type Locale } from 'date-fns';
import { enUS, pl, uk } from 'date-fns/locale';

import { atLocalNoon, todayDateString } from './calendarDays';

export { addDaysToDate, dayLabels, monthDateRange, shiftHours, shortTime, todayDateString } from './calendarDays';
export type { DayLabels, MonthRange } from './calendarDays';

// Screens that format dates with this locale write them in Polish whatever the interface language.
export const polishDateLocale = pl;

/** The date-fns locale of an interface language; Polish for any language without one. */
export function dateLocaleFor(language: string | undefined): Locale {
  return language?.startsWith('en') ? enUS : language?.startsWith('uk') ? uk : pl;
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
