import { monthDateRange } from '@/core/dates';
import { fromGrosze, productGrosze, toGrosze } from '@/core/money';
import { numberOf, stampTime } from './format';

export const absenceLetters: Record<string, string> = { vacation: 'U', sick_leave: 'L4', unpaid_leave: 'UB', other: 'N' };
export const absenceLabels: Record<string, string> = {
  vacation: 'urlop',
  sick_leave: 'zwolnienie lekarskie',
  unpaid_leave: 'urlop bezpłatny',
  other: 'nieobecność',
};
/** Sunday first, as Date.getDay counts. */
export const weekdayLetters = ['N', 'P', 'W', 'Ś', 'C', 'P', 'S'];
export const attendancePresets = [
  { label: '6–14', from: '06:00', to: '14:00' },
  { label: '8–16', from: '08:00', to: '16:00' },
  { label: '10–18', from: '10:00', to: '18:00' },
  { label: '14–22', from: '14:00', to: '22:00' },
];

/** Any absence kind without a letter of its own is a plain "N". */
export const absenceLetter = (type: string) => absenceLetters[type] ?? 'N';
export const absenceLabel = (type: string) => absenceLabels[type] ?? type;

export interface ProfileRef {
  full_name?: string | null;
  email?: string | null;
}

/** full_name trimmed, else e-mail, else "Pracownik". */
export function personName(profile: ProfileRef | null | undefined): string {
  return profile?.full_name?.trim() || profile?.email || 'Pracownik';
}

export interface PayrollEntryRow {
  id: string;
  user_id: string;
  clock_in: string;
  clock_out: string | null;
  total_hours: unknown;
  bonus_amount: unknown;
  clock_in_method: string | null;
  branch_id: string | null;
  branches?: { name?: string | null } | null;
  profiles?: ProfileRef | null;
}

export interface RateRow {
  user_id: string;
  clock_in: string;
  hourly_rate: unknown;
}

export interface PayrollEntry {
  id: string;
  user_id: string;
  clock_in: string;
  clock_out: string | null;
  total_hours: number;
  bonus_amount: number;
  clock_in_method: string | null;
  branch_id: string | null;
  branch_name: string;
  person: string;
  rate: number | null;
}

/** A person's figures of the month; their entries are read when their card opens. */
export interface PayrollPersonTotals {
  user_id: string;
  person: string;
  /** how many entries the person has (the card's " dni" count) */
  entryCount: number;
  hours: number;
  base: number;
  bonus: number;
}

export interface PayrollPerson extends PayrollPersonTotals {
  entries: PayrollEntry[];
}

export interface PayrollSummary<P extends PayrollPersonTotals = PayrollPersonTotals> {
  people: P[];
  totalHours: number;
  totalPay: number;
  anyWithoutRate: boolean;
}

const entryBaseGrosze = (e: PayrollEntry) => (e.rate !== null ? productGrosze(e.total_hours, e.rate) : 0);

/** The entry's amount: hours × rate when it has one (rounded to grosze), plus its bonus. */
export const entryAmount = (e: PayrollEntry) => fromGrosze(entryBaseGrosze(e) + toGrosze(e.bonus_amount));

// hours are kept to hundredths, so they add up like grosze
const hundredths = toGrosze;

/**
 * Entries find their rate by person and clock-in text, which must match the procedure's
 * character for character; people come sorted by hours, ties in the order first met.
 */
export function buildPayroll(rows: PayrollEntryRow[], rates: RateRow[]): PayrollSummary<PayrollPerson> {
  const rateIndex = new Map<string, number>();
  for (const r of rates) {
    const value = numberOf(r.hourly_rate);
    if (value > 0) rateIndex.set(`${r.user_id}|${r.clock_in}`, value);
  }
  const byUser = new Map<string, PayrollPerson>();
  // the exact sums behind each person's figures: hundredths of hours and grosze
  const exact = new Map<PayrollPerson, { hours: number; base: number; bonus: number }>();
  const sumsOf = (p: PayrollPerson) => {
    let s = exact.get(p);
    if (!s) exact.set(p, (s = { hours: 0, base: 0, bonus: 0 }));
    return s;
  };
  let anyWithoutRate = false;
  for (const row of rows) {
    const entry: PayrollEntry = {
      id: row.id,
      user_id: row.user_id,
      clock_in: row.clock_in,
      clock_out: row.clock_out,
      total_hours: numberOf(row.total_hours),
      bonus_amount: numberOf(row.bonus_amount),
      clock_in_method: row.clock_in_method,
      branch_id: row.branch_id,
      branch_name: row.branches?.name ?? '',
      person: personName(row.profiles),
      rate: rateIndex.get(`${row.user_id}|${row.clock_in}`) ?? null,
    };
    if (entry.rate === null) anyWithoutRate = true;
    let person = byUser.get(row.user_id);
    if (!person) {
      person = { user_id: row.user_id, person: entry.person, entryCount: 0, hours: 0, base: 0, bonus: 0, entries: [] };
      byUser.set(row.user_id, person);
    }
    const sums = sumsOf(person);
    sums.hours += hundredths(entry.total_hours);
    sums.base += entryBaseGrosze(entry);
    sums.bonus += toGrosze(entry.bonus_amount);
    person.hours = fromGrosze(sums.hours);
    person.base = fromGrosze(sums.base);
    person.bonus = fromGrosze(sums.bonus);
    person.entries.push(entry);
    person.entryCount = person.entries.length;
  }
  const people = [...byUser.values()];
  for (const p of people) p.entries.sort((a, b) => (a.clock_in < b.clock_in ? 1 : a.clock_in > b.clock_in ? -1 : 0));
  // Array.prototype.sort is stable, so ties keep the order of first appearance
  people.sort((a, b) => b.hours - a.hours);
  return {
    people,
    totalHours: fromGrosze(people.reduce((s, p) => s + sumsOf(p).hours, 0)),
    totalPay: fromGrosze(people.reduce((s, p) => s + sumsOf(p).base + sumsOf(p).bonus, 0)),
    anyWithoutRate,
  };
}

/**
 * One person of the month as the database folds them, in the order the screen lists them:
 * [user_id, full_name, email, entries, hours in hundredths, base in grosze, bonus in grosze,
 * entries without a rate above 0].
 */
export type PayrollMonthRow = [string, string | null, string | null, number, number, number, number, number];

/**
 * buildPayroll's summary from the database's per-person totals, which come in buildPayroll's
 * order (most hours first, ties by the newest entry as the entries were met, newest first).
 */
export function payrollFromMonth(rows: PayrollMonthRow[]): PayrollSummary {
  let hours = 0;
  let pay = 0;
  let anyWithoutRate = false;
  const people = rows.map(([user_id, full_name, email, entries, hoursHundredths, baseGrosze, bonusGrosze, unrated]): PayrollPersonTotals => {
    hours += Number(hoursHundredths);
    pay += Number(baseGrosze) + Number(bonusGrosze);
    if (Number(unrated) > 0) anyWithoutRate = true;
    return {
      user_id,
      person: personName({ full_name, email }),
      entryCount: Number(entries),
      hours: fromGrosze(Number(hoursHundredths)),
      base: fromGrosze(Number(baseGrosze)),
      bonus: fromGrosze(Number(bonusGrosze)),
    };
  });
  return { people, totalHours: fromGrosze(hours), totalPay: fromGrosze(pay), anyWithoutRate };
}

export interface AttendanceEntryRow {
  id: string;
  user_id: string;
  clock_in: string;
  clock_out: string | null;
  total_hours: unknown;
  profiles?: ProfileRef | null;
}

export interface AttendanceScheduleRow {
  user_id: string;
  date: string;
  schedule_type: string | null;
  profiles?: ProfileRef | null;
}

export interface BranchPersonRow {
  user_id: string;
  full_name?: string | null;
  email?: string | null;
}

export interface AttendanceCell {
  hours: number;
  absence: string | null;
  entryId: string | null;
  from: string | null;
  to: string | null;
}

export interface AttendancePerson {
  user_id: string;
  person: string;
  total: number;
}

export interface AttendanceData {
  people: AttendancePerson[];
  cells: Record<string, AttendanceCell>;
  days: number;
  total: number;
}

const collator = new Intl.Collator('pl');
export const cellKey = (userId: string, day: number) => `${userId}|${day}`;

export function buildAttendance(month: string, entries: AttendanceEntryRow[], schedules: AttendanceScheduleRow[], branchPeople: BranchPersonRow[]): AttendanceData {
  const names = new Map<string, string>();
  for (const e of entries) if (!names.has(e.user_id)) names.set(e.user_id, personName(e.profiles));
  for (const s of schedules) if (!names.has(s.user_id)) names.set(s.user_id, personName(s.profiles));
  for (const p of branchPeople) if (!names.has(p.user_id)) names.set(p.user_id, personName(p));

  const cells: Record<string, AttendanceCell> = {};
  const cellOf = (userId: string, day: number) => (cells[cellKey(userId, day)] ??= { hours: 0, absence: null, entryId: null, from: null, to: null });
  for (const e of entries) {
    const cell = cellOf(e.user_id, Number(e.clock_in.slice(8, 10)));
    cell.hours += numberOf(e.total_hours);
    if (!cell.entryId) {
      cell.entryId = e.id;
      cell.from = stampTime(e.clock_in);
      cell.to = e.clock_out ? stampTime(e.clock_out) : null;
    }
  }
  for (const s of schedules) {
    if (!s.schedule_type) continue;
    cellOf(s.user_id, Number(s.date.slice(8, 10))).absence = s.schedule_type;
  }

  const days = Number(monthDateRange(month).end.slice(8, 10));
  const people = [...names.entries()]
    .map(([user_id, person]) => {
      let total = 0;
      for (let d = 1; d <= days; d++) total += cells[cellKey(user_id, d)]?.hours ?? 0;
      return { user_id, person, total };
    })
    .sort((a, b) => collator.compare(a.person, b.person));
  return { people, cells, days, total: people.reduce((s, p) => s + p.total, 0) };
}

/** A sheet cell's hours: one decimal at most, a decimal comma, no unit (7,5; 8). */
export function cellHours(hours: number): string {
  const rounded = Math.round(hours * 10) / 10;
  return String(rounded).replace('.', ',');
}
