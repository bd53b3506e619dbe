// The month and range reads of the working-time screens. A large organisation's month holds tens
// of thousands of entries and a read answers at most a thousand rows: the attendance sheet's lists
// are read in pages that follow the id and sorted here; the payroll and the branch summary are
// added up by the database, and the verification's rows and people come in one read each.
import { monthDateRange } from '@/core/dates';
import { byTexts, fetchAllAfterId, fetchAllPages, type DataClient } from '@/core/paging';
import {
  buildAttendance,
  buildPayroll,
  payrollFromMonth,
  type AttendanceData,
  type AttendanceEntryRow,
  type AttendanceScheduleRow,
  type BranchPersonRow,
  type PayrollEntry,
  type PayrollEntryRow,
  type PayrollSummary,
  type PayrollMonthRow,
  type RateRow,
} from '../payroll/model/payroll';
import type { EarningsTotalRow } from '../payroll/model/earnings';
import type { VerificationScheduleRow, VerificationTimesheetRow } from '../admin/model/verification';
import { readBranchEmployees } from '@/core/branchEmployees';
import { readProfilesByIds } from '@/core/profilesByIds';

interface Range {
  organizationId: string;
  /** a branch's id, or null for the whole organisation */
  branchId: string | null;
  /** a person's id, or null for everyone */
  userId?: string | null;
}

/** Entries (clock-in from the first day's 00:00:00 to the last day's 23:59:59 label) in pages. */
function readEntries<T extends { id: string }>(client: DataClient, columns: string, r: Range, from: string, to: string): Promise<T[]> {
  return fetchAllAfterId<T>((lastId, size) => {
    let q = client.from('timesheets').select(columns).eq('organization_id', r.organizationId).gte('clock_in', `${from}T00:00:00`).lte('clock_in', `${to}T23:59:59`);
    if (r.branchId) q = q.eq('branch_id', r.branchId);
    if (r.userId) q = q.eq('user_id', r.userId);
    if (lastId) q = q.gt('id', lastId);
    return q.order('id').limit(size) as never;
  });
}

function readScheduleDays<T extends { id: string }>(client: DataClient, columns: string, r: Range, from: string, to: string): Promise<T[]> {
  return fetchAllAfterId<T>((lastId, size) => {
    let q = client.from('schedules').select(columns).eq('organization_id', r.organizationId).gte('date', from).lte('date', to);
    if (r.branchId) q = q.eq('branch_id', r.branchId);
    if (r.userId) q = q.eq('user_id', r.userId);
    if (lastId) q = q.gt('id', lastId);
    return q.order('id').limit(size) as never;
  });
}

const newestFirst = <T extends { id: string; clock_in: string }>(a: T, b: T) => byTexts<T>((r) => r.clock_in)(b, a) || byTexts<T>((r) => r.id)(a, b);

/** An entry as the payroll page procedure answers it: the branch, person and rate joined in. */
interface PayrollAnswerRow extends Omit<PayrollEntryRow, 'branches' | 'profiles'> {
  branch_name: string | null;
  full_name: string | null;
  email: string | null;
  hourly_rate: unknown;
}

/** The month's people with their hours and pay, added up by the database in one read. */
export async function readPayrollMonth(client: DataClient, organizationId: string, month: string): Promise<PayrollSummary> {
  const { start, end } = monthDateRange(month);
  const { data, error } = await client.rpc('get_payroll_month', { p_organization_id: organizationId, p_date_from: start, p_date_to: end });
  if (error) throw error;
  return payrollFromMonth((data ?? []) as unknown as PayrollMonthRow[]);
}

/** One person's entries of the month with their rates, newest first (an opened card, an export). */
export async function readPayrollPersonEntries(client: DataClient, organizationId: string, month: string, userId: string): Promise<PayrollEntry[]> {
  const { start, end } = monthDateRange(month);
  const rows = await fetchAllAfterId<PayrollAnswerRow>(
    (lastId, size) => client.rpc('get_payroll_entries', { p_organization_id: organizationId, p_date_from: start, p_date_to: end, p_after: lastId, p_limit: size, p_user_id: userId }) as never,
  );
  rows.sort(newestFirst);
  const entries: PayrollEntryRow[] = rows.map(({ branch_name, full_name, email, hourly_rate: _rate, ...e }) => ({
    ...e,
    branches: branch_name === null ? null : { name: branch_name },
    profiles: { full_name, email },
  }));
  // the rate of an entry travels with it; the fold matches rates by person and clock-in as before
  const rates: RateRow[] = rows.map((r) => ({ user_id: r.user_id, clock_in: r.clock_in, hourly_rate: r.hourly_rate }));
  return buildPayroll(entries, rates).people[0]?.entries ?? [];
}

/** One branch's month: entries, absence days and the branch's people, read side by side. */
export async function readAttendanceMonth(client: DataClient, organizationId: string, month: string, branchId: string): Promise<AttendanceData> {
  const { start, end } = monthDateRange(month);
  const r = { organizationId, branchId };
  const [entries, schedules, people] = await Promise.all([
    readEntries<AttendanceEntryRow>(client, 'id, user_id, clock_in, clock_out, total_hours, profiles(full_name, email)', r, start, end),
    readScheduleDays<AttendanceScheduleRow & { id: string }>(client, 'id, user_id, date, schedule_type, profiles(full_name, email)', r, start, end),
    readBranchEmployees<BranchPersonRow>(client, branchId).catch(() => [] as BranchPersonRow[]),
  ]);
  // a day's first entry is the one the sheet opens: the earliest
  entries.sort(byTexts((e) => e.clock_in, (e) => e.id));
  return buildAttendance(month, entries, schedules, people);
}

/** A shift as the verification month answers it: id, person, date, start, end, type, linked shift, name. */
type VerificationShiftTuple = [string, string, string, string | null, string | null, string | null, string | null, string | null];
/** An entry as the verification month answers it: id, person, clock-in, clock-out, name. */
type VerificationEntryTuple = [string, string, string, string | null, string | null];

/** The branch's shifts (with the day after the range, for night shifts) and entries of the range, in one read. */
export async function readVerificationRows(client: DataClient, organizationId: string, branchId: string, userId: string | null, dateFrom: string, dayAfter: string, dateTo: string) {
  const { data, error } = await client.rpc('get_verification_month', {
    p_organization_id: organizationId,
    p_branch_id: branchId,
    p_user_id: userId,
    p_date_from: dateFrom,
    p_schedules_to: dayAfter,
    p_date_to: dateTo,
  });
  if (error) throw error;
  const answer = (data ?? {}) as { schedules?: VerificationShiftTuple[]; timesheets?: VerificationEntryTuple[] };
  const schedules = (answer.schedules ?? []).map(
    ([id, user_id, date, start_time, end_time, schedule_type, linked_schedule_id, full_name]): VerificationScheduleRow => ({
      id,
      user_id,
      date,
      start_time,
      end_time,
      schedule_type,
      linked_schedule_id,
      profiles: full_name === null ? null : { full_name },
    }),
  );
  const timesheets = (answer.timesheets ?? []).map(
    ([id, user_id, clock_in, clock_out, full_name]): VerificationTimesheetRow => ({ id, user_id, clock_in, clock_out, profiles: full_name === null ? null : { full_name } }),
  );
  schedules.sort(byTexts((s) => s.date, (s) => s.start_time, (s) => s.id));
  timesheets.sort(byTexts((t) => t.clock_in, (t) => t.id));
  return { schedules, timesheets };
}

/** The user ids of the branch's entries in the range (clock-in labels read as UTC), in one read. */
export async function readEntryPeople(client: DataClient, organizationId: string, branchId: string, dateFrom: string, dateTo: string): Promise<string[]> {
  const { data, error } = await client.rpc('get_branch_entry_people', { p_organization_id: organizationId, p_branch_id: branchId, p_date_from: dateFrom, p_date_to: dateTo });
  if (error) throw error;
  return (data ?? []) as string[];
}

/** Per person, month and payment bucket, added up by the database. */
export function readEarningsTotals(client: DataClient, organizationId: string, branchId: string, userId: string | null, dateFrom: string, dateTo: string): Promise<EarningsTotalRow[]> {
  return fetchAllPages<EarningsTotalRow>(
    (from, to) =>
      client
        .rpc('get_earnings_totals', { p_organization_id: organizationId, p_date_from: dateFrom, p_date_to: dateTo, p_user_id: userId, p_branch_id: branchId })
        .order('user_id')
        .order('month')
        .order('payment_bucket')
        .range(from, to) as never,
  );
}

/** Names of the people, by id, however many there are. */
export function readProfileNames(client: DataClient, ids: string[]): Promise<{ id: string; full_name: string | null }[]> {
  return readProfilesByIds(client, ids, 'id, full_name');
}
