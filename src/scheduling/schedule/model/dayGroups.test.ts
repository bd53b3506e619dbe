import { describe, expect, it } from 'vitest';
import { groupByDay, visibleCount } from './dayGroups';

describe('groupByDay', () => {
  it('puts each row under its day, by start time, equal starts in their order', () => {
    const rows = [
      { id: 'a', date: '2026-03-02', start_time: '14:00:00' },
      { id: 'b', date: '2026-03-01', start_time: '08:00:00' },
      { id: 'c', date: '2026-03-02', start_time: '06:00:00' },
      { id: 'd', date: '2026-03-02', start_time: '14:00:00' },
    ];
    const days = groupByDay(rows);
    expect([...days.keys()]).toEqual(['2026-03-02', '2026-03-01']);
    expect(days.get('2026-03-02')!.map((r) => r.id)).toEqual(['c', 'a', 'd']);
    expect(days.get('2026-03-01')!.map((r) => r.id)).toEqual(['b']);
    expect(days.get('2026-03-03')).toBeUndefined();
  });
});

describe('visibleCount', () => {
  it.each([
    [0, 6, 0],
    [6, 6, 6],
    [7, 6, 5],
    [1475, 6, 5],
    [3, 1, 0],
  ])('%d entries where %d fit: %d drawn', (total, fit, drawn) => {
    expect(visibleCount(total, fit)).toBe(drawn);
  });
});
