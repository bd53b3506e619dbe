// The planner as it first stood: it rescans the whole minute axis and re-sorts every candidate for
// each shift it places. Too slow for a large staff, but plain to read, so the tests hold the
// incremental planner to the very same plan on generated months.
import {
  AXIS_MINUTES,
  WEEKDAY_KEYS,
  buildDemandMinutes,
  type CoverageGap,
  type EmployeeLoad,
  type GeneratedShift,
  type GeneratorEmployee,
  type GeneratorInput,
  type GeneratorPreferences,
  type GeneratorResult,
  type StaffingRequirement,
  type UnderfilledEmployee,
} from './generateSchedule';
import { addDaysToIsoDate, formatClockMinutes, parseClockMinutes } from './generatorTime';

/**
 * A half-open range of minutes on the planned day's axis. aEnd goes above 1440 when the range runs
 * past midnight.
 */
interface Window {
  aStart: number;
  aEnd: number;
}

/**
 * One person's running totals for the whole plan. They are changed in place as shifts are
 * recorded, so every later choice sees the earlier ones.
 */
interface RunningState {
  employee: GeneratorEmployee;
  index: number;
  assignedMinutes: number;
  workedDays: number;
  consecutiveDays: number;
  lastWorkDate: string | null;
  /**
   * Last date of the rest period, inclusive; null when no rest is due.
   */
  restingUntil: string | null;
  desiredMinutes: number | null;
}

/**
 * Built afresh for each day, but state is the shared object, so loads changed by one fill count in
 * the next fill of the same day.
 */
interface Candidate {
  state: RunningState;
  windows: Window[];
}

/**
 * Zero, empty and unreadable targets all become null, meaning no target, which keeps them out of
 * the ratio and the underfilled list.
 */
function desiredMinutesOf(preferences: GeneratorPreferences | null): number | null {
  const raw = preferences?.desired_monthly_hours;
  if (raw === null || raw === undefined || raw === '') return null;
  const hours = Number(raw);
  if (!Number.isFinite(hours) || hours === 0) return null;
  return hours * 60;
}

/**
 * Reads up to four ranges for the weekday. An end before its start is taken as the next morning:
 * 22:00 to 06:00 becomes 1320 to 1800.
 */
function windowsOf(preferences: GeneratorPreferences, dayOfWeek: number): Window[] {
  const key = WEEKDAY_KEYS[dayOfWeek];
  if (!key) return [];
  const windows: Window[] = [];
  for (const suffix of ['', '_2', '_3', '_4']) {
    const start = parseClockMinutes(textOf(preferences[`${key}_start${suffix}`]));
    const end = parseClockMinutes(textOf(preferences[`${key}_end${suffix}`]));
    // a range whose end equals its start says nothing about the day and is left out
    if (start === null || end === null || end === start) continue;
    windows.push({ aStart: start, aEnd: end < start ? end + 1440 : end });
  }
  return windows;
}

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Lower goes first. Someone at half their target scores 0.5, while someone without a target starts
 * at 1 and creeps up, 480 minutes giving 1.0048. People still short of a target therefore precede
 * those without one.
 */
const loadRatio = (s: RunningState) =>
  s.desiredMinutes !== null && s.desiredMinutes > 0 ? s.assignedMinutes / s.desiredMinutes : 1 + s.assignedMinutes / 100_000;

export function minuteByMinutePlanner(input: GeneratorInput): GeneratorResult {
  const { config } = input;
  const breakLength = config.breakMinutes ?? 30;
  // Sorted on a copy, leaving the input alone. Ascending dates are required because rest and
  // consecutive-day counts are carried from one day to the next.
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
  // Existing bookings must be entered before planning starts. They block the person on those dates
  // but add nothing to minutes or worked days.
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
      // Done before the closed-day and no-demand exits, so such days also break a run of working
      // days and let a rest expire.
      if (s.lastWorkDate !== yesterday) s.consecutiveDays = 0;
      if (s.restingUntil !== null && day.date > s.restingUntil) s.restingUntil = null;
    }

    const openRecord = input.workHours.find((w) => w.day_of_week === day.day_of_week);
    // A weekday without a record counts as open; only an explicit false closes it.
    if (openRecord && openRecord.is_open === false) continue;
    const dayRequirements = input.requirements.filter((r) => r.day_of_week === day.day_of_week);
    if (dayRequirements.length === 0) continue;

    const candidates: Candidate[] = [];
    for (const state of states) {
      const prefs = state.employee.preferences;
      if (!prefs) continue;
      if (state.restingUntil !== null && day.date <= state.restingUntil) continue;
      // Still needed beside the rest check: with minRestDays of 0 the rest ends on the day it was
      // set, and this line is what keeps the person off the following day.
      if (state.consecutiveDays >= config.maxConsecutiveDays) continue;
      const windows = windowsOf(prefs, day.day_of_week);
      if (windows.length > 0) candidates.push({ state, windows });
    }

    // Books one shift and updates the person. The break is capped at the shift's length, so a
    // 20-minute shift with a 30-minute break adds 0 minutes. A start at 1500 is dated tomorrow at
    // 01:00 and blocks both dates, though it counts as work for the planned day. With a limit of 5
    // and 2 rest days, a fifth day on 5 March rests the person through 7 March.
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
      shifts.push({ user_id: state.employee.user_id, date, start_time: formatClockMinutes(s), end_time: formatClockMinutes(e), break_minutes: brk });
    };

    // Places shifts greedily for one demand curve, then reports what stays uncovered. Coverage is
    // local to the call, whereas the busy sets are shared, so nobody placed by one fill is used
    // again by another that day. Each pass either covers the chosen minute or gives it up, so the
    // loop ends.
    const fill = (demand: number[], eligible: (c: Candidate) => boolean, preferred: (c: Candidate) => boolean, label: string | null) => {
      const coverage = new Array<number>(AXIS_MINUTES).fill(0);
      const givenUp = new Array<boolean>(AXIS_MINUTES).fill(false);
      // a shift starting after midnight belongs to the next date, so past the planned run none
      // starts there; one that starts before midnight is still kept whole into the next morning
      const noNextDate = !plannedDates.has(tomorrow);
      // This is the live set, not a copy; people added by record are excluded from the next pass.
      const dayBusy = busy(day.date);
      for (;;) {
        let minute = -1;
        for (let m = 0; m < AXIS_MINUTES; m++) {
          if (!givenUp[m] && demand[m] > coverage[m] && !(noNextDate && m >= 1440)) {
            minute = m;
            break;
          }
        }
        if (minute < 0) break;
        const nextBusy = minute >= 1440 ? busy(tomorrow) : null;
        const qualifying: { c: Candidate; w: Window }[] = [];
        for (const c of candidates) {
          if (dayBusy.has(c.state.employee.user_id) || nextBusy?.has(c.state.employee.user_id)) continue;
          // The range has to contain the minute, not begin at it, since the shift will start at
          // this minute.
          const w = c.windows.find((x) => x.aStart <= minute && minute < x.aEnd);
          if (w && eligible(c)) qualifying.push({ c, w });
        }
        if (qualifying.length === 0) {
          givenUp[minute] = true;
          continue;
        }
        // Order of choice: preferred holders, lower load ratio, worked yesterday, fewer worked
        // days, then input order. The final index makes the result repeatable.
        qualifying.sort((x, y) => {
          const px = preferred(x.c) ? 0 : 1;
          const py = preferred(y.c) ? 0 : 1;
          if (px !== py) return px - py;
          const rx = loadRatio(x.c.state);
          const ry = loadRatio(y.c.state);
          // Ratios this close count as equal, so floating-point noise cannot decide ahead of the
          // later rules.
          if (Math.abs(rx - ry) > 1e-9) return rx - ry;
          const yx = x.c.state.lastWorkDate === yesterday ? 0 : 1;
          const yy = y.c.state.lastWorkDate === yesterday ? 0 : 1;
          if (yx !== yy) return yx - yy;
          if (x.c.state.workedDays !== y.c.state.workedDays) return x.c.state.workedDays - y.c.state.workedDays;
          return x.c.state.index - y.c.state.index;
        });
        const { c, w } = qualifying[0];
        let end = minute + 1;
        // The shift grows until the range ends, demand is met or a given-up minute is reached.
        // With demand for one person from 600 to 1320 and a range of 480 to 960, it runs 600 to
        // 960, and the next pass looks for someone from 960.
        while (end < AXIS_MINUTES && end < w.aEnd && demand[end] > coverage[end] && !givenUp[end]) end++;
        for (let m = minute; m < end; m++) coverage[m] += 1;
        record(c.state, minute, end);
      }
      // Adjacent short minutes form one gap whose missing count is the peak: one person short,
      // then two, is a single gap of 2. Minutes after midnight where no shift could start are
      // reported here as well.
      let m = 0;
      while (m < AXIS_MINUTES) {
        if (demand[m] > coverage[m]) {
          const start = m;
          let missing = 0;
          while (m < AXIS_MINUTES && demand[m] > coverage[m]) {
            missing = Math.max(missing, demand[m] - coverage[m]);
            m++;
          }
          gaps.push({ date: day.date, day_of_week: day.day_of_week, startMin: start, endMin: m, missing, position_label: label });
        } else m++;
      }
    };

    if (!input.usePositions) {
      // Everyone is equally preferred, so the load ratio is the first rule that decides.
      fill(buildDemandMinutes(dayRequirements), () => true, () => true, null);
    } else {
      const holds = (c: Candidate, id: string | null | undefined) => !!id && c.state.employee.positionIds.includes(id);
      const qualifiesFor = (c: Candidate, r: StaffingRequirement) =>
        holds(c, r.position_id) || (r.substitute_position_ids ?? []).some((id) => holds(c, id));
      // the scarcest requirement goes first, so its few holders are not used up elsewhere
      const ordered = dayRequirements
        .map((r, i) => ({ r, i, n: candidates.filter((c) => qualifiesFor(c, r)).length }))
        .sort((a, b) => a.n - b.n || a.i - b.i);
      // Requirements are filled one by one, each with its own gaps and label. Holders of the main
      // position are preferred over those who qualify through a substitute.
      for (const { r } of ordered) {
        fill(
          buildDemandMinutes([r]),
          (c) => qualifiesFor(c, r),
          (c) => holds(c, r.position_id),
          r.position_label ?? null,
        );
      }
    }
  }

  const perEmployee = new Map<string, EmployeeLoad>();
  const underfilledEmployees: UnderfilledEmployee[] = [];
  const oneDecimal = (v: number) => Math.round(v * 10) / 10;
  for (const s of states) {
    // Everybody gets an entry in input order, even with no shifts.
    perEmployee.set(s.employee.user_id, { minutes: s.assignedMinutes, days: s.workedDays, desiredMinutes: s.desiredMinutes });
    // Shortfalls up to 240 minutes are tolerated: a target of 9600 is listed below 9360, but not
    // at exactly 9360.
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
