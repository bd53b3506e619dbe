import { describe, expect, it } from 'vitest';
import { buildMonthSummary, hoursDifference, summaryTotal } from './monthSummary';

type Row = Parameters<typeof buildMonthSummary>[0][number];
let n = 0;
const entry = (date: string, start: string, end: string, extra: Partial<Row> = {}): Row => ({
  id: `r${++n}`, user_id: 'u1', date, start_time: start, end_time: end, break_minutes: 0, linked_schedule_id: null, profiles: { full_name: 'Jan Kowalski' }, ...extra,
});

const summarise = (rows: Row[], desired = new Map<string, number>()) => buildMonthSummary(rows, '2025-03-01', desired);

describe('buildMonthSummary', () => {
  const pairFirst = (link: string | null, date = '2025-03-10') => entry(date, '22:00', '00:00', { id: 'first', break_minutes: 15, linked_schedule_id: link });
  const pairSecond = (link: string | null, date = '2025-03-11') => entry(date, '00:00', '06:00', { id: 'second', break_minutes: 30, linked_schedule_id: link });

  it.each([
    ['absence day counts a day and no hours', [entry('2025-03-03', '00:00', '00:00', { schedule_type: 'vacation' } as Partial<Row>)], 1, 0],
    ['pair linked from the first row: one day, 8 h less both breaks', [pairFirst('second'), pairSecond(null)], 1, 7.3],
    ['pair linked only from the second row: two days', [pairFirst(null), pairSecond('first')], 2, 7.3],
    ['pair whose first half is the month’s last day', [pairFirst('second', '2025-03-31'), pairSecond(null, '2025-04-01')], 1, 1.8],
    ['second half of last month’s pair counts by itself', [pairFirst('second', '2025-02-28'), pairSecond(null, '2025-03-01')], 1, 5.5],
    ['single night row', [entry('2025-03-05', '22:00', '06:00', { break_minutes: 30 })], 1, 7.5],
    ['break longer than the shift', [entry('2025-03-05', '08:00', '12:00', { break_minutes: 300 })], 1, 0],
    ['two rows on one day count one day', [entry('2025-03-05', '08:00', '12:00'), entry('2025-03-05', '16:00', '20:00')], 1, 8],
  ])('%s', (_case, rows, days, hours) => {
    const [line] = summarise(rows);
    expect(line).toMatchObject({ daysCount: days, totalHours: hours });
  });

  it('drops rows outside the month, names missing people "Nieznany" and sorts by Polish collation', () => {
    const lines = summarise([
      entry('2025-02-27', '08:00', '16:00', { user_id: 'u0' }),
      entry('2025-03-02', '08:00', '16:00', { user_id: 'u2', profiles: { full_name: 'Łucja Nowak' } }),
      entry('2025-03-02', '08:00', '16:00', { user_id: 'u3', profiles: { full_name: 'Lena Zając' } }),
      entry('2025-03-02', '08:00', '16:00', { user_id: 'u4', profiles: null }),
    ]);
    expect(lines.map((l) => l.name)).toEqual(['Lena Zając', 'Łucja Nowak', 'Nieznany']);
  });

  it.each([
    ['above the wish', 426, 5, 2.1],
    ['below the wish', 300, 160, -155],
    ['no wish (0)', 300, 0, null],
  ])('difference %s', (_case, minutes, wish, diff) => {
    const [line] = summarise([entry('2025-03-02', '00:00', '00:00', { end_time: `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}` })], new Map([['u1', wish]]));
    expect(hoursDifference(line)).toBe(diff);
  });

  it('writes the total with one decimal', () => {
    expect(summaryTotal(summarise([entry('2025-03-02', '08:00', '16:00'), entry('2025-03-03', '08:00', '16:00', { user_id: 'u9' })]))).toBe('16,0');
  });
});
