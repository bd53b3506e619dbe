// The automatic planner of one branch's shifts over a run of days. Pure and synchronous: the
// dialog gathers the inputs, calls it once per preview and saves what it returns.
//
// Every planned day lives on an axis of 2,880 minutes (minute 1,440 is midnight of the next
// day), so demand and availability that run past midnight stay one interval each.
import { CoverageRuns, type DemandSpan } from './coverageRuns';
import { addDaysToIsoDate, formatClockMinutes, parseClockMinutes } from './generatorTime';

export const AXIS_MINUTES = 2880;

export const WEEKDAY_KEYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** The availability record as the generator reads it: weekday ranges and the monthly target. */
export type GeneratorPreferences = Partial<Record<string, unknown>> & {
  desired_monthly_hours?: number | string | null;
};

export interface GeneratorEmployee {
  user_id: string;
  full_name: string | null;
  preferences: GeneratorPreferences | null;
  positionIds: string[];
}

export interface StaffingRequirement {
  day_of_week: number;
  start_time: string | null;
  end_time: string | null;
  required_staff_count?: number | null;
  is_24h?: boolean | null;
  position_id?: string | null;
  substitute_position_ids?: string[] | null;
  position_label?: string | null;
}

export interface BranchOpenDay {
  day_of_week: number;
  is_open: boolean | null;
}

export interface GeneratorDay {
  date: string;
  day_of_week: number;
}

export interface GeneratorConfig {
  breakMinutes?: number;
  maxConsecutiveDays: number;
  minRestDays: number;
}

export interface GeneratorInput {
  employees: GeneratorEmployee[];
  requirements: StaffingRequirement[];
  workHours: BranchOpenDay[];
  days: GeneratorDay[];
  config: GeneratorConfig;
  usePositions?: boolean;
  /** Entries already in the plan and kept by the run (not generated): their people are not planned again that day. */
  booked?: { user_id: string; date: string; start_time: string; end_time: string }[];
}

export interface GeneratedShift {
  user_id: string;
  date: string;
  start_time: string;
  end_time: string;
  break_minutes: number;
}

export interface CoverageGap {
  date: string;
  day_of_week: number;
  startMin: number;
  endMin: number;
  missing: number;
  position_label: string | null;
}

export interface EmployeeLoad {
  minutes: number;
  days: number;
  desiredMinutes: number | null;
}

export interface UnderfilledEmployee {
  user_id: string;
  full_name: string | null;
  assignedHours: number;
  desiredHours: number;
}

export interface GeneratorResult {
  shifts: GeneratedShift[];
  gaps: CoverageGap[];
  perEmployee: Map<string, EmployeeLoad>;
  underfilledEmployees: UnderfilledEmployee[];
}

interface Window {
  aStart: number;
  aEnd: number;
}

interface RunningState {
  employee: GeneratorEmployee;
  index: number;
  assignedMinutes: number;
  workedDays: number;
  consecutiveDays: number;
  lastWorkDate: string | null;
  restingUntil: string | null;
  desiredMinutes: number | null;
}

interface Candidate {
  state: RunningState;
  windows: Window[];
}

/** A candidate of one fill with what orders it, as it stands when the fill begins. */
interface FillCandidate {
  c: Candidate;
  preferred: boolean;
  ratio: number;
  yesterday: boolean;
  workedDays: number;
  index: number;
}

// The order of who goes first: preferred, then the load ratio, then yesterday's people, then
// fewer worked days, then input order.
function comesFirst(x: FillCandidate, y: FillCandidate): number {
  if (x === y) return 0;
  if (x.preferred !== y.preferred) return x.preferred ? -1 : 1;
  if (Math.abs(x.ratio - y.ratio) > 1e-9) return x.ratio < y.ratio ? -1 : 1;
  if (x.yesterday !== y.yesterday) return x.yesterday ? -1 : 1;
  if (x.workedDays !== y.workedDays) return x.workedDays < y.workedDays ? -1 : 1;
  return x.index < y.index ? -1 : 1;
}

/** The stretches of the 2,880-minute axis the requirements ask for, each with its head count, in their order. */
export function demandSpans(requirements: StaffingRequirement[]): DemandSpan[] {
  const spans: DemandSpan[] = [];
  for (const r of requirements) {
    let start: number;
    let end: number;
    if (r.is_24h === true) {
      start = 0;
      end = 1440;
    } else {
      const s = parseClockMinutes(r.start_time);
      const e = parseClockMinutes(r.end_time);
      if (s === null || e === null) continue;
      start = s;
      // an end on or before the start runs into the next day, so 08:00–08:00 asks for 24 hours
      end = e <= s ? e + 1440 : e;
    }
    const count = r.required_staff_count ?? 1;
    if (count <= 0) continue;
    spans.push({ start, end, count });
  }
  return spans;
}

/** Per-minute head count that the requirements ask for, on the 2,880-minute axis. */
export function buildDemandMinutes(requirements: StaffingRequirement[]): number[] {
  const demand = new Array<number>(AXIS_MINUTES).fill(0);
  for (const { start, end, count } of demandSpans(requirements)) {
    for (let m = Math.max(0, start); m < end && m < AXIS_MINUTES; m++) demand[m] += count;
  }
  return demand;
}

function desiredMinutesOf(preferences: GeneratorPreferences | null): number | null {
  const raw = preferences?.desired_monthly_hours;
  if (raw === null || raw === undefined || raw === '') return null;
  const hours = Number(raw);
  if (!Number.isFinite(hours) || hours === 0) return null;
  return hours * 60;
}

// the names of each weekday's four ranges (start, end, start, end, …), made once: a name built
// anew for every lookup costs more than the lookup
const RANGE_KEYS = WEEKDAY_KEYS.map((day) => ['', '_2', '_3', '_4'].flatMap((suffix) => [`${day}_start${suffix}`, `${day}_end${suffix}`]));

function windowsOf(preferences: GeneratorPreferences, dayOfWeek: number, clock: (text: string | null) => number | null): Window[] {
  const keys = RANGE_KEYS[dayOfWeek];
  if (!keys) return [];
  const windows: Window[] = [];
  for (let k = 0; k < keys.length; k += 2) {
    const start = clock(textOf(preferences[keys[k]]));
    const end = clock(textOf(preferences[keys[k + 1]]));
    // a range whose end equals its start says nothing about the day and is left out
    if (start === null || end === null || end === start) continue;
    windows.push({ aStart: start, aEnd: end < start ? end + 1440 : end });
  }
  return windows;
}

/** What the planner reads of an availability record: its ranges and monthly target, so that a
 * large staff's input stays small on its way to the planner's worker. */
export function plannerPreferences(record: GeneratorPreferences): GeneratorPreferences {
  const kept: GeneratorPreferences = { desired_monthly_hours: record.desired_monthly_hours };
  for (const keys of RANGE_KEYS) {
    for (const key of keys) {
      const value = record[key];
      // anything but a text reads as no range
      if (typeof value === 'string') kept[key] = value;
    }
  }
  return kept;
}

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

const HOLDS = 2;
const SUBSTITUTES = 1;

const loadRatio = (s: RunningState) =>
  s.desiredMinutes !== null && s.desiredMinutes > 0 ? s.assignedMinutes / s.desiredMinutes : 1 + s.assignedMinutes / 100_000;

export function generateSchedule(input: GeneratorInput): GeneratorResult {
  const { config } = input;
  const breakLength = config.breakMinutes ?? 30;
  const days = [...input.days].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const plannedDates = new Set(days.map((d) => d.date));
  const states: RunningState[] = input.employees.map((employee, index) => ({
    employee,
    index,
    assignedMinutes: 0,
    workedDays: 0,
    consecutiveDays: 0,
    lastWorkDate: null,
    restingUntil: null,
    desiredMinutes: desiredMinutesOf(employee.preferences),
  }));
  // availability depends on the weekday only, so each employee's ranges are read once per weekday
  const windowsByWeekday = states.map(() => new Array<Window[] | undefined>(7));
  // the staff's ranges repeat the same few clock texts, each read once
  const clockOf = new Map<string, number | null>();
  const clock = (text: string | null): number | null => {
    if (text === null) return null;
    let minutes = clockOf.get(text);
    if (minutes === undefined) clockOf.set(text, (minutes = parseClockMinutes(text)));
    return minutes;
  };
  const windowsFor = (state: RunningState, prefs: GeneratorPreferences, dayOfWeek: number): Window[] => {
    const cache = windowsByWeekday[state.index];
    if (dayOfWeek < 0 || dayOfWeek > 6 || !Number.isInteger(dayOfWeek)) return windowsOf(prefs, dayOfWeek, clock);
    return (cache[dayOfWeek] ??= windowsOf(prefs, dayOfWeek, clock));
  };
  // a person's candidate on a weekday is the same every week, so it is made once
  const candidateOf = new Map<number, Candidate>();
  const candidateFor = (state: RunningState, dayOfWeek: number, windows: Window[]): Candidate => {
    const key = state.index * 7 + dayOfWeek;
    let c = candidateOf.get(key);
    if (!c || c.state !== state || c.windows !== windows) candidateOf.set(key, (c = { state, windows }));
    return c;
  };
  const fillEntries: FillCandidate[] = [];
  const repeatedIds = new Set(input.employees.map((e) => e.user_id)).size !== input.employees.length;
  // who may fill a requirement depends on nothing that changes over the run, so it is worked out
  // once per requirement: HOLDS its position, SUBSTITUTES for it, or 0
  const fitOf = new Map<StaffingRequirement, Uint8Array>();
  const fitFor = (r: StaffingRequirement): Uint8Array => {
    let fit = fitOf.get(r);
    if (fit) return fit;
    fit = new Uint8Array(states.length);
    for (const s of states) {
      const holds = (id: string | null | undefined) => !!id && s.employee.positionIds.includes(id);
      fit[s.index] = holds(r.position_id) ? HOLDS : (r.substitute_position_ids ?? []).some(holds) ? SUBSTITUTES : 0;
    }
    fitOf.set(r, fit);
    return fit;
  };
  // shift times repeat across the month: each clock text is made once
  const clockTexts: string[] = [];
  const clockText = (m: number) => (clockTexts[m] ??= formatClockMinutes(m));
  const shifts: GeneratedShift[] = [];
  const gaps: CoverageGap[] = [];
  // who already works on a date; shared across the fills of a day, and a shift that begins after
  // midnight is booked under the following date
  const busyOn = new Map<string, Set<string>>();
  const busy = (date: string) => {
    let set = busyOn.get(date);
    if (!set) busyOn.set(date, (set = new Set()));
    return set;
  };
  for (const b of input.booked ?? []) {
    busy(b.date).add(b.user_id);
    // an entry running past midnight also takes the next date
    const start = b.start_time.slice(0, 5);
    const end = b.end_time.slice(0, 5);
    if (end < start || (end === '00:00' && start !== '00:00')) busy(addDaysToIsoDate(b.date, 1)).add(b.user_id);
  }

  for (const day of days) {
    const yesterday = addDaysToIsoDate(day.date, -1);
    const tomorrow = addDaysToIsoDate(day.date, 1);
    for (const s of states) {
      if (s.lastWorkDate !== yesterday) s.consecutiveDays = 0;
      if (s.restingUntil !== null && day.date > s.restingUntil) s.restingUntil = null;
    }

    const openRecord = input.workHours.find((w) => w.day_of_week === day.day_of_week);
    if (openRecord && openRecord.is_open === false) continue;
    const dayRequirements = input.requirements.filter((r) => r.day_of_week === day.day_of_week);
    if (dayRequirements.length === 0) continue;

    const candidates: Candidate[] = [];
    for (const state of states) {
      const prefs = state.employee.preferences;
      if (!prefs) continue;
      if (state.restingUntil !== null && day.date <= state.restingUntil) continue;
      if (state.consecutiveDays >= config.maxConsecutiveDays) continue;
      const windows = windowsFor(state, prefs, day.day_of_week);
      if (windows.length > 0) candidates.push(candidateFor(state, day.day_of_week, windows));
    }

    const record = (state: RunningState, s: number, e: number) => {
      const length = e - s;
      const brk = Math.min(breakLength, length);
      const date = s >= 1440 ? tomorrow : day.date;
      busy(day.date).add(state.employee.user_id);
      busy(date).add(state.employee.user_id);
      state.assignedMinutes += length - brk;
      state.workedDays += 1;
      state.consecutiveDays += 1;
      state.lastWorkDate = day.date;
      if (state.consecutiveDays >= config.maxConsecutiveDays) state.restingUntil = addDaysToIsoDate(day.date, config.minRestDays);
      shifts.push({ user_id: state.employee.user_id, date, start_time: clockText(s), end_time: clockText(e), break_minutes: brk });
    };

    const fill = (spans: DemandSpan[], eligible: (c: Candidate) => boolean, preferred: (c: Candidate) => boolean, label: string | null) => {
      const runs = new CoverageRuns(spans, AXIS_MINUTES);
      // a shift starting after midnight belongs to the next date, so past the planned run none
      // starts there; one that starts before midnight is still kept whole into the next morning
      const lastStart = plannedDates.has(tomorrow) ? AXIS_MINUTES : 1440;
      const dayBusy = busy(day.date);
      // eligibility and preference hold for the whole fill; who got a shift today drops out for good
      const pool: FillCandidate[] = [];
      for (const c of candidates) {
        if (!eligible(c) || dayBusy.has(c.state.employee.user_id)) continue;
        // one entry per person, refilled for each fill: a person is in one pool at a time
        const { state } = c;
        const entry = (fillEntries[state.index] ??= { c, preferred: false, ratio: 0, yesterday: false, workedDays: 0, index: state.index });
        entry.c = c;
        entry.preferred = preferred(c);
        entry.ratio = loadRatio(state);
        entry.yesterday = state.lastWorkDate === yesterday;
        entry.workedDays = state.workedDays;
        pool.push(entry);
      }
      // nobody in the pool changes while the fill runs (the one who gets a shift leaves it), so one
      // sort serves every shift: the first who can take the minute is the one the order names
      pool.sort(comesFirst);
      // who got a shift is marked rather than cut out of the pool, and the pool is read from its
      // first unmarked place
      const taken = new Uint8Array(pool.length);
      let head = 0;
      // coverage only grows, so the first short minute never moves back: the scan resumes where
      // the last shift started, or past the minutes nobody could take
      let minute = 0;
      for (;;) {
        minute = runs.nextShort(minute, lastStart);
        if (minute < 0) break;
        const nextBusy = minute >= 1440 ? busy(tomorrow) : null;
        while (head < pool.length && taken[head]) head++;
        let bestAt = -1;
        let bestWindow: Window | null = null;
        // the first range to open after this minute: until then nobody is free who is not free now
        let nextOpening = Infinity;
        for (let i = head; i < pool.length; i++) {
          if (taken[i]) continue;
          const p = pool[i];
          for (const x of p.c.windows) if (x.aStart > minute && x.aStart < nextOpening) nextOpening = x.aStart;
          // an id listed twice is still one person, busy once either entry works
          if ((repeatedIds && dayBusy.has(p.c.state.employee.user_id)) || nextBusy?.has(p.c.state.employee.user_id)) continue;
          const w = p.c.windows.find((x) => x.aStart <= minute && minute < x.aEnd);
          if (!w) continue;
          bestAt = i;
          bestWindow = w;
          break;
        }
        if (bestAt < 0 || bestWindow === null) {
          // nobody can take this minute, nor any before the next range opens
          if (nextOpening >= lastStart) break;
          minute = nextOpening;
          continue;
        }
        const end = runs.shortUntil(minute, bestWindow.aEnd);
        runs.cover(minute, end);
        // one shift a day: whoever got it leaves the pool for the rest of the day's fills
        taken[bestAt] = 1;
        record(pool[bestAt].c.state, minute, end);
      }
      for (const g of runs.shortRuns()) gaps.push({ date: day.date, day_of_week: day.day_of_week, startMin: g.startMin, endMin: g.endMin, missing: g.missing, position_label: label });
    };

    if (!input.usePositions) {
      fill(demandSpans(dayRequirements), () => true, () => true, null);
    } else {
      // the scarcest requirement goes first, so its few holders are not used up elsewhere
      const ordered = dayRequirements
        .map((r, i) => {
          const fit = fitFor(r);
          let n = 0;
          for (const c of candidates) if (fit[c.state.index] > 0) n++;
          return { r, i, n, fit };
        })
        .sort((a, b) => a.n - b.n || a.i - b.i);
      for (const { r, fit } of ordered) {
        fill(
          demandSpans([r]),
          (c) => fit[c.state.index] > 0,
          (c) => fit[c.state.index] === HOLDS,
          r.position_label ?? null,
        );
      }
    }
  }

  const perEmployee = new Map<string, EmployeeLoad>();
  const underfilledEmployees: UnderfilledEmployee[] = [];
  const oneDecimal = (v: number) => Math.round(v * 10) / 10;
  for (const s of states) {
    perEmployee.set(s.employee.user_id, { minutes: s.assignedMinutes, days: s.workedDays, desiredMinutes: s.desiredMinutes });
    if (s.desiredMinutes !== null && s.desiredMinutes !== 0 && s.assignedMinutes < s.desiredMinutes - 240) {
      underfilledEmployees.push({
        user_id: s.employee.user_id,
        full_name: s.employee.full_name,
        assignedHours: oneDecimal(s.assignedMinutes / 60),
        desiredHours: oneDecimal(s.desiredMinutes / 60),
      });
    }
  }
  return { shifts, gaps, perEmployee, underfilledEmployees };
}
