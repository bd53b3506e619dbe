import { describe, expect, it } from 'vitest';
import { countLabel, formatMoney, monthTitle, punchMethodLabel, shiftMonth } from './format';

describe('formatMoney', () => {
  it.each([
    [12.5, '12,50 zł'],
    [220, '220,00 zł'],
    [0, '0,00 zł'],
    [8.333 * 25, '208,33 zł'],
  ])('%s → %s', (amount, text) => expect(formatMoney(amount)).toBe(text));
});

describe('shiftMonth', () => {
  it.each([
    ['2024-12', 1, '2025-01'],
    ['2025-01', -1, '2024-12'],
    ['2024-03', 0, '2024-03'],
    ['2024-03', -15, '2022-12'],
  ])('%s by %s → %s', (month, by, next) => expect(shiftMonth(month, by)).toBe(next));
});

describe('labels', () => {
  it.each([
    [1, '1 wpis'],
    [2, '2 wpisów'],
    [0, '0 wpisów'],
  ])('%s entries', (n, text) => expect(countLabel(n, ' wpis', ' wpisów')).toBe(text));
  it.each([
    ['kiosk', 'kiosk (PIN)'],
    ['nfc', 'tag NFC'],
    ['biometric', 'biometric'],
    [null, ''],
  ])('method %s → %s', (method, label) => expect(punchMethodLabel(method)).toBe(label));
  it('writes the month as a calendar heading', () => expect(monthTitle('2025-01')).toBe('Styczeń 2025'));
});
