import { format, isValid, parseISO } from 'date-fns';
import { polishDateLocale } from '@/core/dates';
import type { ChecklistItemResult } from '../model';

function parsed(value: string): Date | null {
  // a bare "yyyy-MM-dd" is read at local noon so that no time zone can move the day
  const date = /^\d{4}-\d{2}-\d{2}$/.test(value) ? parseISO(`${value}T12:00:00`) : parseISO(value);
  return isValid(date) ? date : null;
}

/** "5 stycznia 2025"; a value that is no date is shown as stored. */
export function historyLongDate(value: string | null | undefined): string {
  if (!value) return '-';
  const date = parsed(value);
  return date ? format(date, 'd MMMM yyyy', { locale: polishDateLocale }) : value;
}

/** "5 sty 2025, 14:05"; "-" when missing, the stored text when unreadable. */
export function historyDateTime(value: string | null | undefined): string {
  if (!value) return '-';
  const date = parsed(value);
  return date ? format(date, 'd MMM yyyy, HH:mm', { locale: polishDateLocale }) : value;
}

export function resultAt(results: ChecklistItemResult[] | null | undefined, index: number): ChecklistItemResult | undefined {
  return (results ?? []).find((r) => r.item_index === index);
}

/** Older runs may exist whenever the page came back full. */
export const mayHaveOlder = (count: number, limit: number) => count >= limit;

export const HISTORY_PAGE_SIZE = 50;
