import { describe, expect, it } from 'vitest';
import { absenceLetter, buildAttendance, buildPayroll, cellHours, cellKey, entryAmount, payrollFromMonth, type PayrollEntryRow } from './payroll';

const row = (id: string, user: string, clockIn: string, hours: number | null, bonus = 0, name = 'Jan Kowalski'): PayrollEntryRow => ({
  id,
  user_id: user,
  clock_in: clockIn,
  clock_out: clockIn,
  total_hours: hours,
  bonus_amount: bonus,
  clock_in_method: 'kiosk',
  branch_id: 'b',
  branches: { name: 'Śródmieście' },
  profiles: { full_name: name, email: null },
});

describe('buildPayroll', () => {
  it('rounds each entry to the grosz and sums the rounded amounts over a month', () => {
    const days = Array.from({ length: 20 }, (_, i) => `2024-03-${String(i + 1).padStart(2, '0')}T08:00:00+00:00`);
    const s = buildPayroll(
      days.map((d, i) => row(`e${i}`, 'u1', d, 8.33, 0.1)),
      days.map((d) => ({ user_id: 'u1', clock_in: d, hourly_rate: '27.50' })),
    );
    // each day 229.075 → 229.08 (what its line shows), 20 days 4581.60 + 2.00 of bonuses
    expect(entryAmount(s.people[0].entries[0])).toBe(229.18);
    expect(s.people[0]).toMatchObject({ hours: 166.6, base: 4581.6, bonus: 2 });
    expect(s.totalPay).toBe(4583.6);
    expect(s.totalHours).toBe(166.6);
  });

  it('adds hours × rate to the base and the bonus apart: 8 h × 25 + 20 = 220', () => {
    const s = buildPayroll([row('e1', 'u1', '2024-03-10T08:00:00+00:00', 8, 20)], [{ user_id: 'u1', clock_in: '2024-03-10T08:00:00+00:00', hourly_rate: 25 }]);
    expect(s.people[0]).toMatchObject({ hours: 8, base: 200, bonus: 20 });
    expect(s.totalPay).toBe(220);
    expect(s.anyWithoutRate).toBe(false);
  });

  it.each([
    ['a rate of 0', 0],
    ['a null rate', null],
  ])('an entry with %s counts its hours but only its bonus', (_name, rate) => {
    const s = buildPayroll([row('e1', 'u1', '2024-03-10T08:00:00+00:00', 8, 15)], [{ user_id: 'u1', clock_in: '2024-03-10T08:00:00+00:00', hourly_rate: rate }]);
    expect(s.people[0]).toMatchObject({ hours: 8, base: 0, bonus: 15 });
    expect(s.anyWithoutRate).toBe(true);
  });

  it('matches rates by the exact clock-in text and sorts people by hours, ties as met', () => {
    const s = buildPayroll(
      [row('a', 'u1', '2024-03-12T08:00:00+00:00', 4), row('b', 'u2', '2024-03-11T08:00:00+00:00', 4, 0, 'Zofia'), row('c', 'u3', '2024-03-10T08:00:00+00:00', 9, 0, 'Olga')],
      [{ user_id: 'u1', clock_in: '2024-03-12T08:00:00Z', hourly_rate: 30 }],
    );
    expect(s.people.map((p) => p.user_id)).toEqual(['u3', 'u1', 'u2']);
    expect(s.people[1].base).toBe(0);
  });
});

describe('payrollFromMonth', () => {
  it('keeps the database’s order, adds the totals in grosze and names a person without a name by e-mail, else "Pracownik"', () => {
    const s = payrollFromMonth([
      ['u2', '  ', 'jan@x.pl', 3, 833, 22908, 10, 0],
      ['u1', null, null, 1, 17, 1, 0, 0],
    ]);
    expect(s.people.map((p) => [p.user_id, p.person, p.entryCount, p.hours, p.base, p.bonus])).toEqual([
      ['u2', 'jan@x.pl', 3, 8.33, 229.08, 0.1],
      ['u1', 'Pracownik', 1, 0.17, 0.01, 0],
    ]);
    expect(s).toMatchObject({ totalHours: 8.5, totalPay: 229.19, anyWithoutRate: false });
    expect(payrollFromMonth([['u1', 'Jan', null, 1, 800, 0, 0, 1]]).anyWithoutRate).toBe(true);
  });
});

describe('absenceLetter', () => {
  it.each([
    ['vacation', 'U'],
    ['sick_leave', 'L4'],
    ['unpaid_leave', 'UB'],
    ['other', 'N'],
    ['child_care', 'N'],
  ])('%s → %s', (type, letter) => expect(absenceLetter(type)).toBe(letter));
});

describe('buildAttendance', () => {
  const entries = [
    { id: 'e1', user_id: 'u1', clock_in: '2024-02-05T08:00:00+00:00', clock_out: '2024-02-05T12:00:00+00:00', total_hours: 4, profiles: { full_name: 'Jan' } },
    { id: 'e2', user_id: 'u1', clock_in: '2024-02-05T13:00:00+00:00', clock_out: null, total_hours: 3.5, profiles: { full_name: 'Jan' } },
  ];
  const schedules = [
    { user_id: 'u1', date: '2024-02-05', schedule_type: 'child_care', profiles: { full_name: 'Jan' } },
    { user_id: 'u2', date: '2024-02-06', schedule_type: null, profiles: { full_name: 'Ćwik' } },
  ];
  const data = buildAttendance('2024-02', entries, schedules, [{ user_id: 'u3', full_name: '  ', email: 'anna@x.pl' }]);

  it('adds a day’s entries in one cell and lets the first set the drawer’s times', () => {
    expect(data.cells[cellKey('u1', 5)]).toEqual({ hours: 7.5, absence: 'child_care', entryId: 'e1', from: '08:00', to: '12:00' });
    expect(cellHours(7.5)).toBe('7,5');
  });

  it('lists people from entries, schedules and the branch, in Polish order, with month totals', () => {
    expect(data.days).toBe(29);
    expect(data.people).toEqual([
      { user_id: 'u3', person: 'anna@x.pl', total: 0 },
      { user_id: 'u2', person: 'Ćwik', total: 0 },
      { user_id: 'u1', person: 'Jan', total: 7.5 },
    ]);
    expect(data.cells[cellKey('u2', 6)]).toBeUndefined();
    expect(data.total).toBe(7.5);
  });
});
