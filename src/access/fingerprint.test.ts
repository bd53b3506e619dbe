/*
 * Pins the exact strings and numbers that the fingerprint functions and the two code-box helpers
 * return, so a change in trait order, separator, padding or digit handling fails here. One fixed
 * set of traits feeds the text tests and the fallback test, and the two hashes are also checked
 * against known results for short inputs. The box helpers are tested as plain functions, without
 * rendering the panel they come from.
 */
import { describe, expect, it } from 'vitest';
import { cyrb53, fallbackFingerprint, fingerprintOf, fingerprintText, type DeviceInfo } from './fingerprint';
import { pastedCode, placeDigit } from './TwoFactorVerificationPanel';

const info: DeviceInfo = {
  userAgent: 'UA',
  screenResolution: '390x844x24',
  timezone: 'Europe/Warsaw',
  language: 'pl-PL',
  platform: 'Linux',
  colorDepth: 24,
  hardwareConcurrency: 8,
  vendor: 'Google Inc.',
  maxTouchPoints: 5,
};

describe('device fingerprint', () => {
  // The 0 before the 8 stands in for the missing memory, so the text has ten parts with or without
  // it.
  it('joins the traits in their fixed order, vendor sixth, absent memory as 0', () => {
    expect(fingerprintText(info)).toBe('UA|390x844x24|Europe/Warsaw|pl-PL|Linux|Google Inc.|24|0|8|5');
    expect(fingerprintText({ ...info, deviceMemory: 4 })).toBe('UA|390x844x24|Europe/Warsaw|pl-PL|Linux|Google Inc.|24|4|8|5');
  });

  it('is the SHA-256 of the text as 64 hex digits', async () => {
    expect(await fingerprintOf('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it.each([
    ['', 3338908027751811],
    ['a', 7929297801672961],
  ])('cyrb53(%j) matches the published values', (text, expected) => {
    expect(cyrb53(text, 0)).toBe(expected);
  });

  it('falls back to "fb" and 14 hex digits without a digest', async () => {
    // A rejecting digest takes fingerprintOf into its catch branch, the same one a missing
    // SubtleCrypto reaches.
    const broken = { digest: () => Promise.reject(new Error('no')) } as unknown as SubtleCrypto;
    const value = await fingerprintOf(fingerprintText(info), broken);
    expect(value).toMatch(/^fb[0-9a-f]{14}$/);
    expect(value).toBe(fallbackFingerprint(fingerprintText(info)));
  });
});

describe('code boxes', () => {
  // In the second row index 1 lies just past the end of '1', so the last digit of '34' is appended
  // and gives '14'.
  it.each([
    ['first digit', '', 0, '7', '7'],
    ['keeps only the last digit typed', '1', 1, '34', '14'],
    ['replaces a digit in place', '123456', 2, '9', '129456'],
    ['an input without a digit changes nothing', '12', 2, 'a', null],
  ])('%s', (_n, code, index, typed, expected) => {
    expect(placeDigit(code, index, typed)).toBe(expected);
  });

  // Digits are collected across letters and spaces and cut at six; fewer than six are kept as they
  // are.
  it.each([
    ['a1b2c3d4e5f6', '123456'],
    ['kod: 987 654 321', '987654'],
    ['12', '12'],
  ])('pasting %j gives %j', (text, expected) => {
    expect(pastedCode(text)).toBe(expected);
  });
});
