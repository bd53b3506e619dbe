/*
 * Covers what the contract history derives from stored rows: whether a contract is current, its
 * period and pay lines, its type label, its rates grouped by contract, and the link to its form.
 * The current-or-expired cases pass in a fixed clock, so the results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { contractFormLink, contractPeriodText, contractSalaryText, groupRatesByContract, isContractCurrent } from './contractHistory';
import { historyTypeLabelKey } from './contractRecords';
import type { HourlyRateRecord } from './contractRecords';

describe('isContractCurrent', () => {
  // 26 Dec 2026, 09:30 local time
  const now = new Date(2026, 11, 26, 9, 30);
  // An end date counts from its local midnight. "2026-12-26" begins at 00:00, which is before
  // 09:30, so it is expired; "2026-12-27" has not begun yet.
  it.each([
    ['no end date', null, true],
    ['ends tomorrow', '2026-12-27', true],
    ['ends today', '2026-12-26', false],
    ['ended yesterday', '2026-12-25', false],
    ['ends next year', '2027-01-01', true],
  ])('%s', (_name, end, current) => {
    expect(isContractCurrent(end, now)).toBe(current);
  });

  it('counts a contract ending today as expired just after midnight', () => {
    // One second either side of local midnight. Reading the end date as UTC would break this east
    // of Greenwich: at UTC+1 it would begin at 01:00 local time, and the contract would still
    // count as current here.
    expect(isContractCurrent('2026-12-26', new Date(2026, 11, 26, 0, 0, 1))).toBe(false);
    expect(isContractCurrent('2026-12-26', new Date(2026, 11, 25, 23, 59, 59))).toBe(true);
  });
});

describe('contractPeriodText', () => {
  it.each([
    ['2026-01-05', '2026-06-30', '05.01.2026 - 30.06.2026'],
    ['2026-01-05', null, '05.01.2026 - Bezterminowa'],
  ])('%s to %s', (start, end, text) => {
    expect(contractPeriodText(start, end, 'Bezterminowa')).toBe(text);
  });
});

describe('contractSalaryText', () => {
  const texts = { fixed: 'Stałe', hourly: 'Godzinowe' };
  // 0 and null both leave the bare label, and "4200.50" prints as 4200.5 because it passes through
  // Number. The payment type is checked first: without one the result is null even with a salary
  // of 10, and an unknown type reads as hourly.
  it.each([
    ['monthly', 5000, 'Stałe - 5000 PLN'],
    ['monthly', 950.25, 'Stałe - 950.25 PLN'],
    ['monthly', '4200.50', 'Stałe - 4200.5 PLN'],
    ['monthly', 0, 'Stałe'],
    ['monthly', null, 'Stałe'],
    ['hourly', 3000, 'Godzinowe'],
    ['hourly', null, 'Godzinowe'],
    ['something else', 10, 'Godzinowe'],
    [null, 10, null],
    ['', 10, null],
  ])('%j with %j', (type, salary, text) => {
    expect(contractSalaryText(type, salary, texts)).toBe(text);
  });
});

describe('historyTypeLabelKey', () => {
  // "b2b" fails the `isContractType` check, so the result is null instead of an undefined lookup.
  it.each([
    ['umowa_o_prace', 'contracts.employmentContract'],
    ['umowa_zlecenie', 'contracts.mandateContract'],
    ['umowa_o_dzielo', 'contracts.workContract'],
    ['inne', 'contracts.otherContract'],
    ['b2b', null],
    [null, null],
  ])('%j', (type, key) => {
    expect(historyTypeLabelKey(type)).toBe(key);
  });
});

describe('groupRatesByContract', () => {
  it('keeps the order the backend gave within each contract', () => {
    // The id doubles as the rate name; only the id and the contract matter to the grouping.
    const rate = (id: string, contract: string): HourlyRateRecord => ({ id, contract_id: contract, organization_id: 'o', rate_name: id, hourly_rate: 1, is_active: true });
    // The k2 rate sits between the two k1 rates, and "b" comes before "a", so sorting by id would
    // show up as a failure.
    const map = groupRatesByContract([rate('b', 'k1'), rate('x', 'k2'), rate('a', 'k1')]);
    expect(Object.fromEntries(Object.entries(map).map(([k, v]) => [k, v.map((r) => r.id)]))).toEqual({ k1: ['b', 'a'], k2: ['x'] });
  });
});

describe('contractFormLink', () => {
  // The contract id picks the edit or the new path. A query with or without its "?" gives exactly
  // one "?" in the link, and an empty query gives none.
  it.each([
    ['', undefined, '/dashboard/employees/e1/contract/new'],
    ['?tab=employment', undefined, '/dashboard/employees/e1/contract/new?tab=employment'],
    ['tab=employment', 'k9', '/dashboard/employees/e1/contract/k9/edit?tab=employment'],
    ['', 'k9', '/dashboard/employees/e1/contract/k9/edit'],
  ])('%j, contract %j', (search, contractId, link) => {
    expect(contractFormLink('e1', search, contractId)).toBe(link);
  });
});
