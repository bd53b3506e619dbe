/*
 * Table-driven checks of the pure clock rules: serial form, branch position and radius, worked
 * hours, entry notes and the choice of contract. Each rule is a plain function of its arguments,
 * so no backend or reader double is set up, and the contract cases pass in their own date.
 */
import { describe, expect, it } from 'vitest';
import { clockInNotes, currentContract, hasPosition, hoursBetween, normaliseSerial, radiusOf } from './nfcPunch';

describe('NFC clock rules', () => {
  it.each([
    ['04:a2:b3:c4', '04A2B3C4'],
    ['04a2b3c4', '04A2B3C4'],
    [null, ''],
  ])('serial %s → %s', (raw, expected) => expect(normaliseSerial(raw)).toBe(expected));

  // A stored radius of 0 counts as unset, just like null, so both give 100, while 150 is kept.
  it.each([
    [{ latitude: 52.2, longitude: 21, location_radius_meters: null }, true, 100],
    [{ latitude: 0, longitude: 21, location_radius_meters: 150 }, false, 150],
    [{ latitude: null, longitude: null, location_radius_meters: 0 }, false, 100],
  ])('branch %j has a position: %s, radius %i', (branch, positioned, radius) => {
    expect(hasPosition(branch)).toBe(positioned);
    expect(radiusOf(branch)).toBe(radius);
  });

  // 8 h 20 min is 8.333… and rounds to 8.33; the last row crosses midnight and mixes two UTC
  // notations.
  it.each([
    ['2025-01-05T08:00:00.000Z', '2025-01-05T15:45:00.000Z', 7.75],
    ['2025-01-05T08:00:00.000Z', '2025-01-05T16:20:00.000Z', 8.33],
    ['2025-01-05T22:00:00+00:00', '2025-01-06T06:00:00.000Z', 8],
  ])('from %s to %s is %f h', (from, to, hours) => expect(hoursBetween(from, new Date(to))).toBe(hours));

  it.each([
    [{ requiresLocation: false, distance: 40, biometric: false }, 'Wpis z NFC'],
    [{ requiresLocation: true, distance: 40, biometric: false }, 'Wpis z NFC | Lokalizacja: 40m'],
    [{ requiresLocation: true, distance: null, biometric: true }, 'Wpis z NFC | Biometria: TAK'],
    [{ requiresLocation: true, distance: 12, biometric: true }, 'Wpis z NFC | Lokalizacja: 12m | Biometria: TAK'],
  ])('notes of %j', (input, expected) => expect(clockInNotes(input)).toBe(expected));

  // An end date equal to today no longer counts: on 15 January a contract ending 2025-01-15 gives
  // null.
  it('takes the newest contract still in force', () => {
    const now = new Date(2025, 0, 15, 12);
    expect(currentContract([{ id: 'ended', end_date: '2025-01-10' }, { id: 'open', end_date: null }], now)?.id).toBe('open');
    expect(currentContract([{ id: 'running', end_date: '2025-02-01' }, { id: 'open', end_date: null }], now)?.id).toBe('running');
    expect(currentContract([{ id: 'ended', end_date: '2025-01-15' }], now)).toBeNull();
  });
});
