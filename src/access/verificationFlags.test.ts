// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { codeSessionExpired, deviceStatusFor } from './verificationFlags';

/**
 * A fixed moment passed to `codeSessionExpired`, so the results do not depend on the real clock.
 */
const now = 1_700_000_000_000;

// The cases share one sessionStorage. An expiry left by an earlier case would spoil the one that
// expects none.
afterEach(() => {
  sessionStorage.clear();
});

describe('verification flags', () => {
  it.each([
    ['trusted_device', 'trusted_device'],
    ['gps_and_device', 'code_verified'],
    ['device_code', 'code_verified'],
    ['gps', 'not_required'],
    ['limited_access', 'not_required'],
  ])('a backend session of type %s gives the device status %s', (type, status) => {
    expect(deviceStatusFor(type)).toBe(status);
  });

  it.each([
    ['code_verified', String(now - 1), true],
    ['code_verified', String(now + 1), false],
    ['code_verified', null, false],
    ['trusted_device', String(now - 1), false],
  ])('status %s with code expiry %s has expired: %s', (status, expires, expired) => {
    sessionStorage.setItem('device_verification_status', status);
    // A null expiry leaves the key absent, which tests the missing value and not the text 'null'.
    if (expires) sessionStorage.setItem('device_code_expires_at', expires);
    expect(codeSessionExpired(now)).toBe(expired);
  });
});
