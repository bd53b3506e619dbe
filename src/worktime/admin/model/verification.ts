// Planned shifts against recorded time. Times of day are cut from the texts the backend returns,
// never converted between zones, while a recorded duration is taken between the two instants.

export type DiscrepancyType = 'missing_timesheet' | 'missing_schedule' | 'time_mismatch' | 'no_clock_out' | 'in_progress' | 'match';

export const DISCREPANCY_TYPES: DiscrepancyType[] = ['missing_timesheet', 'missing_schedule', 'time_mismatch', 'no_clock_out', 'in_progress', 'match'];

// an entry open this long was forgotten; before that the person is still at work
const OPEN_ENTRY_MINUTES = 16 * 60;

/** Minutes of a "yyyy-MM-ddTHH:mm" wall-clock label on a zone-free axis. */
const labelMinutes = (label: string) =>
  Date.UTC(+label.slice(0, 4), +label.slice(5, 7) - 1, +label.slice(8, 10), +label.slice(11, 13), +label.slice(14, 16)) / 60_000;

export interface VerificationScheduleRow {
  id: string;
  user_id: string;
  date: string;
  start_time: string | null;
  end_time: string | null;
  schedule_type: string | null;
  /**
   * On the first row of a night pair, the id of the row that continues it after midnight;
   * mergeOvernightShifts follows the link from that row.
   */
  linked_schedule_id: string | null;
  profiles?: { full_name: string | null } | null;
}

export interface VerificationTimesheetRow {
  id: string;
  user_id: string;
  clock_in: string;
  clock_out: string | null;
  profiles?: { full_name: string | null } | null;
}

/**
 * An end that is not after the start belongs to the next day, while date stays the day of the
 * start.
 */
export interface MergedShift {
  id: string;
  user_id: string;
  date: string;
  start: string;
  end: string;
  name: string | null;
}

export interface VerificationDiscrepancy {
  id: string;
  date: string;
  employeeName: string;
  userId: string;
  type: DiscrepancyType;
  scheduleStart?: string;
  scheduleEnd?: string;
  timesheetStart?: string;
  timesheetEnd?: string;
  diffMinutes?: number;
}

export interface VerificationOverlap {
  id: string;
  date: string;
  employee1: string;
  employee2: string;
  source: 'schedule' | 'timesheet';
  range1: string;
  range2: string;
  overlapRange: string;
}

export interface VerificationResult {
  discrepancies: VerificationDiscrepancy[];
  overlaps: VerificationOverlap[];
}

/**
 * Entries have to be lowercase, since isAbsence lowercases the stored type before the lookup.
 */
const ABSENCE_KINDS = new Set(['vacation', 'urlop', 'sick', 'sick_leave', 'chorobowe', 'l4', 'unpaid_leave', 'free', 'wolne', 'day_off', 'other', 'child_care']);
const DAY_MINUTES = 1440;
// overlaps this short are the usual hand-over between shifts
const MIN_OVERLAP_MINUTES = 15;

export function isAbsence(scheduleType: string | null | undefined): boolean {
  return !!scheduleType && ABSENCE_KINDS.has(scheduleType.toLowerCase());
}

/**
 * Takes a 'T' or a blank before the time and otherwise falls back to the fixed position of the
 * time in the text. An offset at the end plays no part.
 */
export function timestampTimeOfDay(value: string | null | undefined): string {
  if (!value) return '—';
  const afterT = /T(\d{2}:\d{2})/.exec(value);
  if (afterT) return afterT[1];
  const afterBlank = / (\d{2}:\d{2})/.exec(value);
  if (afterBlank) return afterBlank[1];
  return value.slice(11, 16);
}

/**
 * A part that is no number counts as 0, so the '—' that stands for a missing timestamp becomes
 * minute 0.
 */
function hhmmMinutes(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return (Number.isFinite(h) ? h : 0) * 60 + (Number.isFinite(m) ? m : 0);
}

export function timestampMinutes(value: string | null | undefined): number {
  return hhmmMinutes(timestampTimeOfDay(value));
}

export function timeMinutes(value: string | null | undefined): number {
  if (!value) return 0;
  return hhmmMinutes(value.slice(0, 5));
}

/** 90 → "1h 30min", 60 → "1h", 5 → "0h 5min"; the caller adds the sign. */
export function formatMinutesSpan(minutes: number): string {
  const abs = Math.abs(minutes);
  const hours = Math.floor(abs / 60);
  const rest = abs % 60;
  return rest > 0 ? `${hours}h ${rest}min` : `${hours}h`;
}

/**
 * A missing time reads as midnight, so a linked row without an end time also passes the midnight
 * test in mergeOvernightShifts.
 */
const hhmm = (time: string | null | undefined) => (time ? time.slice(0, 5) : '00:00');

/** A night shift stored as two linked rows becomes one shift anchored on its first day. */
export function mergeOvernightShifts(rows: VerificationScheduleRow[]): MergedShift[] {
  const byId = new Map(rows.map((r) => [r.id, r]));
  const folded = new Set<string>();
  const partnerOf = new Map<string, VerificationScheduleRow>();
  for (const row of rows) {
    // A pair needs a first row that ends at midnight and a linked row that starts there:
    // 22:00–00:00 with 00:00–06:00 becomes 22:00–06:00.
    if (!hhmm(row.end_time).startsWith('00:00') || !row.linked_schedule_id) continue;
    const partner = byId.get(row.linked_schedule_id);
    // The id check keeps a row linked to itself from being folded away. When the partner is not in
    // the list, the first row stays as it is and ends at 00:00.
    if (partner && partner.id !== row.id && hhmm(partner.start_time).startsWith('00:00')) {
      partnerOf.set(row.id, partner);
      folded.add(partner.id);
    }
  }
  return rows
    .filter((r) => !folded.has(r.id))
    .map((row) => {
      const partner = partnerOf.get(row.id);
      return {
        id: row.id,
        user_id: row.user_id,
        date: row.date,
        start: hhmm(row.start_time),
        end: partner ? hhmm(partner.end_time) : hhmm(row.end_time),
        name: row.profiles?.full_name ?? null,
      };
    });
}

function plannedMinutes(start: string, end: string): number {
  const s = timeMinutes(start);
  const e = timeMinutes(end);
  // An end at or before the start lies on the next day: 22:00 to 06:00 is 1440 - 1320 + 360 = 480,
  // and equal times plan a full 1440.
  return e > s ? e - s : DAY_MINUTES - s + e;
}

function instantMinutes(from: string, to: string): number {
  // Date.parse honours the offsets in the texts, so an entry across a clock change gets its real
  // length, whereas plannedMinutes counts every day as 1440 minutes.
  return Math.round((Date.parse(to) - Date.parse(from)) / 60000);
}

function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = groups.get(k);
    if (list) list.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

export interface ClassifyInput {
  shifts: MergedShift[];
  timesheets: VerificationTimesheetRow[];
  dateFrom: string;
  dateTo: string;
  /** The Warsaw wall clock now, "yyyy-MM-ddTHH:mm". */
  now: string;
}

export function classifyDiscrepancies({ shifts, timesheets, dateFrom, dateTo, now }: ClassifyInput): VerificationDiscrepancy[] {
  const shiftGroups = groupBy(shifts, (s) => `${s.user_id}_${s.date}`);
  // An entry that ends after midnight is filed under its clock-in day, the same day a merged night
  // shift carries, so the two meet under one key.
  const sheetGroups = groupBy(timesheets, (t) => `${t.user_id}_${t.clock_in.slice(0, 10)}`);
  const keys: string[] = [];
  // Dates in this form compare correctly as text. A shift outside the range adds no key, so the
  // second half of a night pair from the day after the range is not reported as missing an entry.
  for (const [key, list] of shiftGroups) if (list[0].date >= dateFrom && list[0].date <= dateTo) keys.push(key);
  // Entries are not checked against the range here, so the rows passed in decide which of their
  // days are reported.
  for (const key of sheetGroups.keys()) if (!keys.includes(key)) keys.push(key);

  const result: VerificationDiscrepancy[] = [];
  for (const key of keys) {
    const shift = shiftGroups.get(key)?.[0];
    const sheet = sheetGroups.get(key)?.[0];
    const userId = shift?.user_id ?? sheet!.user_id;
    const date = shift?.date ?? sheet!.clock_in.slice(0, 10);
    // An empty name falls through as well as a null one, first to the entry's profile and then to
    // the dash.
    const employeeName = shift?.name || sheet?.profiles?.full_name || '—';
    const base = { date, employeeName, userId };
    if (shift && !sheet) {
      // a shift that has not begun yet is not missing anything
      if (`${date}T${shift.start}` <= now) result.push({ ...base, id: `miss_ts_${shift.id}`, type: 'missing_timesheet', scheduleStart: shift.start, scheduleEnd: shift.end });
      continue;
    }
    // A key comes from at least one of the two maps, so sheet is set here; the test narrows its
    // type for the lines below.
    if (!sheet) continue;
    const timesheetStart = timestampTimeOfDay(sheet.clock_in);
    const timesheetEnd = sheet.clock_out ? timestampTimeOfDay(sheet.clock_out) : undefined;
    // This comes before the clock-out test, so an open entry on a day without a shift is
    // missing_schedule.
    if (!shift) {
      result.push({ ...base, id: `miss_sched_${sheet.id}`, type: 'missing_schedule', timesheetStart, ...(timesheetEnd ? { timesheetEnd } : {}) });
      continue;
    }
    if (!sheet.clock_out) {
      // Both are read as wall-clock labels, since now carries no offset. From 22:00 to 12:00 the
      // next day is 840 minutes, under 960 and so in progress; exactly 960 is no_clock_out.
      const open = labelMinutes(now) - labelMinutes(sheet.clock_in) < OPEN_ENTRY_MINUTES;
      result.push({ ...base, id: `${open ? 'open' : 'no_out'}_${sheet.id}`, type: open ? 'in_progress' : 'no_clock_out', scheduleStart: shift.start, scheduleEnd: shift.end, timesheetStart });
      continue;
    }
    // Positive when more was recorded than planned: 07:30–16:30 against 08:00–16:00 is 540 - 480 =
    // 60.
    const diffMinutes = instantMinutes(sheet.clock_in, sheet.clock_out) - plannedMinutes(shift.start, shift.end);
    // Both times of day have to agree to the minute. Equal length is not enough: 09:00–17:00
    // against 08:00–16:00 differs by 0 and is still time_mismatch.
    const same = timeMinutes(shift.start) === timestampMinutes(sheet.clock_in) && timeMinutes(shift.end) === timestampMinutes(sheet.clock_out);
    const type: DiscrepancyType = same ? 'match' : 'time_mismatch';
    result.push({
      ...base,
      id: `${same ? 'match' : 'mismatch'}_${sheet.id}`,
      type,
      scheduleStart: shift.start,
      scheduleEnd: shift.end,
      timesheetStart,
      timesheetEnd,
      diffMinutes,
    });
  }
  return result.sort((a, b) => (a.date === b.date ? a.employeeName.localeCompare(b.employeeName, 'pl') : a.date < b.date ? 1 : -1));
}

type Part = [number, number];

/**
 * A range that reaches or crosses midnight becomes two pieces of one day: 1320 to 360 gives [1320,
 * 1440] and [0, 360]. An end of 0 leaves the empty piece [0, 0], which can never reach the minimum
 * overlap.
 */
function parts(start: number, end: number): Part[] {
  return end > start ? [[start, end]] : [[start, DAY_MINUTES], [0, end]];
}

/** The first overlap of at least 15 minutes between two ranges of minutes of one day. */
export function rangeOverlap(a: Part, b: Part): Part | null {
  for (const pa of parts(a[0], a[1])) {
    for (const pb of parts(b[0], b[1])) {
      // The later start and the earlier end bound the shared stretch; pieces that do not touch
      // give a negative length and fail the minimum.
      const from = Math.max(pa[0], pb[0]);
      const to = Math.min(pa[1], pb[1]);
      if (to - from >= MIN_OVERLAP_MINUTES) return [from, to];
    }
  }
  return null;
}

/**
 * The modulo turns minute 1440, the end of a piece that reaches midnight, into 00:00.
 */
const clock = (minutes: number) => `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

interface Ranged {
  id: string;
  name: string;
  userId: string;
  range: Part;
  label: string;
}

function pairOverlaps(date: string, items: Ranged[], source: 'schedule' | 'timesheet'): VerificationOverlap[] {
  const found: VerificationOverlap[] = [];
  for (let i = 0; i < items.length; i++) {
    // Starting after i compares each pair once and no item with itself.
    for (let j = i + 1; j < items.length; j++) {
      const a = items[i];
      const b = items[j];
      if (a.userId === b.userId) continue;
      const overlap = rangeOverlap(a.range, b.range);
      if (!overlap) continue;
      found.push({
        id: `${source === 'schedule' ? 'sched_ov_' : 'ts_ov_'}${a.id}_${b.id}`,
        date,
        employee1: a.name,
        employee2: b.name,
        source,
        range1: a.label,
        range2: b.label,
        overlapRange: `${clock(overlap[0])} – ${clock(overlap[1])}`,
      });
    }
  }
  return found;
}

export function findStaffOverlaps(shifts: MergedShift[], timesheets: VerificationTimesheetRow[], dateFrom: string, dateTo: string): VerificationOverlap[] {
  const inRange = (date: string) => date >= dateFrom && date <= dateTo;
  const byDate = new Map<string, { schedule: Ranged[]; timesheet: Ranged[] }>();
  // Creates both lists of a day on first use, so shifts and entries of one date share a record
  // whichever comes first.
  const slot = (date: string) => {
    let entry = byDate.get(date);
    if (!entry) byDate.set(date, (entry = { schedule: [], timesheet: [] }));
    return entry;
  };
  for (const s of shifts) {
    if (!inRange(s.date)) continue;
    slot(s.date).schedule.push({ id: s.id, name: s.name || '—', userId: s.user_id, range: [timeMinutes(s.start), timeMinutes(s.end)], label: `${s.start} – ${s.end}` });
  }
  for (const t of timesheets) {
    const date = t.clock_in.slice(0, 10);
    // An open entry has no end and therefore no range to compare.
    if (!t.clock_out || !inRange(date)) continue;
    slot(date).timesheet.push({
      id: t.id,
      name: t.profiles?.full_name || '—',
      userId: t.user_id,
      range: [timestampMinutes(t.clock_in), timestampMinutes(t.clock_out)],
      label: `${timestampTimeOfDay(t.clock_in)} – ${timestampTimeOfDay(t.clock_out)}`,
    });
  }
  // Newest day first, as in the discrepancies; within a day the planned overlaps precede the
  // recorded ones.
  const dates = [...byDate.keys()].sort().reverse();
  return dates.flatMap((date) => {
    const { schedule, timesheet } = byDate.get(date)!;
    return [...pairOverlaps(date, schedule, 'schedule'), ...pairOverlaps(date, timesheet, 'timesheet')];
  });
}

export interface VerifyInput {
  schedules: VerificationScheduleRow[];
  timesheets: VerificationTimesheetRow[];
  /**
   * An empty string or 'all' means everyone, and another value turns the overlap search off. Rows
   * are not filtered by it here, so they have to be limited to that employee beforehand.
   */
  employeeId: string;
  dateFrom: string;
  dateTo: string;
  /** The Warsaw wall clock now, "yyyy-MM-ddTHH:mm". */
  now: string;
}

export function verifyScheduleAgainstTimesheets({ schedules, timesheets, employeeId, dateFrom, dateTo, now }: VerifyInput): VerificationResult {
  // Absences go out before the merge, so they are neither reported as missing an entry nor
  // compared for overlaps.
  const shifts = mergeOvernightShifts(schedules.filter((s) => !isAbsence(s.schedule_type)));
  const discrepancies = classifyDiscrepancies({ shifts, timesheets, dateFrom, dateTo, now });
  const overlaps = !employeeId || employeeId === 'all' ? findStaffOverlaps(shifts, timesheets, dateFrom, dateTo) : [];
  return { discrepancies, overlaps };
}
