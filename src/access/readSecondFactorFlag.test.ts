// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { readSecondFactorFlag } from './readSecondFactorFlag';

/**
 * A fixed clock handed to the function, so the expiry cases do not depend on when the test runs.
 */
const now = 1_700_000_000_000;

/**
 * Writes only the keys a case names; an omitted one stays absent from storage.
 */
function flag(values: { verified?: string; user?: string; expires?: string }) {
  if (values.verified !== undefined) localStorage.setItem('2fa_verified', values.verified);
  if (values.user !== undefined) localStorage.setItem('2fa_verified_user_id', values.user);
  if (values.expires !== undefined) localStorage.setItem('2fa_verified_expires_at', values.expires);
}

afterEach(() => {
  localStorage.clear();
});

describe('readSecondFactorFlag', () => {
  // The last column says whether the verified mark is still stored after the read. An expired,
  // missing or unreadable expiry removes it, while a live flag of another user is refused but
  // kept. The expiry is inclusive: a flag ending exactly at now is valid, one millisecond earlier
  // is not.
  it.each([
    ['a live flag of this user', { verified: 'true', user: 'u1', expires: String(now + 1000) }, { verified: true, expired: false }, true],
    ['a live flag of another user', { verified: 'true', user: 'u2', expires: String(now + 1000) }, { verified: false, expired: false }, true],
    ['a flag at its last millisecond', { verified: 'true', user: 'u1', expires: String(now) }, { verified: true, expired: false }, true],
    ['an expired flag', { verified: 'true', user: 'u1', expires: String(now - 1) }, { verified: false, expired: true }, false],
    ['a flag without its expiry', { verified: 'true', user: 'u1' }, { verified: false, expired: true }, false],
    ['an unreadable expiry', { verified: 'true', user: 'u1', expires: 'soon' }, { verified: false, expired: true }, false],
    ['no flag at all', {}, { verified: false, expired: true }, false],
  ])('%s', (_name, stored, answer, kept) => {
    flag(stored);
    expect(readSecondFactorFlag('u1', now)).toEqual(answer);
    expect(localStorage.getItem('2fa_verified') !== null).toBe(kept);
  });

  it('leaves an expired leftover without the passed mark alone', () => {
    flag({ user: 'u1', expires: String(now - 1) });
    expect(readSecondFactorFlag('u1', now)).toEqual({ verified: false, expired: true });
    // Without the verified mark nothing is cleaned up, so the user id stays even though its expiry
    // has passed.
    expect(localStorage.getItem('2fa_verified_user_id')).toBe('u1');
  });
});
