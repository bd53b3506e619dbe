import { describe, expect, it } from 'vitest';
import { capitalizeWords, managerGreeting, withName } from './greeting';

describe('managerGreeting', () => {
  it.each([
    [0, 'Dobry wieczór'],
    [4, 'Dobry wieczór'],
    [5, 'Dzień dobry'],
    [17, 'Dzień dobry'],
    [18, 'Dobry wieczór'],
    [23, 'Dobry wieczór'],
  ])('%i h', (hour, text) => {
    expect(managerGreeting(hour)).toBe(text);
  });
});

describe('withName', () => {
  it.each([
    ['Marek Zawadzki', 'Cześć, Marek'],
    ['  Zofia  ', 'Cześć, Zofia'],
    ['', 'Cześć'],
    [undefined, 'Cześć'],
  ])('%j', (fullName, text) => {
    expect(withName('Cześć', fullName)).toBe(text);
  });
});

describe('capitalizeWords', () => {
  it('capitalises Polish words, leaves numbers alone', () => {
    expect(capitalizeWords('środa, 10 października')).toBe('Środa, 10 Października');
  });
});
