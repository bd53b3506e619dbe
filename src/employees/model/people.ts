// What the employee lists and the team card make of a person's record: names, initials, labels,
// links and the pay line.
import { polishCount } from '@/core/language/polishCount';
import { formatMoney as formatMoneyValue, formatRate as formatRateValue } from '@/core/numberFormat';

export type EmploymentStatus = 'active' | 'inactive' | 'on_leave';

/** One row of get_organization_employees_paginated. */
export interface EmployeePageRow {
  employee_id: string;
  email: string | null;
  full_name: string | null;
  phone: string | null;
  job_position: string | null;
  role: string | null;
  employment_status: string;
  avatar_url: string | null;
  branches: { id: string; name: string | null }[] | null;
  total_count: number | string;
}

export interface BranchRef {
  id: string;
  name: string;
}

/** A row as the administrative table shows it. */
export interface EmployeeListItem {
  id: string;
  email: string;
  full_name: string | null;
  phone: string | null;
  position: string | null;
  role: 'admin' | 'member' | string;
  employment_status: string;
  avatar_url: string | null;
  branches: BranchRef[];
}

export function toEmployeeListItem(row: EmployeePageRow): EmployeeListItem {
  const role = row.role === 'super_admin' ? 'admin' : row.role || 'member';
  return {
    id: row.employee_id,
    email: row.email ?? '',
    full_name: row.full_name,
    phone: row.phone,
    position: row.job_position,
    role,
    employment_status: row.employment_status,
    avatar_url: row.avatar_url || null,
    branches: (row.branches ?? []).map((b) => ({ id: b.id, name: b.name ?? '' })),
  };
}

/** total_count may arrive as numeric text; a page without rows has no count. */
export function totalOf(rows: Pick<EmployeePageRow, 'total_count'>[]): number {
  if (rows.length === 0) return 0;
  const n = Number(rows[0].total_count);
  return Number.isFinite(n) ? n : 0;
}

/** The name a person is shown under on the team screens. */
export function displayName(person: { full_name?: string | null; email?: string | null }): string {
  return person.full_name?.trim() || person.email?.trim() || 'Pracownik';
}

/** Team screens: the first letters of the first two words. */
export { initialsOf } from '@/core/initials';

/**
 * The administrative list's avatar: first letters of the first and the last word, else the first
 * two characters of a one-word name; null when there is no name (a person icon shows instead).
 */
export function avatarInitials(name: string | null | undefined): string | null {
  const trimmed = (name ?? '').trim();
  if (!trimmed) return null;
  const parts = trimmed.split(' ');
  if (parts.length >= 2) return (parts[0].charAt(0) + parts[parts.length - 1].charAt(0)).toUpperCase();
  return trimmed.slice(0, 2).toUpperCase();
}

export type ChipTone = 'green' | 'grey' | 'amber';

export function statusChip(status: string | null | undefined): { text: string; tone: ChipTone } | null {
  switch (status) {
    case 'active':
      return { text: 'aktywny', tone: 'green' };
    case 'inactive':
      return { text: 'nieaktywny', tone: 'grey' };
    case 'on_leave':
      return { text: 'na urlopie', tone: 'amber' };
    default:
      return null;
  }
}

/** "1 osoba", "2 osoby", "5 osób". */
export function peopleCount(count: number): string {
  return polishCount('people', count);
}

export function telHref(phone: string): string {
  return `tel:${phone.replace(/[ \t\r\n]/g, '')}`;
}

export function mailHref(email: string): string {
  return `mailto:${email}`;
}

export function branchNames(branches: { name?: string | null }[] | null | undefined): string[] {
  return (branches ?? []).map((b) => b.name ?? '').filter((name) => name.trim() !== '');
}

/** "Kelner · Lokal A, Lokal B" under a person's name in the team list. */
export function teamSubtitle(position: string | null | undefined, branches: { name?: string | null }[] | null | undefined): string {
  const names = branchNames(branches);
  const head = position?.trim() ? position : 'bez stanowiska';
  return names.length > 0 ? `${head} · ${names.join(', ')}` : head;
}

const contractTypeLabels: Record<string, string> = {
  umowa_o_prace: 'umowa o pracę',
  umowa_zlecenie: 'umowa zlecenie',
  umowa_o_dzielo: 'umowa o dzieło',
};

export function contractTypeLabel(type: string | null | undefined): string {
  if (!type) return 'brak typu';
  return contractTypeLabels[type] ?? type;
}

/** 25.5 → "25,50 zł/h" */
export function formatRate(rate: number): string {
  return formatRateValue(rate);
}

/** 4200 → "4200,00 zł" */
export function formatMoney(amount: number): string {
  return formatMoneyValue(amount);
}

function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The pay line of the card: the lowest active hourly rate wins, even on a monthly contract; else
 * the contract's salary when it is set and not zero; else no line.
 */
export function payText(rate: number | null | undefined, salaryAmount: unknown): string | null {
  if (rate !== null && rate !== undefined && Number.isFinite(rate)) return formatRate(rate);
  const salary = numberOrNull(salaryAmount);
  return salary ? formatMoney(salary) : null;
}

/** total_hours of timesheet rows: numbers or numeric text; an empty or odd value adds nothing. */
export function sumHours(rows: { total_hours?: unknown }[]): number {
  return rows.reduce((sum, row) => sum + (numberOrNull(row.total_hours) ?? 0), 0);
}

/** "umowa zlecenie · od sobota, 1 marca · bezterminowa" — longDay writes one date. */
export function contractText(
  contract: { contract_type?: string | null; start_date?: string | null; end_date?: string | null },
  longDay: (date: string) => string,
): string {
  const parts = [contractTypeLabel(contract.contract_type)];
  if (contract.start_date) parts.push(`od ${longDay(contract.start_date)}`);
  parts.push(contract.end_date ? `do ${longDay(contract.end_date)}` : 'bezterminowa');
  return parts.join(' · ');
}

/** "ul. Długa 1, Warszawa" from the parts that are there. */
export function addressText(street: string | null | undefined, city: string | null | undefined): string {
  return [street, city].filter((part) => !!part && part.trim() !== '').join(', ');
}
