import { describe, expect, it } from 'vitest';
import { groupedRows } from './useRegenerateSchedule';

const shift = (user_id: string, date: string, start_time = '07:00', end_time = '15:00', break_minutes = 30) => ({ user_id, date, start_time, end_time, break_minutes });

describe('groupedRows', () => {
  it.each([
    ['one person, one pattern', [shift('a', '2027-03-01'), shift('a', '2027-03-02'), shift('a', '2027-03-31')], [{ user_id: 'a', start_time: '07:00', end_time: '15:00', break_minutes: 30, days: [1, 2, 31] }]],
    [
      'other times or break make another group',
      [shift('a', '2027-03-01'), shift('a', '2027-03-02', '15:00', '23:00'), shift('a', '2027-03-03', '07:00', '15:00', 0), shift('b', '2027-03-01')],
      [
        { user_id: 'a', start_time: '07:00', end_time: '15:00', break_minutes: 30, days: [1] },
        { user_id: 'a', start_time: '15:00', end_time: '23:00', break_minutes: 30, days: [2] },
        { user_id: 'a', start_time: '07:00', end_time: '15:00', break_minutes: 0, days: [3] },
        { user_id: 'b', start_time: '07:00', end_time: '15:00', break_minutes: 30, days: [1] },
      ],
    ],
    ['a date outside the month keeps its date', [shift('a', '2027-04-01')], [shift('a', '2027-04-01')]],
  ])('%s', (_case, shifts, rows) => {
    expect(groupedRows(shifts, '2027-03')).toEqual(rows);
  });

  it('spreads back into exactly the shifts it was given', () => {
    const shifts = Array.from({ length: 60 }, (_, i) => shift(`p${i % 7}`, `2027-03-${String(1 + (i % 28)).padStart(2, '0')}`, i % 2 ? '07:00' : '15:00', i % 2 ? '15:00' : '23:00'));
    const spread = groupedRows(shifts, '2027-03').flatMap((g) =>
      'days' in g ? g.days.map((d) => ({ user_id: g.user_id, date: `2027-03-${String(d).padStart(2, '0')}`, start_time: g.start_time, end_time: g.end_time, break_minutes: g.break_minutes })) : [g],
    );
    const key = (s: { user_id: string; date: string; start_time: string }) => `${s.user_id} ${s.date} ${s.start_time}`;
    expect(spread.map(key).sort()).toEqual(shifts.map(key).sort());
  });
});
