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
