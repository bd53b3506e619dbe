/*
 * Checks the helpers of the entry list with tables of inputs and expected texts. The row factory
 * supplies one complete eight-hour row and a case overrides just the fields it is about. Each row
 * goes through toDisplayedEntry first, and the result feeds both the amounts and the formatters.
 * Further tables cover payment buckets, link queries, page links and the staff select.
 */
import { describe, expect, it } from 'vitest';
import { buildEmployeeList, entryEarnings, filterQuery, formatEntryHours, formatEntryMoney, formatRate, paymentBucket, toDisplayedEntry, visiblePages, type OrganizationTimesheetRow } from './entries';

/**
 * Hours and rate are strings here, so the cases also exercise the conversions. Without overrides
 * the base is 8 × 17.5 = 140.
 */
const row = (over: Partial<OrganizationTimesheetRow> = {}): OrganizationTimesheetRow => ({
  timesheet_id: 't1',
  user_id: 'u1',
  clock_in: '2025-01-05T08:00:00+00:00',
  clock_out: '2025-01-05T16:00:00+00:00',
  total_hours: '8.00',
  hourly_rate_id: 'r1',
  bonus_amount: null,
  notes: null,
  clock_in_method: null,
  clock_out_method: null,
  manually_edited: false,
  original_clock_in: null,
  original_clock_out: null,
  device_changed: false,
  payment_method: null,
  rate_name: 'Sala',
  hourly_rate: '17.5',
  user_name: 'Anna',
  total_count: 3,
  ...over,
});

describe('entry totals', () => {
  it.each([
    ['hours and a rate', row(), '8,00 h', 'Sala (17,5 zł/h)', '140,00 zł', '140,00 zł'],
    ['hours, rate and bonus', row({ bonus_amount: '20' }), '8,00 h', 'Sala (17,5 zł/h)', '140,00 zł', '160,00 zł'],
    ['neither rate nor bonus', row({ rate_name: null, hourly_rate: null }), '8,00 h', '-', '-', '0,00 zł'],
    ['a bonus without a rate', row({ rate_name: '', bonus_amount: 15 }), '8,00 h', '-', '-', '15,00 zł'],
    ['an open entry', row({ clock_out: null, total_hours: null, bonus_amount: 5 }), '-', 'Sala (17,5 zł/h)', '-', '5,00 zł'],
    ['zero hours', row({ total_hours: 0 }), '0,00 h', 'Sala (17,5 zł/h)', '-', '0,00 zł'],
    ['two-decimal hours', row({ total_hours: '8.33', hourly_rate: '20' }), '8,33 h', 'Sala (20 zł/h)', '166,60 zł', '166,60 zł'],
    // 229.075 rounds half-up, and the total adds the bonus to the rounded base
    ['a half grosz rounds up', row({ total_hours: '8.33', hourly_rate: '27.50', bonus_amount: '0.10' }), '8,33 h', 'Sala (27,5 zł/h)', '229,08 zł', '229,18 zł'],
    ['a stored rate keeps its places', row({ hourly_rate: '32.125' }), '8,00 h', 'Sala (32,125 zł/h)', '257,00 zł', '257,00 zł'],
  ])('%s', (_label, input, hours, rate, base, total) => {
    const entry = toDisplayedEntry(input);
    const earnings = entryEarnings(entry);
    // A null base is written as '-' here because formatEntryMoney takes numbers only; the total is
    // a number in every case.
    expect([formatEntryHours(entry.total_hours), formatRate(entry.rate), earnings.base === null ? '-' : formatEntryMoney(earnings.base), formatEntryMoney(earnings.total)]).toEqual([
      hours,
      rate,
      base,
      total,
    ]);
  });
});

it.each([
  ['cash', 'cash'],
  ['gotówka', 'cash'],
  ['przelew', 'transfer'],
  ['transfer', 'transfer'],
  ['card', 'other'],
  [null, 'other'],
])('payment method %s is %s', (method, bucket) => expect(paymentBucket(method)).toBe(bucket));

// An empty string and the employee 'all' both mean no filter and get no parameter.
it.each([
  [{ branch: 'b 1', employee: 'all', monthFrom: '2025-01', monthTo: '2025-02' }, 'branch=b%201&monthFrom=2025-01&monthTo=2025-02'],
  [{ branch: '', employee: 'u1', monthFrom: '2025-01', monthTo: '' }, 'employee=u1&monthFrom=2025-01'],
  [{ branch: '', employee: 'all', monthFrom: '', monthTo: '' }, ''],
])('filter query of %j', (state, expected) => expect(filterQuery(state)).toBe(expected));

// Near either end the window is cut, not shifted: page 1 of 8 keeps three links. With 5 pages no
// window applies.
it.each([
  [4, 8, [2, 3, 4, 5, 6]],
  [1, 8, [1, 2, 3]],
  [8, 8, [6, 7, 8]],
  [2, 5, [1, 2, 3, 4, 5]],
])('page %i of %i shows links %j', (current, pages, expected) => expect(visiblePages(current, pages)).toEqual(expected));

// The second u2 row must not replace Łukasz. The unnamed u4 becomes an empty text, and the unnamed
// former u5 keeps only the mark, whose bracket sorts before letters.
it('marks former staff and sorts with Polish collation, an empty name first', () => {
  expect(
    buildEmployeeList(
      [
        { user_id: 'u2', full_name: 'Łukasz' },
        { user_id: 'u1', full_name: 'Zofia' },
        { user_id: 'u2', full_name: 'duplicate' },
        { user_id: 'u4', full_name: null },
      ],
      [
        { id: 'u3', full_name: 'Adam' },
        { id: 'u5', full_name: null },
      ],
    ).map((e) => e.full_name),
  ).toEqual(['', '(zwolniony)', 'Adam (zwolniony)', 'Łukasz', 'Zofia']);
});
