// Rows of the administration page's lists as the page shows them.
import { fromGrosze, productGrosze, toGrosze } from '@/core/money';
import { formatHours, formatMoney, formatRate as formatRateValue } from '@/core/numberFormat';

export interface OrganizationTimesheetRow {
  timesheet_id: string;
  user_id: string;
  clock_in: string;
  clock_out: string | null;
  total_hours: number | string | null;
  hourly_rate_id: string | null;
  bonus_amount: number | string | null;
  notes: string | null;
  clock_in_method: string | null;
  clock_out_method: string | null;
  manually_edited: boolean | null;
  original_clock_in: string | null;
  original_clock_out: string | null;
  device_changed: boolean | null;
  payment_method: string | null;
  rate_name: string | null;
  hourly_rate: number | string | null;
  user_name: string | null;
  total_count: number | string;
}

export interface OrganizationLeaveRow {
  leave_id: string;
  user_id: string;
  leave_date: string;
  schedule_type: string | null;
  notes: string | null;
  user_name: string | null;
  total_count: number | string;
}

export interface DisplayedEntry {
  id: string;
  user_id: string;
  clock_in: string;
  clock_out: string | null;
  /**
   * Null when there are no usable hours, kept apart from 0: formatEntryHours shows '-' for the one
   * and '0,00 h' for the other.
   */
  total_hours: number | null;
  bonus_amount: number;
  notes: string | null;
  clock_in_method: string | null;
  clock_out_method: string | null;
  manually_edited: boolean;
  original_clock_in: string | null;
  original_clock_out: string | null;
  device_changed: boolean;
  payment_method: string | null;
  /**
   * hourly_rate keeps the form it was received in; toDisplayedEntry does not pass it through num
   * as it does hours and bonus.
   */
  rate: { id: string | null; rate_name: string; hourly_rate: number | string } | null;
  name: string | null;
}

export interface DisplayedAbsence {
  id: string;
  user_id: string;
  date: string;
  schedule_type: string | null;
  notes: string | null;
  name: string | null;
}

export const PAGE_SIZE = 20;

/**
 * The empty string is tested first because Number('') is 0, which would turn a missing value into
 * a real zero. Text that is no number gives null too.
 */
const num = (value: number | string | null | undefined): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};

/**
 * The rate depends on rate_name alone: an empty name gives a null rate even if hourly_rate is set,
 * and a named rate without an amount gets 0. Null flags become false and a missing bonus 0, so
 * later code needs no null checks for them.
 */
export function toDisplayedEntry(row: OrganizationTimesheetRow): DisplayedEntry {
  return {
    id: row.timesheet_id,
    user_id: row.user_id,
    clock_in: row.clock_in,
    clock_out: row.clock_out,
    total_hours: num(row.total_hours),
    bonus_amount: num(row.bonus_amount) ?? 0,
    notes: row.notes,
    clock_in_method: row.clock_in_method,
    clock_out_method: row.clock_out_method,
    manually_edited: !!row.manually_edited,
    original_clock_in: row.original_clock_in,
    original_clock_out: row.original_clock_out,
    device_changed: !!row.device_changed,
    payment_method: row.payment_method,
    rate: row.rate_name ? { id: row.hourly_rate_id, rate_name: row.rate_name, hourly_rate: row.hourly_rate ?? 0 } : null,
    name: row.user_name,
  };
}

export function toDisplayedAbsence(row: OrganizationLeaveRow): DisplayedAbsence {
  return { id: row.leave_id, user_id: row.user_id, date: row.leave_date, schedule_type: row.schedule_type, notes: row.notes, name: row.user_name };
}

/** The list's total from the first row; 0 for an empty page. */
export function listTotal(rows: { total_count: number | string }[]): number {
  // A count that does not parse gives NaN, which the inner fallback turns into 0.
  return rows.length ? Number(rows[0].total_count) || 0 : 0;
}

/**
 * A partly filled last page counts: 41 entries make 3 pages, and 0 entries make 0 pages.
 */
export function pageCount(total: number): number {
  return Math.ceil(total / PAGE_SIZE);
}

export interface Earnings {
  base: number | null;
  total: number;
}

/** Base rounded half-up to grosze as shown; the total adds the bonus to that shown base. */
export function entryEarnings(entry: Pick<DisplayedEntry, 'total_hours' | 'bonus_amount' | 'rate'>): Earnings {
  // The sum is made in grosze: 8.33 h at 27.50 is 229.075, rounded to 229.08, and a bonus of 0.10
  // gives 229.18.
  const bonus = toGrosze(entry.bonus_amount);
  // Zero hours count as no hours, so the base is null rather than 0 and the bonus alone makes the
  // total.
  if (!entry.rate || !entry.total_hours) return { base: null, total: fromGrosze(bonus) };
  const base = productGrosze(entry.total_hours, entry.rate.hourly_rate);
  return { base: fromGrosze(base), total: fromGrosze(base + bonus) };
}

export const formatEntryHours = (hours: number | null) => (hours === null ? '-' : formatHours(hours, 2));
export const formatEntryMoney = (amount: number) => formatMoney(amount);

export function formatRate(rate: DisplayedEntry['rate']): string {
  return rate ? `${rate.rate_name} (${formatRateValue(rate.hourly_rate, true)})` : '-';
}

/** "yyyy-MM-dd…" → "dd.MM.yyyy". */
export function formatDayDots(value: string): string {
  // Cutting the text keeps the stored day; a detour through Date could move it to a neighbouring
  // day in another time zone.
  const [y, m, d] = value.split('T')[0].split('-');
  return `${d}.${m}.${y}`;
}

/** The five characters after "T": the time of day exactly as stored. */
export function storedTimeOfDay(value: string | null): string {
  if (!value) return '-';
  const at = value.indexOf('T');
  return at < 0 ? '-' : value.slice(at + 1, at + 6);
}

export type PaymentBucket = 'cash' | 'transfer' | 'other';

/**
 * The English and the Polish word share a bucket. The match is exact, so another letter case or an
 * unknown value such as 'card' falls into 'other', as does null.
 */
export function paymentBucket(method: string | null | undefined): PaymentBucket {
  if (method === 'cash' || method === 'gotówka') return 'cash';
  if (method === 'transfer' || method === 'przelew') return 'transfer';
  return 'other';
}

const ABSENCE_LABEL_KEYS: Record<string, string> = {
  vacation: 'workHoursPage.vacation',
  sick_leave: 'workHoursPage.sickLeave',
  child_care: 'workHoursPage.childCare',
  other: 'workHoursPage.other',
};

/** The text key of an absence label, or null when the stored value is shown as it is. */
export function absenceLabelKey(type: string | null): string | null {
  return (type && ABSENCE_LABEL_KEYS[type]) || null;
}

export interface FilterState {
  branch: string;
  employee: string;
  monthFrom: string;
  monthTo: string;
}

/** The query the page appends to its links, in a fixed order. */
export function filterQuery({ branch, employee, monthFrom, monthTo }: FilterState): string {
  const parts: string[] = [];
  if (branch) parts.push(`branch=${encodeURIComponent(branch)}`);
  if (employee && employee !== 'all') parts.push(`employee=${encodeURIComponent(employee)}`);
  if (monthFrom) parts.push(`monthFrom=${encodeURIComponent(monthFrom)}`);
  if (monthTo) parts.push(`monthTo=${encodeURIComponent(monthTo)}`);
  // No leading '?' is included, and the result is empty when no filter is set.
  return parts.join('&');
}

/** Numbered page links: all of them up to 5 pages, else those at most 2 away from the current. */
export function visiblePages(current: number, pages: number): number[] {
  const all = Array.from({ length: pages }, (_, i) => i + 1);
  // The window is not refilled at the ends: page 1 of 8 gives 1 to 3, page 4 gives 2 to 6.
  return pages > 5 ? all.filter((p) => Math.abs(p - current) <= 2) : all;
}

/** Branch staff for the select: names of people gone from the branch carry the former staff mark. */
export function buildEmployeeList(
  branchEmployees: { user_id: string; full_name: string | null }[],
  formerProfiles: { id: string; full_name: string | null }[],
): { id: string; full_name: string }[] {
  const map = new Map<string, string>();
  // The first row of a user wins, and current staff go in before former profiles, so a person in
  // both lists keeps the plain name. Swapping the loops would mark current staff as gone.
  for (const row of branchEmployees) if (!map.has(row.user_id)) map.set(row.user_id, row.full_name ?? '');
  for (const p of formerProfiles) if (!map.has(p.id)) map.set(p.id, p.full_name ? `${p.full_name} (zwolniony)` : '(zwolniony)');
  // Polish collation puts 'Łukasz' before 'Zofia'; plain string order would put it after.
  return [...map].map(([id, full_name]) => ({ id, full_name })).sort((a, b) => a.full_name.localeCompare(b.full_name, 'pl'));
}
