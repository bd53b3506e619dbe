/*
 * Turns dates and timestamps into Polish text in the browser's local time zone.
 */
import { format } from 'date-fns';
import { polishDateLocale } from '@/core/dates';

// Checklist screens write dates in Polish whatever the interface language.

function atLocalNoon(date: string): Date {
  // Built from parts because new Date('2026-03-29') would mean midnight UTC, still the 28th west
  // of Greenwich. The month drops from 3 to 2 for Date, and noon stays clear of the hours when
  // clocks change.
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** "Sobota, 26 Grudnia 2026": every word capitalised. */
export function todayHeading(now: Date): string {
  // The u flag with \p{L} lets letters such as "ś" match too, so "środa" becomes "Środa".
  return format(now, 'EEEE, d MMMM yyyy', { locale: polishDateLocale }).replace(/(^|\s)(\p{L})/gu, (_m, space: string, letter: string) => space + letter.toUpperCase());
}

/**
 * Takes a plain yyyy-mm-dd date; the two functions below take a full timestamp.
 */
export const shortDay = (date: string) => format(atLocalNoon(date), 'd MMM', { locale: polishDateLocale });
export const clockTime = (iso: string) => format(new Date(iso), 'HH:mm', { locale: polishDateLocale });
export const timeAndDay = (iso: string) => format(new Date(iso), 'HH:mm, d MMMM yyyy', { locale: polishDateLocale });
