/*
 * Checks the pure helpers around the generator dialog: merging staffing demand, choosing the days
 * to plan, reading rule fields, and turning planner loads, shifts and gaps into hours, costs and
 * text. The row and loads builders supply small inputs, and expected values are written out by
 * hand so a changed rounding or tie rule shows up. The cases share no mutable state, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { EmployeeLoad } from './generateSchedule';
import {
  employeeHoursRows,
  estimateCost,
  formatZloty,
  gapLines,
  mergeRequirements,
  planPeriod,
  ruleNumber,
  toGeneratorRequirement,
  totalShiftHours,
  type StaffingRequirementRow,
} from './generatorPreview';

/**
 * Overrides are spread last, so a case states just the fields it is about, and an explicit null
 * replaces the default too.
 */
const row = (over: Partial<StaffingRequirementRow>): StaffingRequirementRow => ({
  day_of_week: 0,
  start_time: '10:00:00',
  end_time: '22:00:00',
  required_staff_count: 1,
  is_24h: false,
  position_id: null,
  substitute_position_ids: [],
  month_year: 'permanent',
  ...over,
});

/**
 * Each tuple is id, minutes, days, desired minutes. Both time values are minutes, so 9600 stands
 * for a target of 160 hours.
 */
const loads = (entries: [string, number, number, number | null][]) =>
  new Map<string, EmployeeLoad>(entries.map(([id, minutes, days, desiredMinutes]) => [id, { minutes, days, desiredMinutes }]));

describe('mergeRequirements', () => {
  // Each surviving permanent row differs from the month row in one key field: start time, position
  // or day. The first permanent row differs in staff count alone, which is not part of the key, so
  // it is dropped.
  it('a month row overrides the permanent row with the same day, times and position only', () => {
    const month = [row({ month_year: '2027-03', required_staff_count: 3 })];
    const permanent = [row({}), row({ start_time: '12:00:00' }), row({ position_id: 'cook' }), row({ day_of_week: 1 })];
    expect(mergeRequirements(month, permanent).map((r) => `${r.month_year} ${r.day_of_week} ${r.start_time} ${r.position_id}`)).toEqual([
      '2027-03 0 10:00:00 null',
      'permanent 0 12:00:00 null',
      'permanent 0 10:00:00 cook',
      'permanent 1 10:00:00 null',
    ]);
  });

  // The nulls and the text 'x' exercise the fallbacks: a null count becomes 1, a null 24h flag
  // becomes false, and substitutes that are not an array become an empty list.
  it('fills the generator fields from the row and the position names', () => {
    expect(toGeneratorRequirement(row({ required_staff_count: null, is_24h: null, position_id: 'cook', substitute_position_ids: 'x' }), new Map([['cook', 'Kucharz']]))).toEqual({
      day_of_week: 0,
      start_time: '10:00:00',
      end_time: '22:00:00',
      required_staff_count: 1,
      is_24h: false,
      position_id: 'cook',
      substitute_position_ids: [],
      position_label: 'Kucharz',
    });
  });
});

describe('planPeriod', () => {
  // Columns after the title are month, today, protection, expected start, planned days and skipped
  // days. On 20 March, 19 days lie behind and 12 remain, today included. For a past month the
  // start falls after the month's end, so nothing is planned and all 28 days count as skipped.
  it.each([
    ['protection on, current month', '2027-03', '2027-03-20', true, '2027-03-20', 12, 19],
    ['protection off, current month', '2027-03', '2027-03-20', false, '2027-03-01', 31, 0],
    ['protection on, future month', '2027-04', '2027-03-20', true, '2027-04-01', 30, 0],
    ['protection on, past month', '2027-02', '2027-03-20', true, '2027-03-20', 0, 28],
  ])('%s', (_n, month, today, block, start, planned, skipped) => {
    const p = planPeriod(month, today, block);
    expect([p.effectiveStart, p.days.length, p.skippedPastDays]).toEqual([start, planned, skipped]);
  });

  it('numbers weekdays from Monday across the clock change', () => {
    // Index 27 is 28 March, a Sunday and so number 6, when European clocks go forward. A date
    // repeated or lost there would shift the following entries.
    const p = planPeriod('2027-03', '2027-03-01', false);
    expect(p.days.slice(27, 30)).toEqual([
      { date: '2027-03-28', day_of_week: 6 },
      { date: '2027-03-29', day_of_week: 0 },
      { date: '2027-03-30', day_of_week: 1 },
    ]);
    expect(p.effectiveEnd).toBe('2027-03-31');
  });
});

describe('ruleNumber', () => {
  it.each([
    ['6', 6],
    ['', 5],
    ['0', 5],
    ['abc', 5],
    ['3.7', 3],
  ])('%s gives %i', (text, n) => expect(ruleNumber(text, 5)).toBe(n));
});

describe('employeeHoursRows', () => {
  // Adam has neither hours nor days and is dropped, while Śliwa stays on the strength of one day.
  // 100 minutes is 1.67 hours, shown as 1.7, and a null name becomes a question mark, which sorts
  // before letters.
  it('keeps people with hours or days, sorted by Polish name, with one decimal', () => {
    const rows = employeeHoursRows(
      loads([
        ['z', 9150, 20, 9600],
        ['a', 0, 0, null],
        ['s', 0, 1, null],
        ['q', 100, 1, null],
      ]),
      new Map([
        ['z', 'Żaneta'],
        ['a', 'Adam'],
        ['s', 'Śliwa'],
        ['q', null],
      ]),
    );
    expect(rows.map((r) => `${r.name} ${r.hours} ${r.days} ${r.desiredHours}`)).toEqual(['? 1.7 1 null', 'Śliwa 0 1 null', 'Żaneta 152.5 20 160']);
  });
});

describe('totalShiftHours', () => {
  it('adds past-midnight and full-day shifts and takes the breaks off', () => {
    const s = (start_time: string, end_time: string, break_minutes: number) => ({ user_id: 'a', date: '2027-03-01', start_time, end_time, break_minutes });
    // The second shift gives 240 - 1320 = -1080, plus 1440 is 360, less the break 330 minutes or
    // 5.5 hours. Equal times count as a full day, and the last shift is wholly break, adding
    // nothing.
    expect(totalShiftHours([s('10:00:00', '18:00:00', 30), s('22:00:00', '04:00:00', 30), s('08:00:00', '08:00:00', 30), s('10:00:00', '10:20:00', 20)])).toBe(7.5 + 5.5 + 23.5);
  });
});

describe('estimateCost', () => {
  const contract = (id: string, user_id: string, payment_type: string, salary_amount: number | string | null = null) => ({ id, user_id, payment_type, salary_amount });
  const perEmployee = loads([
    ['h1', 600, 2, null],
    ['h2', 120, 1, null],
    ['m1', 60, 1, null],
  ]);

  it('prices hourly contracts by the last active rate, counts salaries whole and missing rates apart', () => {
    // Contract c1 takes 30.5, since the later inactive 40 may not replace it. Contract c2 has no
    // rate, so it is counted as hourly and as missing without adding cost; the unreadable salary
    // of c4 adds 0 but still counts as monthly.
    const cost = estimateCost(
      [contract('c1', 'h1', 'hourly'), contract('c2', 'h2', 'hourly'), contract('c3', 'm1', 'monthly', '5200.00'), contract('c4', 'm1', 'monthly', 'x')],
      [
        { contract_id: 'c1', hourly_rate: '20', is_active: false },
        { contract_id: 'c1', hourly_rate: '30.5', is_active: true },
        { contract_id: 'c1', hourly_rate: '40', is_active: false },
      ],
      perEmployee,
    );
    expect(cost).toEqual({ available: true, variableCost: 10 * 30.5, hourlyCount: 2, fixedCost: 5200, monthlyCount: 2, missingRate: 1 });
  });

  it('a contract without an active rate keeps its first rate', () => {
    // 120 minutes are 2 hours, and 2 × 25 gives 50; the second inactive rate must not displace the
    // first.
    const cost = estimateCost([contract('c1', 'h2', 'hourly')], [{ contract_id: 'c1', hourly_rate: 25, is_active: false }, { contract_id: 'c1', hourly_rate: 99, is_active: false }], perEmployee);
    expect(cost.variableCost).toBe(50);
  });

  it('no contracts means no estimate', () => {
    expect(estimateCost([], [], perEmployee).available).toBe(false);
  });

  it('writes whole złoty with grouping', () => {
    // Locale grouping may use a no-break space, so whitespace is normalised before comparing.
    expect(formatZloty(12345.6).replace(/\s/g, ' ')).toBe('12 346');
    expect(formatZloty(1234).replace(/\s/g, ' ')).toBe('1 234');
  });
});

describe('gapLines', () => {
  it('groups gaps by date in order of appearance with their labels', () => {
    // Gap minutes may pass 1440: 1440 to 1560 prints as 00:00–02:00 with the next-day mark, yet
    // stays under the gap's own date. Lines follow first appearance, so 2 March precedes 1 March.
    const g = (date: string, startMin: number, endMin: number, missing: number, position_label: string | null = null) => ({ date, day_of_week: 0, startMin, endMin, missing, position_label });
    expect(gapLines([g('2027-03-02', 600, 720, 1), g('2027-03-01', 1440, 1560, 2, 'Kucharz'), g('2027-03-02', 1020, 1080, 1)])).toEqual([
      { date: '2027-03-02', text: '10:00–12:00 (brak 1), 17:00–18:00 (brak 1)' },
      { date: '2027-03-01', text: 'Kucharz 00:00–02:00 (nast. dnia) (brak 2)' },
    ]);
  });
});
