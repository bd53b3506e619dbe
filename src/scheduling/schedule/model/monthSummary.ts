import { monthDateRange } from '@/core/dates';
import { formatDecimal } from '@/core/numberFormat';
import { byPolishName, type ScheduleEntry } from './scheduleRecords';
import { endsAtMidnight, entryMinutes } from './timeRules';

export interface MonthSummaryRow {
  userId: string;
  name: string;
  daysCount: number;
  totalMinutes: number;
  totalHours: number;
  desiredHours: number | null;
}

type SummaryEntry = Pick<ScheduleEntry, 'id' | 'user_id' | 'date' | 'start_time' | 'end_time' | 'break_minutes' | 'linked_schedule_id' | 'profiles'>;

/** One person's planned month before the wish is set beside it (the database gives the same for a whole month). */
export interface PersonMonthTotal {
  userId: string;
  /** the person's name, null when their profile cannot be read */
  name: string | null;
  daysCount: number;
  totalMinutes: number;
}

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

/**
 * Per employee, the month's days with entries and planned minutes. A night pair linked from its
 * first half (ending at 00:00) counts once, on the first half's date; the second half drops out.
 */
export function monthTotals(entries: SummaryEntry[], month: string): PersonMonthTotal[] {
  const { start, end } = monthDateRange(month);
  const counted = entries.filter((e) => e.date >= start && e.date <= end);
  const byId = new Map(counted.map((e) => [e.id, e]));
  const secondHalves = new Set<string>();
  for (const e of counted) {
    if (endsAtMidnight(e) && e.linked_schedule_id && e.linked_schedule_id !== e.id && byId.has(e.linked_schedule_id)) secondHalves.add(e.linked_schedule_id);
  }

  const lines = new Map<string, PersonMonthTotal & { dates: Set<string> }>();
  for (const e of counted) {
    if (secondHalves.has(e.id)) continue;
    let line = lines.get(e.user_id);
    if (!line) {
      line = { userId: e.user_id, name: e.profiles?.full_name ?? null, daysCount: 0, totalMinutes: 0, dates: new Set() };
      lines.set(e.user_id, line);
    }
    line.dates.add(e.date);
    line.daysCount = line.dates.size;
    line.totalMinutes += entryMinutes(e.start_time, e.end_time, e.break_minutes);
    const partner = endsAtMidnight(e) && e.linked_schedule_id && e.linked_schedule_id !== e.id ? byId.get(e.linked_schedule_id) : undefined;
    if (partner) line.totalMinutes += entryMinutes(partner.start_time, partner.end_time, partner.break_minutes);
  }
  return [...lines.values()].map(({ dates: _dates, ...line }) => line);
}

/** The summary's lines from the month's totals and the people's wishes, by name. */
export function summaryLines(totals: readonly PersonMonthTotal[], desired: Map<string, number>): MonthSummaryRow[] {
  return totals
    .map((t) => {
      const wish = desired.get(t.userId);
      return { userId: t.userId, name: t.name || 'Nieznany', daysCount: t.daysCount, totalMinutes: t.totalMinutes, totalHours: oneDecimal(t.totalMinutes / 60), desiredHours: wish ? wish : null };
    })
    .sort((a, b) => byPolishName(a.name, b.name));
}

export function buildMonthSummary(entries: SummaryEntry[], month: string, desired: Map<string, number>): MonthSummaryRow[] {
  return summaryLines(monthTotals(entries, month), desired);
}

export function hoursDifference(row: MonthSummaryRow): number | null {
  return row.desiredHours === null ? null : oneDecimal(row.totalHours - row.desiredHours);
}

/** The footer's total, always with one decimal. */
export function summaryTotal(rows: MonthSummaryRow[]): string {
  return formatDecimal(rows.reduce((sum, r) => sum + r.totalHours, 0), { minDecimals: 1, maxDecimals: 1 });
}
