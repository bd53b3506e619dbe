// What the generator dialog makes of the backend's rows before and after the generator runs:
// the merged demand, the planned period, the per-employee lines, the hours and the cost estimate.
import { monthDateRange } from '@/core/dates';
import { formatDecimal } from '@/core/numberFormat';
import type { CoverageGap, EmployeeLoad, GeneratedShift, GeneratorDay, StaffingRequirement } from './generateSchedule';
import { addDaysToIsoDate, formatGapRange, parseClockMinutes } from './generatorTime';

/** One `branch_staffing_requirements` row as read. */
export interface StaffingRequirementRow {
  day_of_week: number;
  start_time: string | null;
  end_time: string | null;
  required_staff_count: number | null;
  is_24h: boolean | null;
  position_id: string | null;
  substitute_position_ids: unknown;
  month_year: string;
}

/** A month's rows, then the permanent rows that no month row overrides (same day, times, position). */
export function mergeRequirements(monthRows: StaffingRequirementRow[], permanentRows: StaffingRequirementRow[]): StaffingRequirementRow[] {
  const key = (r: StaffingRequirementRow) => `${r.day_of_week}|${r.start_time}|${r.end_time}|${r.position_id ?? ''}`;
  const overridden = new Set(monthRows.map(key));
  return [...monthRows, ...permanentRows.filter((r) => !overridden.has(key(r)))];
}

export function toGeneratorRequirement(row: StaffingRequirementRow, positionNames: Map<string, string>): StaffingRequirement {
  return {
    day_of_week: row.day_of_week,
    start_time: row.start_time,
    end_time: row.end_time,
    required_staff_count: row.required_staff_count ?? 1,
    is_24h: row.is_24h ?? false,
    position_id: row.position_id,
    substitute_position_ids: Array.isArray(row.substitute_position_ids) ? (row.substitute_position_ids as string[]) : [],
    position_label: row.position_id ? (positionNames.get(row.position_id) ?? null) : null,
  };
}

export interface PlanPeriod {
  effectiveStart: string;
  effectiveEnd: string;
  days: GeneratorDay[];
  skippedPastDays: number;
}

/** The month's days to plan; under the past-day protection the period starts today. */
export function planPeriod(month: string, today: string, blockPastSchedule: boolean): PlanPeriod {
  const { start, end } = monthDateRange(month);
  const effectiveStart = blockPastSchedule && today > start ? today : start;
  const days: GeneratorDay[] = [];
  let skippedPastDays = 0;
  for (let date = start; date <= end; date = addDaysToIsoDate(date, 1)) {
    if (date < effectiveStart) {
      skippedPastDays++;
      continue;
    }
    const [y, m, d] = date.split('-').map(Number);
    // getUTCDay counts from Sunday; the generator counts from Monday
    days.push({ date, day_of_week: (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7 });
  }
  return { effectiveStart, effectiveEnd: end, days, skippedPastDays };
}

/** The integer typed into a rule field, or the default for an empty, zero or unreadable entry. */
export function ruleNumber(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) || n === 0 ? fallback : n;
}

export interface EmployeeHoursRow {
  userId: string;
  name: string;
  hours: number;
  days: number;
  desiredHours: number | null;
}

const oneDecimal = (v: number) => Math.round(v * 10) / 10;
const polish = new Intl.Collator('pl');

export function employeeHoursRows(perEmployee: Map<string, EmployeeLoad>, names: Map<string, string | null>): EmployeeHoursRow[] {
  return [...perEmployee.entries()]
    .map(([userId, load]) => ({
      userId,
      name: names.get(userId) || '?',
      hours: oneDecimal(load.minutes / 60),
      days: load.days,
      desiredHours: load.desiredMinutes === null ? null : oneDecimal(load.desiredMinutes / 60),
    }))
    .filter((r) => r.hours > 0 || r.days > 0)
    .sort((a, b) => polish.compare(a.name, b.name));
}

/** Working hours of the shifts, breaks taken off, one decimal. */
export function totalShiftHours(shifts: GeneratedShift[]): number {
  let minutes = 0;
  for (const s of shifts) {
    let length = (parseClockMinutes(s.end_time) ?? 0) - (parseClockMinutes(s.start_time) ?? 0);
    if (length <= 0) length += 1440;
    minutes += Math.max(0, length - s.break_minutes);
  }
  return oneDecimal(minutes / 60);
}

export interface CostEstimate {
  available: boolean;
  variableCost: number;
  hourlyCount: number;
  fixedCost: number;
  monthlyCount: number;
  missingRate: number;
}

export const unavailableCost: CostEstimate = { available: false, variableCost: 0, hourlyCount: 0, fixedCost: 0, monthlyCount: 0, missingRate: 0 };

export interface CurrentContractRow {
  id: string;
  user_id: string;
  payment_type: string | null;
  salary_amount: number | string | null;
}

export interface HourlyRateRow {
  contract_id: string;
  hourly_rate: number | string;
  is_active: boolean | null;
}

export function estimateCost(contracts: CurrentContractRow[], rates: HourlyRateRow[], perEmployee: Map<string, EmployeeLoad>): CostEstimate {
  if (contracts.length === 0) return unavailableCost;
  // the last active rate of a contract wins; without an active one its first rate stays
  const rateOf = new Map<string, number>();
  for (const r of rates) {
    if (!rateOf.has(r.contract_id) || r.is_active) rateOf.set(r.contract_id, Number(r.hourly_rate));
  }
  const estimate: CostEstimate = { ...unavailableCost, available: true };
  for (const c of contracts) {
    const hours = (perEmployee.get(c.user_id)?.minutes ?? 0) / 60;
    if (c.payment_type === 'monthly') {
      estimate.monthlyCount++;
      const salary = Number(c.salary_amount);
      estimate.fixedCost += Number.isFinite(salary) ? salary : 0;
    } else {
      estimate.hourlyCount++;
      const rate = rateOf.get(c.id);
      if (rate !== undefined && Number.isFinite(rate)) estimate.variableCost += hours * rate;
      else estimate.missingRate++;
    }
  }
  return estimate;
}

export interface GapLine {
  date: string;
  text: string;
}

/** The gaps grouped by date in the order their dates first appear. */
export function gapLines(gaps: CoverageGap[]): GapLine[] {
  const byDate = new Map<string, string[]>();
  for (const g of gaps) {
    const text = `${g.position_label ? `${g.position_label} ` : ''}${formatGapRange(g.startMin, g.endMin)} (brak ${g.missing})`;
    const list = byDate.get(g.date);
    if (list) list.push(text);
    else byDate.set(g.date, [text]);
  }
  return [...byDate.entries()].map(([date, texts]) => ({ date, text: texts.join(', ') }));
}

/** Whole złoty with Polish digit grouping (also for four-digit amounts). */
export function formatZloty(amount: number): string {
  return formatDecimal(amount, { minDecimals: 0, maxDecimals: 0, groupFourDigits: true });
}
