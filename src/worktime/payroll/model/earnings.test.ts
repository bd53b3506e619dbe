import { describe, expect, it } from 'vitest';
import { buildEmployeeEarnings, monthlyBreakdown, type EarningsSummaryRow } from './earnings';

const r = (user: string, clockIn: string, hours: number, rate: number | null, bonus: number, method: string | null): EarningsSummaryRow => ({
  user_id: user,
  clock_in: clockIn,
  total_hours: hours,
  hourly_rate: rate,
  bonus_amount: bonus,
  payment_method: method,
});
const profiles = [
  { id: 'u1', full_name: 'Jan', payment_type: null },
  { id: 'u2', full_name: null, payment_type: 'hourly' },
];

describe('buildEmployeeEarnings', () => {
  it('10 h × 20 with a cash bonus of 50: 250 in cash, average 25 zł/h', () => {
    const [e] = buildEmployeeEarnings([r('u1', '2025-01-10T08:00:00+00:00', 10, 20, 50, 'gotówka')], profiles, '2025-01', '2025-01', 'Brak nazwy');
    expect(e).toMatchObject({ base_earnings: 200, bonus_total: 50, total_earnings: 250, average_hourly_rate: 25, payment_type: 'monthly' });
    expect(e.payment_methods).toEqual({ cash: 250, transfer: 0, other: 0 });
  });

  it('drops people without hours and names the nameless', () => {
    const list = buildEmployeeEarnings([r('u1', '2025-01-10T08:00:00+00:00', 0, 20, 0, null), r('u2', '2025-01-10T08:00:00+00:00', 2, null, 0, null)], profiles, '2025-01', '2025-01', 'Brak nazwy');
    expect(list.map((e) => [e.user_name, e.base_earnings, e.payment_methods.other])).toEqual([['Brak nazwy', 0, 0]]);
  });
});

describe('monthlyBreakdown', () => {
  it('lists months oldest first only when someone worked in more than one', () => {
    const rows = [r('u1', '2025-01-10T08:00:00+00:00', 8, 20, 0, 'przelew'), r('u1', '2025-02-10T08:00:00+00:00', 4, 20, 10, null), r('u2', '2025-02-11T08:00:00+00:00', 2, 30, 0, 'cash')];
    const employees = buildEmployeeEarnings(rows, profiles, '2025-01', '2025-03', 'Brak nazwy');
    expect(employees[0].monthly_summaries.map((m) => m.month)).toEqual(['2025-02', '2025-01']);
    expect(monthlyBreakdown(employees).map((m) => [m.monthKey, m.totalHours, m.totalEarnings, m.totalTransfer, m.totalCash, m.totalOther])).toEqual([
      ['2025-01', 8, 160, 160, 0, 0],
      ['2025-02', 6, 150, 0, 60, 90],
    ]);
    expect(monthlyBreakdown(buildEmployeeEarnings(rows.slice(1), profiles, '2025-01', '2025-03', 'x'))).toEqual([]);
  });
});

describe('the month of an entry', () => {
  // run under TZ=Europe/Warsaw: a stored label read as an instant would land in the next month
  it.each([
    ['late on the last day of January', '2025-01-31T23:30:00+00:00', '2025-01'],
    ['just after midnight on the first of March', '2025-03-01T00:15:00+00:00', '2025-03'],
    ['the last minute of the year', '2024-12-31T23:59:00+00:00', '2024-12'],
  ])('%s counts in the month its label names', (_name, clockIn, month) => {
    const rows = [r('u1', clockIn, 2, 20, 0, null), r('u1', '2025-02-15T10:00:00+00:00', 3, 20, 0, null)];
    const [e] = buildEmployeeEarnings(rows, profiles, '2024-12', '2025-03', 'x');
    expect(e.monthly_summaries.find((m) => m.month === month)?.total_hours).toBe(month === '2025-02' ? 5 : 2);
    // the breakdown adds up to the total
    const breakdown = monthlyBreakdown([e]);
    expect(breakdown.reduce((s, m) => s + m.totalHours, 0)).toBe(e.total_hours);
  });
});

describe('money of a month of entries', () => {
  it('rounds each entry half-up and sums the rounded amounts', () => {
    // 8.33 h × 27.50 = 229.075 → 229.08 each; 22 such days are 5039.76, not 22 × 229.075 = 5039.65
    const rows = Array.from({ length: 22 }, (_, i) => r('u1', `2025-03-${String(i + 1).padStart(2, '0')}T08:00:00+00:00`, 8.33, 27.5, 0.1, 'przelew'));
    const [e] = buildEmployeeEarnings(rows, profiles, '2025-03', '2025-03', 'x');
    expect(e).toMatchObject({ total_hours: 183.26, base_earnings: 5039.76, bonus_total: 2.2, total_earnings: 5041.96 });
    expect(e.payment_methods.transfer).toBe(5041.96);
    // 5041.96 / 183.26 = 27.5126… → 27.51
    expect(e.average_hourly_rate).toBe(27.51);
  });

  it('reads amounts given as numeric text exactly', () => {
    const [e] = buildEmployeeEarnings([{ ...r('u1', '2025-03-01T08:00:00+00:00', 0, 0, 0, null), total_hours: '0.1', hourly_rate: '0.1', bonus_amount: '1.005' }], profiles, '2025-03', '2025-03', 'x');
    // 0.01 zł base and a bonus stored with a half grosz
    expect([e.base_earnings, e.bonus_total, e.total_earnings]).toEqual([0.01, 1.01, 1.02]);
  });
});
