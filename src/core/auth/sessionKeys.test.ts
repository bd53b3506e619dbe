// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { clearSignOutKeys } from './sessionKeys';

describe('clearSignOutKeys', () => {
  it("removes the sign-out keys and every user's remembered guard profile, and keeps the device token and language", () => {
    for (const key of ['2fa_verified', 'offline_session_backup', 'access_profile:u1', 'access_profile:u2', 'device_token', 'i18nextLng']) localStorage.setItem(key, 'x');
    sessionStorage.setItem('gps_verification_passed', 'true');
    clearSignOutKeys();
    expect(Object.keys(localStorage).sort()).toEqual(['device_token', 'i18nextLng']);
    expect(sessionStorage.getItem('gps_verification_passed')).toBeNull();
  });
});
