import { describe, expect, it } from 'vitest';
import {
  buildDemandMinutes,
  generateSchedule,
  plannerPreferences,
  type GeneratorEmployee,
  type GeneratorInput,
  type GeneratorPreferences,
  type StaffingRequirement,
} from './generateSchedule';
import { addDaysToIsoDate, formatClockMinutes, formatGapRange, parseClockMinutes } from './generatorTime';
import { minuteByMinutePlanner } from './minuteByMinutePlanner';

// 2027-03-01 is a Monday
const monday = '2027-03-01';
const daysFrom = (start: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ date: addDaysToIsoDate(start, i), day_of_week: i % 7 }));

const everyDay = (start: string, end: string): GeneratorPreferences =>
  Object.fromEntries(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].flatMap((d) => [[`${d}_start`, start], [`${d}_end`, end]]));

const person = (user_id: string, preferences: GeneratorPreferences | null, positionIds: string[] = []): GeneratorEmployee => ({
  user_id,
  full_name: user_id.toUpperCase(),
  preferences,
  positionIds,
});

const req = (r: Partial<StaffingRequirement> & Pick<StaffingRequirement, 'start_time' | 'end_time'>): StaffingRequirement => ({ day_of_week: 0, ...r });

const run = (over: Partial<GeneratorInput>) =>
  generateSchedule({ employees: [], requirements: [], workHours: [], days: [{ date: monday, day_of_week: 0 }], config: { maxConsecutiveDays: 5, minRestDays: 1 }, ...over });

const times = (r: ReturnType<typeof generateSchedule>) => r.shifts.map((s) => `${s.user_id} ${s.date} ${s.start_time}-${s.end_time} ${s.break_minutes}`);
const gapText = (r: ReturnType<typeof generateSchedule>) => r.gaps.map((g) => `${g.position_label ?? ''}${formatGapRange(g.startMin, g.endMin)} x${g.missing}`);

describe('clock helpers', () => {
  it.each([
    ['08:30', 510],
    ['08:30:45', 510],
    ['7', 420],
    ['', null],
    [null, null],
    ['ab:10', null],
  ])('parseClockMinutes(%s) = %s', (text, minutes) => expect(parseClockMinutes(text)).toBe(minutes));

  it.each([
    [0, '00:00:00'],
    [1440, '00:00:00'],
    [1680, '04:00:00'],
    [-30, '23:30:00'],
  ])('formatClockMinutes(%i) = %s', (m, text) => expect(formatClockMinutes(m)).toBe(text));

  it.each([
    ['2027-03-31', 1, '2027-04-01'],
    ['2027-03-28', 1, '2027-03-29'], // the spring clock change
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-01-01', -1, '2026-12-31'],
  ])('addDaysToIsoDate(%s, %i) = %s', (d, n, out) => expect(addDaysToIsoDate(d, n)).toBe(out));

  it.each([
    [600, 720, '10:00–12:00'],
    [1320, 1440, '22:00–00:00'],
    [1440, 1560, '00:00–02:00 (nast. dnia)'],
  ])('formatGapRange(%i, %i) = %s', (s, e, text) => expect(formatGapRange(s, e)).toBe(text));
});

describe('buildDemandMinutes', () => {
  const covered = (d: number[]) => {
    const on = d.map((v, i) => (v > 0 ? i : -1)).filter((i) => i >= 0);
    return on.length ? [on[0], on[on.length - 1] + 1, Math.max(...d)] : [];
  };
  it.each([
    ['a day shift', [req({ start_time: '10:00', end_time: '18:00', required_staff_count: 2 })], [600, 1080, 2]],
    ['past midnight', [req({ start_time: '22:00:00', end_time: '06:00:00' })], [1320, 1800, 1]],
    ['end equal to start is 24 hours', [req({ start_time: '08:00', end_time: '08:00' })], [480, 1920, 1]],
    ['24h flag ignores the times', [req({ start_time: null, end_time: null, is_24h: true })], [0, 1440, 1]],
    ['unreadable time skipped', [req({ start_time: 'x', end_time: '10:00' })], []],
    ['zero count skipped', [req({ start_time: '10:00', end_time: '12:00', required_staff_count: 0 })], []],
    ['overlaps add up', [req({ start_time: '10:00', end_time: '12:00' }), req({ start_time: '11:00', end_time: '13:00' })], [600, 780, 2]],
  ])('%s', (_n, rs, expected) => expect(covered(buildDemandMinutes(rs))).toEqual(expected));

  it('a 24-hour span from the evening ends on the second day', () => {
    const d = buildDemandMinutes([req({ start_time: '23:00', end_time: '23:00' })]);
    expect(d).toHaveLength(2880);
    expect([d[2819], d[2820]]).toEqual([1, 0]);
  });
});

describe('generateSchedule', () => {
  it('two partial candidates leave two labelled-free gaps', () => {
    const r = run({
      employees: [person('a', { monday_start: '09:00', monday_end: '17:00' }), person('b', { monday_start: '12:00', monday_end: '20:00' })],
      requirements: [req({ start_time: '10:00', end_time: '18:00', required_staff_count: 2 })],
    });
    expect(times(r)).toEqual([`a ${monday} 10:00:00-17:00:00 30`, `b ${monday} 12:00:00-18:00:00 30`]);
    expect(gapText(r)).toEqual(['10:00–12:00 x1', '17:00–18:00 x1']);
    expect(r.perEmployee.get('a')).toEqual({ minutes: 390, days: 1, desiredMinutes: null });
  });

  it('a night requirement is cut at the end of the availability and leaves a next-day gap', () => {
    const r = run({
      employees: [person('a', { monday_start: '20:00', monday_end: '04:00' })],
      requirements: [req({ start_time: '22:00', end_time: '06:00' })],
      days: daysFrom(monday, 2).map((d, i) => ({ ...d, day_of_week: i === 0 ? 0 : 1 })),
    });
    expect(times(r)).toEqual([`a ${monday} 22:00:00-04:00:00 30`]);
    expect(gapText(r)).toEqual(['04:00–06:00 (nast. dnia) x1']);
  });

  describe('the run’s last day', () => {
    // the run is Monday only: nothing of Tuesday is planned
    it.each([
      ['a night requirement is kept whole past midnight', { monday_start: '20:00', monday_end: '08:00' }, '22:00', '06:00', [`a ${monday} 22:00:00-06:00:00 30`], []],
      ['availability ending first still cuts the night', { monday_start: '20:00', monday_end: '03:00' }, '22:00', '06:00', [`a ${monday} 22:00:00-03:00:00 30`], ['03:00–06:00 (nast. dnia) x1']],
    ])('%s', (_n, prefs, start, end, shifts, gaps) => {
      const r = run({ employees: [person('a', prefs)], requirements: [req({ start_time: start, end_time: end })] });
      expect(times(r)).toEqual(shifts);
      expect(gapText(r)).toEqual(gaps);
    });
  });

  describe('entries already in the plan', () => {
    it.each([
      ['an entry that day', { user_id: 'a', date: monday, start_time: '06:00:00', end_time: '09:00:00' }, 'b'],
      ['the evening before running past midnight', { user_id: 'a', date: addDaysToIsoDate(monday, -1), start_time: '22:00:00', end_time: '06:00:00' }, 'b'],
      ['the evening before ending at midnight', { user_id: 'a', date: addDaysToIsoDate(monday, -1), start_time: '18:00:00', end_time: '00:00:00' }, 'b'],
      ['an entry the day before, ended in the evening', { user_id: 'a', date: addDaysToIsoDate(monday, -1), start_time: '10:00:00', end_time: '18:00:00' }, 'a'],
      ['an entry of someone else', { user_id: 'c', date: monday, start_time: '10:00:00', end_time: '12:00:00' }, 'a'],
    ])('with %s, the shift goes to %s', (_n, booked, who) => {
      const r = run({
        employees: [person('a', everyDay('08:00', '20:00')), person('b', everyDay('08:00', '20:00'))],
        requirements: [req({ start_time: '10:00', end_time: '12:00' })],
        booked: [booked],
      });
      expect(r.shifts.map((x) => x.user_id)).toEqual([who]);
    });
  });

  it.each([
    ['no preferences record', null],
    ['availability whose end equals its start', { monday_start: '08:00', monday_end: '08:00' }],
    ['availability only on another weekday', { tuesday_start: '08:00', tuesday_end: '20:00' }],
    ['unreadable range', { monday_start: 'later', monday_end: '20:00' }],
  ])('nobody is planned with %s', (_n, prefs) => {
    const r = run({ employees: [person('a', prefs)], requirements: [req({ start_time: '10:00', end_time: '12:00' })] });
    expect(r.shifts).toEqual([]);
    expect(gapText(r)).toEqual(['10:00–12:00 x1']);
  });

  it('a later range of the day is used when the first does not contain the minute', () => {
    const r = run({
      employees: [person('a', { monday_start: '06:00', monday_end: '08:00', monday_start_2: '09:00', monday_end_2: '13:00' })],
      requirements: [req({ start_time: '10:00', end_time: '14:00' })],
    });
    expect(times(r)).toEqual([`a ${monday} 10:00:00-13:00:00 30`]);
  });

  it.each([
    ['closed days', [{ day_of_week: 0, is_open: false }], [req({ start_time: '10:00', end_time: '12:00' })]],
    ['no requirements', [], []],
    ['no days', [], [req({ start_time: '10:00', end_time: '12:00' })]],
  ])('%s give no shifts and no gaps', (name, workHours, requirements) => {
    const r = run({ employees: [person('a', everyDay('08:00', '20:00'))], workHours, requirements, ...(name === 'no days' ? { days: [] } : {}) });
    expect(r.shifts).toEqual([]);
    expect(r.gaps).toEqual([]);
    expect(r.perEmployee.get('a')).toEqual({ minutes: 0, days: 0, desiredMinutes: null });
  });

  it('a day whose open flag is empty counts as open', () => {
    const r = run({ employees: [person('a', everyDay('08:00', '20:00'))], workHours: [{ day_of_week: 0, is_open: null }], requirements: [req({ start_time: '10:00', end_time: '12:00' })] });
    expect(r.shifts).toHaveLength(1);
  });

  it('a shift of 30 minutes or less is all break but counts as a worked day', () => {
    const r = run({ employees: [person('a', everyDay('08:00', '20:00'))], requirements: [req({ start_time: '10:00', end_time: '10:20' })] });
    expect(r.shifts[0].break_minutes).toBe(20);
    expect(r.perEmployee.get('a')).toEqual({ minutes: 0, days: 1, desiredMinutes: null });
  });

  it('a given break length replaces the default', () => {
    const r = run({ employees: [person('a', everyDay('08:00', '20:00'))], requirements: [req({ start_time: '10:00', end_time: '18:00' })], config: { maxConsecutiveDays: 5, minRestDays: 1, breakMinutes: 15 } });
    expect(r.shifts[0].break_minutes).toBe(15);
    expect(r.perEmployee.get('a')?.minutes).toBe(465);
  });

  it('nobody gets two shifts on one day, so the second head stays a gap', () => {
    const r = run({ employees: [person('a', everyDay('08:00', '20:00'))], requirements: [req({ start_time: '10:00', end_time: '12:00' }), req({ start_time: '14:00', end_time: '16:00' })] });
    expect(times(r)).toEqual([`a ${monday} 10:00:00-12:00:00 30`]);
    expect(gapText(r)).toEqual(['14:00–16:00 x1']);
  });

  it('an id listed twice is one person and gets one shift a day', () => {
    const r = run({
      employees: [person('a', everyDay('08:00', '16:00')), person('a', everyDay('08:00', '16:00'))],
      requirements: [req({ start_time: '08:00', end_time: '16:00', required_staff_count: 2 })],
    });
    expect(times(r)).toEqual([`a ${monday} 08:00:00-16:00:00 30`]);
    expect(gapText(r)).toEqual(['08:00–16:00 x1']);
  });

  it('without targets the less loaded employee goes first (1 against 1.0048)', () => {
    const employees = [person('a', everyDay('08:00', '20:00')), person('b', everyDay('08:00', '20:00'))];
    // day one gives a 8h30 shift to a, day two must pick b
    const r = run({ employees, requirements: [0, 1].map((d) => req({ day_of_week: d, start_time: '10:00', end_time: '18:30' })), days: daysFrom(monday, 2) });
    expect(r.shifts.map((s) => s.user_id)).toEqual(['a', 'b']);
  });

  it('an employee below its own target comes before one without a target', () => {
    const employees = [person('a', everyDay('08:00', '20:00')), person('b', { ...everyDay('08:00', '20:00'), desired_monthly_hours: '160' })];
    const r = run({ employees, requirements: [req({ start_time: '10:00', end_time: '12:00' })] });
    expect(r.shifts.map((s) => s.user_id)).toEqual(['b']);
  });

  describe('rest rule', () => {
    it.each([
      [5, 1, 'xxxxx-xxxxx-'],
      [3, 2, 'xxx--xxx--xx'],
      [2, 1, 'xx-xx-xx-xx-'],
    ])('max %i days, rest %i: %s', (max, rest, pattern) => {
      const r = run({
        employees: [person('a', everyDay('08:00', '20:00'))],
        requirements: [0, 1, 2, 3, 4, 5, 6].map((d) => req({ day_of_week: d, start_time: '10:00', end_time: '14:00' })),
        days: daysFrom(monday, 12),
        config: { maxConsecutiveDays: max, minRestDays: rest },
      });
      const worked = new Set(r.shifts.map((s) => s.date));
      expect(daysFrom(monday, 12).map((d) => (worked.has(d.date) ? 'x' : '-')).join('')).toBe(pattern);
    });

    it('a day on which others were chosen ends the streak', () => {
      // b is preferred on Wednesday by being the only one available then; a's streak restarts
      const a = person('a', { ...everyDay('08:00', '20:00'), wednesday_start: null, wednesday_end: null });
      const r = run({
        employees: [a],
        requirements: [0, 1, 2, 3, 4, 5, 6].map((d) => req({ day_of_week: d, start_time: '10:00', end_time: '14:00' })),
        days: daysFrom(monday, 7),
        config: { maxConsecutiveDays: 3, minRestDays: 1 },
      });
      expect(r.shifts.map((s) => s.date.slice(8))).toEqual(['01', '02', '04', '05', '06']);
    });
  });

  describe('position mode', () => {
    const cook = 'p-cook';
    const waiter = 'p-waiter';
    const bar = 'p-bar';

    it('fills the scarcest requirement first', () => {
      const all = everyDay('08:00', '20:00');
      const r = run({
        usePositions: true,
        employees: [person('x', all, [cook, waiter]), person('y', all, [waiter]), person('z', all, [waiter])],
        requirements: [
          req({ start_time: '10:00', end_time: '14:00', position_id: waiter, position_label: 'Kelner', required_staff_count: 2 }),
          req({ start_time: '10:00', end_time: '14:00', position_id: cook, position_label: 'Kucharz' }),
        ],
      });
      expect(r.shifts.map((s) => s.user_id)).toEqual(['x', 'y', 'z']);
      expect(r.gaps).toEqual([]);
    });

    it('holders of the main position come before substitutes whatever their load', () => {
      const all = everyDay('08:00', '20:00');
      // loads: bar holder 0.9 of target, waiter 0.1 (targets 10h; 9h and 1h already worked on Monday)
      const r = run({
        usePositions: true,
        employees: [
          person('w', { ...all, desired_monthly_hours: 10 }, [waiter]),
          person('b', { ...all, desired_monthly_hours: 10 }, [bar]),
        ],
        requirements: [
          req({ day_of_week: 0, start_time: '08:00', end_time: '17:30', position_id: bar }),
          req({ day_of_week: 0, start_time: '08:00', end_time: '09:30', position_id: waiter }),
          req({ day_of_week: 1, start_time: '10:00', end_time: '12:00', position_id: bar, substitute_position_ids: [waiter] }),
        ],
        days: daysFrom(monday, 2),
      });
      // Monday leaves b at 540 of 600 minutes (0.9) and w at 60 (0.1); Tuesday goes to b all the same
      expect(r.perEmployee.get('b')?.minutes).toBe(540 + 90);
      expect(r.perEmployee.get('w')?.minutes).toBe(60);
      expect(r.shifts.filter((s) => s.date === '2027-03-02').map((s) => s.user_id)).toEqual(['b']);
    });

    it('a substitute fills in when no holder is available', () => {
      const r = run({
        usePositions: true,
        employees: [person('w', everyDay('08:00', '20:00'), [waiter])],
        requirements: [req({ start_time: '10:00', end_time: '12:00', position_id: bar, substitute_position_ids: [waiter], position_label: 'Barman' })],
      });
      expect(r.shifts.map((s) => s.user_id)).toEqual(['w']);
    });

    it('a requirement without any position becomes an unlabelled gap', () => {
      const r = run({
        usePositions: true,
        employees: [person('w', everyDay('08:00', '20:00'), [waiter])],
        requirements: [req({ start_time: '10:00', end_time: '12:00' })],
      });
      expect(r.shifts).toEqual([]);
      expect(r.gaps).toMatchObject([{ startMin: 600, endMin: 720, missing: 1, position_label: null }]);
    });

    it('labels gaps by the position', () => {
      const r = run({ usePositions: true, employees: [], requirements: [req({ start_time: '10:00', end_time: '12:00', position_id: cook, position_label: 'Kucharz' })] });
      expect(gapText(r)).toEqual(['Kucharz10:00–12:00 x1']);
    });
  });

  it('a 24h requirement is covered by people in turn', () => {
    const r = run({
      employees: [person('a', { monday_start: '00:00', monday_end: '12:00' }), person('b', { monday_start: '12:00', monday_end: '00:00' })],
      requirements: [req({ start_time: null, end_time: null, is_24h: true })],
    });
    expect(times(r)).toEqual([`a ${monday} 00:00:00-12:00:00 30`, `b ${monday} 12:00:00-00:00:00 30`]);
    expect(r.gaps).toEqual([]);
  });

  it('a shift that begins after midnight is dated on the following day', () => {
    const r = run({
      employees: [person('a', { monday_start: '22:00', monday_end: '23:00' }), person('b', { monday_start: '23:00', monday_end: '06:00' })],
      requirements: [req({ start_time: '22:00', end_time: '04:00' })],
      days: daysFrom(monday, 2),
    });
    expect(times(r)).toEqual([`a ${monday} 22:00:00-23:00:00 30`, `b ${monday} 23:00:00-04:00:00 30`]);
    const later = run({
      employees: [person('a', { monday_start: '01:00', monday_end: '02:00' }), person('b', { monday_start: '23:00', monday_end: '04:00' })],
      requirements: [req({ start_time: '22:00', end_time: '04:00' })],
      days: daysFrom(monday, 2),
    });
    // b covers 23:00-04:00; a's window 01:00-02:00 is Monday's early morning, not the night
    expect(times(later)).toEqual([`b ${monday} 23:00:00-04:00:00 30`]);
  });

  it('on the last planned day a shift started before midnight runs on, while none starts after it', () => {
    const kept = run({
      employees: [person('a', { monday_start: '22:00', monday_end: '23:00' }), person('b', { monday_start: '23:00', monday_end: '06:00' })],
      requirements: [req({ start_time: '22:00', end_time: '02:00' })],
    });
    // b starts at 23:00, as soon as a's window ends, and covers the night to its end
    expect(times(kept)).toEqual([`a ${monday} 22:00:00-23:00:00 30`, `b ${monday} 23:00:00-02:00:00 30`]);
    expect(gapText(kept)).toEqual([]);
    const left = run({
      employees: [person('a', { monday_start: '22:00', monday_end: '00:00' }), person('b', { monday_start: '23:30', monday_end: '06:00' })],
      requirements: [req({ start_time: '22:00', end_time: '02:00' })],
    });
    // a's window ends at midnight, and a shift beginning then would be a row of the next period
    expect(times(left)).toEqual([`a ${monday} 22:00:00-00:00:00 30`]);
    expect(gapText(left)).toEqual(['00:00–02:00 (nast. dnia) x1']);
  });

  it.each([
    ['22:48', false, 156],
    ['22:47', true, 156],
  ])('target 160 h, Monday shift until %s: underfilled %s', (mondayEnd, under, shownHours) => {
    // seven full days: six shifts of 1,337 working minutes and Monday's of 1,338 or 1,337 (156 h or 155 h 59 min)
    const r = run({
      employees: [person('a', { ...everyDay('00:00', '23:59'), desired_monthly_hours: 160 })],
      requirements: [0, 1, 2, 3, 4, 5, 6].map((d) => req({ day_of_week: d, start_time: '00:00', end_time: d === 0 ? mondayEnd : '22:47' })),
      days: daysFrom(monday, 7),
      config: { maxConsecutiveDays: 7, minRestDays: 1 },
    });
    expect(r.perEmployee.get('a')?.desiredMinutes).toBe(9600);
    expect(r.underfilledEmployees).toEqual(under ? [{ user_id: 'a', full_name: 'A', assignedHours: shownHours, desiredHours: 160 }] : []);
  });
});

describe('plannerPreferences', () => {
  // an availability row as read, with the columns the planner has no use for
  const row = {
    id: 'r1',
    user_id: 'a',
    organization_id: 'o1',
    created_at: '2027-01-01T10:00:00+00:00',
    additional_notes: 'nights only',
    desired_monthly_hours: '120',
    monday_start: '08:00:00',
    monday_end: '12:00:00',
    monday_start_2: null,
    monday_end_2: null,
    monday_start_4: '20:00:00',
    monday_end_4: '02:00:00',
    tuesday_start: null,
    tuesday_end: '10:00:00',
    wednesday_start: 900,
    wednesday_end: '16:00:00',
    sunday_start_3: '10:00',
    sunday_end_3: '18:30',
  };

  it('keeps the target and every range given as text, and nothing else', () => {
    expect(plannerPreferences(row)).toEqual({
      desired_monthly_hours: '120',
      monday_start: '08:00:00',
      monday_end: '12:00:00',
      monday_start_4: '20:00:00',
      monday_end_4: '02:00:00',
      tuesday_end: '10:00:00',
      wednesday_end: '16:00:00',
      sunday_start_3: '10:00',
      sunday_end_3: '18:30',
    });
  });

  it.each([
    ['the full row', row],
    ['a row without a target', { ...row, desired_monthly_hours: null }],
  ])('plans a week from %s as from the row itself', (_name, record) => {
    const requirements = [
      req({ day_of_week: 0, start_time: '21:00', end_time: '03:00', required_staff_count: 2 }),
      ...[1, 2, 6].map((day_of_week) => req({ day_of_week, start_time: '07:00', end_time: '15:00', required_staff_count: 2 })),
    ];
    const input = (preferences: GeneratorPreferences): GeneratorInput => ({
      employees: [person('a', preferences), person('b', everyDay('09:00', '23:00'))],
      requirements,
      workHours: [],
      days: daysFrom(monday, 7),
      config: { maxConsecutiveDays: 7, minRestDays: 1 },
    });
    const expected = generateSchedule(input(record));
    // Monday's fourth range and Sunday's third; Tuesday's lone end and Wednesday's number make none
    expect(times(expected).filter((t) => t.startsWith('a '))).toEqual(['a 2027-03-01 21:00:00-02:00:00 30', 'a 2027-03-07 10:00:00-15:00:00 30']);
    expect(generateSchedule(input(plannerPreferences(record)))).toEqual(expected);
  });
});

describe('generateSchedule against the minute-by-minute planner', () => {
  // a small seeded generator, so a failing month can be replayed
  const random = (seed: number) => () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const clock = (m: number) => `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

  interface MonthShape {
    /** the minutes every time falls on */
    grid: number;
    first: string;
    firstWeekday: number;
  }

  function month(seed: number, people: number, usePositions: boolean, { grid, first, firstWeekday }: MonthShape = { grid: 15, first: monday, firstWeekday: 0 }): GeneratorInput {
    const rnd = random(seed);
    const pick = <T,>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
    const quarter = () => Math.floor(rnd() * (1440 / grid)) * grid;
    const steps = (quarters: number) => Math.floor(rnd() * ((quarters * 15) / grid)) * grid;
    const positions = ['kelner', 'barman', 'kucharz'];
    const employees = Array.from({ length: people }, (_, i) => {
      const prefs: GeneratorPreferences = { desired_monthly_hours: pick([null, '', 0, 80, '120', 160, 200]) };
      for (const day of ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']) {
        // up to two ranges a day, some past midnight and some of no length
        for (const suffix of ['', '_2'].slice(0, Math.floor(rnd() * 3))) {
          const start = quarter();
          prefs[`${day}_start${suffix}`] = clock(start);
          prefs[`${day}_end${suffix}`] = rnd() < 0.1 ? clock(start) : clock(start + 60 + steps(40));
        }
      }
      return person(`p${i}`, rnd() < 0.08 ? null : prefs, positions.filter(() => rnd() < 0.4));
    });
    const requirements: StaffingRequirement[] = [];
    for (let d = 0; d < 7; d++) {
      for (let k = Math.floor(rnd() * 4); k > 0; k--) {
        const start = quarter();
        requirements.push({
          day_of_week: d,
          start_time: clock(start),
          end_time: clock(start + steps(64)),
          required_staff_count: pick([0, 1, 1, 2, 3, null]),
          is_24h: rnd() < 0.05,
          position_id: rnd() < 0.85 ? pick(positions) : null,
          substitute_position_ids: rnd() < 0.5 ? [pick(positions)] : [],
          position_label: 'Stanowisko',
        });
      }
    }
    const days = Array.from({ length: 31 }, (_, i) => ({ date: addDaysToIsoDate(first, i), day_of_week: (firstWeekday + i) % 7 })).filter(() => rnd() < 0.95);
    // an id listed twice is one person
    employees.push({ ...employees[0], full_name: 'again' });
    const booked = Array.from({ length: people }, (_, i) => ({
      user_id: `p${i}`,
      date: pick(days).date,
      start_time: `${clock(quarter())}:00`,
      end_time: `${clock(quarter())}:00`,
    })).filter(() => rnd() < 0.3);
    return {
      employees,
      requirements,
      workHours: [{ day_of_week: Math.floor(rnd() * 7), is_open: false }],
      days: [...days].reverse(),
      config: { maxConsecutiveDays: pick([2, 5, 7]), minRestDays: pick([1, 2]), breakMinutes: pick([undefined, 0, 45]) },
      usePositions,
      booked,
    };
  }

  it.each([
    [1, 12, false],
    [2, 40, false],
    [3, 40, true],
    [4, 120, true],
    [5, 120, false],
    [6, 300, true],
  ])('month %i with %i people (positions %s) gets the same plan', (seed, people, usePositions) => {
    const input = month(seed, people, usePositions);
    const expected = minuteByMinutePlanner(input);
    // a fixture that plans nothing would prove nothing
    expect(expected.shifts.length).toBeGreaterThan(people / 2);
    expect(expected.gaps.length).toBeGreaterThan(0);
    expect(generateSchedule(input)).toEqual(expected);
  });

  // times off the quarter-hour grid, and months that start mid-week over a clock change
  it.each<[number, number, boolean, MonthShape]>([
    [7, 40, false, { grid: 1, first: monday, firstWeekday: 0 }],
    [8, 120, true, { grid: 1, first: '2027-03-17', firstWeekday: 2 }],
    [9, 120, false, { grid: 5, first: '2027-10-15', firstWeekday: 4 }],
    [10, 300, true, { grid: 7, first: '2027-10-24', firstWeekday: 6 }],
  ])('month %i with %i people (positions %s) on %o gets the same plan', (seed, people, usePositions, shape) => {
    const input = month(seed, people, usePositions, shape);
    const expected = minuteByMinutePlanner(input);
    // a fixture that plans nothing would prove nothing
    expect(expected.shifts.length).toBeGreaterThan(people / 2);
    expect(expected.gaps.length).toBeGreaterThan(0);
    expect(generateSchedule(input)).toEqual(expected);
  });
});
