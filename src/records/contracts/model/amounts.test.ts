/*
 * Pins how amounts are read from text, written back for editing and shown as hourly rates. The
 * second parsing table runs typed text through the number field's normaliser first, so it covers
 * the two steps together.
 */
import { describe, expect, it } from 'vitest';
import { normaliseDecimalText } from '@/core/ui/input';
import { amountEditText, hourlyRateText, parseAmountText } from './amounts';

describe('parseAmountText', () => {
  // The pattern needs at least one digit: "12." and ".5" pass, while "-" and "." do not. Blank
  // text is `empty`, not 0.
  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['0', { kind: 'number', value: 0 }],
    ['0.5', { kind: 'number', value: 0.5 }],
    ['.5', { kind: 'number', value: 0.5 }],
    ['12.', { kind: 'number', value: 12 }],
    ['-3.25', { kind: 'number', value: -3.25 }],
    ['950.50', { kind: 'number', value: 950.5 }],
    ['-', { kind: 'invalid' }],
    ['.', { kind: 'invalid' }],
    ['-.', { kind: 'invalid' }],
    ['1.2.3', { kind: 'invalid' }],
  ])('%j', (text, expected) => {
    expect(parseAmountText(text)).toEqual(expected);
  });

  // What the number field hands over for what a user types.
  it.each([
    ['0,5', 0.5],
    ['25,50', 25.5],
    ['1 234,5', 1234.5],
    ['-0,75', -0.75],
  ])('typed %j reaches the caller as %d', (typed, value) => {
    expect(parseAmountText(normaliseDecimalText(typed))).toEqual({ kind: 'number', value });
  });
});

describe('amountEditText', () => {
  // 0 must give "0", since only null, undefined and "" count as absent. "25.50" loses its last
  // zero by passing through Number.
  it.each([
    [5000, '5000'],
    [950.5, '950.5'],
    [0, '0'],
    ['25.50', '25.5'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, text) => {
    expect(amountEditText(value)).toBe(text);
  });
});

describe('hourlyRateText', () => {
  it.each([
    [25.5, '25,50 zł/h'],
    [0, '0,00 zł/h'],
    [0.5, '0,50 zł/h'],
    [-2, '-2,00 zł/h'],
    ['31.5', '31,50 zł/h'],
  ])('%j → %j', (value, text) => {
    expect(hourlyRateText(value)).toBe(text);
  });
});
