import { format, parseISO } from 'date-fns';
import { formatDay, polishDateLocale } from '@/core/dates';
import { dueDateKey } from '../model/lists';

/** A timestamp or date of the training lists in a date-fns pattern, in Polish whatever the language. */
export function formatTrainingDate(value: string, pattern: string): string {
  // a bare date is read at local noon so no zone can move it to the day before
  const d = /^\d{4}-\d{2}-\d{2}$/.test(value) ? parseISO(`${value}T12:00:00`) : parseISO(value);
  return Number.isNaN(d.getTime()) ? value : format(d, pattern, { locale: polishDateLocale });
}

/** The local day of a deadline, formatted. */
export function formatDueDate(value: string, pattern: string): string {
  const day = dueDateKey(value);
  // a deadline in another year names the year
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? formatDay(day, pattern) : formatTrainingDate(day, pattern);
}
