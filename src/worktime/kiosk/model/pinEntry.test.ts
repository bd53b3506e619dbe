/*
 * Checks the PIN pad's pure functions with tables of inputs and expected values. They share no
 * state, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { appendDigit, eraseDigit, pinDots, pinError } from './pinEntry';

describe('appendDigit', () => {
  it.each([
    ['', '1', '1'],
    ['12345', '6', '123456'],
    // a seventh digit is ignored
    ['123456', '7', '123456'],
    ['12', 'a', '12'],
  ])('%j + %j → %j', (pin, digit, expected) => {
    expect(appendDigit(pin, digit)).toBe(expected);
  });
});

// Erasing an empty PIN gives an empty PIN, so the key needs no guard.
describe('eraseDigit', () => {
  it.each([
    ['1234', '123'],
    ['', ''],
  ])('%j → %j', (pin, expected) => {
    expect(eraseDigit(pin)).toBe(expected);
  });
});

describe('pinError', () => {
  it.each([
    ['', 'Wpisz 4-6 cyfr'],
    ['123', 'Wpisz 4-6 cyfr'],
    ['1234', null],
    ['123456', null],
  ])('%j → %j', (pin, expected) => {
    expect(pinError(pin)).toBe(expected);
  });
});

// Past four digits the row grows: '12345' gives five filled dots.
describe('pinDots', () => {
  it.each([
    ['', [false, false, false, false]],
    ['12', [true, true, false, false]],
    ['12345', [true, true, true, true, true]],
  ])('%j → %j', (pin, expected) => {
    expect(pinDots(pin)).toEqual(expected);
  });
});
