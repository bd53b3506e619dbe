import type { HourlyRateRecord } from './contractRecords';
import { paths } from '@/core/routes/paths';

function startOfLocalDay(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 0, 0, 0, 0);
}

/**
 * Current while its end date has not begun: a contract ending today is already expired, one
 * without an end date is current, and the start date plays no part.
 */
export function isContractCurrent(endDate: string | null | undefined, now: Date = new Date()): boolean {
  if (!endDate) return true;
  return startOfLocalDay(endDate).getTime() > now.getTime();
}

/** "yyyy-MM-dd" as "dd.MM.yyyy", without going through a Date. */
export function dottedDate(date: string): string {
  const [y, m, d] = date.slice(0, 10).split('-');
  return `${d}.${m}.${y}`;
}

export function contractPeriodText(startDate: string, endDate: string | null | undefined, indefinite: string): string {
  return `${dottedDate(startDate)} - ${endDate ? dottedDate(endDate) : indefinite}`;
}

/**
 * The pay line of a contract card: a monthly contract names its salary as stored when there is
 * one, anything else reads as hourly. No payment type at all shows no line (null).
 */
export function contractSalaryText(
  paymentType: string | null | undefined,
  salary: number | string | null | undefined,
  texts: { fixed: string; hourly: string },
): string | null {
  if (!paymentType) return null;
  if (paymentType !== 'monthly') return texts.hourly;
  const amount = salary === null || salary === undefined || salary === '' ? 0 : Number(salary);
  return amount === 0 || Number.isNaN(amount) ? texts.fixed : `${texts.fixed} - ${String(amount)} PLN`;
}

/** Rates by contract, each contract's rates in the order they came. */
export function groupRatesByContract(rates: HourlyRateRecord[]): Record<string, HourlyRateRecord[]> {
  const map: Record<string, HourlyRateRecord[]> = {};
  for (const rate of rates) (map[rate.contract_id] ??= []).push(rate);
  return map;
}

/** Links to the contract form carry the page's query string when there is one. */
export function contractFormLink(employeeId: string, search: string, contractId?: string): string {
  const base = contractId ? paths.contractEdit(employeeId, contractId) : paths.contractNew(employeeId);
  const query = search.startsWith('?') ? search.slice(1) : search;
  return query ? `${base}?${query}` : base;
}
