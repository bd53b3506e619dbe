import { describe, expect, it } from 'vitest';
import { absenceLabel, countShifts } from './absence';

describe('absence days of the own plan', () => {
  it.each([
    ['vacation', 'Urlop'],
    ['sick_leave', 'Zwolnienie lekarskie (L4)'],
    ['unpaid_leave', 'Urlop bezpłatny'],
    ['other', 'Nieobecność'],
    ['child_care', 'Nieobecność'],
  ])('%s reads %s', (type, label) => {
    expect(absenceLabel(type)).toBe(label);
  });

  it('counts only shifts, a night pair’s halves included', () => {
    const rows = [{ schedule_type: null }, { schedule_type: 'vacation' }, {}, { schedule_type: '' }, { schedule_type: 'sick_leave' }];
    expect(countShifts(rows)).toBe(3);
  });
});
