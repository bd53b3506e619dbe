/*
 * Pins down how amounts are rounded to grosze and how figures are written in Polish. The first
 * group checks the integer results of the money helpers, the second the exact strings the
 * formatters return. Numbers and numeric text are both used as input, since both must give the
 * same figure.
 */
import { describe, expect, it } from 'vitest';
import { exactSumGrosze, productGrosze, quotientGrosze, roundMoney, toGrosze } from './money';
import { formatDecimal, formatHours, formatMoney, formatRate } from './numberFormat';

describe('money in grosze', () => {
  // 8.33 × 27.50 becomes 833 × 275 = 229075 with three places, and (229075 × 2 + 10) / 20 gives
  // 22908 in integer division. In the three-part sum, rounding each amount first would give 1000
  // instead of 1001.
  it.each([
    ['8.33 h × 27.50 zł', productGrosze(8.33, 27.5), 22908],
    ['the same from numeric text', productGrosze('8.33', '27.50'), 22908],
    ['1.005 rounds up', toGrosze(1.005), 101],
    ['1.004 rounds down', toGrosze('1.004'), 100],
    ['a negative half goes away from zero', toGrosze(-2.345), -235],
    ['0.1 × 0.1 is one grosz', productGrosze(0.1, 0.1), 1],
    ['text that is no number', toGrosze('abc'), 0],
    ['no value', toGrosze(null), 0],
    ['410.00 over 18 h', quotientGrosze(41000, 18), 2278],
    ['per no hours', quotientGrosze(41000, 0), 0],
    ['0.1 + 0.2 exactly', exactSumGrosze([0.1, 0.2]), 30],
    ['10.004 + 0.003 + 0.003 rounded once', exactSumGrosze([10.004, '0.003', 0.003]), 1001],
    ['2.675 (below 2.675 in binary) rounds up', roundMoney(2.675) * 100, 268],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('a month of entries adds the rounded amounts', () => {
    // 31 × 229.075 is 7101.325, but the screen shows 31 lines of 229.08
    const lines = Array.from({ length: 31 }, () => productGrosze(8.33, 27.5));
    // 31 × 22908 = 710148, while rounding the exact 7101.325 once would give 710133.
    expect(lines.reduce((s, g) => s + g, 0)).toBe(710148);
  });
});

describe('Polish figures', () => {
  it.each([
    ['hours, at most one place', formatHours(8.33), '8,3 h'],
    ['whole hours', formatHours(8), '8 h'],
    ['a half hour', formatHours(7.5), '7,5 h'],
    ['8.25 rounds half-up', formatHours(8.25), '8,3 h'],
    ['two fixed places', formatHours(8.125, 2), '8,13 h'],
    ['zero money', formatMoney(0), '0,00 zł'],
    ['money half-up', formatMoney(1.005), '1,01 zł'],
    ['four digits stay together', formatMoney(4200), '4200,00 zł'],
    ['five digits are grouped', formatMoney('12500.5'), '12\u00a0500,50 zł'],
    ['whole złoty', formatMoney(1234.5, 0), '1235 zł'],
    ['a negative that rounds to zero has no sign', formatMoney(-0.001), '0,00 zł'],
    ['a rate', formatRate(32.5), '32,50 zł/h'],
    ['a rate as stored', formatRate('32.125', true), '32,125 zł/h'],
    ['grouping four digits where asked', formatDecimal(1234, { minDecimals: 0, maxDecimals: 0, groupFourDigits: true }), '1\u00a0234'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
