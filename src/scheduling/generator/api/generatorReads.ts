// Everything the generator dialog reads, and the preview it builds from it. A failed read of
// employees, availability, demand or opening days throws (the dialog shows it); positions and pay
// data are optional and count as empty or unavailable when they cannot be read. Reads of many
// people send their ids in the request body: as a query string they outgrow the request line.
import { backendClient } from '@/core/backendClient';
import { fetchAllPages, rpcByName } from '@/core/supabaseQuery';
import { readBranchEmployees } from '@/core/branchEmployees';
import type { BranchEmployee } from '../../schedule/model/scheduleRecords';
import {
  type CoverageGap,
  type GeneratedShift,
  plannerPreferences,
  type GeneratorPreferences,
  type UnderfilledEmployee,
} from '../model/generateSchedule';
import {
  employeeHoursRows,
  estimateCost,
  mergeRequirements,
  planPeriod,
  toGeneratorRequirement,
  totalShiftHours,
  unavailableCost,
  type CostEstimate,
  type CurrentContractRow,
  type EmployeeHoursRow,
  type HourlyRateRow,
  type StaffingRequirementRow,
} from '../model/generatorPreview';
import { addDaysToIsoDate } from '../model/generatorTime';
import { runGenerateSchedule } from '../planner/runGenerateSchedule';

/**
 * Holds all that showing and saving a plan needs, including the branch, month and notes it was
 * made with, so that later changes in the form cannot mix with it.
 */
export interface GeneratorPreview {
  shifts: GeneratedShift[];
  gaps: CoverageGap[];
  underfilled: UnderfilledEmployee[];
  perEmployee: EmployeeHoursRow[];
  totalHours: number;
  stats: { total: number; withPrefs: number; withPositions: number; usePositions: boolean };
  /**
   * Null when the plan has no shifts, as then no pay data is read; an unreadable cost is a value
   * with its own flag instead.
   */
  cost: CostEstimate | null;
  /**
   * First day of the planned period, which can be later than the first of the month when past days
   * are left out.
   */
  effectiveStart: string;
  effectiveEnd: string;
  skippedPastDays: number;
  branchId: string;
  month: string;
  generatedNotes: string;
  /** what the no-result warning needs to name the likely causes */
  requirementCount: number;
  anyOpenDay: boolean;
}

/**
 * The two expected dead ends are ordinary values the caller must tell apart by kind; a failed
 * required read is thrown instead.
 */
export type GenerationOutcome = { kind: 'no-employees' } | { kind: 'all-past' } | { kind: 'preview'; preview: GeneratorPreview };

export interface GenerationRequest {
  organizationId: string;
  branchId: string;
  month: string;
  /**
   * Passed in by the caller, so one run uses a single date throughout.
   */
  today: string;
  blockPastSchedule: boolean;
  maxConsecutiveDays: number;
  minRestDays: number;
  generatedNotes: string;
}

/**
 * The never return type tells the compiler that nothing after a call runs.
 */
function fail(error: { message?: string } | null): never {
  throw new Error(error?.message ?? 'Unknown error');
}

/**
 * A Supabase query resolves with an error field instead of rejecting, so without this check a
 * failed read would look like an empty list. Null data without an error does count as empty. The
 * cast to T is not checked at run time.
 */
async function readOrThrow<T>(query: PromiseLike<{ data: unknown; error: { message?: string } | null }>): Promise<T[]> {
  const { data, error } = await query;
  if (error) fail(error);
  return (data ?? []) as T[];
}

/** A procedure that answers one JSON value, called with its arguments in the body. */
async function callOrThrow<T>(name: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await rpcByName(name, args);
  if (error) fail(error);
  // A null answer is passed on as it is; the callers turn it into an empty list or test for it.
  return data as T;
}

/**
 * Takes a function instead of a promise, so that an exception thrown while the query is being
 * built is caught as well.
 */
async function readOrEmpty<T>(read: () => Promise<T[]>): Promise<T[] | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/**
 * The order of steps matters: the employee ids feed the later reads, and the period must be known
 * to have a day before its first and last dates are taken.
 */
export async function generatePreview(req: GenerationRequest): Promise<GenerationOutcome> {
  const { organizationId: org, branchId, month } = req;

  // paged in the procedure's own order (by name), which is the generator's last tie-break
  const rows = await readBranchEmployees<BranchEmployee>(backendClient, branchId);
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so the last term records the id while letting the
  // row through. Ids a, b, a give a, b: the first row wins and the order is kept. A repeated row
  // would otherwise be planned as a second person.
  const employees = rows.filter((r) => r && r.user_id && !seen.has(r.user_id) && seen.add(r.user_id));
  if (employees.length === 0) return { kind: 'no-employees' };
  const ids = employees.map((e) => e.user_id);

  const preferences = (await callOrThrow<(GeneratorPreferences & { user_id: string })[] | null>('get_generator_preferences', { p_org: org, p_user_ids: ids })) ?? [];
  const monthRows = await readOrThrow<StaffingRequirementRow>(
    backendClient.from('branch_staffing_requirements').select('*').eq('organization_id', org).eq('branch_id', branchId).eq('month_year', month),
  );
  const permanentRows = await readOrThrow<StaffingRequirementRow>(
    backendClient.from('branch_staffing_requirements').select('*').eq('organization_id', org).eq('branch_id', branchId).eq('month_year', 'permanent'),
  );
  const merged = mergeRequirements(monthRows, permanentRows);
  const workHours = await readOrThrow<{ day_of_week: number; is_open: boolean | null }>(
    backendClient.from('branch_work_hours').select('*').eq('organization_id', org).eq('branch_id', branchId),
  );
  // If this read fails, the plan goes on with an empty map of position names.
  const positions =
    (await readOrEmpty(() =>
      fetchAllPages<{ id: string; position_name: string }>((from, to) =>
        backendClient.from('organization_positions').select('id, position_name').eq('organization_id', org).order('id').range(from, to),
      ),
    )) ?? [];
  // If this read fails, nobody has a position, so position mode is off and the plan is made
  // without it.
  const assignments =
    (await readOrEmpty(() =>
      fetchAllPages<{ user_id: string; position_id: string }>((from, to) =>
        backendClient.from('employee_positions').select('user_id, position_id').eq('organization_id', org).order('id').range(from, to),
      ),
    )) ?? [];

  const period = planPeriod(month, req.today, req.blockPastSchedule);
  if (period.days.length === 0) return { kind: 'all-past' };

  // what the run keeps (entries not generated, at any branch) takes its people's days, so the
  // saved month never plans anyone twice at the same time
  const first = period.days[0].date;
  const last = period.days[period.days.length - 1].date;
  // Reading starts a day before the period, so an entry that begins the evening before and runs
  // past midnight into the first planned day is among them.
  const booked =
    (await callOrThrow<{ user_id: string; date: string; start_time: string; end_time: string }[] | null>('get_generator_kept_entries', {
      p_org: org,
      p_user_ids: ids,
      p_from: addDaysToIsoDate(first, -1),
      p_to: last,
    })) ?? [];

  const prefsOf = new Map<string, GeneratorPreferences>();
  // Keeps the first record of a person; building the map straight from the list would keep the
  // last.
  for (const p of preferences) if (!prefsOf.has(p.user_id)) prefsOf.set(p.user_id, p);
  const positionsOf = new Map<string, string[]>();
  for (const a of assignments) positionsOf.set(a.user_id, [...(positionsOf.get(a.user_id) ?? []), a.position_id]);
  const positionNames = new Map(positions.map((p) => [p.id, p.position_name]));
  // A single assignment among this branch's employees turns position mode on for the whole run;
  // assignments of other people in the organization do not count.
  const usePositions = ids.some((id) => (positionsOf.get(id)?.length ?? 0) > 0);

  // the planner reads only the ranges and the target of a record
  const availabilityOf = (userId: string) => {
    const record = prefsOf.get(userId);
    return record ? plannerPreferences(record) : null;
  };
  const result = await runGenerateSchedule({
    days: period.days,
    employees: employees.map((e) => ({
      user_id: e.user_id,
      full_name: e.full_name,
      preferences: availabilityOf(e.user_id),
      positionIds: positionsOf.get(e.user_id) ?? [],
    })),
    requirements: merged.map((r) => toGeneratorRequirement(r, positionNames)),
    workHours: workHours.map((w) => ({ day_of_week: w.day_of_week, is_open: w.is_open })),
    config: { maxConsecutiveDays: req.maxConsecutiveDays, minRestDays: req.minRestDays },
    usePositions,
    booked,
  });

  const names = new Map(employees.map((e) => [e.user_id, e.full_name]));
  // The set sends each planned person once: five shifts shared by two people ask for two ids.
  // People without a shift are left out of the pay request.
  const cost = result.shifts.length > 0 ? await readCost([...new Set(result.shifts.map((s) => s.user_id))], org, result.perEmployee) : null;

  return {
    kind: 'preview',
    preview: {
      shifts: result.shifts,
      gaps: result.gaps,
      underfilled: result.underfilledEmployees,
      perEmployee: employeeHoursRows(result.perEmployee, names),
      totalHours: totalShiftHours(result.shifts),
      stats: {
        total: employees.length,
        withPrefs: ids.filter((id) => prefsOf.has(id)).length,
        withPositions: ids.filter((id) => (positionsOf.get(id)?.length ?? 0) > 0).length,
        usePositions,
      },
      cost,
      effectiveStart: period.effectiveStart,
      effectiveEnd: period.effectiveEnd,
      skippedPastDays: period.skippedPastDays,
      branchId,
      month,
      generatedNotes: req.generatedNotes,
      requirementCount: merged.length,
      anyOpenDay: workHours.some((w) => w.is_open === true),
    },
  };
}

/**
 * Does not reject: cost is an extra, so a refused or failed pay read must not lose a finished
 * plan.
 */
async function readCost(userIds: string[], org: string, perEmployee: Parameters<typeof estimateCost>[2]): Promise<CostEstimate> {
  try {
    const pay = await callOrThrow<{ contracts: CurrentContractRow[]; rates: HourlyRateRow[] } | null>('get_generator_pay_rows', { p_org: org, p_user_ids: userIds });
    // No contracts at all counts as unavailable, so that the dialog does not present a cost of
    // zero as an estimate.
    if (!pay || pay.contracts.length === 0) return unavailableCost;
    return estimateCost(pay.contracts, pay.rates, perEmployee);
  } catch {
    return unavailableCost;
  }
}
