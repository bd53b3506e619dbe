/*
 * Checks how planned shifts are set against recorded entries. Two factories build schedule and
 * timesheet rows for u1 and u2, and the verify helper runs them with a fixed January range and a
 * fixed current time, so results do not depend on the day of the run. Covered are the type given
 * to an employee's day, the folding of night shifts, overlaps between staff and the order of the
 * results.
 */
import { describe, expect, it } from 'vitest';
import {
  findStaffOverlaps,
  formatMinutesSpan,
  mergeOvernightShifts,
  rangeOverlap,
  timestampTimeOfDay,
  verifyScheduleAgainstTimesheets,
  type VerificationScheduleRow,
  type VerificationTimesheetRow,
} from './verification';

/**
 * Shared by both factories and never reset, so generated ids depend on the order of calls; a test
 * that checks a shift's id passes its own.
 */
let n = 0;
const shift = (user: string, date: string, start: string, end: string, extra: Partial<VerificationScheduleRow> = {}): VerificationScheduleRow => ({
  id: extra.id ?? `s${++n}`,
  user_id: user,
  date,
  start_time: `${start}:00`,
  end_time: `${end}:00`,
  schedule_type: null,
  linked_schedule_id: null,
  profiles: { full_name: user === 'u1' ? 'Anna' : 'Bartek' },
  ...extra,
});
/**
 * A null end makes an open entry. An entry that ends after midnight has to pass endDate, or its
 * duration would come out negative.
 */
const sheet = (user: string, date: string, start: string, end: string | null, endDate = date): VerificationTimesheetRow => ({
  id: `t${++n}`,
  user_id: user,
  clock_in: `${date}T${start}:00+00:00`,
  clock_out: end ? `${endDate}T${end}:00+00:00` : null,
  profiles: { full_name: user === 'u1' ? 'Anna' : 'Bartek' },
});

/**
 * The current time lies inside the range, so a shift can be placed before or after it: the 14th is
 * past, the 16th has not come.
 */
const range = { dateFrom: '2025-01-01', dateTo: '2025-01-31', now: '2025-01-15T12:00' };
const verify = (schedules: VerificationScheduleRow[], timesheets: VerificationTimesheetRow[], employeeId = 'all') =>
  verifyScheduleAgainstTimesheets({ schedules, timesheets, employeeId, ...range });

describe('timestampTimeOfDay and formatMinutesSpan', () => {
  it.each([
    ['2025-01-05T08:05:00+00:00', '08:05'],
    ['2025-01-05 22:10:00', '22:10'],
    ['', '—'],
    [null, '—'],
  ])('%s → %s', (value, expected) => expect(timestampTimeOfDay(value)).toBe(expected));

  it.each([
    [90, '1h 30min'],
    [60, '1h'],
    [5, '0h 5min'],
    [-5, '0h 5min'],
    [0, '0h'],
  ])('%i minutes → %s', (minutes, expected) => expect(formatMinutesSpan(minutes)).toBe(expected));
});

describe('classification of one employee and date', () => {
  // Clocking in at 08:05 leaves 475 recorded against 480 planned minutes, hence -5. The last case
  // has a difference of 0 and is still a mismatch, because the type follows the times and not the
  // length.
  it.each([
    ['the same times', '08:00', '16:00', 'match', 0],
    ['a clock-in five minutes late', '08:05', '16:00', 'time_mismatch', -5],
    ['half an hour more on both ends', '07:30', '16:30', 'time_mismatch', 60],
    ['the same length at other times', '09:00', '17:00', 'time_mismatch', 0],
  ])('a shift 08:00–16:00 against %s', (_label, start, end, type, diff) => {
    const { discrepancies } = verify([shift('u1', '2025-01-05', '08:00', '16:00')], [sheet('u1', '2025-01-05', start, end)]);
    expect(discrepancies).toEqual([expect.objectContaining({ type, diffMinutes: diff, scheduleStart: '08:00', scheduleEnd: '16:00', timesheetStart: start, timesheetEnd: end })]);
  });

  // Now is 12:00 on the 15th. A shift beginning at exactly 12:00 counts as begun, since the
  // comparison includes equality.
  it.each([
    ['yesterday', '2025-01-14', '10:00', [{ type: 'missing_timesheet', scheduleStart: '10:00', scheduleEnd: '22:00' }]],
    ['begun today', '2025-01-15', '10:00', [{ type: 'missing_timesheet', scheduleStart: '10:00', scheduleEnd: '22:00' }]],
    ['beginning this minute', '2025-01-15', '12:00', [{ type: 'missing_timesheet' }]],
    ['beginning later today', '2025-01-15', '18:00', []],
    ['tomorrow', '2025-01-16', '10:00', []],
  ])('a shift %s without an entry', (_label, date, start, expected) => {
    expect(verify([shift('u1', date, start, '22:00')], []).discrepancies).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  // From 22:00 to noon the next day is 14 hours, still in progress. From 20:00 it is exactly 16,
  // and the limit itself already counts as forgotten.
  it.each([
    ['opened this morning', '2025-01-15', '08:00', 'in_progress'],
    ['opened last night', '2025-01-14', '22:00', 'in_progress'],
    ['left open for 16 hours', '2025-01-14', '20:00', 'no_clock_out'],
  ])('an open entry %s on a scheduled day', (_label, date, start, type) => {
    expect(verify([shift('u1', date, start, '23:00')], [sheet('u1', date, start, null)]).discrepancies).toEqual([expect.objectContaining({ type, timesheetStart: start })]);
  });

  it('tells an open entry on a scheduled day from one on an unscheduled day', () => {
    const { discrepancies } = verify([shift('u1', '2025-01-05', '08:00', '16:00')], [sheet('u1', '2025-01-05', '08:00', null), sheet('u1', '2025-01-06', '09:00', null)]);
    expect(discrepancies.map(({ date, type, timesheetStart, timesheetEnd }) => ({ date, type, timesheetStart, timesheetEnd }))).toEqual([
      { date: '2025-01-06', type: 'missing_schedule', timesheetStart: '09:00', timesheetEnd: undefined },
      { date: '2025-01-05', type: 'no_clock_out', timesheetStart: '08:00', timesheetEnd: undefined },
    ]);
  });

  // 'Urlop' must be found despite its capital letter. A range from 00:00 to 00:00 spans the whole
  // day, so the two rows would also overlap if they were kept.
  it.each(['sick_leave', 'unpaid_leave', 'Urlop'])('leaves an absence day of type %s out', (type) => {
    const day = shift('u1', '2025-01-05', '00:00', '00:00', { schedule_type: type });
    const other = shift('u2', '2025-01-05', '00:00', '00:00', { schedule_type: type });
    expect(verify([day, other], [])).toEqual({ discrepancies: [], overlaps: [] });
  });
});

describe('night shifts', () => {
  // The plan is 1440 - 1320 + 360 = 480 minutes. The entry ends on the 6th but is filed under its
  // clock-in day, the 5th, where the folded shift lies too.
  it('folds a linked pair into one shift of the first day with 480 planned minutes', () => {
    const second = shift('u1', '2025-01-06', '00:00', '06:00', { id: 'night2' });
    const first = shift('u1', '2025-01-05', '22:00', '00:00', { id: 'night1', linked_schedule_id: 'night2' });
    expect(mergeOvernightShifts([first, second])).toEqual([{ id: 'night1', user_id: 'u1', date: '2025-01-05', start: '22:00', end: '06:00', name: 'Anna' }]);
    const { discrepancies } = verify([first, second], [sheet('u1', '2025-01-05', '22:00', '06:00', '2025-01-06')]);
    expect(discrepancies).toEqual([expect.objectContaining({ type: 'match', diffMinutes: 0, date: '2025-01-05' })]);
  });

  it('counts the second row as a shift of its own when its first row was not read', () => {
    const second = shift('u1', '2025-01-01', '00:00', '06:00', { id: 'late' });
    expect(verify([second], []).discrepancies).toEqual([expect.objectContaining({ id: 'miss_ts_late', scheduleStart: '00:00', scheduleEnd: '06:00' })]);
  });

  // An end of 00:00 is minute 0, before the start, so the plan wraps: 1440 - 1080 = 360. Five
  // recorded hours are 300, hence -60.
  it('plans an unlinked shift to midnight at 360 minutes', () => {
    const { discrepancies } = verify([shift('u1', '2025-01-05', '18:00', '00:00')], [sheet('u1', '2025-01-05', '18:00', '23:00')]);
    expect(discrepancies[0].diffMinutes).toBe(-60);
  });

  // The current time is in March, so the shift has begun and only the range check on its date can
  // keep it out.
  it('never classifies the row of the day after the range on its own', () => {
    const { discrepancies } = verifyScheduleAgainstTimesheets({
      schedules: [shift('u1', '2025-02-01', '00:00', '06:00')],
      timesheets: [],
      employeeId: 'all',
      dateFrom: '2025-01-01',
      dateTo: '2025-01-31',
      now: '2025-03-01T12:00',
    });
    expect(discrepancies).toEqual([]);
  });
});

describe('overlaps', () => {
  // The first pair shares 10 minutes and is dropped; the second shares exactly 15 and is kept. In
  // the third, 1320 to 360 crosses midnight, and its piece from 0 to 360 meets the range that
  // starts at 300.
  it.each([
    [[480, 960], [950, 1320], null],
    [[480, 960], [945, 1320], [945, 960]],
    [[1320, 360], [300, 780], [300, 360]],
    [[1080, 1440], [1380, 1440], [1380, 1440]],
  ] as const)('%j against %j', (a, b, expected) => expect(rangeOverlap([...a], [...b])).toEqual(expected ? [...expected] : null));

  // A range is laid onto a single day, so 22:00 – 06:00 also covers minutes 0 to 360 of the 5th
  // and meets the early shift there. The other overlap ends at minute 1440, which has to read
  // 00:00 and not 24:00.
  it('reports a night pair against an early shift of the first day, and names the midnight end 00:00', () => {
    const second = shift('u1', '2025-01-06', '00:00', '06:00', { id: 'b' });
    const first = shift('u1', '2025-01-05', '22:00', '00:00', { id: 'a', linked_schedule_id: 'b' });
    const early = shift('u2', '2025-01-05', '05:00', '13:00', { id: 'c' });
    const late = shift('u2', '2025-01-04', '23:00', '00:00', { id: 'd' });
    const lateToo = shift('u1', '2025-01-04', '18:00', '00:00', { id: 'e' });
    const { overlaps } = verify([first, second, early, late, lateToo], []);
    expect(overlaps.map((o) => [o.id, o.date, o.range1, o.range2, o.overlapRange])).toEqual([
      ['sched_ov_a_c', '2025-01-05', '22:00 – 06:00', '05:00 – 13:00', '05:00 – 06:00'],
      ['sched_ov_d_e', '2025-01-04', '23:00 – 00:00', '18:00 – 00:00', '23:00 – 00:00'],
    ]);
  });

  // The plans share an hour and the recorded times half an hour, each reported under its own
  // source. The open entry has no end to compare and takes no part.
  it('compares recorded times too, after the schedule overlaps of the same date', () => {
    const shifts = mergeOvernightShifts([shift('u1', '2025-01-05', '08:00', '16:00', { id: 'x' }), shift('u2', '2025-01-05', '15:00', '22:00', { id: 'y' })]);
    const a = sheet('u1', '2025-01-05', '08:00', '16:30');
    const b = sheet('u2', '2025-01-05', '16:00', '22:00');
    const open = sheet('u2', '2025-01-05', '08:00', null);
    expect(findStaffOverlaps(shifts, [a, b, open], range.dateFrom, range.dateTo).map((o) => [o.source, o.overlapRange])).toEqual([
      ['schedule', '15:00 – 16:00'],
      ['timesheet', '16:00 – 16:30'],
    ]);
  });

  it('looks for none with one employee selected', () => {
    const rows = [shift('u1', '2025-01-05', '08:00', '16:00'), shift('u2', '2025-01-05', '08:00', '16:00')];
    expect(verify(rows, [], 'u1').overlaps).toEqual([]);
  });
});

// The shifts are all past and without entries, so each gives one row. Bartek is passed first to
// show that names decide within a date.
it('sorts by date newest first, then by name', () => {
  const { discrepancies } = verify(
    [shift('u2', '2025-01-05', '08:00', '16:00'), shift('u1', '2025-01-05', '08:00', '16:00'), shift('u1', '2025-01-07', '08:00', '16:00')],
    [],
  );
  expect(discrepancies.map((d) => `${d.date} ${d.employeeName}`)).toEqual(['2025-01-07 Anna', '2025-01-05 Anna', '2025-01-05 Bartek']);
});
