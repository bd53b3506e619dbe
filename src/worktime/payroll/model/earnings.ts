import { fromGrosze, productGrosze, quotientGrosze, toGrosze } from '@/core/money';
import { monthTitle, shiftMonth } from './format';

export interface EarningsSummaryRow {
  user_id: string;
  clock_in: string;
  total_hours: unknown;
  hourly_rate: unknown;
  bonus_amount: unknown;
  payment_method: string | null;
}

export interface PaymentSplit {
  cash: number;
  transfer: number;
  other: number;
}

export interface MonthlyEarnings {
  month: string;
  monthLabel: string;
  total_hours: number;
  total_earnings: number;
  base_earnings: number;
  bonus_total: number;
  average_hourly_rate: number;
  payment_methods: PaymentSplit;
}

export interface EmployeeEarnings {
  user_id: string;
  user_name: string;
  total_hours: number;
  base_earnings: number;
  bonus_total: number;
  total_earnings: number;
  payment_methods: PaymentSplit;
  average_hourly_rate: number;
  payment_type: string;
  monthly_summaries: MonthlyEarnings[];
}

export interface EarningsProfile {
  id: string;
  full_name: string | null;
  payment_type: string | null;
}

export interface MonthlyBreakdownRow {
  monthKey: string;
  monthLabel: string;
  totalHours: number;
  totalEarnings: number;
  totalBonus: number;
  avgRate: number;
  totalCash: number;
  totalTransfer: number;
  totalOther: number;
}

export function paymentBucket(method: string | null | undefined): keyof PaymentSplit {
  if (method === 'cash' || method === 'gotówka') return 'cash';
  if (method === 'transfer' || method === 'przelew') return 'transfer';
  return 'other';
}

interface Totals {
  hours: number;
  base: number;
  bonus: number;
  earnings: number;
  split: PaymentSplit;
}

// Totals are exact: hours in hundredths, money in grosze; each row's base is rounded once.
const emptyTotals = (): Totals => ({ hours: 0, base: 0, bonus: 0, earnings: 0, split: { cash: 0, transfer: 0, other: 0 } });
/** Earnings per hour, to the grosz; from exact totals. */
const ratio = (earningsGrosze: number, hoursHundredths: number) => fromGrosze(quotientGrosze(earningsGrosze, `${hoursHundredths}e-2`));
const zl = fromGrosze;
const splitOf = (s: PaymentSplit): PaymentSplit => ({ cash: zl(s.cash), transfer: zl(s.transfer), other: zl(s.other) });

/** Months from the first to the last, both "yyyy-MM", oldest first. */
export function monthsBetween(from: string, to: string): string[] {
  const months: string[] = [];
  for (let m = from.slice(0, 7); m <= to.slice(0, 7) && months.length < 1200; m = shiftMonth(m, 1)) months.push(m);
  return months;
}

/** One person's entries of one month and payment bucket, added up exactly (hundredths, grosze). */
export interface EarningsTotalRow {
  user_id: string;
  /** "yyyy-MM" of the clock-in as its stored Warsaw label reads */
  month: string;
  payment_bucket: keyof PaymentSplit;
  hours_hundredths: number;
  base_grosze: number;
  bonus_grosze: number;
}

/**
 * Entries folded per person, month and payment bucket: per-row base = hours × rate rounded to
 * grosze once. The database's get_earnings_totals answers the same rows.
 */
export function foldEarningsRows(rows: EarningsSummaryRow[]): EarningsTotalRow[] {
  const totals = new Map<string, EarningsTotalRow>();
  for (const row of rows) {
    const month = row.clock_in.slice(0, 7);
    const bucket = paymentBucket(row.payment_method);
    const key = `${row.user_id}|${month}|${bucket}`;
    let t = totals.get(key);
    if (!t) totals.set(key, (t = { user_id: row.user_id, month, payment_bucket: bucket, hours_hundredths: 0, base_grosze: 0, bonus_grosze: 0 }));
    t.hours_hundredths += toGrosze(row.total_hours);
    t.base_grosze += productGrosze(row.total_hours, row.hourly_rate);
    t.bonus_grosze += toGrosze(row.bonus_amount);
  }
  return [...totals.values()];
}

/**
 * The employees of one branch from their entries: earnings = base + bonus, the month of the
 * clock-in as its stored Warsaw label reads (wherever the device is). Employees without hours or
 * without a profile drop out; they keep the order in which the profiles came.
 */
export function buildEmployeeEarnings(rows: EarningsSummaryRow[], profiles: EarningsProfile[], monthFrom: string, monthTo: string, noName: string): EmployeeEarnings[] {
  return earningsFromTotals(foldEarningsRows(rows), profiles, monthFrom, monthTo, noName);
}

/** buildEmployeeEarnings from totals already folded (by foldEarningsRows or the database). */
export function earningsFromTotals(totals: EarningsTotalRow[], profiles: EarningsProfile[], monthFrom: string, monthTo: string, noName: string): EmployeeEarnings[] {
  const perUser = new Map<string, { all: Totals; months: Map<string, Totals> }>();
  for (const row of totals) {
    const hours = Number(row.hours_hundredths);
    const base = Number(row.base_grosze);
    const bonus = Number(row.bonus_grosze);
    const earnings = base + bonus;
    const bucket = row.payment_bucket in emptyTotals().split ? row.payment_bucket : 'other';
    let user = perUser.get(row.user_id);
    if (!user) perUser.set(row.user_id, (user = { all: emptyTotals(), months: new Map() }));
    let monthTotals = user.months.get(row.month);
    if (!monthTotals) user.months.set(row.month, (monthTotals = emptyTotals()));
    for (const t of [user.all, monthTotals]) {
      t.hours += hours;
      t.base += base;
      t.bonus += bonus;
      t.earnings += earnings;
      t.split[bucket] += earnings;
    }
  }
  const range = monthsBetween(monthFrom, monthTo).reverse();
  const result: EmployeeEarnings[] = [];
  for (const profile of profiles) {
    const user = perUser.get(profile.id);
    if (!user || user.all.hours === 0) continue;
    const monthly_summaries = range
      .map((month) => ({ month, t: user.months.get(month) }))
      .filter((m): m is { month: string; t: Totals } => !!m.t && m.t.hours > 0)
      .map(({ month, t }) => ({
        month,
        monthLabel: monthTitle(month),
        total_hours: zl(t.hours),
        total_earnings: zl(t.earnings),
        base_earnings: zl(t.base),
        bonus_total: zl(t.bonus),
        average_hourly_rate: ratio(t.earnings, t.hours),
        payment_methods: splitOf(t.split),
      }));
    result.push({
      user_id: profile.id,
      user_name: profile.full_name || noName,
      total_hours: zl(user.all.hours),
      base_earnings: zl(user.all.base),
      bonus_total: zl(user.all.bonus),
      total_earnings: zl(user.all.earnings),
      payment_methods: splitOf(user.all.split),
      average_hourly_rate: ratio(user.all.earnings, user.all.hours),
      payment_type: profile.payment_type || 'monthly',
      monthly_summaries,
    });
  }
  return result;
}

/** The whole branch month by month, oldest first; none unless someone has more than one month. */
export function monthlyBreakdown(employees: EmployeeEarnings[]): MonthlyBreakdownRow[] {
  if (!employees.some((e) => e.monthly_summaries.length > 1)) return [];
  const keys = [...new Set(employees.flatMap((e) => e.monthly_summaries.map((m) => m.month)))].sort();
  return keys
    .map((monthKey) => {
      const months = employees.flatMap((e) => e.monthly_summaries.filter((m) => m.month === monthKey));
      // the parts are already whole grosze (hundredths of hours): add them as integers
      const sum = (pick: (m: MonthlyEarnings) => number) => months.reduce((s, m) => s + toGrosze(pick(m)), 0);
      const totalHours = sum((m) => m.total_hours);
      const totalEarnings = sum((m) => m.total_earnings);
      return {
        monthKey,
        monthLabel: months[0].monthLabel,
        totalHours: zl(totalHours),
        totalEarnings: zl(totalEarnings),
        totalBonus: zl(sum((m) => m.bonus_total)),
        avgRate: ratio(totalEarnings, totalHours),
        totalCash: zl(sum((m) => m.payment_methods.cash)),
        totalTransfer: zl(sum((m) => m.payment_methods.transfer)),
        totalOther: zl(sum((m) => m.payment_methods.other)),
      };
    })
    .filter((r) => r.totalHours > 0);
}
