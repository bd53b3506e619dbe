import { format } from 'date-fns';
import { polishDateLocale } from '@/core/dates';

/** 12.5 → "12,50 zł". */
export { formatMoney } from '@/core/numberFormat';

/** Moves a "yyyy-MM" month by whole months, across year ends. */
export function shiftMonth(month: string, by: number): string {
  const [y, m] = month.slice(0, 7).split('-').map(Number);
  const index = y * 12 + (m - 1) + by;
  const year = Math.floor(index / 12);
  const monthNumber = index - year * 12 + 1;
  return `${year}-${String(monthNumber).padStart(2, '0')}`;
}

/** "2025-01" → "Styczeń 2025", as a calendar heading writes it. */
export function monthTitle(month: string): string {
  const [y, m] = month.slice(0, 7).split('-').map(Number);
  const text = format(new Date(y, m - 1, 1, 12), 'LLLL yyyy', { locale: polishDateLocale });
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Polish count words of the screens: 1 wpis, 2 wpisów. */
export function countLabel(count: number, one: string, many: string): string {
  return `${count}${count === 1 ? one : many}`;
}

/** A number column as it comes back (number, numeric text or null); anything else counts 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const punchMethodLabels: Record<string, string> = {
  manual: 'wpis ręczny',
  kiosk: 'kiosk (PIN)',
  nfc_card: 'karta NFC',
  qr: 'kod QR',
  app: 'telefon (GPS)',
  nfc: 'tag NFC',
};

/** The label of a punch method; a value without one is shown as stored, none shows nothing. */
export function punchMethodLabel(method: string | null | undefined): string {
  if (!method) return '';
  return punchMethodLabels[method] ?? method;
}

/** Day ("yyyy-MM-dd") and time of day ("HH:mm") straight from a stored timesheet stamp. */
export const stampDay = (stamp: string) => stamp.slice(0, 10);
export const stampTime = (stamp: string | null | undefined) => (stamp ? stamp.slice(11, 16) : '');
